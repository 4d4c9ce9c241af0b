/*
 * Runs each shared malfunction log case in a page opened for it, passing only the case's index,
 * and fails if the page collected errors.
 */
import { describe, expect, it } from 'vitest';
import { malfunctionLogCases } from '../testing/malfunction-log-cases';
import { openPage } from './harness/fixtures';

describe('malfunction logs on OPFS in Chromium', () => {
  it.each(malfunctionLogCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage('/e2e/pages/database/malfunction-log.html');
    await p.call('runCase', index);
    expect(p.errors).toEqual([]);
  });
});
