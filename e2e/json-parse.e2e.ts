import { describe, expect, it } from 'vitest';
import { JSON_PARSE_CASES } from '../testing/network/json-parse-cases';
import { openPage } from './harness/fixtures';

type Outcome = { name: string; scan: string; parseJson: string };

// parseJson leans on the engine's JSON.parse, so the table runs on Chromium's as well as Node's.
describe('JSON parsing in Chromium', () => {
  it('reads every case as the scan does', async () => {
    const p = await openPage('/e2e/pages/network/json-parse.html');
    const outcomes = (await p.call('outcomes')) as Outcome[];
    expect(outcomes.map((c) => c.name)).toEqual(JSON_PARSE_CASES.map(([name]) => name));
    for (const c of outcomes) expect.soft(JSON.parse(c.parseJson), c.name).toEqual(JSON.parse(c.scan));
    expect(p.errors).toEqual([]);
  });
});
