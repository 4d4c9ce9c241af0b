/*
 * Drives the unidentified-driving screen state against a simulated carrier server and a real set
 * of stored rows, without rendering anything. A test hands over a drive, acts on the first card
 * through runAction as a button would, answers the dialogs, and then compares the stored rows, the
 * driver's logs, the requests sent and the events published. The actions wait for their dialogs,
 * so a test starts one, presses the dialog button and only then awaits it. The screen and the
 * event list are made afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Failure } from '../../../../standin/server';
import { DRIVER } from '../../../../testing/rules/holder-world';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { DEMO_DRIVER } from '../../../../testing/sync/carrier-world';
import { at, DAY, NEXT_DAY, start, stop, UNIT, udWorldForEachTest } from '../../../../testing/sync/unidentified-world';
import type { Disposable } from '../../../base/lifecycle';
import { EventsStream } from '../../../core/bus/events-stream';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { UnIdentifiedDailyLogEntry } from '../../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { stringifyJson } from '../../../network/json';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { UnIdentifiedDriverTask } from '../../../sync/unidentified/un-identified-driver-task';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { claimEntryOf, dateMidnightOf } from './unidentified-claim';
import { durationText, nextDayText, UnIdentifiedLogsFragmentState } from './unidentified-logs-state';

/**
 * The world is set at 10:00 of NEXT_DAY, later than the end of each drive used below, including
 * the one that runs past midnight.
 */
const t = udWorldForEachTest(at('10:00', NEXT_DAY));
const shell = activityForEachTest({ initState: false });
/**
 * Reassigned by the reload test, so helpers read this variable at call time instead of keeping a
 * screen of their own.
 */
let screen: UnIdentifiedLogsFragmentState;
let events: string[];
let listening: Disposable;

beforeEach(async () => {
  await RulesHolder.getInstance().initDay();
  events = [];
  listening = EventsStream.stream.listen((m) => void events.push(m.action));
  screen = new UnIdentifiedLogsFragmentState();
  screen.initState();
  // The tests need dialogs and so the activity; waiting here keeps them from acting on a screen
  // that has not taken it up yet.
  await vi.waitFor(() => expect(screen.activity).toBe(shell.activity));
});
// Disposes whichever screen is current; the reload test has disposed its first one itself by then.
afterEach(() => {
  screen.dispose();
  listening.dispose();
});

/** The unit hands over a drive; the device cuts it at midnight when it crosses one. */
async function drive(from: string, to: string, toDay = DAY): Promise<void> {
  // The stored drive ends five minutes before the stop time given here: a stop at 10:35 is
  // expected as a row ending 10:30, and one at 00:50 as 00:45.
  await new UnIdentifiedDriverTask().createTaskProcessLog(
    [start(from, 1000), stop(to, 1050, { day: toDay })],
    101,
    UNIT,
  );
  // Loaded explicitly, so that the cards are ready as soon as this helper resolves.
  await screen.loadEntryList();
}

/** 23:30 yesterday to 00:45 today: one card, two stored rows. */
const crossing = () => drive('23:30', '00:50', NEXT_DAY);
/**
 * Reads the rows from the database and not from the cards, because a crossing drive is one card
 * but two rows. A missing rejection becomes null, so comparisons need only one form of "nobody".
 */
const rows = async () =>
  (await new UnIdentifiedDailyLogEntry().select().orderBy('id').toList()).map((e) => [
    e.startTimeMillis,
    e.endTimeMillis,
    e.rejectedByUsers ?? null,
  ]);
/**
 * The outer array has one element per request and the inner one an element per piece, so its
 * length counts the taps that reached the server.
 */
const claims = () => t.requests('POST', '/claimEntry').map((r) => JSON.parse(r.text));

/**
 * A day without a log gives an empty list, so a test can assert that nothing was written there.
 */
async function entriesOf(day: string): Promise<(string | number | boolean | undefined)[][]> {
  const log = await DailyLogsHelper.getDailyLogForDay(day);
  const entries = (await log?.getDailyLogEntries()?.toList()) ?? [];
  // Sorts in place, which is why the mapping comes after it.
  DailyLogEntry.sortEntriesByTime(entries);
  return entries.map((e) => [e.driverState, e.startTimeMillis, e.endTimeMillis, e.readOnly, e.note]);
}

describe('the cards', () => {
  it('shows durations in seconds below a minute and in hours and minutes from one on', () => {
    // Both sides of the one-minute limit are covered: 59,000 ms stays in seconds and 60,000 ms
    // becomes 0 hr 1 min. 4,500,000 ms is 75 minutes, hence 1 hr 15 min.
    expect([59_000, 60_000, 300_000, 4_500_000].map(durationText)).toEqual([
      '59 sec',
      '0 hr 1 min',
      '0 hr 5 min',
      '1 hr 15 min',
    ]);
  });

  it('dates each day at its own local midnight', () => {
    // The first instant is 06:00 UTC and the second 05:00 UTC, six and five hours behind. Using
    // one offset for both days would put one of them an hour off.
    expect([dateMidnightOf('2024-01-15'), dateMidnightOf('2024-07-04')]).toEqual([1705298400000, 1720069200000]);
  });

  it('shows a drive across midnight as one card naming the next day, and the download as progress', async () => {
    await crossing();
    const [card, ...others] = screen.cards.value;
    expect(others).toEqual([]);
    // The card's end is that of the second row, although the first row itself stops at midnight.
    expect(card && [card.entry.startTimeMillis, card.entry.endTimeMillis]).toEqual([
      at('23:30'),
      at('00:45', NEXT_DAY),
    ]);
    expect(card && nextDayText(card)).toBe('Thursday, Jul 11');
    expect(card && screen.canAct(card.entry, false)).toBe(true);
    // The same card is refused only because the second argument says that an action is running.
    expect(card && screen.canAct(card.entry, true)).toBe(false);

    screen.receiverForProgress(100);
    expect(screen.progress.value).toBe(100);
    screen.receiverForEnd();
    expect(screen.progress.value).toBeNull();
  });
});

describe('Not Mine', () => {
  it('rejects both rows of a crossing drive for this driver only, each keeping its own times', async () => {
    await crossing();
    // Taken before the rejection, since the card's entry spans 23:30 to 00:45 and saving it as it
    // stands would stretch the first row past midnight.
    const before = await rows();
    const card = screen.cards.value[0];
    if (!card) throw new Error('no card');
    // Not awaited yet: the action waits for the answer to the dialog that is pressed below.
    const asked = screen.runAction(() => screen.onRejectEvent(card.log, card.entry));
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Reject Driving Event'));
    pressDialogButton('Reject');
    await asked;
    await vi.waitFor(async () => expect(screen.cards.value).toEqual([]));
    // The rows are kept and marked with this driver's id, not deleted, and their start and end
    // equal those read before.
    expect(await rows()).toEqual(before.map(([s, e]) => [s, e, String(DRIVER)]));
    expect(t.lines.filter((l) => l.startsWith('UD ENTRY : Deleted entry - successful rejected'))).toHaveLength(2);
  });
});

describe('Claim Event', () => {
  /** A tap on the first card's Claim Event; the action runs until the claim's answer is handled. */
  function claim(): Promise<void> {
    const card = screen.cards.value[0];
    if (!card) throw new Error('no card');
    return screen.runAction(() => screen.onClaimEvent(card.entry));
  }

  /** Claim Event, then Claim on the confirmation; resolves once the answer is handled. */
  async function confirmedClaim(): Promise<void> {
    // Awaiting this at once would hang, because onClaimEvent itself waits for the confirmation.
    const action = claim();
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Claim Driving Event'));
    pressDialogButton('Claim');
    await action;
  }

  /** A confirmed claim whose answer brings an alert, which the driver reads and closes. */
  async function claimClosingAlert(title: string, saying: string): Promise<void> {
    // confirmedClaim resolves only after the alert is closed, so it too is left pending until OK
    // is pressed.
    const action = confirmedClaim();
    await vi.waitFor(() => expect(shownDialog()).toMatchObject({ title, message: expect.stringContaining(saying) }));
    pressDialogButton('OK');
    await action;
  }

  // Matches the tuples of entriesOf. The separate end day serves the first piece of a crossing
  // drive, which ends at 00:00 of the following day.
  const claimedDrive = (day: string, from: string, to: string, toDay = day) =>
    ['DRIVING', at(from, day), at(to, toDay), true, 'Claimed Unidentified Driving'] as const;

  it('claims a crossing drive in one request of two pieces and writes it into both days', async () => {
    await crossing();
    const action = claim();
    await vi.waitFor(() =>
      expect(shownDialog()).toMatchObject({ title: 'Claim Driving Event', buttons: ['Cancel', 'Claim'] }),
    );
    pressDialogButton('Claim');
    await action;
    expect(events).toContain('28');

    // One request with two elements, each dated at its own day's midnight. The day is not
    // certified, so the event's own values stay unset and travel as null.
    expect(claims()).toEqual([
      [
        {
          eldAuthValue: UNIT,
          startTimeMillis: at('23:30'),
          endTimeMillis: at('00:00', NEXT_DAY),
          dateMidnight: at('00:00'),
          sequenceId: null,
          deviceId: null,
          odometer: null,
          engineHours: null,
          location: null,
        },
        expect.objectContaining({
          startTimeMillis: at('00:00', NEXT_DAY),
          endTimeMillis: at('00:45', NEXT_DAY),
          dateMidnight: at('00:00', NEXT_DAY),
          sequenceId: null,
        }),
      ],
    ]);
    const claimed = 'Claimed Unidentified Driving';
    expect(await entriesOf(DAY)).toContainEqual(['DRIVING', at('23:30'), at('00:00', NEXT_DAY), true, claimed]);
    expect(await entriesOf(NEXT_DAY)).toContainEqual([
      'DRIVING',
      at('00:00', NEXT_DAY),
      at('00:45', NEXT_DAY),
      true,
      claimed,
    ]);
    // Both rows are gone once the claim is written, so the same drive cannot be offered again.
    expect(await rows()).toEqual([]);
    expect(screen.cards.value).toEqual([]);
  });

  it('makes the log of a day the driver has none of, then claims into it', async () => {
    // Removing the log makes the claim take the path that creates a day before anything is checked
    // or sent.
    await (await DailyLogsHelper.getDailyLogForDay(DAY))?.delete();
    await drive('10:00', '10:35');
    await confirmedClaim();
    expect(events).toContain('28');
    // The claimed half hour splits the created day: off duty until 10:00, driving to 10:30, off
    // duty again until midnight.
    expect(await entriesOf(DAY)).toEqual([
      ['OFF_DUTY', at('00:00'), at('10:00'), false, ''],
      ['DRIVING', at('10:00'), at('10:30'), true, 'Claimed Unidentified Driving'],
      ['OFF_DUTY', at('10:30'), at('00:00', NEXT_DAY), false, ''],
    ]);
  });

  it('claims into a downloaded day with an entry without an end, which stays as stored', async () => {
    const log = await DailyLogsHelper.getDailyLogForDay(DAY);
    if (!log) throw new Error('no log of the day');
    // Saved with a start and no end, so it fails hasTimes and must survive the recalculation of
    // the day.
    await Object.assign(DailyLogEntry.fromParam(log), {
      driverState: 'ON_DUTY',
      startTimeMillis: at('12:00'),
      eventId: 'server-open',
    }).saveUpsert();
    await drive('10:00', '10:35');
    await confirmedClaim();
    expect(events).toContain('28');
    const stored = (await log.getDailyLogEntries()?.toList()) ?? [];
    // Timed entries are split off first because the open one has no end to compare; the last
    // expectation checks it separately by its eventId.
    const timed = stored.filter(DailyLogEntry.hasTimes);
    DailyLogEntry.sortEntriesByTime(timed);
    expect(timed.map((e) => [e.driverState, e.startTimeMillis, e.endTimeMillis])).toContainEqual([
      'DRIVING',
      at('10:00'),
      at('10:30'),
    ]);
    expect(stored.filter((e) => !DailyLogEntry.hasTimes(e)).map((e) => [e.startTimeMillis, e.eventId])).toEqual([
      [at('12:00'), 'server-open'],
    ]);
  });

  it('sends the event values of a certified day, a missing odometer as 0', async () => {
    await drive('10:00', '10:35');
    const card = screen.cards.value[0];
    const log = await DailyLogsHelper.getDailyLogForDay(DAY);
    if (!card || !log) throw new Error('no card or log');
    // Set in memory only, which is enough because claimEntryOf reads the flag from the object it
    // is given.
    log.signed = true;
    const claim = await claimEntryOf({ entry: card.entry, dailyLog: log, unidentifiedLog: card.log });
    // Goes through the serialised text, so the expectations see what would be sent and not the
    // fields of the object.
    const element = JSON.parse(stringifyJson(claim.toJson()));
    // Readings of -1 stand for "none" and are sent as 0.
    expect(element).toMatchObject({ deviceId: expect.any(String), odometer: 0, engineHours: 0 });
    expect(element.sequenceId).toEqual(expect.any(Number));
  });

  // The first drive touches a read-only span in one instant, 10:00, which counts because the
  // bounds are included. In the second, the day's first entry is moved to 06:00 and the drive
  // starts at 05:00, in the stretch before it. A null end selects that second setup.
  it.each([
    ['starts where read-only driving ends', '10:00', '09:00', '10:00'],
    ['starts before a 06:00 first entry of the day', '05:00', '06:00', null],
  ])('refuses a drive that %s', async (_, driveFrom, from, to) => {
    await drive(driveFrom, `${driveFrom.slice(0, 2)}:35`);
    const log = (await DailyLogsHelper.getDailyLogForDay(DAY)) as DailyLog;
    const [first] = (await log.getDailyLogEntries()?.toList()) ?? [];
    if (!first) throw new Error('no entry');
    if (to === null) {
      first.startTimeMillis = at(from);
    } else {
      first.endTimeMillis = at(from);
      const readOnly = DailyLogEntry.copy(first);
      // Clearing the id makes the copy a new row; with the old id it would overwrite the entry it
      // was copied from.
      Object.assign(readOnly, { id: undefined, startTimeMillis: at(from), endTimeMillis: at(to), readOnly: true });
      await readOnly.saveUpsert();
    }
    await first.saveUpsert();
    // Resolves with the alert still open, since this refusal shows it without waiting, unlike the
    // confirmation.
    await claim();
    expect(shownDialog()).toMatchObject({
      title: 'Claim is not permitted',
      message: 'You already have driving time in this time period.',
    });
    expect(claims()).toEqual([]);
  });

  it('alerts first when another driver has the event, then deletes its local rows', async () => {
    await crossing();
    // Gives the intervals to another driver, so the server answers false. No earlier claim marked
    // the rows, which makes this a plain refusal.
    for (const interval of t.carrier.state.unidentified) interval.claimedBy = 1002;
    const action = confirmedClaim();
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Claim Error'));
    // Checked while the alert is open: the rows may go only after the driver has closed it.
    expect(await rows()).toHaveLength(2);
    pressDialogButton('OK');
    await action;
    expect(await rows()).toEqual([]);
    expect(events).not.toContain('28');
  });

  // In all three cases the server has taken the claim but no boolean arrives: no answer at all,
  // JSON broken off after two letters, or a page of another type. Status 200 alone must therefore
  // not count as a yes.
  describe.each<[string, Failure]>([
    ['cut', 'drop'],
    ['cut mid-body', { status: 200, headers: { 'content-type': 'application/json' }, body: 'tr' }],
    ['an HTML page with status 200', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html></html>' }],
  ])('when the answer to a claim the server took is %s', (_, answer) => {
    /** Claims the crossing drive, the answer lost; the driver closes the alert that says so. */
    async function claimUnanswered(): Promise<void> {
      await crossing();
      t.carrier.server.loseAnswerOfNext('POST', '/mob/claimEntry', answer);
      await claimClosingAlert('Claim not confirmed', 'claim it again to confirm it');
      // Shows that the claim itself arrived and only its answer was lost; the crossing drive has
      // two intervals there, one per day.
      expect(t.carrier.state.unidentified.map((i) => i.claimedBy)).toEqual([DEMO_DRIVER, DEMO_DRIVER]);
    }

    it('keeps the drive through a reload and writes it into both days when the repeat is taken', async () => {
      await claimUnanswered();
      expect(await rows()).toHaveLength(2);
      // A reload: a new screen reads what is stored, and the server no longer lists the drive open.
      screen.dispose();
      screen = new UnIdentifiedLogsFragmentState();
      screen.initState();
      await screen.loadEntryList();
      const [card] = screen.cards.value;
      // The note on the card comes from the mark stored before sending, so a fresh screen still
      // knows of the claim.
      expect(card && screen.claimUnconfirmed(card.entry)).toBe(true);
      // Until a claim is confirmed nothing may appear in the driver's log.
      expect(await entriesOf(DAY)).not.toContainEqual(claimedDrive(DAY, '23:30', '00:00', NEXT_DAY));

      await confirmedClaim();
      expect(shownDialog()).toBeUndefined();
      // The lost claim counts as well: one request before the reload and one repeat after it.
      expect(claims()).toHaveLength(2);
      expect(await entriesOf(DAY)).toContainEqual(claimedDrive(DAY, '23:30', '00:00', NEXT_DAY));
      expect(await entriesOf(NEXT_DAY)).toContainEqual(claimedDrive(NEXT_DAY, '00:00', '00:45'));
      expect(await rows()).toEqual([]);
      expect(events).toContain('28');
    });

    it('keeps the drive when the repeat is refused, and says why', async () => {
      await claimUnanswered();
      // The server now answers false, but the rows already carry this driver's mark, so the
      // refusal is treated as disputed and deletes nothing.
      for (const interval of t.carrier.state.unidentified) interval.claimedBy = 1002;
      await claimClosingAlert('Claim Error', 'an earlier claim of it from this device was never answered');
      expect(await rows()).toHaveLength(2);
      const [card] = screen.cards.value;
      expect(card && screen.claimUnconfirmed(card.entry)).toBe(true);
    });
  });

  it('refuses Not Mine while its own claim is unanswered, and takes it once a repeat was refused', async () => {
    await crossing();
    t.carrier.server.loseAnswerOfNext('POST', '/mob/claimEntry', 'drop');
    await claimClosingAlert('Claim not confirmed', 'claim it again to confirm it');
    const stored = await rows();
    const notMine = () => {
      const card = screen.cards.value[0];
      if (!card) throw new Error('no card');
      return screen.runAction(() => screen.onRejectEvent(card.log, card.entry));
    };

    const refused = notMine();
    await vi.waitFor(() =>
      expect(shownDialog()).toMatchObject({
        title: 'Claim not confirmed',
        message: expect.stringContaining('may hold the event as yours'),
      }),
    );
    pressDialogButton('OK');
    await refused;
    // Neither the rows nor the card changed, so the refused rejection wrote no mark.
    expect([await rows(), screen.cards.value.length]).toEqual([stored, 1]);

    for (const interval of t.carrier.state.unidentified) interval.claimedBy = 1002;
    await claimClosingAlert('Claim Error', 'an earlier claim of it from this device was never answered');
    // Uses the same screen on purpose: the refused repeat is remembered in memory, not in the row,
    // and it is what allows the rejection now.
    const taken = notMine();
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Reject Driving Event'));
    pressDialogButton('Reject');
    await taken;
    await vi.waitFor(() => expect(screen.cards.value).toEqual([]));
    // Built from the rows read before both attempts, so it also proves that the times were left
    // alone.
    expect(await rows()).toEqual(stored.map(([s, e]) => [s, e, String(DRIVER)]));
  });

  it('keeps the buttons off until the claim is answered: a second tap sends nothing', async () => {
    await drive('10:00', '10:35');
    const offUntilHandled: boolean[] = [];
    // Records, each time the running flag drops, whether the success event had been published. A
    // single true means that the buttons came back once, after the answer was handled.
    const unsubscribe = screen.actionRunning.subscribe(() => {
      if (!screen.actionRunning.value) offUntilHandled.push(events.includes('28'));
    });
    const action = claim();
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Claim Driving Event'));
    pressDialogButton('Claim');
    // The second tap comes while the first claim is still pending; it has to resolve without a
    // dialog or a request.
    await Promise.all([claim(), action]);
    unsubscribe();

    expect(shownDialog()).toBeUndefined();
    expect(offUntilHandled).toEqual([true]);
    expect(claims()).toHaveLength(1);
    expect(await entriesOf(DAY)).toContainEqual(claimedDrive(DAY, '10:00', '10:30'));
  });

  it('offline, says so and sends nothing', async () => {
    await crossing();
    t.rules.world.adapters.connectivity.state = 'none';
    // Needs no button press, because the claim ends before the confirmation and does not wait for
    // its alert.
    await claim();
    expect(shownDialog()?.title).toBe('Connection error');
    DialogHelper.closeAndClearDialogs();
    expect(claims()).toEqual([]);
  });
});
