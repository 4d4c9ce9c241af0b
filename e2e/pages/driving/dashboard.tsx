// The dashboard's view drawn from scripted state in Chromium: a duty status, a link state and a
// rules result given as plain data, over the shell's overlays (see shell-harness).
import { Box, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { DriverState } from '../../../src/core/domain/duty/driver-state';
import type { AlertSeverity } from '../../../src/core/domain/duty/violation-type';
import { LocaleSettings } from '../../../src/core/i18n/locale-settings';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { Vehicle } from '../../../src/database/schema/tables/account/vehicle';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import type { UnIdentifiedDailyLogEntry } from '../../../src/database/schema/tables/unidentified/un-identified-daily-log-entry';
import type { RulesFullResultValues } from '../../../src/rules/holder/rules-full-result';
import { SessionValues } from '../../../src/session/session-values';
import { DrivingDashboard } from '../../../src/ui/driving/dashboard/driving-fragment';
import { DrivingFragmentState } from '../../../src/ui/driving/dashboard/driving-fragment-state';
import { usePalette } from '../../../src/ui/shell/controls/use-palette';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { AppThemeMode } from '../../../src/ui/shell/theme/theme-mode';
import { rulesResultOf } from '../../../testing/rules/rules-result';
import { exposeShell, record, show } from '../shared/shell-harness';

/** The state as a test gives it: every field optional, statuses by name. */
interface Script {
  /**
   * Left out, the driver is off duty; null is a case of its own, a dashboard with no current state
   * at all.
   */
  state?: 'DRIVING' | 'ON_DUTY' | 'OFF_DUTY' | 'SLEEPER_BERTH' | null;
  readOnly?: boolean;
  personalUse?: boolean;
  yardMove?: boolean;
  /**
   * Milliseconds spent in the current state, so 5_400_000 stands for an hour and a half; 0 when
   * left out.
   */
  durationMs?: number;
  inMotion?: boolean;
  /**
   * Null draws the dashboard without a vehicle; left out, a vehicle named "Truck 101" is used.
   */
  vehicleName?: string | null;
  eldAddress?: string | null;
  eldPairing?: boolean;
  /**
   * This and `eldDataReceived` are true when left out, so an empty script shows a unit that is
   * linked and sending.
   */
  eldConnected?: boolean;
  eldDataReceived?: boolean;
  breakGaugeHidden?: boolean;
  pairedSplitSleeperAllowed?: boolean;
  splitSleeperOn?: boolean;
  /**
   * Laid over `DAY_RESULT` field by field, so a test gives just the values it cares about. Alerts
   * are kept out of the type because `dvirSeverity` builds them.
   */
  result?: Partial<Omit<RulesFullResultValues, 'currentState' | 'alerts' | 'dataDiagnostics' | 'violations'>>;
  brightness?: 'LIGHT' | 'DARK';
  /** Days of the pending logs, newest first. */
  pendingDays?: string[];
  /**
   * Just a count: the entries made from it are empty objects, so code that reads a field of one
   * gets undefined.
   */
  unidentifiedEntries?: number;
  dispatchAvailable?: boolean;
  /**
   * Becomes the single alert, DVIR_BEFORE_DRIVING, with this severity; left out, the result has no
   * alerts.
   */
  dvirSeverity?: AlertSeverity;
  logsAlert?: boolean;
  trailerDocsWarning?: boolean;
  /** A locale text: "es", "ru", "hi"; English when left out. */
  language?: string;
}

/**
 * In milliseconds, like the times built from it: 5 hours 12 minutes is 18_000_000 + 720_000 =
 * 18_720_000.
 */
const HOUR = 3_600_000;
/** A result of a driver part way through a day. */
const DAY_RESULT = {
  timeToNextBreak: 5 * HOUR + 12 * 60_000,
  unrestLength: 8 * HOUR,
  availableDriving: 6 * HOUR + 30 * 60_000,
  drivingLimit: 11 * HOUR,
  onDutyLeft: 9 * HOUR + 5 * 60_000,
  onDutyLimit: 14 * HOUR,
  cycleLeftToday: 52 * HOUR + 40 * 60_000,
  fullCycle: 70 * HOUR,
  cycleLeftTomorrow: 58 * HOUR + 10 * 60_000,
};

/**
 * The one state object serves twice: its snapshot is what the view draws, and the object itself
 * takes the taps. Nothing here subscribes to the state, so it must be filled in completely before
 * it is shown.
 */
function Screen({ state }: { state: DrivingFragmentState }): ReactNode {
  const palette = usePalette();
  return (
    <ThemeProvider theme={palette.isLight ? CustomColors.lightTheme : CustomColors.darkTheme}>
      <Box sx={{ position: 'fixed', inset: 0, backgroundColor: palette.screenBackground.css }}>
        <DrivingDashboard view={state.snapshot()} actions={state} />
      </Box>
    </ThemeProvider>
  );
}

let current: DrivingFragmentState | undefined;

exposeShell({
  /** Draws the dashboard from `script`. */
  async showDashboard(script: Script) {
    // Language, brightness and theme are page-wide settings that outlive a call. Each is written
    // even when the script leaves it out, so a second dashboard doesn't inherit the first one's.
    LocaleSettings.setLocaleRaw(script.language ?? 'en');
    PreferencesHelper.setCurrentBrightness(script.brightness ?? 'LIGHT');
    AppThemeMode.set(script.brightness === 'DARK' ? 'dark' : 'light');
    // A fresh state for each call, so neither fields nor replaced handlers carry over from the
    // dashboard before.
    const state = new DrivingFragmentState(new SessionValues());
    // Compared with undefined rather than defaulted with `??`, which would turn a scripted null
    // into OFF_DUTY.
    const status = script.state === undefined ? 'OFF_DUTY' : script.state;
    // `Object.assign` doesn't check these names against the class: after a field is renamed there,
    // this still compiles and merely sets a stray property.
    Object.assign(state, {
      loading: false,
      currentState: status === null ? null : DriverState.fromString(status),
      readOnly: script.readOnly ?? false,
      personalUse: script.personalUse ?? false,
      yardMove: script.yardMove ?? false,
      currentStateDuration: script.durationMs ?? 0,
      vehicle:
        script.vehicleName === null ? null : Object.assign(new Vehicle(), { name: script.vehicleName ?? 'Truck 101' }),
      eldAddress: script.eldAddress === undefined ? '00:1E:C0:5A:01:01' : script.eldAddress,
      eldPairing: script.eldPairing ?? false,
      eldConnected: script.eldConnected ?? true,
      eldDataReceived: script.eldDataReceived ?? true,
      breakGaugeHidden: script.breakGaugeHidden ?? false,
      pairedSplitSleeperAllowed: script.pairedSplitSleeperAllowed ?? true,
      splitSleeperOn: script.splitSleeperOn ?? false,
      rulesResult: rulesResultOf({
        ...DAY_RESULT,
        ...script.result,
        alerts: new Map(script.dvirSeverity ? [['DVIR_BEFORE_DRIVING', script.dvirSeverity]] : []),
      }),
      pendingLogs: script.pendingDays?.map((day) => Object.assign(new DailyLog(), { day })) ?? null,
      coDriverWaitingLogs: [],
      hasLogEdits: true,
      udEntries: Array.from({ length: script.unidentifiedEntries ?? 0 }, () => ({}) as UnIdentifiedDailyLogEntry),
      logsAlert: script.logsAlert ?? false,
      trailerDocsWarning: script.trailerDocsWarning ?? false,
    });
    // Kept in the preferences, not in the state, so it too is written back to false when left out.
    PreferencesHelper.setDispatchBoardAvailable(script.dispatchAvailable ?? false);
    state.inMotion = script.inMotion ?? false;
    // What the dashboard's controls start is recorded instead of run.
    state.onDutyStatusTap = () => record('duty-tile');
    state.onEldTap = async () => record('eld-tile');
    // Records the value asked for, as in "split-sleeper:true", and leaves `splitSleeperOn` as
    // scripted.
    state._setSplitSleeperOn = (value: boolean) => record(`split-sleeper:${value}`);
    state._openPendingNotification = async () => record('pending-logs');
    state.onUnidentifiedTap = () => record('unidentified');
    state.onLogsTap = () => record('logs');
    state.onDvirTap = () => record('dvir');
    state.onDispatchTap = () => record('dispatch');
    state.onCoDriversTap = () => record('co-drivers');
    state.onTrailerDocsTap = async () => record('trailer-docs');
    current = state;
    // Comes last: the handlers must already be replaced when the view receives the state as its
    // actions.
    show(<Screen state={state} />);
  },
  async splitSleeperPreference() {
    // Read from the stored preference, not from the drawn state, so the two can differ.
    return PreferencesHelper.getExcludeSmallerOffFromShift();
  },
  /** Every element a tap reaches on the page, with its size. */
  async tapTargets() {
    // Searches the whole document, overlays included, in document order; a matching element that
    // isn't laid out is listed too, with size 0 by 0.
    return [...document.querySelectorAll('button, [role="button"], input, a')].map((e) => {
      const box = (e as HTMLElement).getBoundingClientRect();
      const input = e as HTMLInputElement;
      // A switch's input lies over its thumb's whole area; its box is the switch's.
      const target = input.type === 'checkbox' ? (input.parentElement?.getBoundingClientRect() ?? box) : box;
      // The test id wins over the aria-label, and that over the text. Sizes are rounded to whole
      // pixels, so a height of 47.6 is answered as 48.
      return {
        name: (e as HTMLElement).dataset.testid ?? e.getAttribute('aria-label') ?? e.textContent ?? e.tagName,
        width: Math.round(target.width),
        height: Math.round(target.height),
      };
    });
  },
  async shown() {
    // Turns true with the first `showDashboard` and stays so; it tells that a state was handed
    // over, not that drawing has finished.
    return current !== undefined;
  },
});
