/*
 * Takes a page in Chromium through one simulated drive and checks which duty states the day has
 * recorded at each stage. The page hands back the departure and arrival times, and the later steps
 * move its clock relative to those two, so the steps must run in order.
 */
import { describe, expect, it } from 'vitest';
import { openPage, standin } from './harness/fixtures';

const PAGE = '/e2e/pages/driving/eld-drive.html';

describe('a drive in Chromium with the services the start-up makes', () => {
  const server = standin((s) => s.route('POST', '/mob/alerts', () => ({ status: 200, body: '' })));

  it('records device driving once the unit moves and on duty after it has stood and the countdown ran out', async () => {
    const p = await openPage(PAGE);
    const { departsAt, arrivesAt } = (await p.call('startDrive', server.url)) as {
      departsAt: number;
      arrivesAt: number;
    };
    await p.call('advanceTo', departsAt - 1000);
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY']);

    const driving = (await p.call('driveUntil', 2, departsAt + 60_000)) as { states: string[]; at: number };
    expect(driving.states).toEqual(['OFF_DUTY', 'DRIVING (device)']);

    // Nothing before 5 minutes of standing; then 1.5 s and the 60-second countdown nobody answers.
    await p.call('advanceTo', arrivesAt + 300_000);
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY', 'DRIVING (device)']);
    const onDuty = (await p.call('driveUntil', 3, arrivesAt + 600_000)) as { states: string[]; at: number };
    // Read before the assertion so that a failure prints these lines as its message.
    const why = ((await p.call('switchLines')) as string[]).join('\n');
    expect(onDuty.states, why).toEqual(['OFF_DUTY', 'DRIVING (device)', 'ON_DUTY']);
    // Standing, delay and countdown add up to 300 + 1.5 + 60 = 361.5 s after arrival; an earlier
    // switch fails here.
    expect(onDuty.at).toBeGreaterThan(arrivesAt + 300_000 + 61_500);
    expect(p.errors).toEqual([]);
  }, 300_000);
});
