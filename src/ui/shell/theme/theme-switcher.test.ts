/*
 * Runs the theme switcher on a test clock in a fixed Chicago zone and follows it from check to
 * check. The sunrise equation is tested first, since its results for one June day supply the
 * instants the later cases are built on. `switcherAt` stores the option and brightness, then
 * installs a switcher, whose first check runs during the install. The tests then read the shown
 * theme, the stored brightness, the log lines and the two timer handles, moving the clock when a
 * later check matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { fixedDeviceZone } from '../../../base/clock';
import { ThemeOption } from '../../../core/domain/display/theme-option';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { sunTimes } from './sun-times';
import { AppThemeMode, type ThemeMode } from './theme-mode';
import { type LastKnownLocation, ThemeSwitcher } from './theme-switcher';

const MIN = 60_000;
const CHICAGO = { latitude: 41.8781, longitude: -87.6298 };
/**
 * Minutes to add to UTC for the wall time; `cdt(12, 0)` takes away -300 minutes and so gives 17:00
 * UTC.
 */
const CDT = -300;
const atChicago: LastKnownLocation = () => ({ location: CHICAGO });

/** 2024-06-21 in Chicago: sunrise 05:15 and sunset 20:29 CDT by the almanac. */
const june21 = sunTimes(2024, 6, 21, CHICAGO.latitude, CHICAGO.longitude);
// Narrows the union, so that the sunrise and sunset can be taken out below.
if (june21.kind !== 'day') throw new Error('Chicago has a sunrise in June');
const { sunrise, sunset } = june21;

/** Epoch milliseconds of a CDT wall time on 2024-06-21. */
const cdt = (hh: number, mm: number) => Date.UTC(2024, 5, 21, hh, mm) - CDT * MIN;
/** The log's form of an instant on the CDT clock. */
const logTime = (instant: number) => `${new Date(instant + CDT * MIN).toISOString().replace('T', ' ').slice(0, 23)}000`;

let world: TestWorld | undefined;
let log: ReturnType<typeof ConnectionLog.capture> | undefined;
afterEach(async () => {
  log?.dispose();
  await world?.dispose();
  world = undefined;
});

/**
 * The order matters: installing reads the option and brightness and runs a check at once, so both
 * must be stored before it. The log capture must also be open by then, or the lines of that first
 * check would be missed.
 */
async function switcherAt(
  now: number,
  shown: ThemeMode,
  location: LastKnownLocation = atChicago,
  option = ThemeOption.AUTO,
): Promise<ThemeSwitcher> {
  world = await createTestWorld({ now, deviceZone: fixedDeviceZone(CDT, 'CDT') });
  PreferencesHelper.setThemeOption(option);
  PreferencesHelper.setCurrentBrightness(shown === 'light' ? 'LIGHT' : 'DARK');
  log = ConnectionLog.capture();
  // The switcher under test takes the world's place, and ends with the world.
  world.own(ThemeSwitcher.install(location));
  return ThemeSwitcher.getInstance();
}

const themeLines = () => (log?.lines ?? []).filter((l) => l.startsWith('ThemeSwitcher : '));

describe('the sunrise equation', () => {
  it('matches the almanac for Chicago on 2024-06-21 within two minutes', () => {
    expect(Math.abs(sunrise - cdt(5, 15))).toBeLessThan(2 * MIN);
    // 20:29 CDT is 01:29 UTC on June 22, which is why the next check expects that date.
    expect(Math.abs(sunset - cdt(20, 29))).toBeLessThan(2 * MIN);
    // At this longitude the sunset falls on the next UTC day, after the sunrise.
    expect(new Date(sunset).toISOString().slice(0, 10)).toBe('2024-06-22');
  });

  // At this latitude the cosine of the hour angle leaves the range -1 to 1: about -1.2 in June, so
  // the sun stays up, and about 1.1 in December, so it stays down.
  it('knows the polar day and the polar night', () => {
    expect(sunTimes(2024, 6, 21, 69.65, 18.96)).toEqual({ kind: 'polar', sunUp: true });
    expect(sunTimes(2024, 12, 21, 69.65, 18.96)).toEqual({ kind: 'polar', sunUp: false });
  });
});

describe('AUTO at a known place', () => {
  // Each row gives the time, the theme shown before, the brightness expected after, and the
  // planned check. At 23:30 both events of the day are past, so the next is tomorrow's sunrise,
  // and the cap of 900,000 ms brings it to 23:45. Ten minutes before sunrise the event is nearer
  // than the cap and wins. The comparisons with sunrise and sunset are strict, so at the exact
  // instant the shown theme stays.
  it.each([
    ['light shown, one minute after sunset', sunset + MIN, 'light', 'DARK', sunset + MIN + 900_000],
    ['light shown, before midnight: the next sunrise is capped', cdt(23, 30), 'light', 'DARK', cdt(23, 45)],
    ['dark shown, ten minutes before sunrise', sunrise - 10 * MIN, 'dark', 'DARK', sunrise],
    ['dark shown at noon', cdt(12, 0), 'dark', 'LIGHT', cdt(12, 15)],
    ['light shown at noon', cdt(12, 0), 'light', 'LIGHT', cdt(12, 15)],
    ['dark shown exactly at sunrise', sunrise, 'dark', 'DARK', sunrise + 900_000],
    ['light shown exactly at sunset', sunset, 'light', 'LIGHT', sunset + 900_000],
  ] as const)('%s', async (_case, now, shown, brightness, nextCheck) => {
    const switcher = await switcherAt(now, shown);
    expect(PreferencesHelper.getCurrentBrightness()).toBe(brightness);
    expect(AppThemeMode.current).toBe(brightness === 'LIGHT' ? 'light' : 'dark');
    expect(themeLines()).toEqual([
      `ThemeSwitcher : Setting theme to: ${brightness} at: ${logTime(now)}`,
      `ThemeSwitcher : Setting theme timer to: ${logTime(nextCheck)} at: ${logTime(now)}`,
    ]);
    expect(switcher.switchTimer).toBeDefined();
    expect(switcher.retryTimer).toBeUndefined();
  });

  it('turns light at the sunrise check planned ten minutes before it', async () => {
    await switcherAt(sunrise - 10 * MIN, 'dark');
    // The timer is set for 10 minutes plus 1 ms. These steps stop one millisecond before sunrise,
    // exactly at it, and one past it, where the check fires and finds day.
    await world!.clock.advance(10 * MIN - 1);
    expect(AppThemeMode.current).toBe('dark');
    await world!.clock.advance(1);
    expect(AppThemeMode.current).toBe('dark');
    await world!.clock.advance(1);
    expect(AppThemeMode.current).toBe('light');
    expect(PreferencesHelper.getCurrentBrightness()).toBe('LIGHT');
  });

  it('shows light for a polar day and dark for a polar night, checking again in 15 minutes', async () => {
    const tromso = { latitude: 69.65, longitude: 18.96 };
    await switcherAt(cdt(12, 0), 'dark', () => ({ location: tromso }));
    expect(AppThemeMode.current).toBe('light');
    expect(themeLines()[1]).toBe(
      `ThemeSwitcher : Setting theme timer to: ${logTime(cdt(12, 15))} at: ${logTime(cdt(12, 0))}`,
    );
    world!.clock.set(Date.UTC(2024, 11, 21, 18, 0));
    // Called directly, so the December date is used without depending on the timer planned in
    // June.
    ThemeSwitcher.getInstance().setThemeTimer();
    expect(AppThemeMode.current).toBe('dark');
  });
});

describe('AUTO without a known place', () => {
  it('changes nothing, writes no line and asks again every minute until a place is known', async () => {
    let place: ReturnType<LastKnownLocation>;
    // The closure reads `place` at each call, so assigning it later is enough for the next retry
    // to find it.
    const switcher = await switcherAt(cdt(12, 0), 'dark', () => place);
    await world!.clock.advance(2 * MIN);
    expect(themeLines()).toEqual([]);
    expect(AppThemeMode.current).toBe('dark');
    expect(switcher.switchTimer).toBeUndefined();
    place = { location: CHICAGO };
    // The third retry, at 12:03, finds the place, plans a day/night check and leaves no retry
    // behind.
    await world!.clock.advance(MIN);
    expect(AppThemeMode.current).toBe('light');
    expect(switcher.retryTimer).toBeUndefined();
    expect(themeLines()).toHaveLength(2);
  });
});

describe('fixed options', () => {
  /** AUTO with both timers pending: a planned check, then a run that found no place. */
  async function bothTimersPending(): Promise<ThemeSwitcher> {
    let place: ReturnType<LastKnownLocation> = { location: CHICAGO };
    const switcher = await switcherAt(cdt(12, 0), 'dark', () => place);
    place = undefined;
    // A run without a place returns before it cancels the planned check, so that timer stays
    // pending beside the new retry.
    switcher.setThemeTimer();
    expect([switcher.switchTimer, switcher.retryTimer].every((t) => t !== undefined)).toBe(true);
    return switcher;
  }

  it('show their theme at once and cancel only the planned check', async () => {
    const switcher = await bothTimersPending();
    const retry = switcher.retryTimer;
    PreferencesHelper.setThemeOption(ThemeOption.LIGHT);
    switcher.setThemeTimer();
    expect([PreferencesHelper.getCurrentBrightness(), AppThemeMode.current]).toEqual(['LIGHT', 'light']);
    expect(switcher.switchTimer).toBeUndefined();
    // A fixed option returns before the retry is touched, so the very same handle is still there.
    expect(switcher.retryTimer).toBe(retry);

    // The pending retry runs once and only applies the fixed option.
    PreferencesHelper.setThemeOption(ThemeOption.DARK);
    // Counted before the retry runs: a fixed option writes no log line, so the number must not
    // grow.
    const lines = themeLines().length;
    await world!.clock.advance(MIN);
    expect([PreferencesHelper.getCurrentBrightness(), AppThemeMode.current]).toEqual(['DARK', 'dark']);
    expect(world!.clock.pending).toBe(0);
    expect(themeLines()).toHaveLength(lines);
  });

  it('dispose cancels the planned check and leaves the retry alone', async () => {
    const switcher = await bothTimersPending();
    switcher.dispose();
    expect(switcher.switchTimer).toBeUndefined();
    expect(switcher.retryTimer).toBeDefined();
    // The one timer left on the clock is the retry.
    expect(world!.clock.pending).toBe(1);
  });
});
