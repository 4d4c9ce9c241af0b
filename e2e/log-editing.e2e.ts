/*
 * Stores a day through a test page, inserts a span into it and checks that the result survives a
 * page reload.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/database/log-editing.html';
const DAY = '2024-01-15';
/** A wall time of the day in the eastern home terminal (UTC-5), as UTC ms. */
const at = (hour: number) => Date.parse(`${DAY}T00:00:00Z`) + (hour + 5) * 3_600_000;

describe('a day replaced over the worker driver in Chromium', () => {
  it('reads back after a reload with exactly the new entries', async () => {
    const p = await openPage(PAGE);
    await p.call('storeDay', DAY, [
      ['OFF_DUTY', at(0), at(8)],
      ['ON_DUTY', at(8), at(24)],
    ]);
    const replaced = await p.call<[number, string, number, number][]>('insertSpan', DAY, ['DRIVING', at(10), at(11)]);
    // The leading number of each row is left out here. Driving from 10 to 11 cuts the 8 to 24
    // entry in two.
    expect(replaced.map(([, ...span]) => span)).toEqual([
      ['OFF_DUTY', at(0), at(8)],
      ['ON_DUTY', at(8), at(10)],
      ['DRIVING', at(10), at(11)],
      ['ON_DUTY', at(11), at(24)],
    ]);
    await p.reload();
    // Compares whole rows, leading number included.
    expect(await p.call('storedSpans', DAY)).toEqual(replaced);
    expect(p.errors).toEqual([]);
  });
});
