/*
 * Checks the timer that acts when the ELD link is lost during device-recorded duty, on a test
 * clock that moves when told. The setup stores a day that is off duty until 18:00 and builds a
 * timer whose go-on-duty action just counts its calls. Cases then append an entry, report link
 * statuses and advance the clock, comparing the action count, the pending flag and the session's
 * one-shot count. Most call the status handler directly; the last one goes through the
 * subscriptions instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { uploadWorld } from '../../../testing/sync/upload-world';
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import { DriverState } from '../../core/domain/duty/driver-state';
import { EldStatus } from '../../core/domain/eld/eld-status';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { EldService } from '../../eld/events/eld-service';
import { AlarmListener } from '../../sync/alarms/alarm-listener';
import { SessionValues } from '../session-values';
import { cancelActiveWork, pendingSessionOneShots } from '../work-list';
import { LinkLossTimer } from './link-loss';

const t = uploadWorld();
let today: DailyLog;
let timer: LinkLossTimer;
let actions: number;

beforeEach(async () => {
  actions = 0;
  timer = new LinkLossTimer({
    goOnDutyAction: async () => {
      actions++;
    },
  });
  today = await storeDay(TODAY, [
    { driverState: 'OFF_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('18:00') },
  ]);
});

afterEach(async () => {
  timer.dispose();
  cancelActiveWork('test');
  vi.restoreAllMocks();
  await EldService.getInstance().setEldEnabled(false);
});

const clock = () => t.rules.world.clock;
/**
 * Moves no time: the repeated zero advances give chained awaits, such as the four driver-state
 * reads in one status check, turns to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await clock().advance(0);
};
const linesOf = (prefix: string) => t.lines.filter((l) => l.startsWith(`DrivingFragment : ${prefix}`));

/** Today's last entry becomes `driverState`, recorded by the device when `readOnly`. */
async function enter(
  driverState: string,
  readOnly: boolean,
  from = '18:00',
  to = '19:00',
  personalUse = false,
): Promise<void> {
  const entry = Object.assign(DailyLogEntry.fromParam(today), {
    driverState,
    readOnly,
    personalUse,
    startTimeMillis: local(from),
    endTimeMillis: local(to),
  });
  await entry.saveUpsert();
  t.rules.holder.driverState().updateDriverState(entry);
}

describe('the go-on-duty timer', () => {
  /** Today's last entry is automatic driving (or manual with `readOnly` false), the link up. */
  async function drivingWithLink(readOnly = true): Promise<void> {
    await enter('DRIVING', readOnly);
    await report(EldStatus.CONNECTED);
  }
  // Both places must agree: the handler judges a loss by its argument but cancels by the service's
  // status. A service still at CONNECTED would cancel the timer in the same call that armed it.
  const report = async (status: EldStatus) => {
    EldService.getInstance().status = status;
    await timer._onLinkStatus(status);
  };
  const lose = () => report(EldStatus.NOT_STARTED);
  /** Moves the clock and waits for the `n`th run of the timer to end. */
  const runs = async (ms: number, n: number) => {
    await clock().advance(ms);
    await expect.poll(() => linesOf('Go OnDuty runnable').length).toBe(2 * n);
    await settle();
  };

  it('sounds once, stays silent on a second loss, and acts at 300 and 600 s while the link stays down', async () => {
    const sound = vi.spyOn(AlarmListener, 'playSound').mockResolvedValue();
    await drivingWithLink();
    sound.mockClear();
    await lose();
    // The pending flag is already set by the first loss, so this one neither sounds nor arms
    // again.
    await lose();
    expect([sound.mock.calls.length, timer.goOnDutyPending]).toEqual([1, true]);
    await clock().advance(299_000);
    expect(actions).toBe(0);
    await runs(1000, 1);
    expect(actions).toBe(1);
    // The first run re-armed the timer after its action, so the next period counts from 300 s and
    // ends at 600 s.
    await runs(300_000, 2);
    expect(actions).toBe(2);
    expect(sound).toHaveBeenCalledTimes(1);
    expect(timer.goOnDutyPending).toBe(true);
  });

  it('arms nothing during manual driving', async () => {
    const sound = vi.spyOn(AlarmListener, 'playSound').mockResolvedValue();
    await drivingWithLink(false);
    await lose();
    await clock().advance(600_000);
    expect([sound.mock.calls.length, actions, timer.goOnDutyPending, pendingSessionOneShots()]).toEqual([
      0,
      0,
      false,
      0,
    ]);
  });

  it('a reconnect cancels it', async () => {
    vi.spyOn(AlarmListener, 'playSound').mockResolvedValue();
    await drivingWithLink();
    await lose();
    await report(EldStatus.CONNECTED);
    await clock().advance(600_000);
    expect([actions, timer.goOnDutyPending, pendingSessionOneShots()]).toEqual([0, false, 0]);
  });

  it('a status changed meanwhile only clears it', async () => {
    vi.spyOn(AlarmListener, 'playSound').mockResolvedValue();
    await drivingWithLink();
    await lose();
    // Starts where the driving entry ends, at 19:00. The run then finds a different state name,
    // and an entry that is not read-only, so it clears the timer without acting.
    await enter('OFF_DUTY', false, '19:00', '19:00');
    await runs(300_000, 1);
    expect([actions, timer.goOnDutyPending, pendingSessionOneShots()]).toEqual([0, false, 0]);
    // The flag still reads true here because this line is logged before the run cancels.
    expect(linesOf('Go OnDuty runnable true, currentState: OFF_DUTY, previousState: DRIVING')).toHaveLength(1);
  });

  it('nothing fires after the logout', async () => {
    vi.spyOn(AlarmListener, 'playSound').mockResolvedValue();
    await drivingWithLink();
    await lose();
    expect(pendingSessionOneShots()).toBe(1);
    // The exit of a logout.
    cancelActiveWork('MenuLogout');
    await clock().advance(600_000);
    expect([actions, pendingSessionOneShots()]).toEqual([0, 0]);
  });

  it('a session gone while the status was read arms nothing', async () => {
    const sound = vi.spyOn(AlarmListener, 'playSound').mockResolvedValue();
    await drivingWithLink();
    sound.mockClear();
    EldService.getInstance().status = EldStatus.NOT_STARTED;
    // Deliberately not awaited: the check is suspended at its first read when the timer is
    // disposed, and must stop at its disposed test before sounding or arming.
    const check = timer._onLinkStatus(EldStatus.NOT_STARTED);
    timer.dispose();
    await check;
    expect([sound.mock.calls.length, timer.goOnDutyPending, pendingSessionOneShots()]).toEqual([0, false, 0]);
  });

  it('follows what the session publishes: the link state, a duty status of the device, the bus', async () => {
    const sound = vi.spyOn(AlarmListener, 'playSound').mockResolvedValue();
    const values = new SessionValues();
    timer.follow(values);
    await enter('DRIVING', false);
    EldService.getInstance().status = EldStatus.CONNECTED;
    values.eldStatus.value = EldStatus.CONNECTED;
    EldService.getInstance().status = EldStatus.NOT_STARTED;
    values.eldStatus.value = EldStatus.NOT_STARTED;
    await settle();
    // The manual driving entry is not read-only, so the published loss leaves nothing pending.
    expect(timer.goOnDutyPending).toBe(false);

    // Personal use chosen by hand while the link is down: the entry is read-only.
    await enter('OFF_DUTY', true, '19:00', '19:00', true);
    // Publishing a duty status repeats the check with the link value still at NOT_STARTED.
    // Personal use arms the timer although the state is OFF_DUTY.
    values.dutyStatus.value = { state: DriverState.OFF_DUTY, personalUse: true, yardMove: false, readonly: true };
    await settle();
    expect([sound.mock.calls.length, timer.goOnDutyPending, pendingSessionOneShots()]).toEqual([1, true, 1]);

    // The published link value stays NOT_STARTED; the bus message triggers a check, and the
    // service's status alone cancels the timer.
    EldService.getInstance().status = EldStatus.CONNECTED;
    EventsStream.add(eventMessage(EventAction.UPDATE_ELD_STATUS));
    await settle();
    expect([timer.goOnDutyPending, pendingSessionOneShots()]).toEqual([false, 0]);
  });
});
