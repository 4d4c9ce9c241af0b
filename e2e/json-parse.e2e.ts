import { describe, expect, it } from 'vitest';
import { JSON_PARSE_CASES } from '../testing/network/json-parse-cases';
import { openPage } from './harness/fixtures';

type Outcomes = {
  sourceTexts: boolean;
  cases: { name: string; scan: string; source: string; parseJson: string }[];
};

describe('JSON parsing in Chromium', () => {
  it('reads every case by JSON.parse with number texts as the scan does', async () => {
    const p = await openPage('/e2e/pages/json-parse.html');
    const { sourceTexts, cases } = (await p.call('outcomes')) as Outcomes;
    expect(sourceTexts).toBe(true);
    expect(cases.map((c) => c.name)).toEqual(JSON_PARSE_CASES.map(([name]) => name));
    for (const c of cases) {
      expect.soft(JSON.parse(c.source), `${c.name}, by JSON.parse`).toEqual(JSON.parse(c.scan));
      expect.soft(JSON.parse(c.parseJson), `${c.name}, by parseJson`).toEqual(JSON.parse(c.scan));
    }
    expect(p.errors).toEqual([]);
  });
});
