/*
 * Saves a day through the page's database, reads its spans back in order, and repeats the reads
 * after a reload to show that they come from stored data.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/database/records.html';

describe('the database provider and a day over the worker driver in Chromium', () => {
  it('records the data version once and reads a day by start and then end, across a reload', async () => {
    const p = await openPage(PAGE);
    // Saved out of order, with two spans starting at 100, so that the end has to decide: 100-200
    // comes before 100-300.
    const id = await p.call<number>('saveDay', '2022-01-14', [
      [300, 400],
      [100, 300],
      [100, 200],
      [0, 100],
    ]);
    const inOrder = [
      [0, 100],
      [100, 200],
      [100, 300],
      [300, 400],
    ];
    expect(await p.call('sortedSpans', id)).toEqual(inOrder);
    expect(await p.call('versions')).toEqual([1]);
    await p.reload();
    expect(await p.call('sortedSpans', id)).toEqual(inOrder);
    // Opening the database a second time must not add another version row.
    expect(await p.call('versions')).toEqual([1]);
    expect(p.errors).toEqual([]);
  });
});
