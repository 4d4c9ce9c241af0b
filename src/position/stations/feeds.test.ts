/*
 * Puts documents into the simulated help site and reads them through the four feed downloads. Each
 * test sets its answers in the shared feeds object before it calls a download, and a new world for
 * every test keeps them apart. The sample records are whole and valid; the failing cases change
 * one thing in them or in the document around them. The last tests turn to the answer itself: its
 * status, a body that is not JSON, and no answer within the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedAnswer, type StationFeeds as Feeds } from '../../../standin/carrier/help-site';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { stringifyJson } from '../../network/json';
import * as Catscale from './catscale';
import { FEED_TIME_LIMIT_MS, FeedHttpError, FeedTimeoutError, feedUrl } from './feed-download';
import * as Loves from './loves';
import * as Pilot from './pilot';
import { WeightStationHelper } from './weight-station-helper';
import * as WeightStations from './weight-stations';

let world: TestWorld;
/**
 * The live state of the simulated help site: what a test assigns here is what the next request for
 * that feed gets.
 */
let feeds: Feeds;

beforeEach(async () => {
  world = await createTestWorld({ carrier: true });
  feeds = world.carrier!.state.feeds;
});
afterEach(() => world.dispose());

/**
 * The city is null to show that an optional key may be empty, and the latitude is a whole number
 * to show that it is written back as 35.0.
 */
const weigh = {
  title: 'I-80 Kimball',
  city: null,
  address: 'mile 20',
  state: 'NE',
  latitude: 35,
  longitude: -103.6,
  zip: '69145',
};
/**
 * The keys stand in the order of the codec's table, because the test compares the written keys
 * with these in order.
 */
const scale = {
  siteId: 12,
  name: 'Truck stop',
  city: 'Ogallala',
  state: 'NE',
  postalCode: '69153',
  latitude: 41.1,
  longitude: -101.7,
  siteAddress: '1 Main',
  phoneNumber: '555',
  url: null,
};
/**
 * The name is a number here, not a text; as a real it is written back as 512.0.
 */
const love = {
  fuels: [{ description: 'Diesel', cashPrice: 3.899 }],
  name: 512,
  state: 'NE',
  city: null,
  address: null,
  highway: 'I-80',
  phoneNum: null,
  postalCode: null,
  storeType: 'Travel Stop',
  latitude: 41.2,
  longitude: -101.1,
};
/**
 * The optional texts are all null and siteID alone gets a value, since it is required. As with the
 * scale, the order of the names matters to the comparison of keys.
 */
const pilot = {
  pilotFuelPrices: [{ description: 'Diesel', barcode: 123456, cashPrice: 4.1 }],
  ...Object.fromEntries(
    [
      'siteName',
      'siteID',
      'primaryBusinessDescription',
      'secondaryBusinessDescription',
      'siteStatus',
      'openDate',
      'temporaryCloseDate',
      'reopenDate',
      'closeDate',
      'siteType',
      'siteAddress1',
      'siteAddress2',
      'city',
      'stateProvinceCode',
      'stateProvinceName',
      'postalCode',
      'country',
      'interstate',
    ].map((key) => [key, key === 'siteID' ? '301' : null]),
  ),
  siteAddressLatitude: 40.8,
  siteAddressLongitude: -100.2,
  dieselRoutingLatitude: null,
  dieselRoutingLongitude: 7,
};

/** The JSON text the records write back: our own writer, numbers as reals where the tables say so. */
const written = (json: { [key: string]: unknown }) => stringifyJson(json as never);

describe('station feeds', () => {
  it('joins the base URL and the path with exactly one slash', () => {
    // The configured base URL ends with a slash and the feed paths begin with one, so plain
    // joining would give two.
    expect(world.flavor.helpSiteUrl.endsWith('/')).toBe(true);
    expect(feedUrl('https://help.example/', '/weight-stations')).toBe('https://help.example/weight-stations');
    expect(feedUrl('https://help.example', 'pilot')).toBe('https://help.example/pilot');
  });

  it('reads each feed, writes every record back in key order, and asks without app headers', async () => {
    // Only this test's requests count, not those of the start-up's loading.
    await WeightStationHelper.loading;
    // Emptied in place, so that the array the test reads later is still the same one.
    world.carrier!.server.requests.length = 0;
    feeds['weight-stations'] = { data: [weigh] };
    feeds['cat-scale'] = { data: [scale] };
    feeds.loves = { data: [love] };
    // A bare array, while the other three feeds wrap theirs in data.
    feeds.pilot = [pilot];

    const stations = await WeightStations.getWeigh();
    expect(stations.data[0]).toMatchObject({ title: 'I-80 Kimball', city: undefined, latitude: 35 });
    // The null city was read as undefined and comes out as null again, so a record keeps all its
    // keys on the way through.
    expect(written(stations.toJson())).toBe(
      '{"data":[{"title":"I-80 Kimball","city":null,"address":"mile 20","state":"NE","latitude":35.0,' +
        '"longitude":-103.6,"zip":"69145"}]}',
    );
    const scales = await Catscale.getCatscale();
    expect(Object.keys(scales.data[0]!.toJson())).toEqual(Object.keys(scale));
    expect(scales.data[0]).toMatchObject({ siteId: 12, url: undefined });
    const loves = await Loves.getLoves();
    expect(loves.data[0]?.name).toBe(512);
    expect(written(loves.data[0]!.toJson())).toContain(
      '"fuels":[{"description":"Diesel","cashPrice":3.899}],"name":512.0',
    );
    const pilots = await Pilot.getPilot();
    expect(Object.keys(pilots[0]!.toJson())).toEqual(Object.keys(pilot));
    expect(pilots[0]).toMatchObject({
      siteID: '301',
      dieselRoutingLongitude: 7,
      pilotFuelPrices: [{ barcode: 123456 }],
    });

    // The same server can receive requests for other paths, so only those below the help site are
    // compared.
    const asked = world.carrier!.server.requests.filter((r) => r.path.startsWith('/help/'));
    // Each download was awaited before the next began, which makes this order certain.
    expect(asked.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /help/weight-stations',
      'GET /help/cat-scale',
      'GET /help/loves',
      'GET /help/pilot',
    ]);
    for (const r of asked)
      expect(Object.keys(r.headers).filter((h) => h === 'authorization' || h.startsWith('x-'))).toEqual([]);
  });

  // No feed is set in this test, so the documents are the empty ones the simulated site starts
  // with.
  it('gives empty lists for empty documents', async () => {
    expect((await WeightStations.getWeigh()).data).toEqual([]);
    expect((await Loves.getLoves()).data).toEqual([]);
    expect(await Pilot.getPilot()).toEqual([]);
  });

  it('fails the whole list on a document or an entry that breaks its table', async () => {
    // Each row holds the name of the case, the feed to set, the document to serve and the download
    // that must reject it.
    const cases: [string, keyof Feeds, unknown, () => Promise<unknown>][] = [
      ['weigh stations as a bare array', 'weight-stations', [weigh], WeightStations.getWeigh],
      ['Pilot wrapped in data', 'pilot', { data: [pilot] }, Pilot.getPilot],
      ['no data', 'loves', {}, Loves.getLoves],
      ['data that is no array', 'cat-scale', { data: { a: 1 } }, Catscale.getCatscale],
      ['null document', 'weight-stations', null, WeightStations.getWeigh],
      [
        'a station without title after a good one',
        'weight-stations',
        { data: [weigh, { ...weigh, title: undefined }] },
        WeightStations.getWeigh,
      ],
      ['a null latitude', 'weight-stations', { data: [{ ...weigh, latitude: null }] }, WeightStations.getWeigh],
      ["a Love's name as text", 'loves', { data: [{ ...love, name: '512' }] }, Loves.getLoves],
      [
        'a fuel price without cash price',
        'loves',
        { data: [{ ...love, fuels: [{ description: 'Diesel' }] }] },
        Loves.getLoves,
      ],
      ['a site id of 12.5', 'cat-scale', { data: [{ ...scale, siteId: 12.5 }] }, Catscale.getCatscale],
      ['a Pilot stop without prices', 'pilot', [{ ...pilot, pilotFuelPrices: undefined }], Pilot.getPilot],
      [
        'a barcode as text',
        'pilot',
        [{ ...pilot, pilotFuelPrices: [{ description: 'D', barcode: '1', cashPrice: 1 }] }],
        Pilot.getPilot,
      ],
    ];
    for (const [name, feed, document, download] of cases) {
      // Broken documents of earlier rows stay in the other feeds; that does no harm, because each
      // row sets the feed it reads.
      feeds[feed] = document;
      // A wrong shape must reject as a TypeError, which tells it from a failed status or broken
      // JSON. The name is passed along so that a failure says which row it was.
      await expect(download(), name).rejects.toBeInstanceOf(TypeError);
    }
    // Required means present and not null, so an empty list of prices passes where a missing one
    // failed above.
    feeds.pilot = [{ ...pilot, pilotFuelPrices: [] }];
    expect((await Pilot.getPilot())[0]?.pilotFuelPrices).toEqual([]);
  });

  it('fails on a status other than 200 with its reason, and on a body that is not JSON', async () => {
    feeds['weight-stations'] = FeedAnswer.status(404, 'gone');
    // Turns the rejection into a value, so that its class and its fields can be checked on the
    // same error.
    const failure = await WeightStations.getWeigh().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FeedHttpError);
    // The reason comes from the status text, Not Found; the body, gone, is read to its end but
    // does not appear.
    expect(failure).toMatchObject({
      message: 'Unexpected status code 404: Not Found',
      url: `${world.carrierUrl}/help/weight-stations`,
    });
    // The parser's own SyntaxError reaches the caller unchanged, because the download was not
    // aborted and so has no abort reason to put in its place.
    feeds.pilot = FeedAnswer.text('<html>');
    await expect(Pilot.getPilot()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('gives up on a help site that never answers after 30 seconds', async () => {
    feeds['weight-stations'] = FeedAnswer.never;
    const download = WeightStations.getWeigh();
    // Both handlers are attached before the clock moves, so the later rejection is already handled
    // and can be compared as a plain value.
    const outcome = download.then(
      () => 'answered',
      (e: unknown) => e,
    );
    // Two requests are expected: the one from the start-up's own loading and this one. The clock
    // must not move before the second has arrived.
    await vi.waitFor(() =>
      expect(world.carrier!.server.requests.filter((r) => r.path === '/help/weight-stations')).toHaveLength(2),
    );
    await world.clock.advance(FEED_TIME_LIMIT_MS - 1);
    // The outcome stands first in the race and would win if it had settled; at 29,999 ms the ready
    // value wins instead.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await world.clock.advance(1);
    // The time limit aborts the request with this error as the reason, and the download throws
    // that reason rather than the transport's own error.
    expect(await outcome).toBeInstanceOf(FeedTimeoutError);
  });
});
