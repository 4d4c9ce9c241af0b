/*
 * Drives the carrier's day-log routes over HTTP as one logged-in driver, then checks both the
 * answers and the server's state for driver 1001. A push goes through parsing, a check of the
 * whole batch and then storage, and the tests read the result back through the listing routes or
 * straight from the state's maps. Signing, carrier proposals, the sync answer, the activity log
 * and the printable documents build on days stored that way. The expected counts assume that a
 * test starts with no stored days, so state carried over from an earlier test would break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonObject, parseJson, stringifyJson } from '../../src/network/json';
import * as network from '../../src/network/model';
import { CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD, DEMO_LOGIN, DEMO_PASSWORD } from './seed';
import { dayLog, startTestCarrier } from './test-support';

const t = startTestCarrier();
/**
 * Storing, matching and sorting days only compare this value, so it need not fall on a real
 * midnight.
 */
const DAY = 1_700_000_000_000;
let token = '';

beforeEach(async () => {
  token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
});

describe('daily logs', () => {
  it('returns an open day as it was pushed, and a second push of that day replaces it', async () => {
    // Passing the sample through the app's own model gives the body the key order and number
    // notation the app would send.
    const day = network.DailyLog.fromJson(
      parseJson(JSON.stringify(dayLog(DAY, [[7, DAY, DAY + 60_000]]))) as JsonObject,
    );
    // Encoded to text here, because plain JSON.stringify would write a real such as 12.0 as 12.
    const sent = `[${stringifyJson(day.toJson())}]`;
    expect((await t.call('POST', '/incompleteDailyLogs', { token, body: sent })).status).toBe(200);
    const answer = await t.call('GET', '/incompleteDailyLogs', { token });
    const [stored] = answer.json;
    // Everything the app sent comes back, reals with their ".0"; the server adds its id and the owner.
    expect(stored).toEqual({ ...JSON.parse(sent)[0], externalId: expect.any(String), driverId: 1001 });
    // Checked on the raw text, since a parsed 12.0 and 12 are the same number.
    expect(answer.text).toContain('"engineHours":12.0');
    // Comparing the key arrays also pins the order of the fields, which toEqual on the objects
    // ignores.
    expect(Object.keys(stored)).toEqual(network.DailyLog.codec.keys);

    // storeLog finds the stored day by its midnight when the body brings no id it knows.
    await t.call('POST', '/incompleteDailyLogs', { token, body: [{ ...dayLog(DAY), notes: 'second' }] });
    const after = (await t.call('GET', '/incompleteDailyLogs', { token })).json;
    expect(after).toHaveLength(1);
    // The unchanged id shows that the day was replaced in place rather than added anew.
    expect(after[0]).toMatchObject({ externalId: stored.externalId, notes: 'second' });
  });

  it('signs a batch: ids with their midnights, the certification kept, the days among the signed ones', async () => {
    // An open day with the first midnight exists beforehand, so signing has to take it over
    // instead of leaving an unsigned copy beside the signed one.
    await t.call('POST', '/incompleteDailyLogs', { token, body: [dayLog(DAY)] });
    const query = '?sequenceIds=7&sequenceIds=8&location=Joliet%2C%20IL&engineHours=12.0&odometer=1500.0';
    const answer = await t.call('POST', `/batchDailyLog${query}`, {
      token,
      body: [dayLog(DAY), dayLog(DAY + 86_400_000)],
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([
      { id: expect.any(String), dateMidnight: DAY },
      { id: expect.any(String), dateMidnight: DAY + 86_400_000 },
    ]);
    // The ids become numbers while the other three values stay as query text, which is why "12.0"
    // and "1500.0" keep their zeros.
    expect(t.carrier.state.dataOf(1001).certifications).toEqual([
      { sequenceIds: [7, 8], location: 'Joliet, IL', engineHours: '12.0', odometer: '1500.0' },
    ]);
    const signed = (await t.call('GET', '/dailyLog', { token })).json;
    expect(signed.map((l: { signed: boolean }) => l.signed)).toEqual([true, true]);
    expect((await t.call('GET', '/incompleteDailyLogs', { token })).json).toEqual([]);

    // The wanted ids travel in the body of a GET. An unknown id is skipped without failing the
    // request.
    const byId = await t.call('GET', '/dailyLogById', { token, body: [answer.json[1].id, 'log-unknown'] });
    expect(byId.json.map((l: { dateMidnight: number }) => l.dateMidnight)).toEqual([DAY + 86_400_000]);
  });

  // Columns are the case name, the body and the expected status. The good day followed by a bad
  // one matters most: storing while checking would leave the first day behind.
  const refused: [string, unknown, number][] = [
    [
      'two entries with one event key',
      [
        dayLog(DAY, [
          [7, DAY, DAY + 1],
          [7, DAY + 2, DAY + 3],
        ]),
      ],
      409,
    ],
    ['a day without its midnight', [{ ...dayLog(DAY), dateMidnight: null }], 400],
    [
      'a good day, then one without its midnight',
      [dayLog(DAY), { ...dayLog(DAY + 86_400_000), dateMidnight: null }],
      400,
    ],
    ['an integer field holding a fraction', [{ ...dayLog(DAY), timeZoneOffsetFromUtc: -5.5 }], 400],
    ['a body that is not a list', dayLog(DAY), 400],
  ];
  // Two paths times five bodies give ten cases. The path comes first in each row because the
  // title's first placeholder prints it.
  it.each(
    ['/incompleteDailyLogs', '/batchDailyLog?sequenceIds=7'].flatMap((path) =>
      refused.map((row) => [path, ...row] as const),
    ),
  )('%s refuses a push with %s and keeps nothing of it', async (path, _case, body, status) => {
    expect((await t.call('POST', path, { token, body })).status).toBe(status);
    const data = t.carrier.state.dataOf(1001);
    // The certification is checked too, since signing records it separately from the days and must
    // not do so for a refused batch.
    expect([data.logs.size, data.certifications]).toEqual([0, []]);
  });

  it('applies an approved carrier version and drops a rejected one', async () => {
    // This is the server's live object, so the later checks on it see what the requests changed.
    const data = t.carrier.state.dataOf(1001);
    for (const [id, notes] of [
      ['p-1', 'carrier fix'],
      ['p-2', 'unwanted'],
    ] as const) {
      data.pending.set(
        id,
        Object.assign(new network.DailyLog(), { externalId: id, dateMidnight: DAY, notes, pending: true }),
      );
    }
    expect((await t.call('GET', '/pendingDailyLogs', { token })).json).toHaveLength(2);

    const bad = await t.call('POST', '/pendingDailyLogs', { token, body: [{ id: 'p-1', action: 'MAYBE' }] });
    expect(bad.status).toBe(400);
    // Actions are checked for the whole list before one is applied, so both proposals are still
    // waiting.
    expect(data.pending.size).toBe(2);

    const answer = await t.call('POST', '/pendingDailyLogs', {
      token,
      body: [
        { id: 'p-1', action: 'APPROVE', sequenceId: 9 },
        { id: 'p-2', action: 'REJECT' },
      ],
    });
    // Only approved days are answered; the rejected one just leaves the list.
    expect(answer.json).toEqual([expect.objectContaining({ externalId: 'p-1', notes: 'carrier fix', pending: false })]);
    expect((await t.call('GET', '/pendingDailyLogs', { token })).json).toEqual([]);
    expect([...data.logs.values()].map((l) => l.notes)).toEqual(['carrier fix']);
  });

  it('answers in the sync data only what was asked for', async () => {
    await t.call('POST', '/batchDailyLog', { token, body: [dayLog(DAY)] });
    const answer = (await t.call('GET', '/syncData', { token, body: { provideSignedLogs: true, provideUser: true } }))
      .json;
    expect(answer.user.id).toBe(1001);
    expect(answer.signedLogs).toHaveLength(1);
    // Parts not asked for come back as null, whereas logoutRequest is filled in whatever the
    // request asks.
    expect(answer.settings).toBeNull();
    expect(answer.superPendingLogs).toBeNull();
    expect(answer.logoutRequest).toBe(false);
  });

  it('answers the activity log with the last sequence id the server holds from that installation', async () => {
    const activity = (deviceId: string) =>
      t.call('POST', '/activity/sync', { token, body: { activityType: 'LOGIN', deviceId } });
    expect((await activity('dev-1')).json).toBe(0);
    // The second day's midnight is one millisecond later, which is enough to keep it from
    // replacing the first.
    await t.call('POST', '/incompleteDailyLogs', {
      token,
      body: [
        dayLog(DAY, [
          [41, DAY, DAY + 1],
          [42, DAY + 1, DAY + 2],
        ]),
        dayLog(DAY + 1, [[99, DAY, DAY + 1]], 'dev-2'),
      ],
    });
    // Of 41 and 42 the higher counts, and 99 is left out because it came from the other
    // installation.
    expect((await activity('dev-1')).json).toBe(42);
    expect((await activity('dev-2')).json).toBe(99);
  });

  it('prepares a document of each of the latest eight days, readable only by their driver', async () => {
    // Nine days are one more than the server keeps documents of, so the oldest must drop out.
    const days = Array.from({ length: 9 }, (_, i) => dayLog(DAY + i * 86_400_000));
    await t.call('POST', '/incompleteDailyLogs', { token, body: days });
    const docs = (await t.call('GET', '/lastDocuments', { token })).json;
    expect(docs.map((d: { dateMidnight: number }) => d.dateMidnight)).toEqual(
      days
        .map((d) => d.dateMidnight)
        .reverse()
        .slice(0, 8),
    );
    expect(docs[0]).toMatchObject({ timeZone: 'central', timeZoneOffsetFromUtc: -6, time: expect.any(Number) });

    const read = (tok: string) => fetch(docs[0].link, { headers: { authorization: `Bearer ${tok}`, apiVersion: '5' } });
    expect((await read(token)).status).toBe(200);
    const other = await t.tokenOf(CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD);
    // Another driver gets the same answer as for a file that does not exist.
    expect((await read(other)).status).toBe(404);
  });
});
