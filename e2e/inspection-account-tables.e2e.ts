/*
 * Checks the database through a page that saves, reads and deletes on request. The first test
 * takes every listed table through a save, a page reload and a read by key; the second deletes two
 * reports and compares the result text and the row counts.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/database/inspection-account-tables.html';

describe('the tables over the worker driver, the inspection tables in particular', () => {
  it('reads a fully filled record of each of the eighteen tables back by key after a page reload, every column as saved', async () => {
    const p = await openPage(PAGE);
    const tables = (await p.call('tables')) as string[];
    expect(tables).toHaveLength(18);
    const saved: Record<string, { id: number; map: Record<string, unknown> }> = {};
    // Every table is saved before the single reload, so what is read afterwards cannot come from
    // the old page's memory.
    for (const t of tables) saved[t] = (await p.call('saveFilled', t)) as { id: number; map: Record<string, unknown> };
    await p.reload();
    for (const t of tables) {
      const { id, map } = saved[t]!;
      // the map was taken after the save, so it holds the new key (coDriver's is internalId)
      expect(await p.call('readById', t, id), t).toEqual(map);
    }
    expect(p.errors).toEqual([]);
  });

  it('deletes a report with what hangs on it, and refuses while a photo names the report', async () => {
    const p = await openPage(PAGE);
    const kept = await p.call('saveReport', true);
    const gone = await p.call('saveReport', false);
    expect(await p.call('deleteReport', kept)).toEqual({
      result:
        'DBTARVO ERROR: The DELETE statement conflicted with the REFERENCE RELATIONSHIP (InspectionFile.inspectionId)',
      counts: { inspection: 2, inspectionParameter: 2, inspectionVehicleCondition: 2, inspectionFile: 3 },
    });
    // The refused delete removed nothing; this one takes one row from each of the four tables, for
    // example files from 3 to 2.
    expect(await p.call('deleteReport', gone)).toEqual({
      result: '1 items deleted',
      counts: { inspection: 1, inspectionParameter: 1, inspectionVehicleCondition: 1, inspectionFile: 2 },
    });
    expect(p.errors).toEqual([]);
  });
});
