/*
 * Registers one test per shared contract case and hands the page only the case's index, so both
 * sides must number the cases alike.
 */
import { describe, expect, it } from 'vitest';
import { windowLockContractCases } from '../src/platform/window-lock/contract-cases';
import { openPage } from './harness/fixtures';

describe('window lock (Web Locks) in Chromium', () => {
  it.each(windowLockContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage('/e2e/pages/platform/window-lock.html');
    await p.call('runContractCase', index);
    expect(p.errors).toEqual([]);
  });
});
