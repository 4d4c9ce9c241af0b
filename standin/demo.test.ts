import { afterAll, beforeAll, expect, it } from 'vitest';
import { type DemoStandin, startDemoStandin } from './demo';

let demo: DemoStandin;
beforeAll(async () => {
  demo = await startDemoStandin();
});
afterAll(() => demo.server.stop());

it("answers the app's connectivity check at the API's origin with 204", async () => {
  const answer = await fetch(`${demo.url}/`, { method: 'HEAD' });
  expect(answer.status).toBe(204);
});
