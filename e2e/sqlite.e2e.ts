/*
 * Runs the web SQLite driver inside a browser page, where its worker and file storage are real.
 * The shared contract cases come first, followed by what needs a browser: persistence over a
 * reload, the scripts fetched, errors crossing from the worker, and the lock between windows. The
 * tests use different database names, so rows left by one do not disturb another's counts.
 */
import { describe, expect, it } from 'vitest';
import { sqliteContractCases } from '../src/platform/sqlite/contract-cases';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/platform/sqlite.html';

describe('web SQLite driver (worker, OPFS) in Chromium', () => {
  // Only the index goes to the page, which must therefore see the cases in the same order as this
  // list. It also names the database, giving each case its own file.
  it.each(sqliteContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runContractCase', index, `contract-${index}.db`);
    expect(p.errors).toEqual([]);
  });

  it('reads after a page reload the rows written before it', async () => {
    const p = await openPage(PAGE);
    expect(await p.call('writeNote', 'durable.db', 'before reload')).toBe(1);
    await p.reload();
    expect(await p.call('readNotes', 'durable.db')).toEqual([{ id: 1, text: 'before reload' }]);
    // The id 2 shows that the new row joins the surviving one; a database created afresh would
    // answer 1 again.
    expect(await p.call('writeNote', 'durable.db', 'after reload')).toBe(2);
    expect(p.errors).toEqual([]);
  });

  it('loads the SQLite engine and nothing of the library that the app does not use', async () => {
    const p = await openPage(PAGE);
    const fetched: string[] = [];
    // Listening starts after the page has opened, so the `.wasm` request must come from the first
    // use of a database, not from page load.
    p.page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    expect(await p.call('writeNote', 'helpers.db', 'x')).toBe(1);
    expect(fetched.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(fetched.filter((path) => /sqlite3-(opfs-async-proxy|worker1)/.test(path))).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('carries back from the worker a failed statement as a SqliteError with message, SQL and code', async () => {
    const p = await openPage(PAGE);
    // The third statement breaks the UNIQUE rule, yet the error's `sql` is expected to be the
    // whole text with all three. The code arrives as a string.
    const sql = "CREATE TABLE u (k TEXT UNIQUE); INSERT INTO u VALUES ('a'); INSERT INTO u VALUES ('a')";
    expect(await p.call('failureOf', 'errors.db', sql)).toEqual({
      isSqliteError: true,
      message: expect.stringContaining('UNIQUE constraint failed: u.k'),
      sql,
      code: '2067',
    });
  });

  it('lets one window at a time hold the database files, and the next in once the first is gone', async () => {
    const first = await openPage(PAGE);
    await first.call('writeNote', 'shared.db', 'from the first window');
    const second = await first.newTab(PAGE);
    await expect(second.call('readNotes', 'shared.db')).rejects.toThrow(/in use by another window/);
    await first.page.close();
    // The refused window needs no reload: the same call that was rejected succeeds once the holder
    // has closed.
    expect(await second.call('readNotes', 'shared.db')).toEqual([{ id: 1, text: 'from the first window' }]);
    expect(second.errors).toEqual([]);
  });
});
