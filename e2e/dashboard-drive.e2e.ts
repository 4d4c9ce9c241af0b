/*
 * Plays a drive on the page's own clock and checks that the dashboard follows it from OFF_DUTY to
 * DRIVING to ON_DUTY. Time moves only forward through the page's calls, so the steps must keep
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { openPage, standin } from './harness/fixtures';

const PAGE = '/e2e/pages/driving/dashboard-drive.html';

describe('the dashboard in Chromium while the unit drives', () => {
  const server = standin((s) => {
    s.route('POST', '/mob/alerts', () => ({ status: 200, body: '' }));
    s.route('POST', '/mob/incompleteDailyLogs', () => ({ status: 200, body: '' }));
  });

  it('shows DRIVING within one tick of the unit passing 5 mph, and ON_DUTY once it stood and the countdown ran out', async () => {
    const p = await openPage(PAGE);
    const { departsAt, arrivesAt } = (await p.call('openDashboard', server.url)) as {
      departsAt: number;
      arrivesAt: number;
    };
    // One second before the departure the status must not have changed yet.
    expect(await p.call('advanceTo', departsAt - 1000)).toBe('OFF_DUTY');

    const driving = (await p.call('driveUntilShown', 'DRIVING', departsAt + 60_000)) as {
      storedAt: number | null;
      shownAt: number | null;
    };
    // Fetches the page's switch log as the assertion's message, so that a failure explains itself.
    const why = async () => ((await p.call('switchLines')) as string[]).join('\n');
    expect(driving.storedAt, await why()).not.toBeNull();
    // A status that never appeared gives NaN, which is neither 0 nor 1, so the check fails.
    expect([0, 1], await why()).toContain((driving.shownAt ?? Number.NaN) - (driving.storedAt ?? 0));
    await expect.poll(() => p.call('eldStatus')).toBe('Connected');

    // More than 5 minutes standing, 1.5 s, then the 60-second countdown nobody answers.
    expect(await p.call('advanceTo', arrivesAt + 300_000 + 55_000)).toBe('DRIVING');
    // At 355 s after the arrival the question is open: it comes after about 301.5 s, and its 60 s
    // run out at about 361.5 s.
    await expect.poll(() => p.page.getByRole('button', { name: 'Stay Driving' }).count()).toBe(1);
    const onDuty = (await p.call('driveUntilShown', 'ON_DUTY', arrivesAt + 600_000)) as {
      storedAt: number | null;
      shownAt: number | null;
    };
    expect(onDuty.storedAt, await why()).not.toBeNull();
    expect([0, 1]).toContain((onDuty.shownAt ?? Number.NaN) - (onDuty.storedAt ?? 0));
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY', 'DRIVING (device)', 'ON_DUTY']);
    expect(p.errors).toEqual([]);
  }, 300_000);
});
