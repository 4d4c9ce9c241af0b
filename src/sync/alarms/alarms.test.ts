/*
 * Runs the duty-time alarms from end to end on a test clock: a remaining time becomes a ladder
 * step, the step becomes a timer, and the fired timer becomes a notification and a sound. Most
 * groups build their world through one helper with a fake rules engine, then arm alarms, advance
 * the clock and look at what the notification and sound adapters recorded. The last group leaves
 * the fake out to cover the wiring done at start-up. Timers are kept in a static map, so they have
 * to be cancelled after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog } from '../../core/log/connection-log';
import { NotificationManager } from '../../core/notifications/notification-manager';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { SOUND_ASSETS } from '../../platform/sound/types';
import { AlarmId } from './alarm-id';
import { AlarmListener, type AlarmRules } from './alarm-listener';
import { AlarmManager } from './alarm-manager';

const MIN = 60_000;

/**
 * Stays undefined in the ladder tests, which are pure calculation and need no world.
 */
let world: TestWorld | undefined;
afterEach(async () => {
  // The timer map is static and outlives a world; an entry left behind would distort the timer
  // counts of the next test.
  AlarmManager.cancelAll();
  await world?.dispose();
  world = undefined;
});

/** The rules engine as the alarms see it: a status that answers each read in turn, and the alerts added. */
class FakeRules implements AlarmRules {
  /**
   * Counts the status reads and is also the position in `states`; 0 proves that the status was
   * never asked for.
   */
  reads = 0;
  generalAlerts = 0;
  /**
   * One status for each read; the last one repeats for further reads.
   */
  constructor(private readonly states: DriverState[] = [DriverState.DRIVING]) {}
  currentDriverState() {
    return {
      // The index stops at the last entry: with [OFF_DUTY, ON_DUTY] the reads give off duty, on
      // duty, on duty and so on. An empty list gives index -1, hence the fallback to OFF_DUTY.
      getCurrentState: async () => this.states[Math.min(this.reads++, this.states.length - 1)] ?? DriverState.OFF_DUTY,
    };
  }
  rulesHolder() {
    return { addGeneralAlert: () => void this.generalAlerts++ };
  }
}

/**
 * Builds a world whose alarms read the given rules. With `session` false no token is set, the case
 * in which an alarm must show nothing.
 */
async function alarmsWorld(rules: AlarmRules = new FakeRules(), session = true) {
  world = await createTestWorld();
  const { notifications, sound, platformInfo } = world.adapters;
  world.own(AlarmListener.init(sound, rules));
  // Hands over the alarm sound as a callback, so the cases below can check the sound together with
  // the notification.
  world.own(await NotificationManager.init(notifications, platformInfo, () => AlarmListener.playSound()));
  if (session) new CredentialsHelper().setAuthToken({ token: 'session-1' });
  return world.adapters;
}

// The rows sit on and between the thresholds. A threshold belongs to its own step, so exactly 60
// minutes gives "in one hour" with delay 0, which arms nothing. Just the last step before the
// limit, below two minutes and above zero, has `atLimit` set.
describe('the warning ladder', () => {
  it.each([
    ['90 minutes', 90 * MIN, 'in one hour', 30 * MIN, false],
    ['exactly an hour', 60 * MIN, 'in one hour', 0, false],
    ['45 minutes', 45 * MIN, 'in 30 mins', 15 * MIN, false],
    ['exactly 30 minutes', 30 * MIN, 'in 30 mins', 0, false],
    ['20 minutes', 20 * MIN, 'in 15 mins', 5 * MIN, false],
    ['10 minutes', 10 * MIN, 'in 5 mins', 5 * MIN, false],
    ['3 minutes', 3 * MIN, 'in 2 mins', MIN, false],
    ['exactly 2 minutes', 2 * MIN, 'in 2 mins', 0, false],
    ['90 seconds', 90_000, 'in 0 mins', 90_000, true],
    ['one millisecond', 1, 'in 0 mins', 1, true],
    ['nothing left', 0, 'now', 0, false],
    ['over the limit', -5 * MIN, 'now', 0, false],
  ])('%s left: %s', (_case, remaining, message, delayMillis, atLimit) => {
    expect(AlarmManager.getAlertTriggerTimes(remaining)).toEqual({ message, delayMillis, atLimit });
  });
});

describe('arming alarms', () => {
  it('replaces the pending timer of an id, and a step due now keeps it', async () => {
    const { notifications } = await alarmsWorld();
    // The world may have timers of its own, so later counts are compared with this one.
    const idle = world!.clock.pending;
    // Due in 15 minutes, at 30 minutes left; the next call replaces it with a timer due in 5
    // minutes, at 15 minutes left.
    await AlarmManager.setAlarm(AlarmId.SHIFT, AlarmManager.getAlertTriggerTimes(45 * MIN));
    await AlarmManager.setAlarm(AlarmId.SHIFT, AlarmManager.getAlertTriggerTimes(20 * MIN));
    // Exactly an hour and nothing left both give delay 0, so `setAlarm` returns before it cancels
    // and the 5-minute timer survives.
    await AlarmManager.setAlarm(AlarmId.SHIFT, AlarmManager.getAlertTriggerTimes(60 * MIN));
    await AlarmManager.setAlarm(AlarmId.SHIFT, AlarmManager.getAlertTriggerTimes(0));
    // Checks the clock as well as the map: a replaced timer that was dropped from the map but not
    // cancelled would still be pending there.
    expect([AlarmManager.timers.size, world!.clock.pending]).toEqual([1, idle + 1]);
    await world!.clock.advance(5 * MIN);
    expect(notifications.posted.map((n) => n.body)).toEqual(['Your Shift Time Expires in 15 mins']);
    // Now 20 minutes in, past the 15 minutes at which the replaced timer would have fired; a
    // second notification would show that it was still alive.
    await world!.clock.advance(15 * MIN);
    expect(notifications.posted).toHaveLength(1);
    // The fired timer removed its own entry.
    expect(AlarmManager.timers.size).toBe(0);
  });

  it('cancelAll leaves nothing armed and nothing fires', async () => {
    const { notifications } = await alarmsWorld();
    const idle = world!.clock.pending;
    // 90 seconds left arms each id for the limit itself, 90 seconds ahead.
    for (const id of Object.values(AlarmId)) await AlarmManager.setAlarm(id, AlarmManager.getAlertTriggerTimes(90_000));
    expect(AlarmManager.timers.size).toBe(4);
    AlarmManager.cancelAll();
    expect([AlarmManager.timers.size, world!.clock.pending]).toEqual([0, idle]);
    // Goes well past the 90 seconds, so a timer that survived would have fired by now.
    await world!.clock.advance(10 * MIN);
    expect(notifications.posted).toEqual([]);
  });
});

describe('a fired alarm', () => {
  // Each row gives the alarm id, the statuses the rules answer in turn, the expected text
  // (undefined for no notification) and the number of general alerts added. Among these rows a
  // general alert comes just from the drive alarm while driving.
  it.each([
    ['drive, driving', AlarmId.DRIVE, [DriverState.DRIVING], 'Your Drive Time expires in 30 mins', 1],
    ['drive, on duty', AlarmId.DRIVE, [DriverState.ON_DUTY], undefined, 0],
    ['break, on duty', AlarmId.BREAK, [DriverState.ON_DUTY], 'Your Break Time Expires in 30 mins', 0],
    ['break, driving', AlarmId.BREAK, [DriverState.DRIVING], 'Your Break Time Expires in 30 mins', 0],
    ['break, off duty', AlarmId.BREAK, [DriverState.OFF_DUTY], undefined, 0],
    [
      'break, read again: on duty by then',
      AlarmId.BREAK,
      [DriverState.OFF_DUTY, DriverState.ON_DUTY],
      'Your Break Time Expires in 30 mins',
      0,
    ],
    ['shift, on duty', AlarmId.SHIFT, [DriverState.ON_DUTY], 'Your Shift Time Expires in 30 mins', 0],
    ['shift, sleeper berth', AlarmId.SHIFT, [DriverState.SLEEPER_BERTH], undefined, 0],
    ['cycle, driving', AlarmId.CYCLE, [DriverState.DRIVING], 'Your Cycle Time Expires in 30 mins', 0],
    ['cycle, off duty', AlarmId.CYCLE, [DriverState.OFF_DUTY], undefined, 0],
    ['another id', 600, [DriverState.DRIVING], undefined, 0],
  ] as const)('%s', async (_case, id, states, body, generalAlerts) => {
    // Copied because `as const` makes the row's list readonly, while the constructor takes a
    // mutable array.
    const rules = new FakeRules([...states]);
    const { notifications, sound } = await alarmsWorld(rules);
    // 45 minutes left aims at the 30-minute step, so each row fires after 15 minutes with "in 30
    // mins".
    await AlarmManager.setAlarm(id, AlarmManager.getAlertTriggerTimes(45 * MIN));
    await world!.clock.advance(15 * MIN);
    const shown = notifications.posted.map((n) => ({ id: n.id, channel: n.channel.id, title: n.title, body: n.body }));
    // The notification id is 0 whichever alarm fired; the limits differ in the body alone.
    expect(shown).toEqual(body ? [{ id: 0, channel: 'ch_alert', title: 'Warning', body }] : []);
    expect(sound.plays).toEqual(body ? [SOUND_ASSETS.alarm] : []);
    expect(rules.generalAlerts).toBe(generalAlerts);
  });

  it('stores the drive and break texts even when it shows nothing, and shows nothing without a session', async () => {
    const rules = new FakeRules([DriverState.DRIVING]);
    const { notifications } = await alarmsWorld(rules, false);
    // Called directly, without a timer, so that the stored texts can be checked for steps of any
    // kind, "now" included.
    await AlarmListener.showAlarm(AlarmId.DRIVE, 'in 5 mins', false);
    await AlarmListener.showAlarm(AlarmId.BREAK, 'in 2 mins', false);
    await AlarmListener.showAlarm(AlarmId.CYCLE, 'now', false);
    expect([AlarmListener.sDriveExpireTimeMessage, AlarmListener.sBreakExpireTimeMessage]).toEqual([
      'in 5 mins',
      'in 2 mins',
    ]);
    expect(notifications.posted).toEqual([]);
    // No status read at all: without a session the alarm ends before it asks the rules.
    expect(rules.reads).toBe(0);
  });

  it('at the limit reads "You are operating in violation!"', async () => {
    const { notifications } = await alarmsWorld(new FakeRules([DriverState.ON_DUTY]));
    // Below two minutes the step has `atLimit` set, and the notification then carries the
    // violation text instead of the cycle sentence.
    await AlarmManager.setAlarm(AlarmId.CYCLE, AlarmManager.getAlertTriggerTimes(90_000));
    await world!.clock.advance(90_000);
    expect(notifications.posted.map((n) => n.body)).toEqual(['You are operating in violation!']);
  });

  it('that fails ends without a notification and is logged', async () => {
    const broken: AlarmRules = {
      currentDriverState: () => {
        // Thrown at once rather than as a rejected promise; it still has to end in the `catch`
        // that `setAlarm` puts on the alarm.
        throw new Error('CurrentDriverState should be initialized before usage');
      },
      rulesHolder: () => ({ addGeneralAlert: () => undefined }),
    };
    const { notifications } = await alarmsWorld(broken);
    // Starts after the world is built, so the exact comparison below sees the lines of the alarm
    // alone.
    const log = ConnectionLog.capture();
    try {
      // Three minutes left aims at the two-minute step, one minute ahead.
      await AlarmManager.setAlarm(AlarmId.SHIFT, AlarmManager.getAlertTriggerTimes(3 * MIN));
      await world!.clock.advance(MIN);
      // The first line shows that the alarm started, with 514 as the shift id; the second carries
      // the tag of `AlarmManager`, which caught the failure.
      expect(log.lines).toEqual([
        'TL : Alarm broadcast : 514',
        'AlarmManager : Error: CurrentDriverState should be initialized before usage',
      ]);
      expect(notifications.posted).toEqual([]);
    } finally {
      log.dispose();
    }
  });
});

describe('the alarm sounds', () => {
  it('load once per process and play on every call; the enhanced setting plays only the enhanced sound', async () => {
    const { sound } = await alarmsWorld();
    PreferencesHelper.setEnhanceViolationSoundAlertEnabled(true);
    await AlarmListener.playSound();
    await AlarmListener.playSound();
    // Two plays, one load: the sound is kept after the first call.
    expect(sound.loads).toEqual([SOUND_ASSETS.enhanceAlarm]);
    PreferencesHelper.setEnhanceViolationSoundAlertEnabled(false);
    await AlarmListener.playSound();
    await AlarmListener.playDialogSound();
    await AlarmListener.playDialogSound();
    // The list is cumulative, so its first entry is the load from above; the normal and the dialog
    // sound each add one, at their first use.
    expect(sound.loads).toEqual([SOUND_ASSETS.enhanceAlarm, SOUND_ASSETS.alarm, SOUND_ASSETS.dialogAlarm]);
    expect(sound.plays).toEqual([
      SOUND_ASSETS.enhanceAlarm,
      SOUND_ASSETS.enhanceAlarm,
      SOUND_ASSETS.alarm,
      SOUND_ASSETS.dialogAlarm,
      SOUND_ASSETS.dialogAlarm,
    ]);
  });

  it('a sound that failed to load is loaded again at the next call', async () => {
    const { sound } = await alarmsWorld();
    sound.failLoads(SOUND_ASSETS.alarm);
    await expect(AlarmListener.playSound()).rejects.toThrow('Sound could not be loaded');
    sound.healLoads(SOUND_ASSETS.alarm);
    await AlarmListener.playSound();
    // `loads` counts attempts, the failed one included, so the same sound appears twice but plays
    // once.
    expect(sound.loads).toEqual([SOUND_ASSETS.alarm, SOUND_ASSETS.alarm]);
    expect(sound.plays).toEqual([SOUND_ASSETS.alarm]);
  });
});

describe('the start-up wiring', () => {
  it('reads the duty status of the rules engine the last reInit made', async () => {
    // Does not use `alarmsWorld`, which would put the fake rules in place of the ones wired at
    // start-up.
    world = await createTestWorld();
    // Needed for the test to mean anything: without a session the alarm would end before it reads
    // the duty status.
    new CredentialsHelper().setAuthToken({ token: 'session-1' });
    const log = ConnectionLog.capture();
    try {
      await AlarmListener.showAlarm(AlarmId.SHIFT, 'in 5 mins', false);
      // Nobody drives in a fresh world: off duty, so nothing shows and nothing fails.
      expect(world.adapters.notifications.posted).toEqual([]);
      // An empty notification list alone could also come from a failed alarm, so the log must hold
      // no error line either.
      expect(log.lines.filter((l) => / : .*Error/.test(l))).toEqual([]);
    } finally {
      log.dispose();
    }
  });
});
