// The change-duty-status dialog as the dashboard opens it, over the shell's overlays (see
// shell-harness) and a driver stored in the page's world: the ELD's link and place are scripted,
// the place geocoded from a table of one place; a confirmed change is written as the dashboard
// writes it, and the writes can be made to fail.
import { type Theme, ThemeProvider } from '@mui/material';
import { DriverState } from '../../../src/core/domain/duty/driver-state';
import { ViolationType } from '../../../src/core/domain/duty/violation-type';
import { EldStatus } from '../../../src/core/domain/eld/eld-status';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { StoredRecord } from '../../../src/database/schema/stored-record';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { EldService } from '../../../src/eld/events/eld-service';
import { NetworkProvider } from '../../../src/network/network-provider';
import { MemoryAssetLoader } from '../../../src/platform/assets/simulated';
import { PLACE_TABLE_ASSET } from '../../../src/position/geocoder/geocoder-offline';
import { KnownLocations } from '../../../src/position/known-locations';
import { DriverStateModifier, DriverStatusChangeHelper } from '../../../src/rules/day/driver-status-change-helper';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { stateSwitchDialog } from '../../../src/ui/driving/change-status/enter-info-for-log-dialog';
import { StatusNotSavedError } from '../../../src/ui/driving/change-status/enter-info-for-log-state';
import { DialogHelper } from '../../../src/ui/shell/dialogs/dialog-helper';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { AppThemeMode } from '../../../src/ui/shell/theme/theme-mode';
import { todaysStates } from '../../../testing/eld-drive';
import { driverOnVehicle } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { rulesResultOf } from '../../../testing/rules/rules-result';
import { createBrowserWorld } from '../../../testing/world-web';
import { clock, exposeShell, record, settled } from '../shared/shell-harness';

const PLACES = 'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nPlaceville,KS,40.0,-100.0\n';
/** Degrees of latitude in one statute mile. */
const DEGREES_PER_MILE = 1 / 69.05;
const upsertAll = StoredRecord.upsertAll;
const themes: { light?: Theme; dark?: Theme } = {};

interface Opening {
  current?: [string, DriverStateModifier];
  /** Miles north of Placeville; none: no ELD place. */
  milesNorth?: number | null;
  link?: 'CONNECTED' | 'NOT_STARTED';
  unsigned?: boolean;
  signedLogsBeforeDriving?: boolean;
  dark?: boolean;
}

/** The brightness, the preferences and the ELD's link and place the dialog reads when it opens. */
function prepare(opening: Opening): void {
  PreferencesHelper.setCurrentBrightness(opening.dark ? 'DARK' : 'LIGHT');
  AppThemeMode.set(opening.dark ? 'dark' : 'light');
  PreferencesHelper.setSignedLogsBeforeDrivingEnabled(opening.signedLogsBeforeDriving ?? false);
  EldService.getInstance().status = opening.link === 'NOT_STARTED' ? EldStatus.NOT_STARTED : EldStatus.CONNECTED;
  const miles = opening.milesNorth === undefined ? 0.6 : opening.milesNorth;
  KnownLocations.eldCurrentLocation =
    miles === null ? undefined : KnownLocations.getLocationResult(40 + miles * DEGREES_PER_MILE, -100.0);
}

/** Opens the dialog as the dashboard does; a confirmed change is written and recorded. */
function openDialog(opening: Opening = {}): void {
  prepare(opening);
  showDialog(opening);
}

function showDialog(opening: Opening): void {
  const [state, modifier] = opening.current ?? ['OFF_DUTY', DriverStateModifier.NONE];
  const view = stateSwitchDialog({
    currentState: DriverState.fromString(state),
    currentModifier: modifier,
    rulesResult: rulesResultOf({
      alerts: new Map(opening.unsigned ? [[ViolationType.DAILY_LOG_NOT_SIGNED, 'ORANGE']] : []),
    }),
    onConfirm: async (...args) => {
      const [picked, mod, text, place, note, edited] = args;
      record(`onConfirm:${JSON.stringify([picked.name, mod, text, place?.gnisFormat ?? null, note, edited])}`);
      if (!(await DriverStatusChangeHelper.switchStatusManually(picked, mod, text, place, note, edited))) {
        throw new StatusNotSavedError();
      }
    },
    onOkSignLogs: () => record('onOkSignLogs'),
    onConnect: () => record('onConnect'),
  });
  // The app's root takes the theme of the brightness, made once for each; the harness's root is
  // always light.
  const theme = opening.dark ? (themes.dark ??= CustomColors.darkTheme) : (themes.light ??= CustomColors.lightTheme);
  DialogHelper.showDialogOnStack({ view: <ThemeProvider theme={theme}>{view}</ThemeProvider> }).then(settled('dialog'));
}

exposeShell({
  /** The driver on today's log, off duty, in a world whose place table knows one place. */
  async withDriver() {
    await createBrowserWorld({
      adapters: { clock, assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: PLACES }) },
    });
    await driverOnVehicle();
    RulesHolder.getInstance().setCurrentUserId(DRIVER);
    NetworkProvider.getProvider().setLoginData(DRIVER);
    await RulesHolder.getInstance().initDay();
    PreferencesHelper.setIsManualDrivingEnabled(true);
    PreferencesHelper.setIsPersonalConveyenceEnabled(true);
    PreferencesHelper.setIsYardMovesEnabled(true);
    return todaysStates();
  },
  /** Opens the dialog as the dashboard does; a confirmed change is written and recorded. */
  async open(opening: Opening = {}) {
    openDialog(opening);
  },
  /**
   * From a tap on a tile that opens the dialog as the dashboard does, to the commit that shows the
   * dialog (its title in the page), to the end of the work the tap set going, and to the end of the
   * frame that paints it; `runs` times after `warmUp` unmeasured. Each tap comes at the start of a
   * frame. The work ends with the tasks queued by the time of the commit (React's own follow-up
   * among them): a message posted at the commit comes after them. Work that overruns the frame
   * lets the frame's rendering in before that message, so the figure then holds the paint too, and
   * is over the goal either way. The paint is over once the next frame's callbacks have run and a
   * message posted from them is delivered.
   */
  async openTimes(runs: number, warmUp: number) {
    const opener = document.createElement('button');
    opener.dataset.testid = 'bench-duty-tile';
    document.body.append(opener);
    prepare({});
    opener.addEventListener('click', () => showDialog({}));
    const title = () => document.querySelector('[data-testid="alert-dialog-title"]');
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    const afterTask = () =>
      new Promise<number>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    interface Shown {
      committed: number;
      worked: Promise<number>;
      painted: Promise<number>;
    }
    /** When the title is first in the page (the commit that shows the dialog), the work's end and the paint's. */
    const shown = () =>
      new Promise<Shown>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!title()) return;
          observer.disconnect();
          resolve({ committed: performance.now(), worked: afterTask(), painted: frame().then(afterTask) });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    const toCommit: number[] = [];
    const toTask: number[] = [];
    const toPaint: number[] = [];
    for (let i = 0; i < warmUp + runs; i++) {
      await frame();
      const showing = shown();
      const started = performance.now();
      opener.click();
      const { committed, worked, painted } = await showing;
      const [workedAt, paintedAt] = [await worked, await painted];
      if (i >= warmUp) {
        toCommit.push(committed - started);
        toTask.push(workedAt - started);
        toPaint.push(paintedAt - started);
      }
      DialogHelper.closeTopDialog();
      while (title()) await frame();
    }
    opener.remove();
    return { toCommit, toTask, toPaint };
  },
  /** Makes the next writes of records fail, or work again. */
  async failWrites(fail: boolean) {
    StoredRecord.upsertAll = fail ? async () => Promise.reject(new Error('disk full')) : upsertAll;
  },
  async dialogOpen() {
    return DialogHelper.isDialogOpen;
  },
  todaysStates,
  /** Today's last entry's fields that the dialog decides. */
  async lastEntry() {
    const log = await RulesHolder.getInstance().getOrCreateDailyLogForToday();
    const e = (await DailyLogEntry.getSortedEntries(log)).at(-1);
    return (
      e && {
        state: e.driverState,
        personalUse: e.personalUse === true,
        readOnly: e.readOnly === true,
        location: e.location,
        note: e.note,
        locationEntryType: e.locationEntryType ?? null,
      }
    );
  },
  /** The status circles: key, size and fill. */
  async circles() {
    return [...document.querySelectorAll<HTMLElement>('[data-testid^="duty-status-"]')].map((e) => {
      const box = e.getBoundingClientRect();
      return {
        key: e.dataset.testid,
        x: Math.round(box.left),
        size: [Math.round(box.width), Math.round(box.height)],
        fill: getComputedStyle(e).backgroundColor,
      };
    });
  },
  /** Every control, and whether a tap 23 px above and below its middle still reaches it. */
  async tapHeights() {
    return [...document.querySelectorAll<HTMLElement>('.MuiPaper-root button, .MuiPaper-root input')].map((e) => {
      const target = e.tagName === 'INPUT' ? (e.closest('.MuiFilledInput-root') as HTMLElement) : e;
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const reaches = (dy: number) => target.contains(document.elementFromPoint(x, y + dy));
      return `${e.dataset.testid ?? e.tagName}:${reaches(-23) && reaches(23)}`;
    });
  },
});
