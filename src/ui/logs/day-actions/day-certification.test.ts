/*
 * Drives the certification of a stored day from the first check to the closed view, against a
 * simulated carrier, clock and app shell. Each test stores a day, opens a fixture view on it,
 * starts the certification without waiting for its end, and then plays the driver by pressing
 * dialog buttons. Results are read from the shown dialog or toast, the requests sent, the stored
 * row and the calls the view recorded. Dialogs, toasts and preferences are shared by the whole
 * process, so they are set or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixtureLogView } from '../../../../testing/logs/log-view-fixture';
import { local, storeDay, TODAY, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { EldService } from '../../../eld/events/eld-service';
import { LocationData, LocationResult, SearchData } from '../../../position/geocoder/location-result';
import { KnownLocations } from '../../../position/known-locations';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { OverlayRoutes } from '../../shell/overlays/overlay-routes';
import { ToastService } from '../../shell/toast/toast-service';
import { onCertify } from './day-certification';

const t = uploadWorld();
const shell = activityForEachTest();

// With a signature on file the chain goes from "Agree" straight to signing. The tests about the
// capture screen clear it themselves.
beforeEach(() => {
  PreferencesHelper.setCurrentSignature('/files/signature.png');
});

// Several tests end with an alert still open; without the reset the next one would read that
// dialog as its own. Restoring the mocks also takes the spy off the shared rules holder.
afterEach(() => {
  DialogHelper.reset();
  ToastService.reset();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero moves no time; the eight awaited rounds give the chain's successive awaits,
 * such as the online check, their turn, so the next dialog is up before a test looks for it.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await t.rules.world.clock.advance(0);
};

const signs = () => t.requests('POST', '/batchDailyLog');

/**
 * Written out instead of read from the texts, so an accidental change to the legal wording fails
 * here.
 */
const STATEMENT =
  'I hereby certify that my data entries and my record of duty status for the 24-hour period are true and correct';

/**
 * 'worked' is editable on-duty time, 'green' is read-only driving, and 'rest' has neither driving
 * nor on-duty time, which is what skips the empty-fields question.
 */
type Kind = 'worked' | 'green' | 'rest';

/**
 * Two off-duty spans enclose 08:00 to 10:00, the only part that differs between kinds. The spans
 * touch without gaps and end at noon.
 */
function entries(day: string, kind: Kind) {
  const middle =
    kind === 'rest'
      ? { driverState: 'SLEEPER_BERTH' }
      : { driverState: kind === 'green' ? 'DRIVING' : 'ON_DUTY', readOnly: kind === 'green' };
  return [
    { driverState: 'OFF_DUTY', startTimeMillis: local('00:00', day), endTimeMillis: local('08:00', day) },
    { ...middle, startTimeMillis: local('08:00', day), endTimeMillis: local('10:00', day) },
    { driverState: 'OFF_DUTY', startTimeMillis: local('10:00', day), endTimeMillis: local('12:00', day) },
  ];
}

/**
 * The defaults describe a day that meets no obstacle: yesterday, worked, both fields filled. A
 * test overrides only what it is about, and an empty string passed in survives because ?? replaces
 * only null and undefined.
 */
async function view(options: { day?: string; kind?: Kind; trailers?: string; shippingDocs?: string } = {}) {
  const day = options.day ?? YESTERDAY;
  // Stored unsigned, so a signed row found later can only come from the certification under test.
  const log = await storeDay(day, entries(day, options.kind ?? 'worked'), {
    signed: false,
    trailers: options.trailers ?? 'T1',
    shippingDocs: options.shippingDocs ?? 'BOL-1',
  });
  return FixtureLogView.of(shell.activity, log.id ?? 0);
}

/** Starts the certification and lets it reach its first question; answers the run, still going. */
async function certify(v: FixtureLogView): Promise<{ run: Promise<void> }> {
  // Not awaited: the run stops at its first question until a button is pressed, so waiting here
  // would never finish.
  const run = onCertify(v);
  await settle();
  // Wrapped in an object because an async function that returns a bare promise adopts it; the
  // caller's await would then wait for the whole certification instead of its first question.
  return { run };
}

/**
 * Reads the row again by id, so the assertion sees what was saved and not the view's object in
 * memory.
 */
const stored = async (v: FixtureLogView) => (await new DailyLog().getById(v._dailyLog?.id ?? 0)) as DailyLog;

describe('refusals before any question', () => {
  // All the other grounds for refusal are set up too, so the lone toast proves that the check for
  // today comes first.
  it("today's log gets only the red snack bar, even offline with empty fields", async () => {
    const v = await view({ day: TODAY, kind: 'green', trailers: '', shippingDocs: '' });
    v._allowCertifyWithoutMetadata = false;
    t.rules.world.adapters.connectivity.state = 'none';
    await certify(v);
    expect(ToastService.current()).toMatchObject({ text: "You can not certify today's log!", tone: 'error' });
    expect(shownDialog()).toBeUndefined();
  });

  // Only the trailers are empty here; the documents keep their default 'BOL-1'. One missing field
  // is enough for the refusal.
  it('a day the unit drove, with a field empty and no certification without them: the plain alert', async () => {
    const v = await view({ kind: 'green', trailers: '' });
    v._allowCertifyWithoutMetadata = false;
    await certify(v);
    expect(shownDialog()).toEqual({
      title: undefined,
      message: 'Please enter Trailer and Shipping Docs to certify log',
      buttons: ['OK'],
    });
  });

  // The empty trailers field would raise a question if the online check came later.
  it('offline: the offline alert comes first and nothing is asked', async () => {
    const v = await view({ trailers: '' });
    t.rules.world.adapters.connectivity.state = 'none';
    await certify(v);
    expect(shownDialog()).toEqual({
      title: 'Error',
      message: 'No internet connection. Please check your connection settings.',
      buttons: ['OK'],
    });
  });
});

describe('the questions', () => {
  // Columns: case name, kind of day, typed trailers, typed documents, expected question. Undefined
  // means the certifying statement comes at once; the day of rest gets there even with both fields
  // empty.
  it.each<[string, Kind, string, string, string | undefined]>([
    [
      'both empty',
      'worked',
      '',
      '',
      'Trailers and Shipping Docs fields are empty, are you sure you want to continue with certification?',
    ],
    [
      'trailers empty',
      'green',
      '',
      'BOL-1',
      'Trailers field is empty, are you sure you want to continue with certification?',
    ],
    [
      'documents empty',
      'worked',
      'T1',
      '',
      'Shipping Docs field is empty, are you sure you want to continue with certification?',
    ],
    ['both filled', 'worked', 'T1', 'BOL-1', undefined],
    ['a day of rest', 'rest', '', '', undefined],
  ])('%s: the empty-fields question by the texts typed now', async (_, kind, trailers, docs, question) => {
    // Stored with 'T1' and 'BOL-1', so every row that types an empty text differs from the stored
    // value, and reading the stored one would miss the question.
    const v = await view({ kind });
    // The fields' current texts count, not the stored ones.
    v._trailersController.setText(trailers);
    v._shippingDocsController.setText(docs);
    await certify(v);
    if (question === undefined) {
      expect(shownDialog()?.message).toBe(STATEMENT);
      return;
    }
    expect(shownDialog()).toEqual({
      title: 'Log Form Empty Field(s)',
      message: question,
      buttons: ['Cancel', 'Continue'],
    });
    pressDialogButton('Continue');
    await settle();
    expect(shownDialog()).toEqual({ title: 'Confirm', message: STATEMENT, buttons: ['Not Ready', 'Agree'] });
  });

  // The signature is cleared so that a chain running on past the refusal would open the capture
  // screen and never let the run finish.
  it('"Not Ready" writes nothing and asks for no signature', async () => {
    PreferencesHelper.setCurrentSignature(null);
    const v = await view();
    const { run } = await certify(v);
    pressDialogButton('Not Ready');
    await run;
    expect(shownDialog()).toBeUndefined();
    expect(v._dailyLog?.logSigningLocation).toBeUndefined();
    expect(signs()).toHaveLength(0);
  });

  it('without a signature on file, a dismissed capture writes nothing and the view stays', async () => {
    PreferencesHelper.setCurrentSignature(null);
    const v = await view();
    const { run } = await certify(v);
    pressDialogButton('Agree');
    // Lets the capture screen open; closing the top overlay any earlier would not reach it.
    await settle();
    // The driver closes the capture screen without signing.
    OverlayRoutes.top?.close(null);
    await run;
    // An empty list means the view was not told to go back, so the driver can start again from the
    // same log.
    expect(v.calls).toEqual([]);
    expect(signs()).toHaveLength(0);
  });
});

describe('signing', () => {
  it('signs with the place of the last ELD position, recalculates, says "Log Sent", then closes', async () => {
    const eld = EldService.getInstance();
    eld.status = EldStatus.CONNECTED;
    // The distance loses its fraction instead of being rounded: 12.7 with 'NE' and Joliet, IL
    // gives '12mi NE of Joliet, IL ', trailing space included.
    KnownLocations.eldCurrentLocation = new LocationResult(
      new LocationData('Joliet', 'IL', 41.5, -88.1),
      new SearchData(41.6, -88.0),
      12.7,
      'NE',
    );
    // The spy still calls through, so the real recalculation runs before the "Log Sent" alert.
    const recalculations = vi.spyOn(RulesHolder.getInstance(), 'getAllInfo');
    const v = await view();
    const { run } = await certify(v);
    pressDialogButton('Agree');
    await run;
    // The chain is done once the signing started; the overlay covers the view from here on.
    expect(v._dailyLog?.logSigningLocation).toBe('12mi NE of Joliet, IL ');
    expect([shell.activity.isProgressVisible, shell.activity.progressText]).toEqual([true, 'Please Wait…']);
    // The signing is detached from the awaited run and hands back no promise, so its outcome has
    // to be polled for.
    await expect.poll(() => shownDialog()?.title).toBe('Log Sent');
    expect(shownDialog()?.message).toBe('Your daily log has been successfully sent to the server.');
    expect(shell.activity.isProgressVisible).toBe(false);
    expect((await stored(v)).signed).toBe(true);
    expect(signs()).toHaveLength(1);
    expect(recalculations).toHaveBeenCalledWith(true);
    // The view must still be open while the alert is up; 'back' follows only after OK.
    expect(v.calls).toEqual([]);
    pressDialogButton('OK');
    await expect.poll(() => v.calls).toEqual(['back']);
  });

  it('without a connected ELD the place of signing is none', async () => {
    EldService.getInstance().status = EldStatus.NOT_STARTED;
    const v = await view();
    // A leftover place shows that signing overwrites the field with undefined instead of leaving
    // it alone.
    v._dailyLog!.logSigningLocation = 'old place';
    const { run } = await certify(v);
    pressDialogButton('Agree');
    await run;
    expect(v._dailyLog?.logSigningLocation).toBeUndefined();
    await expect.poll(() => shownDialog()?.title).toBe('Log Sent');
  });

  it('a refused signing says so before the view closes, and the day stays uncertified', async () => {
    // 502: a 500 would log the driver out, which is the shell's business.
    t.carrier.state.scripted.push({ method: 'POST', path: '/batchDailyLog', status: 502 });
    const v = await view();
    const { run } = await certify(v);
    pressDialogButton('Agree');
    await run;
    await expect.poll(() => shownDialog()?.title).toBe('Error');
    expect(shownDialog()).toEqual({
      title: 'Error',
      message: 'The logs could not be certified. Please try again.',
      buttons: ['OK'],
    });
    expect(shell.activity.isProgressVisible).toBe(false);
    expect(v.calls).toEqual([]);
    // Only dismissing the error lets the view close, so the driver has seen the failure before the
    // day disappears from the screen.
    pressDialogButton('OK');
    await expect.poll(() => v.calls).toEqual(['back']);
    expect((await stored(v)).signed).toBe(false);
    expect(t.lines.some((l) => l.startsWith('DailyLogDetailsFragment : Error'))).toBe(true);
  });
});
