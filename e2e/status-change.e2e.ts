/*
 * Drives a duty-status change inside a real Chromium page, reloads it, and checks that the day's
 * states and the cached state come back from what outlived the page.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/database/status-change.html';

describe('a duty-status change over the worker driver in Chromium', () => {
  it('survives a reload, and the state cache reads it back', async () => {
    const p = await openPage(PAGE);
    expect(await p.call('driveOff')).toEqual(['OFF_DUTY', 'DRIVING (device)']);
    await p.reload();
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY', 'DRIVING (device)']);
    expect(await p.call('cachedState')).toEqual({ state: 'DRIVING', readOnly: true });
    expect(p.errors).toEqual([]);
  });
});
