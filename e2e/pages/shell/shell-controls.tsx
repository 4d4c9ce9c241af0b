// The shell's controls and live displays in Chromium, one scene at a time (see shell-harness).
import { ThemeProvider } from '@mui/material';
import { Profiler } from 'react';
import { time } from '../../../src/base/clock';
import { ValueNotifier } from '../../../src/base/value-notifier';
import { RecordsPersistence } from '../../../src/core/files/records-persistence';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { SimulatedStoragePersistence } from '../../../src/platform/storage-persistence/simulated';
import { CurrentDriverState } from '../../../src/rules/day/current-driver-state';
import { AlertsHelper } from '../../../src/ui/driving/alerts-helper';
import {
  type AlertsResult,
  AppBarActions,
  type RulesResultSource,
} from '../../../src/ui/shell/controls/app-bar-actions';
import { CustomButton } from '../../../src/ui/shell/controls/buttons/custom-button';
import { CustomInkWell } from '../../../src/ui/shell/controls/buttons/custom-ink-well';
import { ChipSuggestions } from '../../../src/ui/shell/controls/fields/chip-suggestions';
import { PaintedSelect } from '../../../src/ui/shell/controls/fields/painted-select';
import { PaintedTextField } from '../../../src/ui/shell/controls/fields/painted-text-field';
import { TextController } from '../../../src/ui/shell/controls/fields/text-controller';
import { SectionTitle } from '../../../src/ui/shell/controls/lists/section-title';
import { EntryDuration } from '../../../src/ui/shell/controls/time/entry-duration';
import { GaugeChart, type GaugeChartProps } from '../../../src/ui/shell/controls/time/gauge-chart';
import { UnidentifiedSyncProgress } from '../../../src/ui/shell/controls/unidentified-sync-progress';
import { WarningMessage } from '../../../src/ui/shell/controls/warning-message';
import type { AttachedFragment, ShellScreenName } from '../../../src/ui/shell/fragment/fragment-types';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { count, exposeShell, record, show } from '../shared/shell-harness';

/** The rules engine's receiver list, with a last result set by the test. */
class FakeRules implements RulesResultSource {
  receivers: ((r: AlertsResult) => unknown)[] = [];
  last: AlertsResult | undefined;
  registerNewRulesResultReceiver(r: (r: AlertsResult) => unknown) {
    this.receivers.push(r);
  }
  unregisterNewRulesResultReceiver(r: (r: AlertsResult) => unknown) {
    // Matches by identity, so a receiver must be removed with the same function it was added with.
    // The new array leaves a `publishRules` loop that is already running on the old one
    // undisturbed.
    this.receivers = this.receivers.filter((x) => x !== r);
  }
  lastRules() {
    // What a control can read at mount, before anything is published. `publishRules` doesn't
    // update it.
    return this.last;
  }
}

function result(alerts: [string, string][], diagnostics: [string, string][] = []): AlertsResult {
  // A map keeps one value per key, so a repeated alert counts once: `[['a', 'x'], ['a', 'y']]`
  // gives 1. Two different alerts and one diagnostic give a count of 3.
  const map = new Map(alerts) as AlertsResult['alerts'];
  const dataDiagnostics = new Map(diagnostics) as AlertsResult['dataDiagnostics'];
  return { alerts: map, dataDiagnostics, getCount: () => map.size + dataDiagnostics.size };
}

/** What the alerts sheet's taps see: the duty status and the screen shown. */
interface SheetScene {
  /**
   * ON_DUTY when not given.
   */
  readonly state?: 'DRIVING' | 'ON_DUTY' | 'OFF_DUTY';
  readonly readOnly?: boolean;
  /**
   * Without it there is no current fragment at all, rather than one without a name.
   */
  readonly screen?: ShellScreenName;
  /**
   * Used only when the scene has last alerts; with null alerts there is no result to carry them.
   */
  readonly diagnostics?: [string, string][];
  /** The palette and theme the sheet is drawn in; light when not given. */
  readonly brightness?: 'LIGHT' | 'DARK';
}

/**
 * Has just the two registration methods the progress display needs; `report` plays the service's
 * part by calling the receivers.
 */
class FakeEldService {
  receivers: ((p: number) => unknown)[] = [];
  registerRecieverForUnIdentifiedProgressStart(r: (p: number) => unknown) {
    this.receivers.push(r);
  }
  unregisterRecieverForUnIdentifiedProgressStart(r: (p: number) => unknown) {
    this.receivers = this.receivers.filter((x) => x !== r);
  }
}

/**
 * These four are replaced when their scene is shown, so `publishRules`, `report`, `setEnd` and
 * `fieldTexts` reach the objects of the latest such scene and not those of an earlier one.
 */
let rules = new FakeRules();
let eld = new FakeEldService();
let end = new ValueNotifier(0);
let fields: Record<string, TextController> = {};

exposeShell({
  async button(options: { actionMs?: number; fail?: boolean; none?: boolean }) {
    const action = async () => {
      // Counted before the wait, so a run shows up as soon as it starts and also when it fails.
      // Two taps during one `actionMs` count 2 only if the button let both through.
      count('runs');
      // Sleeps on the app's clock. The failure comes after the sleep, so the button has time to
      // show itself busy first.
      await time().sleep(options.actionMs ?? 0);
      if (options.fail) throw new Error('the action failed');
    };
    show(
      <CustomButton viewKey="try-button" logName="Page-try" onPressed={options.none ? undefined : action}>
        Try
      </CustomButton>,
    );
  },
  async inkWell(fail: boolean) {
    show(
      <CustomInkWell
        viewKey="try-ink"
        onTap={async () => {
          // Counted before the throw, so a failing tap is still seen to have arrived.
          count('taps');
          if (fail) throw new Error('the tap failed');
        }}
      >
        <span style={{ display: 'block', padding: 20 }}>Tap here</span>
      </CustomInkWell>,
    );
  },
  async appBar(menuEnabled: boolean, lastAlerts: [string, string][] | null, scene: SheetScene = {}) {
    rules = new FakeRules();
    // Null means the rules have given no result yet, which differs from an empty list: that is a
    // result with a count of 0.
    rules.last = lastAlerts ? result(lastAlerts, scene.diagnostics) : undefined;
    const entry = Object.assign(new DailyLogEntry(), {
      driverState: scene.state ?? 'ON_DUTY',
      readOnly: scene.readOnly ?? false,
    });
    // Set before the scene is shown, so the duty status is in place for whatever the sheet reads
    // on a tap.
    CurrentDriverState.init(async () => entry);
    // A partial fragment behind a cast: `screenName` is its only field, so code that reads
    // anything else from it gets undefined.
    const current = scene.screen ? ({ screenName: scene.screen } as AttachedFragment) : null;
    PreferencesHelper.setCurrentBrightness(scene.brightness ?? 'LIGHT');
    show(
      <ThemeProvider theme={scene.brightness === 'DARK' ? CustomColors.darkTheme : CustomColors.lightTheme}>
        <AppBarActions
          menuEnabled={menuEnabled}
          showDataDiagnostic
          showMalfunction
          statusView={<span data-testid="status-view">ELD</span>}
          onNavigate={(id) => record(`navigate:${id}`)}
          currentFragment={() => current}
          rules={rules}
          buildAlertsContent={AlertsHelper.buildContent}
        />
      </ThemeProvider>,
    );
  },
  /** The browser refuses to keep the app's storage. */
  async refuseStorage() {
    // The refusing store must be in place before `ask`, whose answer goes back to the test.
    RecordsPersistence.init(new SimulatedStoragePersistence(false));
    return RecordsPersistence.ask();
  },
  async publishRules(alerts: [string, string][]) {
    for (const r of rules.receivers) r(result(alerts));
    // Read after the loop. A test can compare it across scenes to see whether a control that left
    // the screen has unregistered.
    return rules.receivers.length;
  },

  async gauges(list: GaugeChartProps[]) {
    show(
      <div style={{ display: 'flex' }}>
        {list.map((g) => (
          <GaugeChart key={g.label} {...g} />
        ))}
      </div>,
    );
  },
  async duration(startMs: number, endMs: number) {
    // Kept outside the scene so that `setEnd` can move the end while the display is mounted. The
    // start has no such handle and stays fixed.
    end = new ValueNotifier(endMs);
    show(<EntryDuration startTime={new ValueNotifier(startMs)} endTime={end} />);
  },
  async setEnd(ms: number) {
    end.value = ms;
  },
  async progress() {
    eld = new FakeEldService();
    show(
      <Profiler id="progress" onRender={() => count('progressRenders')}>
        <UnidentifiedSyncProgress eldService={eld} />
      </Profiler>,
    );
  },
  async report(percent: number) {
    // Calls the receivers directly, in the order they registered; with no progress scene on
    // screen, nothing happens and the result is 0.
    for (const r of eld.receivers) r(percent);
    return eld.receivers.length;
  },

  async form() {
    // The notes begin with one finished entry and the start of a second, `Lu`, which fits the
    // suggestion `Lunch`. This tests completing the last part while `Fuel` stays.
    fields = { seal: new TextController(), password: new TextController(), notes: new TextController('Fuel, Lu') };
    show(
      <div>
        <PaintedTextField controller={fields.seal!} labelText="Seal Number" />
        <PaintedTextField controller={fields.password!} labelText="Password" obscureText />
        <PaintedTextField controller={fields.notes!} labelText="Notes" />
        <ChipSuggestions suggestions={['Fuel', 'Lunch']} controller={fields.notes!} multiple />
        <PaintedSelect label="Cycle Rule" value="  " enabled onTap={() => count('selects')} />
        <SectionTitle title="Assigned Truck" />
        <WarningMessage
          parts={['If you claim this event, a daily log for ', 'Jan 15', ' will be modified as well.']}
          boldIndex={1}
        />
      </div>,
    );
  },
  async fieldTexts() {
    // Reads the controllers and not the inputs, so the password comes back as plain text although
    // its field hides it. Before the first `form` the result is an empty object.
    return Object.fromEntries(Object.entries(fields).map(([k, c]) => [k, c.text]));
  },
});
