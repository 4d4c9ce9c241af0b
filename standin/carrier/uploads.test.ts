/*
 * Sends multipart forms over HTTP to a running carrier server and checks both the answer and what
 * the carrier's state holds afterwards. The shared setup starts the server and registers its reset
 * before the login hook here, and each test sends the token that hook obtained. Stored data is
 * read straight from the state under driver id 1001, so the assertions see file bytes and counts
 * that the answers do not carry. Refused uploads are checked the same way: an error status, and no
 * upload added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD, SEED_LOAD } from './seed';
import { startTestCarrier } from './test-support';

const t = startTestCarrier();
let token = '';

beforeEach(async () => {
  token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
});

/**
 * Files are given as [field, filename, content]. The result goes to `call` as a FormData, for
 * which no content type is set there, so fetch writes the header with its own boundary.
 */
function form(fields: [string, string][], files: [string, string, string][] = []): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  for (const [name, filename, content] of files) {
    data.append(name, new Blob([Buffer.from(content)], { type: 'application/octet-stream' }), filename);
  }
  return data;
}

describe('multipart uploads', () => {
  // The report has no device id or local id, so it cannot match one already held and is stored as
  // new.
  it('keeps an inspection report with its photos and answers its server id', async () => {
    const report = { dvirType: 'PRE_TRIP', idVehicle: 101, date: 1_700_000_000_000, parameters: { odometr: '1200' } };
    const answer = await t.call('POST', '/inspection', {
      token,
      body: form(
        [['param', JSON.stringify(report)]],
        [
          ['files', 'tyre.jpg', 'jpeg-1'],
          ['files', 'lamp.jpg', 'jpeg-2'],
        ],
      ),
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ id: expect.stringMatching(/^inspection-/), dateMidnight: null });

    const [kept] = t.carrier.state.dataOf(1001).inspections;
    expect(kept?.report.dvirType).toBe('PRE_TRIP');
    expect(kept?.report.parameters).toEqual(new Map([['odometr', '1200']]));
    // The inspection itself keeps only the photo names, in the order sent; their bytes are in the
    // upload record checked next.
    expect(kept?.photos).toEqual(['tyre.jpg', 'lamp.jpg']);
    const [upload] = t.carrier.state.uploads;
    expect(upload?.files.map((f) => [f.field, f.filename, f.data.toString()])).toEqual([
      ['files', 'tyre.jpg', 'jpeg-1'],
      ['files', 'lamp.jpg', 'jpeg-2'],
    ]);
    expect(t.carrier.state.uploadCount('/inspection')).toBe(1);
  });

  // The cases fail at different steps with different codes (a missing "param" gives 400, vehicle
  // 999 gives 404), so only the error range is checked.
  it.each([
    ['a report that is not JSON', form([['param', '{dvir']])],
    ['no report at all', form([], [['files', 'a.jpg', 'x']])],
    ['a vehicle of no carrier of the driver', form([['param', JSON.stringify({ idVehicle: 999 })]])],
  ])('refuses an inspection with %s and keeps nothing', async (_case, body) => {
    expect((await t.call('POST', '/inspection', { token, body })).status).toBeGreaterThanOrEqual(400);
    expect(t.carrier.state.uploadCount()).toBe(0);
  });

  it.each([
    ['/uploadLoadDocument', 'loadId', SEED_LOAD.loadId, 'expenses', (s: Stops) => s.load.expensePhotosCount],
    ['/uploadPickupDocument', 'pickupId', SEED_LOAD.pickup.id, 'tyres', (s: Stops) => s.pickup?.tiresPhotosCount],
    ['/uploadDeliveryDocument', 'deliveryId', SEED_LOAD.delivery.id, 'bol', (s: Stops) => s.delivery?.bolPhotosCount],
  ])('%s stores the file and counts it on the record', async (path, idField, id, kind, counted) => {
    // A function, so that each of the two posts gets a form of its own.
    const body = () =>
      form(
        [
          ['fileType', kind],
          [idField, id],
        ],
        [['file', `${kind}File.jpg`, 'image']],
      );
    expect((await t.call('POST', path, { token, body: body() })).status).toBe(200);
    expect((await t.call('POST', path, { token, body: body() })).status).toBe(200);
    // Two posts of the same file under the same name count as 2: nothing is merged by filename.
    expect(counted(stopsOf())).toBe(2);
    expect(t.carrier.state.uploadCount(path)).toBe(2);
    expect(t.carrier.state.uploads[0]?.fields).toEqual([
      ['fileType', kind],
      [idField, id],
    ]);
    expect(t.carrier.state.uploads[0]?.files[0]?.filename).toBe(`${kind}File.jpg`);

    // A valid kind with an id that matches no record must give 404 and leave the count at 2.
    const unknown = form(
      [
        ['fileType', kind],
        [idField, 'someone-elses'],
      ],
      [['file', 'x.jpg', 'image']],
    );
    expect((await t.call('POST', path, { token, body: unknown })).status).toBe(404);
    expect(t.carrier.state.uploadCount(path)).toBe(2);
  });

  it('keeps the signature and links it from the user', async () => {
    const answer = await t.call('POST', '/signature', { token, body: form([], [['file', 'signature.png', 'PNG!']]) });
    expect(answer.status).toBe(200);
    // The link is a path below the API, so the server url and API path go in front of it to fetch
    // the image.
    const link: string = (await t.call('GET', '/login', { token })).json.signatureLink;
    const image = await fetch(`${t.server.url}${t.carrier.apiPath}${link}`, {
      headers: { authorization: `Bearer ${token}`, apiVersion: '5' },
    });
    expect(await image.text()).toBe('PNG!');
  });

  // Both paths store the log alike and differ only in the `auto` flag.
  it.each([
    ['/reportIssue', false],
    ['/autoReportIssue', true],
  ])('%s keeps the connection log', async (path, auto) => {
    const body = form([], [['files', 'connection-log.log', 'line 1\nAUTO GENERATED\n']]);
    expect((await t.call('POST', path, { token, body })).status).toBe(200);
    expect(t.carrier.state.dataOf(1001).issueReports).toEqual([
      { auto, filename: 'connection-log.log', text: 'line 1\nAUTO GENERATED\n' },
    ]);
  });

  it('keeps a malfunction log', async () => {
    await t.call('POST', '/reportMalfunction', { token, body: form([], [['file', 'log.txt', 'E: engine sync']]) });
    expect(t.carrier.state.dataOf(1001).malfunctionReports).toEqual(['E: engine sync']);
  });

  // These bodies are raw strings, for which `call` sets no content type, so the header given here
  // decides how they are parsed. With boundary=b a part opens with "--b" and the body closes with
  // "--b--"; the third case never closes.
  it.each([
    ['no multipart content type', 'text/plain', 'x'],
    ['no boundary', 'multipart/form-data', '--b\r\n'],
    [
      'a body ending inside a part',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nabc',
    ],
    [
      'a part without a field name',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--b--',
    ],
  ])('refuses a body with %s', async (_case, contentType, body) => {
    const answer = await t.call('POST', '/signature', { token, body, headers: { 'content-type': contentType } });
    expect(answer.status).toBe(400);
    expect(t.carrier.state.uploadCount()).toBe(0);
  });
});

type Stops = ReturnType<typeof stopsOf>;

/**
 * Looks the records up anew at each call, so call it after the uploads whose counts are wanted.
 */
function stopsOf() {
  const load = t.carrier.state.dataOf(1001).loads[0]!;
  return { load, pickup: load.pickups?.[0], delivery: load.deliveries?.[0] };
}
