/**
 * Applies the driver's theme option. DARK and LIGHT store their brightness and show at once; AUTO
 * shows dark before sunrise and after sunset and light in between, at the vehicle's last known
 * place, checking again at the next sunrise or sunset but never more than 15 minutes ahead, and
 * every minute while no place is known.
 */

import { type TimerHandle, time } from '../../../base/clock';
import { type Disposable, toDisposable } from '../../../base/lifecycle';
import { ThemeOption } from '../../../core/domain/display/theme-option';
import { ConnectionLog, runLogged } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { deviceLocalMillis } from '../../../core/time/time-utils';
import { type SunTimes, sunTimes } from './sun-times';
import { AppThemeMode, type ThemeMode } from './theme-mode';

const TAG = 'ThemeSwitcher';
const RETRY_MS = 60_000;
const MAX_CHECK_AHEAD_MS = 900_000;
const DAY_MS = 24 * 3_600_000;

/** The last known place of the vehicle; only its coordinates are read. */
export type LastKnownLocation = () =>
  | { readonly location: { readonly latitude: number; readonly longitude: number } }
  | null
  | undefined;

const noKnownLocation: LastKnownLocation = () => undefined;

/** "2024-05-01 18:45:00.123000": date, time and fractional seconds on the device's own clock. */
function localText(instant: number): string {
  const local = new Date(instant + time().deviceZone.offsetMinutes(instant) * 60_000).toISOString();
  return `${local.slice(0, 10)} ${local.slice(11, 23)}000`;
}

function show(brightness: 'DARK' | 'LIGHT'): void {
  PreferencesHelper.setCurrentBrightness(brightness);
  AppThemeMode.set(brightness === 'LIGHT' ? 'light' : 'dark');
}

let instance: ThemeSwitcher | undefined;

export class ThemeSwitcher {
  /** The planned day/night check. */
  switchTimer: TimerHandle | undefined;
  /** The check a minute after one that found no place. */
  retryTimer: TimerHandle | undefined;

  private constructor(private readonly lastKnownLocation: LastKnownLocation) {}

  /**
   * Creates the one switcher and applies the theme option. The shown theme starts as the stored
   * brightness, so the app opens in the theme it showed last. The switcher it replaces plans no
   * more checks.
   */
  static init(lastKnownLocation: LastKnownLocation = noKnownLocation): ThemeSwitcher {
    instance?.switchTimer?.cancel();
    instance?.retryTimer?.cancel();
    const switcher = new ThemeSwitcher(lastKnownLocation);
    instance = switcher;
    AppThemeMode.set(PreferencesHelper.getCurrentBrightness() === 'LIGHT' ? 'light' : 'dark');
    switcher.setThemeTimer();
    return switcher;
  }

  static getInstance(): ThemeSwitcher {
    return instance ?? ThemeSwitcher.init();
  }

  /** The start-up's switcher (`init`); disposing the answer cancels both timers and forgets it. */
  static install(lastKnownLocation: LastKnownLocation): Disposable {
    const switcher = ThemeSwitcher.init(lastKnownLocation);
    return toDisposable(() => {
      if (instance !== switcher) return;
      switcher.switchTimer?.cancel();
      switcher.retryTimer?.cancel();
      instance = undefined;
    }, 'ThemeSwitcher');
  }

  /** Applies the option now and, for AUTO, plans the next check. */
  setThemeTimer(): void {
    if (this._setThemeBrightness()) {
      this.cancelSwitchTimer();
      return;
    }
    const place = this.lastKnownLocation();
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    if (!place) {
      this.retryTimer = time().setTimeout(() => {
        this.retryTimer = undefined;
        runLogged(TAG, () => this.setThemeTimer());
      }, RETRY_MS);
      return;
    }
    this.cancelSwitchTimer();
    const now = time().now();
    const today = new Date(deviceLocalMillis());
    const sun = sunTimes(
      today.getUTCFullYear(),
      today.getUTCMonth() + 1,
      today.getUTCDate(),
      place.location.latitude,
      place.location.longitude,
    );
    this._setAutoThemeBrightness(sun);
    const next = Math.min(nextEvent(sun, now), now + MAX_CHECK_AHEAD_MS);
    // One millisecond past the planned instant: a check exactly at a sunrise or sunset would find
    // the event not yet passed and change nothing.
    this.switchTimer = time().setTimeout(
      () => {
        this.switchTimer = undefined;
        runLogged(TAG, () => this.setThemeTimer());
      },
      next - now + 1,
    );
    ConnectionLog.d(TAG, `Setting theme timer to: ${localText(next)} at: ${localText(now)}`);
  }

  /** Cancels the planned check; a pending retry still runs once. */
  dispose(): void {
    this.cancelSwitchTimer();
  }

  /** Shows a fixed option at once; false for AUTO, which changes nothing here. */
  _setThemeBrightness(): boolean {
    switch (PreferencesHelper.getThemeOption()) {
      case ThemeOption.DARK:
        show('DARK');
        return true;
      case ThemeOption.LIGHT:
        show('LIGHT');
        return true;
      case ThemeOption.AUTO:
        return false;
    }
  }

  /** Flips the shown theme when it disagrees with the time of day; at the very event nothing changes. */
  _setAutoThemeBrightness(sun: SunTimes): void {
    const now = time().now();
    if (PreferencesHelper.getThemeOption() === ThemeOption.AUTO) {
      const shown: ThemeMode = AppThemeMode.current;
      if (shown === 'light' && isNight(sun, now)) show('DARK');
      else if (shown === 'dark' && isDay(sun, now)) show('LIGHT');
    } else {
      this._setThemeBrightness();
    }
    ConnectionLog.d(TAG, `Setting theme to: ${PreferencesHelper.getCurrentBrightness()} at: ${localText(now)}`);
  }

  private cancelSwitchTimer(): void {
    this.switchTimer?.cancel();
    this.switchTimer = undefined;
  }
}

// A day without sunrise or sunset (polar day or night) is light or dark all through.
function isNight(sun: SunTimes, now: number): boolean {
  return sun.kind === 'polar' ? !sun.sunUp : now < sun.sunrise || now > sun.sunset;
}

function isDay(sun: SunTimes, now: number): boolean {
  return sun.kind === 'polar' ? sun.sunUp : now > sun.sunrise && now < sun.sunset;
}

/** The sunrise still to come, else the sunset still to come, else the next day's sunrise. */
function nextEvent(sun: SunTimes, now: number): number {
  if (sun.kind === 'polar') return now + MAX_CHECK_AHEAD_MS;
  if (sun.sunrise > now) return sun.sunrise;
  if (sun.sunset > now) return sun.sunset;
  return sun.sunrise + DAY_MS;
}
