import { describe, expect, it } from 'vitest';
import { sqliteContractCases } from '../src/platform/sqlite/contract-cases';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/sqlite.html';

describe('web SQLite driver (worker, OPFS) in Chromium', () => {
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
    expect(await p.call('writeNote', 'durable.db', 'after reload')).toBe(2);
    expect(p.errors).toEqual([]);
  });
});
