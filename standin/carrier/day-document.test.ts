/*
 * Checks the printable day document at two levels. The first group pushes days through the server,
 * downloads the PDFs by link or by file name, and looks for expected text on their pages. The
 * second group calls dayLogView directly with a model and a chosen current time, so that totals,
 * graph segments and clock times can be compared exactly. Both build their entries with the same
 * helper, and times are offsets from one fixed winter midnight unless a test needs daylight time.
 */
import { describe, expect, it } from 'vitest';
import * as network from '../../src/network/model';
import { dayLogView } from './paper/day-log-view';
import { dayDocumentStamp, pdfPages } from './paper/pdf-text';
import { DEMO_LOGIN, DEMO_PASSWORD } from './seed';
import { startTestCarrier } from './test-support';

const t = startTestCarrier();
const MINUTE = 60_000;
/** 2024-01-15 00:00 in central standard time. */
const MIDNIGHT = Date.UTC(2024, 0, 15, 6);
/**
 * Adds elapsed time, which equals the wall clock here because this day has no clock change. Hours
 * may pass 24: at(30, 0) is 06:00 on the next day.
 */
const at = (hh: number, mm: number) => MIDNIGHT + (hh * 60 + mm) * MINUTE;

/**
 * An undefined end marks an entry that is still open.
 */
type Entry = [state: string, from: number, to: number | undefined, location: string, note?: string];

/**
 * Numbers the entries from 1, so a pushed day has no repeated event key. The odometer grows by 10
 * per entry: seven entries run from 1500 to 1560, the range the first test looks for. Only DRIVING
 * entries carry distance, so a single one gives that test its 10.0 miles.
 */
function entries(list: Entry[]) {
  return list.map(([driverState, startMillis, endMillis, location, note], i) => ({
    driverState,
    startMillis,
    endMillis,
    location,
    note,
    sequenceId: i + 1,
    deviceId: 'dev-1',
    odometer: 1500 + i * 10,
    engineHours: 100 + i,
    distance: driverState === 'DRIVING' ? 10 : 0,
    fromEld: driverState === 'DRIVING',
  }));
}

/**
 * Fetches a file by name, without going through the document list, for papers that are not a day's
 * document.
 */
async function served(token: string, name: string): Promise<Response> {
  return fetch(`${t.server.url}${t.carrier.apiPath}/files/${name}`, {
    headers: { authorization: `Bearer ${token}`, apiVersion: '5' },
  });
}

describe("a day's printable document", () => {
  it('is a PDF of the stored day: header, hours per status, and each event with its time and place', async () => {
    const token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    // The day deliberately names no carrier, so the company name expected below can only come from
    // the carrier's own records.
    const day = {
      dateMidnight: MIDNIGHT,
      timeZone: 'central',
      timeZoneOffsetFromUtc: -6,
      cycleRule: 'USA_70_8',
      currentVehicleId: 101,
      allVehicleIds: [101],
      allVehicleNames: ['Truck 101'],
      // Letters the standard fonts cannot draw reach the paper as their nearest look-alikes.
      driverName: 'Zoë Łódź–Demo 李',
      trailers: 'TR-1',
      shippingDocs: 'BOL-9',
      coDrivers: [{ id: 1003, name: 'Morgan Mate' }],
      dailyLogEntries: entries([
        ['OFF_DUTY', MIDNIGHT - 120 * MINUTE, at(6, 0), 'Springfield, IL'],
        ['ON_DUTY', at(6, 0), at(6, 15), 'Springfield, IL', 'Pre-trip inspection'],
        ['DRIVING', at(6, 15), at(9, 45), '12mi NE of Springfield, IL'],
        ['OFF_DUTY_PC', at(9, 45), at(10, 5), 'Joliet, IL'],
        ['SLEEPER_BERTH', at(10, 5), at(20, 5), 'Joliet, IL'],
        ['ON_DUTY_YM', at(20, 5), at(20, 35), 'Joliet, IL', 'Moved to dock 4'],
        ['OFF_DUTY', at(20, 35), at(24, 0), 'Joliet, IL'],
      ]),
      dailyLogNotes: [{ note: 'Road closed near Joliet', time: at(9, 50), location: 'Joliet, IL' }],
    };
    await t.call('POST', '/incompleteDailyLogs', { token, body: [day] });
    const [document] = (await t.call('GET', '/lastDocuments', { token })).json;

    const answer = await fetch(document.link, { headers: { authorization: `Bearer ${token}`, apiVersion: '5' } });
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const [page] = await pdfPages(bytes);
    for (const text of [
      'Zoë Lódz–Demo ?',
      'Monday, January 15, 2024',
      '2024-01-15',
      'Demo Freight LLC',
      '2718281',
      'Morgan Mate',
      'Truck 101',
      '1DEMO00000TARV101',
      'TR-1',
      'BOL-9',
      'USA Property, 70-hour / 8-day',
      'Central Standard Time (UTC-06:00)',
      '00:1E:C0:5A:01:01',
      '10.0 mi',
      '1,500.0 - 1,560.0 mi',
      'Off Duty - Personal Conveyance',
      'On Duty - Yard Move',
      'Road closed near Joliet',
      'Pre-trip inspection',
      '12mi NE of Springfield, IL',
    ]) {
      // Looks for each text anywhere on the first page, so the layout may change without breaking
      // the test.
      expect(page).toContain(text);
    }
    // The first entry began the day before: the day's events start at midnight.
    const times = ['00:00:00', '06:00:00', '06:15:00', '09:45:00', '09:50:00', '10:05:00', '20:05:00', '20:35:00'];
    // Seven entries and one note give eight times. The note at 09:50 has to be sorted in between
    // the entries at 09:45 and 10:05, and the first entry, begun at 22:00 the evening before,
    // shows as 00:00:00.
    expect(page?.match(/\b\d\d:\d\d:\d\d\b/g)).toEqual(times);
    // Off duty 6:00 + 0:20 + 3:25, sleeper 10:00, driving 3:30, on duty 0:15 + 0:30.
    expect(page).toMatch(/1\. Off Duty\s+9:45\s+2\. Sleeper Berth\s+10:00\s+3\. Driving\s+3:30\s+4\. On Duty\s+0:45/);
    // The stamp inside the PDF must carry the time the document list announced, so both speak of
    // the same version of the day.
    expect(await dayDocumentStamp(bytes)).toBe(`day 2024-01-15 version ${document.time}`);
  });

  it('goes on over further pages when the events do not fit on one', async () => {
    const token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    // Ninety entries of 15 minutes take 1350 minutes and end at 22:30, so none is cut off by the
    // end of the day.
    const list: Entry[] = Array.from({ length: 90 }, (_, i) => [
      i % 2 === 0 ? 'ON_DUTY' : 'DRIVING',
      at(0, i * 15),
      at(0, i * 15 + 15),
      `Stop ${i + 1}`,
    ]);
    const day = {
      dateMidnight: MIDNIGHT,
      timeZone: 'central',
      timeZoneOffsetFromUtc: -6,
      dailyLogEntries: entries(list),
    };
    await t.call('POST', '/incompleteDailyLogs', { token, body: [day] });
    const [document] = (await t.call('GET', '/lastDocuments', { token })).json;
    const pages = await pdfPages(
      new Uint8Array(
        await (
          await fetch(document.link, { headers: { authorization: `Bearer ${token}`, apiVersion: '5' } })
        ).arrayBuffer(),
      ),
    );
    expect(pages.length).toBeGreaterThan(1);
    // Finding the last stop on the last page shows that the events were carried over to the end,
    // not dropped when the first page was full.
    expect(pages.at(-1)).toContain('Stop 90');
    expect(pages.at(-1)).toContain(`Page ${pages.length} of ${pages.length}`);
  });

  it("serves the seeded papers as PDFs that name what they are, and a file's own type by its name", async () => {
    const token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    const titles = {
      'insurance.pdf': 'CERTIFICATE OF LIABILITY INSURANCE',
      'medical-card.pdf': "MEDICAL EXAMINER'S CERTIFICATE",
      'registration.pdf': 'VEHICLE REGISTRATION',
      'trailer-T1-inspection.pdf': 'ANNUAL VEHICLE INSPECTION REPORT',
      'rate-confirmation.pdf': 'RATE CONFIRMATION',
    };
    for (const [name, title] of Object.entries(titles)) {
      const answer = await served(token, name);
      expect(answer.headers.get('content-type')).toBe('application/pdf');
      const [page] = await pdfPages(new Uint8Array(await answer.arrayBuffer()));
      expect(page).toContain(title);
    }
    expect(
      (await pdfPages(new Uint8Array(await (await served(token, 'medical-card.pdf')).arrayBuffer())))[0],
    ).toContain('Dana Demo');
    // The content is not a real image, so the type in the answer can only follow from the file
    // name.
    t.carrier.state
      .dataOf(1001)
      .files.push({ group: 'driver', name: 'permit.png', fileType: 'PERMIT', content: 'png' });
    expect((await served(token, 'permit.png')).headers.get('content-type')).toBe('image/png');
  });
});

describe('the day as the document shows it', () => {
  // Builds the model directly, so the view sees just these fields and nothing the server would add
  // while storing.
  const log = (list: Entry[]) =>
    Object.assign(new network.DailyLog(), {
      dateMidnight: MIDNIGHT,
      timeZone: 'central',
      timeZoneOffsetFromUtc: -6,
      dailyLogEntries: entries(list).map((e) => Object.assign(new network.DailyLogEntry(), e)),
    });

  // Columns are the name, the entries, the current time, the minutes per row and the segments as
  // row, from and to in minutes. Rows count from 0: off duty, sleeper berth, driving, on duty. In
  // the first case sleep from 19:00 the evening before until 05:00 counts only 300 minutes, and
  // driving until midnight 1140. In the second the open entry from 08:00 is cut at 09:30, giving
  // 90 minutes and the segment 480 to 570.
  it.each<[string, Entry[], number, [number, number, number, number], [number, number, number][]]>([
    [
      'an entry from the day before starts at midnight',
      [
        ['SLEEPER_BERTH', MIDNIGHT - 300 * MINUTE, at(5, 0), 'A'],
        ['DRIVING', at(5, 0), at(24, 0), 'A'],
      ],
      at(30, 0),
      [0, 300, 1140, 0],
      [
        [1, 0, 300],
        [2, 300, 1440],
      ],
    ],
    [
      "today's open entry runs to now",
      [
        ['OFF_DUTY', at(0, 0), at(8, 0), 'A'],
        ['ON_DUTY', at(8, 0), undefined, 'A'],
      ],
      at(9, 30),
      [480, 0, 0, 90],
      [
        [0, 0, 480],
        [3, 480, 570],
      ],
    ],
    [
      'an unknown state counts as off duty',
      [['RESTING', at(0, 0), at(24, 0), 'A']],
      at(30, 0),
      [1440, 0, 0, 0],
      [[0, 0, 1440]],
    ],
  ])('%s', (_name, list, now, minutes, segments) => {
    const view = dayLogView(log(list), now);
    // Totals are in milliseconds, while segments are already in minutes of the day.
    expect(view.totals.map((ms) => ms / MINUTE)).toEqual(minutes);
    expect(view.segments.map((s) => [s.row, s.from, s.to])).toEqual(segments);
  });

  it('reads a summer day in daylight time, a day of the clock change with its own length', () => {
    // 2024-03-10: central daylight time starts at 02:00; the day is 23 hours long.
    const midnight = Date.UTC(2024, 2, 10, 6);
    // The offset is the one in force at midnight; the hour changes during the day, so it alone
    // cannot give the later clock times.
    const day = Object.assign(new network.DailyLog(), {
      dateMidnight: midnight,
      timeZone: 'central',
      timeZoneOffsetFromUtc: -6,
      dailyLogEntries: [
        Object.assign(new network.DailyLogEntry(), {
          driverState: 'OFF_DUTY',
          startMillis: midnight,
          endMillis: midnight + 23 * 60 * MINUTE,
        }),
      ],
      dailyLogNotes: [Object.assign(new network.DailyLogNote(), { note: 'n', time: midnight + 3 * 60 * MINUTE })],
    });
    // The current time lies two days on, so it cannot shorten the day.
    const view = dayLogView(day, midnight + 48 * 60 * MINUTE);
    // Totals measure time that really passed, so the skipped hour is missing from them.
    expect(view.totals[0] / MINUTE).toBe(23 * 60);
    // Segments follow the clock face instead: midnight to midnight fills the whole 1440-minute
    // graph even though only 23 hours passed.
    expect(view.segments).toEqual([{ row: 0, from: 0, to: 1440 }]);
    // Three hours after midnight the clock reads 04:00.
    expect(view.events.map((e) => e.time)).toEqual(['00:00:00', '04:00:00']);
    // Midnight in summer is 05:00 UTC. The day has no entries, because only its date and zone text
    // are read here.
    const summer = dayLogView(
      Object.assign(new network.DailyLog(), {
        dateMidnight: Date.UTC(2024, 6, 1, 5),
        timeZone: 'central',
        timeZoneOffsetFromUtc: -5,
      }),
      0,
    );
    expect([summer.day, summer.zoneText]).toEqual(['2024-07-01', 'Central Daylight Time (UTC-05:00)']);
  });
});
