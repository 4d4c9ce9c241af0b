/*
 * Certifies stored daily logs through SignDailyLog and checks three places afterwards: the
 * requests the carrier received, the carrier's own state, and the signed flag and server id of the
 * stored logs. The tests share one upload world and set the ELD's state on singletons before
 * signing. The sign group covers what goes into a batch and how its answer is applied, the
 * executeSign group how a certification is ordered against the upload of waiting logs, and the
 * signAll group the questions put to the driver first. Work that carries on after a call returns
 * is awaited by polling, since it has no promise to wait on here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_DRIVERS } from '../../../standin/carrier';
import { local, storeDay, TODAY, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { uploadWorld } from '../../../testing/sync/upload-world';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { EldService } from '../../eld/events/eld-service';
import { type JsonObject, parseJson } from '../../network/json';
import * as network from '../../network/model';
import { LocationData, LocationResult, SearchData } from '../../position/geocoder/location-result';
import { KnownLocations } from '../../position/known-locations';
import { lockSyncDataUtils } from '../files/documents';
import { SyncHelper } from '../sync-helper';
import { type AskConfirm, SignDailyLog } from './sign-daily-log';

const t = uploadWorld();
// A certification ends by starting the document refresh; it must be over before the world goes.
afterEach(() => lockSyncDataUtils.run(async () => undefined));
/**
 * Days are ISO text, so ordering by text is ordering by date: EMPTY_DAY, D2, YESTERDAY, TODAY.
 */
const D2 = '2024-01-14';
const EMPTY_DAY = '2024-01-13';
const ADDRESS = 'AA:BB:CC:DD:EE:01';

/**
 * Asks for the requests anew on each call, so it can be used inside a poll as well as after the
 * fact.
 */
const batches = () => t.requests('POST', '/batchDailyLog');
/** The logs of each signed batch, as sent. */
const sentLogs = () =>
  batches().map((r) => (parseJson(r.text) as JsonObject[]).map((l) => network.DailyLog.fromJson(l)));
const certifications = () => t.carrier.state.dataOf(SEED_DRIVERS[0]!.id).certifications;
const errorLines = () => t.lines.filter((l) => l.startsWith('SignDailyLog : '));

/**
 * One hour of a single status. The day doubles as the device id, so entries of different days
 * never share one.
 */
const work = (day: string, driverState = 'ON_DUTY') => [
  {
    driverState,
    startTimeMillis: local('08:00', day),
    endTimeMillis: local('09:00', day),
    sequenceId: 1,
    deviceId: day,
  },
];

/** Every stored log by day: signed flag and server id. */
async function signedState(): Promise<[string | undefined, boolean | undefined, string | undefined][]> {
  // The rows come back by day, not in the order the logs were stored or signed, so expectations
  // list the oldest day first.
  const logs = await new DailyLog().select().orderBy('day').toList();
  return logs.map((l) => [l.day, l.signed, l.externalId]);
}

/** The ELD's last position `miles` north-west of Joliet. */
function eldAt(miles: number, status = EldStatus.CONNECTED): void {
  // The position is set whatever the status, so a test can have a known place and an ELD that is
  // not connected.
  const eld = EldService.getInstance();
  eld.status = status;
  KnownLocations.eldCurrentLocation = new LocationResult(
    new LocationData('Joliet', 'IL', 41.525, -88.0817),
    new SearchData(41.6, -88.2),
    miles,
    'NW',
  );
}

describe('SignDailyLog.sign', () => {
  it("certifies the past days in one batch, skipping today's and empty ones, and marks them signed", async () => {
    const today = await storeDay(TODAY, work(TODAY));
    // A value of blanks only counts as no value: this log is sent with the ELD's address instead,
    // while D2 below keeps its own unit-9.
    const yesterday = await storeDay(YESTERDAY, work(YESTERDAY), { eldAuthValue: '  ' });
    const empty = await storeDay(EMPTY_DAY, []);
    const d2 = await storeDay(D2, work(D2), { eldAuthValue: 'unit-9' });
    const eld = EldService.getInstance();
    eld.deviceAddress = ADDRESS;
    // A negative reading is certified as 0.0, whereas the odometer's 1500 goes out as 1500.0.
    eld.lastEngineHours = -1;
    eld.lastOdometer = 1500;
    // The miles are cut, not rounded: 12.7 is certified as 12mi.
    eldAt(12.7);

    await SignDailyLog.sign([today, yesterday, empty, d2]);

    const [sent] = sentLogs();
    // The batch keeps the order of the call, not of the dates: with today and the empty day
    // dropped, yesterday still stands before D2.
    expect(sent?.map((l) => [l.getDayString(), l.eldAuthValue])).toEqual([
      [YESTERDAY, ADDRESS],
      [D2, 'unit-9'],
    ]);
    // Two logs went out, but the carrier holds a single certification for the batch.
    expect(certifications()).toEqual([
      expect.objectContaining({ location: '12mi NW of Joliet, IL ', engineHours: '0.0', odometer: '1500.0' }),
    ]);
    // A Map lists its keys in insertion order, so ids[0] belongs to yesterday, the first log of
    // the batch, and ids[1] to D2.
    const ids = [...t.carrier.state.dataOf(SEED_DRIVERS[0]!.id).logs.keys()];
    expect(await signedState()).toEqual([
      [EMPTY_DAY, false, undefined],
      [D2, true, ids[1]],
      [YESTERDAY, true, ids[0]],
      [TODAY, false, undefined],
    ]);
    // The empty day's line carries the log's JSON text.
    expect(errorLines().map((l) => l.replace(/ \{.*\}$/, ' {…}'))).toEqual([
      `SignDailyLog : Can't sign today's log ${TODAY}`,
      `SignDailyLog : Log is empty: ${EMPTY_DAY} {…}`,
      'SignDailyLog : The empty log goes to the error reports with the connection log',
    ]);
    // The empty day sends the connection log as an automatic report; the documents are refreshed.
    await expect.poll(() => t.requests('POST', '/autoReportIssue').length).toBe(1);
    // The refresh runs on after sign has returned, so its request is polled for rather than
    // expected at once.
    await expect.poll(() => t.requests('GET', '/lastDocuments').length).toBe(1);
  });

  // The first case has a position 3 miles off and still sends no place, because the status decides
  // first. In the second, 0.4 miles leaves out distance and direction.
  it.each([
    ['no place while the ELD is not connected', EldStatus.CONNECTING, 3, undefined],
    ['the place alone within a mile', EldStatus.CONNECTED, 0.4, 'Joliet, IL '],
  ])('signs at %s', async (_name, status, miles, location) => {
    const yesterday = await storeDay(YESTERDAY, work(YESTERDAY));
    eldAt(miles, status);
    await SignDailyLog.sign([yesterday]);
    expect(certifications()[0]?.location).toBe(location);
  });

  it("sends an empty batch for today's log alone and changes no stored log", async () => {
    const today = await storeDay(TODAY, work(TODAY));
    await SignDailyLog.sign([today]);
    // One request with an empty array as its body, which is not the same as no request at all.
    expect(batches().map((r) => parseJson(r.text))).toEqual([[]]);
    expect(await signedState()).toEqual([[TODAY, false, undefined]]);
  });

  it('logs an answer whose midnight matches no log and still applies the others', async () => {
    const yesterday = await storeDay(YESTERDAY, work(YESTERDAY));
    // This helper takes the path with its /mob prefix, while t.requests and the scripted answers
    // take it without.
    t.carrier.server.failNext('POST', '/mob/batchDailyLog', {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([
        { id: 'stray', dateMidnight: 1234 },
        { id: 'log-7', dateMidnight: local('00:00', YESTERDAY) },
      ]),
    });
    // Answers are matched to logs by midnight, not by position: 1234 fits no log and is only
    // logged, and the second answer still finds yesterday by its local midnight.
    await SignDailyLog.sign([yesterday]);
    expect(errorLines()).toEqual(["SignDailyLog : Can't find Log with dateMidnight: 1234"]);
    expect(await signedState()).toEqual([[YESTERDAY, true, 'log-7']]);
  });

  it('fails with the days it was to certify when the server gives no answer, and frees the lock', async () => {
    const yesterday = await storeDay(YESTERDAY, work(YESTERDAY));
    const d2 = await storeDay(D2, work(D2));
    t.carrier.server.failNext('POST', '/mob/batchDailyLog');
    // The message names the days in the order they were passed. Both stay unsigned without a
    // server id, so they can be certified again.
    await expect(SignDailyLog.sign([d2, yesterday])).rejects.toThrow(`Can't sign logs: (${D2}, ${YESTERDAY})`);
    expect(await signedState()).toEqual([
      [D2, false, undefined],
      [YESTERDAY, false, undefined],
    ]);
    // A lock still held after a failure would block whatever next waits for it.
    expect(SyncHelper.signSync.locked).toBe(false);
  });

  it('keeps the upload of waiting logs out until the signed days are stored', async () => {
    const yesterday = await storeDay(YESTERDAY, work(YESTERDAY));
    await storeDay(TODAY, work(TODAY));
    // A promise runs its executor at once, so open is assigned before anything can call it, which
    // the exclamation mark tells the compiler.
    let open!: () => void;
    const until = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Holds the carrier's answer back until open is called, which keeps the certification in
    // flight for as long as the test needs.
    t.carrier.state.scripted.push({ method: 'POST', path: '/batchDailyLog', until });
    const signing = SignDailyLog.sign([yesterday]);
    // The upload may start only once the batch has been sent; started earlier, it could run before
    // the certification.
    await expect.poll(() => batches().length).toBe(1);
    const uploading = SyncHelper.uploadIncompleteDailyLogs();
    // Gives an upload that is not held back time to send its request; checking for zero at once
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.requests('POST', '/incompleteDailyLogs')).toHaveLength(0);
    open();
    await signing;
    await uploading;
    // Only today is left to upload: yesterday was signed before the upload could read the logs.
    const pushed = t.requests('POST', '/incompleteDailyLogs').map((r) => parseJson(r.text) as JsonObject[]);
    expect(pushed.map((logs) => logs.map((l) => network.DailyLog.fromJson(l).getDayString()))).toEqual([[TODAY]]);
  });
});

describe('SignDailyLog.executeSign', () => {
  // One inner list per upload request, so the result shows both how many attempts were made and
  // which days each carried.
  const pushedDays = () =>
    t
      .requests('POST', '/incompleteDailyLogs')
      .map((r) => (parseJson(r.text) as JsonObject[]).map((l) => network.DailyLog.fromJson(l).getDayString()));

  it('makes the first upload attempt itself, leaving the days it signs to the batch', async () => {
    const yesterday = await storeDay(YESTERDAY, work(YESTERDAY));
    const before = await storeDay(D2, work(D2));
    await storeDay(TODAY, work(TODAY));
    PreferencesHelper.setLogsPendingUpload(true);
    await SignDailyLog.executeSign([yesterday]);
    expect(SyncHelper.initialSyncFinished).toBe(true);
    // Yesterday is absent from the upload and appears only in the batch, so no day is sent both
    // ways.
    expect(pushedDays()).toEqual([[D2, TODAY]]);
    expect(sentLogs().map((logs) => logs.map((l) => l.getDayString()))).toEqual([[YESTERDAY]]);
    // The attempt is over: a later certification goes at once.
    await SignDailyLog.executeSign([before]);
    // The upload count stays at 1 while the batches go from 1 to 2.
    expect([pushedDays().length, batches().length]).toEqual([1, 2]);
  });

  it('waits for an attempt under way rather than making a second one', async () => {
    const yesterday = await storeDay(YESTERDAY, work(YESTERDAY));
    await storeDay(TODAY, work(TODAY));
    // Deliberately not awaited: the attempt has to be still running when executeSign begins.
    const attempt = SyncHelper.uploadCurrentDailyLog();
    await SignDailyLog.executeSign([yesterday]);
    await attempt;
    // The one attempt, which began before the certification and sent every waiting day.
    expect(pushedDays()).toEqual([[YESTERDAY, TODAY]]);
    expect(batches()).toHaveLength(1);
  });
});

describe('SignDailyLog.signAll', () => {
  /** Answers each question with the next answer and records its title and text. */
  function answering(...answers: (boolean | null)[]): { asked: string[][] } {
    // Questions are recorded in the order asked. Once the prepared answers run out the reply is
    // null, as for a dialog closed unanswered.
    const asked: string[][] = [];
    const ask: AskConfirm = async (title, message, labels) => {
      asked.push([title, message, labels.okLabel]);
      return answers.shift() ?? null;
    };
    t.rules.world.own(SignDailyLog.setAskConfirm(ask));
    return { asked };
  }

  // The texts are written out here instead of taken from signTexts, so a change of the English
  // wording fails these cases.
  const TRAILERS_AND_DOCS =
    'Trailers or Shipping Docs fields are empty for some Daily Logs, are you sure you want to continue with certification?';
  const TRAILERS = 'Trailer field are empty for some Daily Logs, are you sure you want to continue with certification?';
  const DOCS =
    'Shipping Doc field are empty for some Daily Logs, are you sure you want to continue with certification?';

  // Each day is its status, trailers and shipping documents; the last column is the expected
  // warning, undefined for none. Off-duty and sleeper days may leave both fields empty. In the
  // second case the driving day lacks both and settles the warning, and the later day without
  // trailers adds no second one.
  it.each([
    [
      'no working day: no warning',
      [
        ['OFF_DUTY', '', ''],
        ['SLEEPER', '', ''],
      ],
      undefined,
    ],
    [
      'the first working day decides',
      [
        ['OFF_DUTY', '', ''],
        ['DRIVING', '', ''],
        ['ON_DUTY', '', 'BOL-1'],
      ],
      TRAILERS_AND_DOCS,
    ],
    ['trailers missing', [['ON_DUTY', '', 'BOL-1']], TRAILERS],
    ['documents missing', [['DRIVING', 'TR-1', '']], DOCS],
    [
      'a complete day passes, the next one warns',
      [
        ['DRIVING', 'TR-1', 'BOL-1'],
        ['ON_DUTY', 'TR-2', ''],
      ],
      DOCS,
    ],
  ])('%s', async (_name, days, warning) => {
    const logs: DailyLog[] = [];
    for (const [i, [state, trailers, shippingDocs]] of days.entries()) {
      // Builds 2024-01-01, 2024-01-02 and so on; the fixed zero limits a case to nine days.
      const day = `2024-01-0${i + 1}`;
      logs.push(await storeDay(day, work(day, state), { trailers, shippingDocs }));
    }
    // Enough for the longest run, a warning and then the statement. Without a warning the second
    // answer is left over.
    const { asked } = answering(true, true);
    // Gets the first upload attempt over before the questions, so that it plays no part in the
    // certification.
    await SyncHelper.uploadCurrentDailyLog();
    expect(await SignDailyLog.signAll(logs)).toBe(true);
    const statement = [
      'Confirm',
      'I hereby certify that my data entries and my record of duty status for all uncertified days are true and correct.',
      'Confirm',
    ];
    // The warning comes before the statement, and the statement is asked in every case, even when
    // no day is a working day.
    expect(asked).toEqual(warning ? [['Empty Field(s)', warning, 'Continue'], statement] : [statement]);
    expect(batches()).toHaveLength(1);
  });
});
