import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { proposeEdit } from '../../../../standin/carrier/carrier-edits';
import { FixtureLogView } from '../../../../testing/logs/log-view-fixture';
import { local, storeDay, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../../testing/rules/holder-world';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { DEMO_DRIVER } from '../../../../testing/sync/carrier-world';
import { carrierLog, proposedOnBothSides, serverPendingLogs } from '../../../../testing/sync/pending-world';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { EventsStream } from '../../../core/bus/events-stream';
import { DaysToFetch } from '../../../core/prefs/days-to-fetch';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import { type JsonObject, parseJson } from '../../../network/json';
import { NetworkProvider } from '../../../network/network-provider';
import { savePendingLogs } from '../../../sync/certification/pending-logs';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { onApprove, onReject } from './carrier-edit-answers';

const t = uploadWorld();
const shell = activityForEachTest();

// The same driver id is used to save the proposals and to read the days waiting to be fetched, so
// the provider has to carry it too.
beforeEach(() => {
  NetworkProvider.getProvider().userId = DRIVER;
});

afterEach(() => {
  DialogHelper.reset();
  vi.restoreAllMocks();
});

/**
 * Lets the promise chain behind a dialog or a press move on while the test's time stands still.
 * Work that may need more turns is polled for instead.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await t.rules.world.clock.advance(0);
};

const D2 = '2024-01-14';
/**
 * One inner list per request, as a body holds an array of answers. An empty outer list therefore
 * means nothing was sent, and two answers in one inner list mean they shared a request.
 */
const answers = () => t.requests('POST', '/pendingDailyLogs').map((r) => parseJson(r.text ?? '') as JsonObject[]);

/** The driver's own day and the carrier's proposal for it, taken in as the app stores proposals. */
async function proposedDays(...days: string[]): Promise<string[]> {
  // The ids come back in the order of `days`, so callers can take them apart by position. The
  // proposal has two entries, 00:00 to 08:00 and 08:00 to 24:00, while the driver's own day below
  // has a single one, 00:00 to 12:00.
  const ids = days.map((day) =>
    proposeEdit(
      t.carrier.state,
      DEMO_DRIVER,
      carrierLog(day, [
        ['ON_DUTY', '00:00', '08:00'],
        ['OFF_DUTY', '08:00', '24:00'],
      ]),
    ),
  );
  for (const day of days) {
    await storeDay(day, [
      { driverState: 'OFF_DUTY', startTimeMillis: local('00:00', day), endTimeMillis: local('12:00', day) },
    ]);
  }
  // From here a day has two logs in the database, told apart by `pending`: false for the driver's
  // own, true for the proposal.
  await savePendingLogs(DRIVER, await serverPendingLogs());
  return ids;
}

/**
 * The day alone would match the proposal as well, so the query also asks for `pending` false. The
 * proposal is reached through the view's `_pendingLog`.
 */
async function viewOf(day: string): Promise<FixtureLogView> {
  const own = await new DailyLog().select().day.equals(day).and.pending.equals(false).toSingle();
  return FixtureLogView.of(shell.activity, own?.id ?? 0);
}

const pendingDays = async () =>
  (await new DailyLog().select().pending.equals(true).orderBy('day').toList()).map((l) => l.day);

/**
 * Collects only what is sent after the call, so it must run before the action under test. `void`
 * drops the length that `push` returns.
 */
function heardCodes(): string[] {
  const codes: string[] = [];
  t.rules.world.own(EventsStream.stream.listen((m) => void codes.push(m.action)));
  return codes;
}

describe('approval', () => {
  it('offline: only the offline alert, no question and no request', async () => {
    await proposedDays(YESTERDAY);
    const v = await viewOf(YESTERDAY);
    t.rules.world.adapters.connectivity.state = 'none';
    // Can be awaited directly: with no question to answer, the call ends while the alert is still
    // on screen.
    await onApprove(v);
    expect(shownDialog()).toEqual({
      title: 'Error',
      message: 'No internet connection. Please check your connection settings.',
      buttons: ['OK'],
    });
    expect(answers()).toEqual([]);
  });

  it('a change across midnight: the shown day\'s proposal first, the neighbour\'s second; "28" once; closed', async () => {
    const [shown, neighbour] = await proposedDays(YESTERDAY, D2);
    const v = await viewOf(YESTERDAY);
    // The neighbouring day's proposal is handed to the view by hand; this is what makes the
    // approval cover two days.
    v._affectedLogs = [(await new DailyLog().select().day.equals(D2).and.pending.equals(true).toSingle()) as DailyLog];
    const codes = heardCodes();
    const run = onApprove(v);
    await settle();
    expect(shownDialog()).toEqual({
      title: 'Approve Log Changes?',
      message: 'Log changes will be reflected in the daily log immediately.',
      buttons: ['Cancel', 'Approve'],
    });
    pressDialogButton('Approve');
    await run;
    await settle();
    // The single outer element shows that both approvals went in one request; the order inside it
    // matters, the shown day first.
    expect(answers().map((a) => a.map((r) => [r['action'], r['id']]))).toEqual([
      [
        ['APPROVE', shown],
        ['APPROVE', neighbour],
      ],
    ]);
    // Filtered, because other codes may be heard too. Two days are approved, yet this code may
    // come just once.
    expect(codes.filter((c) => c === '28')).toHaveLength(1);
    expect(v.calls).toEqual(['cancelSubscription', 'back']);
    expect(await pendingDays()).toEqual([]);
    expect(shell.activity.isProgressVisible).toBe(false);
  });

  it('an approval the carrier never answered is told to the driver before the view closes', async () => {
    await proposedDays(YESTERDAY);
    const v = await viewOf(YESTERDAY);
    // Fails the next matching request only, so the approval gets a 502 in place of an answer.
    t.carrier.server.failNext('POST', '/mob/pendingDailyLogs', { status: 502, body: '' });
    const run = onApprove(v);
    await settle();
    pressDialogButton('Approve');
    await settle();
    await expect
      .poll(() => shownDialog()?.message)
      .toBe('Your answer could not be sent to the carrier. Please try again.');
    // The view has stopped listening but has not closed: `back` must wait until the driver has
    // pressed OK, or the message would be lost with the view.
    expect(v.calls).toEqual(['cancelSubscription']);
    pressDialogButton('OK');
    await run;
    expect(v.calls).toEqual(['cancelSubscription', 'back']);
    // An unanswered approval leaves the proposal in place, so the driver can answer it again.
    expect(await pendingDays()).toEqual([YESTERDAY]);
  });

  it('an approval the server applied but whose answer was lost: the day fetched says so, not the error', async () => {
    // The day on both sides first, so the approved version takes the server's day's place.
    await proposedOnBothSides(t.carrier, YESTERDAY);
    const v = await viewOf(YESTERDAY);
    // Unlike a failed request, this one is applied by the server and only its reply goes missing.
    // The app can tell the difference just by fetching the day.
    t.carrier.server.loseAnswerOfNext('POST', '/mob/pendingDailyLogs');
    const run = onApprove(v);
    await settle();
    pressDialogButton('Approve');
    await settle();
    await expect
      .poll(() => shownDialog())
      .toEqual({
        title: 'Log Changes Approved',
        message: "The carrier's reply was lost, but the day now shows the carrier's version.",
        buttons: ['OK'],
      });
    pressDialogButton('OK');
    await run;
    expect(v.calls).toEqual(['cancelSubscription', 'back']);
  });

  it('cancelled: nothing is sent', async () => {
    await proposedDays(YESTERDAY);
    const v = await viewOf(YESTERDAY);
    const run = onApprove(v);
    await settle();
    pressDialogButton('Cancel');
    await run;
    expect(answers()).toEqual([]);
    // Even the subscription is untouched, so a cancelled question leaves the view open and
    // listening.
    expect(v.calls).toEqual([]);
  });
});

describe('rejection', () => {
  // Returns once the question is answered, with the sending and deleting possibly still under way;
  // callers poll for the outcome.
  async function reject(v: FixtureLogView): Promise<void> {
    const run = onReject(v);
    await settle();
    expect(shownDialog()).toEqual({
      title: 'Reject Log Changes?',
      message: 'Log changes will be ignored.',
      buttons: ['Cancel', 'Reject'],
    });
    pressDialogButton('Reject');
    // The question is done; the rejection goes on after it.
    await run;
  }

  it("sends the one rejection of the shown day, then deletes its proposal with the proposal's children", async () => {
    const [shown] = await proposedDays(YESTERDAY, D2);
    const v = await viewOf(YESTERDAY);
    // Kept in a variable because the log is deleted by the rejection, while its id and JSON are
    // still needed for the checks afterwards.
    const pending = v._pendingLog as DailyLog;
    // Gives the proposal a note, so that the later check for no notes has something that had to be
    // deleted.
    await Object.assign(new DailyLogNote(), { dailyLogId: pending.id, note: 'carrier note' }).saveUpsert();
    await reject(v);
    // Waiting for `back` is enough: by then the answer is sent and the proposal removed, so the
    // checks below read without polling.
    await expect.poll(() => v.calls).toEqual(['back']);
    // Compared whole, so an extra request, a second answer for the neighbouring day or a changed
    // field would fail here.
    expect(answers()).toEqual([
      [
        {
          location: '',
          action: 'REJECT',
          annotation: 'Log changes rejected by driver',
          id: shown,
          engineHours: null,
          odometer: null,
          sequenceId: null,
        },
      ],
    ]);
    expect(t.lines).toContain(`DailyLogDetailsFragment : Remove PendingLog ${pending.toJson()}`);
    // Taken by the server, the rejection leaves the driver's own day free to go up.
    expect(DaysToFetch.of(DRIVER)).toEqual([]);
    // The neighbouring day's proposal is not part of a rejection.
    expect(await pendingDays()).toEqual([D2]);
    expect(await new DailyLogEntry().select().dailyLogId.equals(pending.id).toList()).toEqual([]);
    expect(await new DailyLogNote().select().dailyLogId.equals(pending.id).toList()).toEqual([]);
    expect(shell.activity.isProgressVisible).toBe(false);
  });

  it('refused by the server: keeps the proposal and the view, and tells the driver', async () => {
    await proposedDays(YESTERDAY);
    const v = await viewOf(YESTERDAY);
    const pending = v._pendingLog as DailyLog;
    t.carrier.server.failNext('POST', '/mob/pendingDailyLogs', { status: 502, body: '' });
    await reject(v);
    await expect.poll(() => shownDialog()?.title).toBe('Error');
    expect(shownDialog()?.message).toBe('Your answer could not be sent to the carrier. Please try again.');
    // No `back` here, in contrast to a failed approval, which closes the view after its message.
    expect(v.calls).toEqual([]);
    expect(await pendingDays()).toEqual([YESTERDAY]);
    // Both entries of the proposal are still there, so nothing was deleted ahead of the server's
    // answer.
    expect(await new DailyLogEntry().select().dailyLogId.equals(pending.id).toList()).toHaveLength(2);
    // The server may have taken it all the same: the day waits for the server's version.
    expect(DaysToFetch.of(DRIVER)).toEqual([YESTERDAY]);
    expect(shell.activity.isProgressVisible).toBe(false);
  });

  it('offline: only the offline alert', async () => {
    await proposedDays(YESTERDAY);
    const v = await viewOf(YESTERDAY);
    t.rules.world.adapters.connectivity.state = 'none';
    await onReject(v);
    expect(shownDialog()?.title).toBe('Error');
    expect(answers()).toEqual([]);
  });
});
