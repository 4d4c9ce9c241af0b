/*
 * Runs the settings screen's state without its view: loading, the rule rows, Save, and the
 * automatic Save of a first run. `loaded` starts a screen on the test activity with recorded
 * dialogs, and the tests then call the handlers that taps would reach. Results are read from the
 * rows, the stored preferences, the requests the test carrier's server received and the fragments
 * the activity opened. Uploads and the first run's Save are not awaited by the screen, so the
 * tests wait for their effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { RecordingDialogs } from '../../../../testing/shell/recording-dialogs';
import { syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { EventsStream } from '../../../core/bus/events-stream';
import { CycleRule, ExceptionType, VehicleType } from '../../../core/domain';
import { PreferencesHelper as P } from '../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../core/session/credentials-helper';
import { NetworkProvider } from '../../../network/network-provider';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { SettingsFragmentState } from './settings-fragment-state';

/**
 * Months count from zero: this is 16 January 2024, 17:00 UTC.
 */
const sync = syncWorldForEachTest(Date.UTC(2024, 0, 16, 17));
const shell = activityForEachTest();
let dialogs: RecordingDialogs;
const driving = () => 'driving';

// A new recorder for each test starts the dialog counts at zero.
beforeEach(() => {
  dialogs = new RecordingDialogs();
  ScreenRegistry.registerScreen('driving', driving);
});

/**
 * Reads the requests anew on each call, which lets `vi.waitFor` poll it.
 */
const posted = () =>
  sync.carrier.server.requests
    .filter((r) => r.method === 'POST' && r.path === '/mob/settings')
    .map((r) => JSON.parse(r.text));

/** The screen loaded from the menu, so that nothing saves by itself. */
async function loaded(fromMenu = true): Promise<SettingsFragmentState> {
  const screen = new SettingsFragmentState(fromMenu);
  screen.activity = shell.activity;
  // Set before `onStart`, because a first run can open the signature dialog from there.
  screen.dialogs = dialogs;
  await screen.onStart();
  return screen;
}

describe('Save', () => {
  it('Passenger empties the set; the codes, the stored keys and the upload follow', async () => {
    // Without a stored signature Save would end at the capture and never reach the dashboard.
    P.setCurrentSignature('file:///Pictures/signature.png');
    P.setLastExceptions([ExceptionType.Minutes30]);
    const screen = await loaded();
    screen._onNewCycleRule(CycleRule.USA_70_8);
    screen.onNewVehicleRule(VehicleType.Passenger);
    expect(screen.rules.value.showExceptions).toBe(false);
    // Counted after the load, so the slice below holds only what Save added.
    const before = EventsStream.stickyMessages.length;

    await screen.onSave();

    expect(EventsStream.stickyMessages.slice(before).map((m) => m.action)).toEqual(['5', '6', '9']);
    expect([P.getLastVehicleType(), P.getLastCycleType(), [...P.getLastExceptions()]]).toEqual([
      VehicleType.Passenger,
      CycleRule.USA_70_8,
      [],
    ]);
    // Save starts the upload without awaiting it, so the request may arrive after `onSave` has
    // returned.
    await vi.waitFor(() =>
      expect(posted()).toEqual([
        {
          cycleRule: 'USA_70_8',
          vehicleRule: 'Passenger',
          exceptionTypes: '',
          keepTrailer: false,
          keepShippingDocs: false,
        },
      ]),
    );
    expect(new CredentialsHelper().wasLogin).toBe(true);
    expect(shell.activity.fragments.map((f) => f.factory)).toEqual([driving]);
    expect(shell.activity.isMenuEnabled).toBe(true);
  });

  // Passenger only hides the row; the set is emptied by Save, so going back loses nothing.
  it('switching back to Property before Save shows the old set again', async () => {
    P.setLastExceptions([ExceptionType.Hour24]);
    const screen = await loaded();
    screen.onNewVehicleRule(VehicleType.Passenger);
    screen.onNewVehicleRule(VehicleType.Property);
    expect(screen.rules.value).toMatchObject({ showExceptions: true, exceptionsText: '24 Hour Cycle Reset' });
  });

  it('without a signature, opens capture and stays; a second Save with one reaches the dashboard', async () => {
    // The answer stores the signature itself, as the screen ignores the dialog's result and reads
    // the preference again.
    dialogs.answer('showSignature', async () => {
      P.setCurrentSignature('file:///Pictures/signature.png');
      return null;
    });
    const screen = await loaded();
    await screen.onSave();
    expect(dialogs.count('showSignature')).toBe(1);
    expect(screen.signature.value).toBe('file:///Pictures/signature.png');
    // The first Save returns after the capture, so the driver has to press Save again to move on.
    expect(shell.activity.fragments).toEqual([]);

    await screen.onSave();
    expect(dialogs.count('showSignature')).toBe(1);
    expect(shell.activity.fragments.map((f) => f.factory)).toEqual([driving]);
  });

  it('the first run saves by itself after a login call, and only once when the button is tapped meanwhile', async () => {
    // Keeps the signature dialog open, and with it the first Save unfinished, until the test calls
    // it.
    let close: (() => void) | undefined;
    dialogs.answer(
      'showSignature',
      () =>
        new Promise((resolve) => {
          close = () => resolve(null);
        }),
    );
    const screen = await loaded(false);
    await vi.waitFor(() => expect(dialogs.count('showSignature')).toBe(1));
    // The tap meets the `saving` flag and returns at once: one dialog and one upload in the end.
    await screen.onSave();
    close?.();
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(dialogs.count('showSignature')).toBe(1);
    // The menu stays off outside the menu road; back stays off because no signature was stored at
    // load and the Save ended at the capture.
    expect([shell.activity.isMenuEnabled, shell.activity.isBackPressEnabled]).toEqual([false, false]);
  });
});

it('a first run after a restart that skipped the login call waits for the driver', async () => {
  // `onStart` saves by itself only when a login call of this run has set the user.
  NetworkProvider.getProvider().user = undefined;
  await loaded(false);
  // Gives a Save started by mistake five seconds of test time to show itself.
  await sync.rules.world.clock.advance(5_000);
  expect([dialogs.count('showSignature'), posted()]).toEqual([0, []]);
});

describe('the exception rows', () => {
  it('lists labels in insertion order; the oil-field one is neither shown nor kept while not allowed', async () => {
    P.setLastExceptions([ExceptionType.OilFieldException, ExceptionType.Hour24]);
    P.setCurrentSignature('file:///Pictures/signature.png');
    const screen = await loaded();
    expect(screen.rules.value.exceptionsText).toBe('24 Hour Cycle Reset');
    expect(screen.offeredExceptions()).toEqual([ExceptionType.Minutes30, ExceptionType.Hour24]);

    // Marks match the offered list by position. Hour24 is already in the set and keeps its place,
    // Minutes30 is appended, hence 24 before 30 in the text.
    screen._onChoiceException(screen.offeredExceptions(), [true, true]);
    expect(screen.rules.value.exceptionsText).toBe('24 Hour Cycle Reset, 30 Minute Break Exception');
    // The second mark is now false, which removes Hour24 and leaves Minutes30 alone to be stored.
    screen._onChoiceException(screen.offeredExceptions(), [true, false]);
    await screen.onSave();
    expect([...P.getLastExceptions()]).toEqual([ExceptionType.Minutes30]);
  });

  it('a rerun of the dependencies puts the rows back to the stored values', async () => {
    P.setLastExceptions([ExceptionType.Hour24]);
    const screen = await loaded();
    screen.onNewVehicleRule(VehicleType.Passenger);
    screen._onNewCycleRule(CycleRule.USA_60_7);
    screen._onChoiceException(screen.offeredExceptions(), [true, false]);
    // None of the three changes was saved, so the stored Hour24 returns, along with Property and
    // the 70-hour rule, which this test never stored itself.
    screen.didChangeDependencies();
    expect(screen.rules.value).toMatchObject({
      vehicleType: VehicleType.Property,
      cycleRule: CycleRule.USA_70_8,
      exceptionsText: '24 Hour Cycle Reset',
      showExceptions: true,
    });
  });
});
