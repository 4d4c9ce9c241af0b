/*
 * Runs the shared key-value and secure-store cases in a real Chromium page, then checks separation
 * by prefix, survival across a reload and what can be read in raw storage. Each test opens a page
 * and drives it through named calls, so the stores run in the browser and the expectations run
 * here. The reload tests write first, reload to lose the page's memory, and read back last.
 */
import { describe, expect, it } from 'vitest';
import { kvContractCases } from '../src/platform/kv/contract-cases';
import { secureContractCases } from '../src/platform/secure-store/contract-cases';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/platform/prefs.html';

describe('web key-value and secure stores in Chromium', () => {
  // Only the index goes to the page, so the page has to number the cases in the same order; the
  // name serves as the test title.
  it.each(kvContractCases.map((c, i) => [c.name, i] as const))('localStorage store: %s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runKvCase', index);
    expect(p.errors).toEqual([]);
  });

  it('keeps a store of another prefix apart: neither lists nor clears the other’s entries', async () => {
    const p = await openPage(PAGE);
    // Clearing the one store removes its entry a = 1, while odometerKm = 2 under the other prefix
    // stays.
    expect(await p.call('kvApart')).toEqual({ before: [[['a', 1]], [['odometerKm', 2]]], after: [['odometerKm', 2]] });
  });

  it.each(secureContractCases.map((c, i) => [c.name, i] as const))('IndexedDB store: %s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runSecureCase', index);
    expect(p.errors).toEqual([]);
  });

  it('keeps preferences and session across a reload, with no secret readable in storage', async () => {
    const p = await openPage(PAGE);
    await p.call('logIn', 'tok-4f1c9e27', 'anna@fleet.example', 'Pa55-word!');
    await p.reload();
    expect(await p.call('readBack')).toEqual({
      token: 'tok-4f1c9e27',
      login: 'anna@fleet.example',
      password: 'Pa55-word!',
      userId: 17,
      wasLogin: true,
      language: 'HINDI',
      // A restart that finds the driver logged in drops a co-driver switch that never finished.
      coDriverPass: '',
      nextSequenceId: 2,
    });
    const dump = (await p.call('storageDump')) as { localStorage: string; indexedDb: string };
    // Shows that the dump holds real entries; the checks for absent secrets below would also pass
    // on an empty one.
    expect(dump.localStorage).toContain('org.eldtarvo.KEY_APP_LANGUAGE');
    expect(dump.indexedDb.length).toBeGreaterThan(0);
    for (const secret of ['tok-4f1c9e27', 'anna@fleet.example', 'Pa55-word!']) {
      expect(dump.localStorage).not.toContain(secret);
      expect(dump.indexedDb).not.toContain(secret);
    }
    expect(p.errors).toEqual([]);
  });

  it('drops the session at logout and keeps the counter and the co-driver password', async () => {
    const p = await openPage(PAGE);
    await p.call('logIn', 'tok-1', 'bob@fleet.example', 'secret-1');
    await p.call('logOut');
    await p.reload();
    // Read after a reload, so the -1 and the cleared login come from storage and not from the
    // page's memory.
    expect(await p.call('readBack')).toMatchObject({
      token: '',
      login: '',
      password: '',
      userId: -1,
      wasLogin: false,
      language: 'HINDI',
      coDriverPass: 'secret-1-codriver',
      nextSequenceId: 2,
    });
  });
});
