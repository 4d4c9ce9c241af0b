/*
 * Saves one daily log through a test page, reloads the page, and checks that the log and its
 * children come back unchanged and are then deleted together.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/database/database.html';

describe('stored records over the worker driver in Chromium', () => {
  it('keeps a saved daily log across a page reload and deletes it with its children', async () => {
    const p = await openPage(PAGE);
    const id = await p.call('saveLog', '2024-03-05', 7);
    expect(id).toBe(1);
    expect(await p.call('tableLines')).toHaveLength(18);
    await p.reload();
    expect(await p.call('readLog', '2024-03-05', 7)).toEqual({
      id: 1,
      notes: 'before reload',
      signed: false,
      entries: [480, 600],
    });
    // Opening the existing database again must add no column: each of the 18 lines has to end with
    // that message, so a changed table layout fails here.
    const found = (await p.call('tableLines')) as string[];
    expect(found).toHaveLength(18);
    expect(found.every((l) => l.endsWith('was initialized successfully (No added new columns)'))).toBe(true);
    expect(await p.call('counts')).toEqual({
      dailyLog: 1,
      coDriver: 1,
      dailyLogEntry: 2,
      dailyLogNote: 1,
      dailyLogValue: 3,
    });
    expect(await p.call('deleteLog', id)).toEqual({
      result: '1 items deleted',
      counts: { dailyLog: 0, coDriver: 0, dailyLogEntry: 0, dailyLogNote: 0, dailyLogValue: 0 },
    });
    expect(p.errors).toEqual([]);
  });
});
