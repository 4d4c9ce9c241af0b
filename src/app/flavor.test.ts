import { expect, it } from 'vitest';
import { createFlavor } from './flavor';

it('points every address at the stand-in origin when one is given, else keeps the product addresses', () => {
  const local = createFlavor({ VITE_TARVO_API_BASE_URL: 'http://127.0.0.1:8787' });
  expect(local.apiBaseUrl).toBe('http://127.0.0.1:8787/mob');
  expect(local.helpSiteUrl).toBe('http://127.0.0.1:8787/help/');
  for (const url of [local.webSiteUrl, local.instructionsUrl]) expect(new URL(url).hostname).toBe('127.0.0.1');
  expect(createFlavor({}).apiBaseUrl).toMatch(/^https:\/\//);
});
