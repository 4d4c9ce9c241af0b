import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type Carrier, installCarrier } from '../standin/carrier';
import { FeedAnswer } from '../standin/carrier/help-site';
import { openPage, standin, type TestPage } from './harness/fixtures';

const PAGE = '/e2e/pages/stations/stations-map.html';
/** The phone's fix: the place table names (40, -100) for it, about 21 miles south. */
const FIX = [40.3, -100.0] as const;

/**
 * A snapshot of the map. `drawn` holds "id:image" strings for icons actually painted, which can
 * lag behind `markers`. `station` and `mapType` are the values in use, their `stored` twins the
 * saved ones, and `progress` is the log of show and hide calls in order.
 */
interface Facts {
  markers: { id: string; image: string; latitude: number; longitude: number; title: string | null }[];
  drawn: string[];
  circles: { id: string; center: { latitude: number; longitude: number }; radiusMeters: number }[];
  camera: { target: { latitude: number; longitude: number }; zoom: number } | null;
  initialCamera: { target: { latitude: number; longitude: number }; zoom: number };
  station: string;
  mapType: string;
  storedStation: string;
  storedMapType: string;
  progress: string[];
}

/**
 * Weigh stations carry no id of their own, so their markers are named longitude first, then
 * latitude, as in "-100.0_40.715". Two entries at one position thus share an id.
 */
const weigh = (title: string, latitude: number, longitude: number, address?: string) => ({
  title,
  city: null,
  address: address ?? null,
  state: 'KS',
  latitude,
  longitude,
  zip: null,
});

/** From the place (40, -100): 49.457 miles (49, kept), 49.803 miles (50, not), and one far south. */
const WEIGH_STATIONS = {
  data: [
    weigh('Near Scale', 40.715, -100.0, 'US-83'),
    weigh('Edge Scale', 40.72, -100.0),
    weigh('Oklahoma Scale', 35.0, -97.5, 'I-35'),
    weigh('Twin Scale A', 40.1, -100.1, 'I-70'),
    weigh('Twin Scale B', 40.1, -100.1, 'I-70 east'),
  ],
};

/**
 * Only 'P-open' gets a name; the others have null, which the sheet shows as an empty title. The
 * `barcode` is just the position in the list, so two entries of one fuel still differ.
 */
const pilot = (siteID: string, siteStatus: string | null, latitude: number, fuels: [string, number][]) => ({
  pilotFuelPrices: fuels.map(([description, cashPrice], i) => ({ description, barcode: i, cashPrice })),
  siteName: siteID === 'P-open' ? 'Pilot Travel Center' : null,
  siteID,
  siteStatus,
  siteAddress1: '1 Fuel Way',
  interstate: 'I-70',
  siteAddressLatitude: latitude,
  siteAddressLongitude: -100.0,
});

/**
 * The first four share a position and differ in status, so status alone decides which stay:
 * 'Closed', the lower-case 'open' and null all drop out. 'P-empty' passes the filter but has no
 * fuels.
 */
const PILOT = [
  pilot('P-open', 'Open', 40.2, [
    ['Diesel', 4],
    ['DEF', 3.25],
    ['Diesel', 4.5],
  ]),
  pilot('P-closed', 'Closed', 40.2, []),
  pilot('P-lower', 'open', 40.2, []),
  pilot('P-none', null, 40.2, []),
  pilot('P-empty', 'Open', 40.45, []),
];

/**
 * The postal code becomes the marker's id when there is one; with null the position is used, as
 * for weigh stations. The numeric `name` shows up in the sheet with a decimal, "515.0".
 */
const loves = (postalCode: string | null, latitude: number, name: number) => ({
  fuels: [{ description: 'Diesel', cashPrice: 4 }],
  name,
  address: '2 Heart Rd',
  highway: 'US-83',
  postalCode,
  storeType: 'Travel Stop',
  latitude,
  longitude: -100.0,
});

/**
 * Four stops give three markers: the two without a postal code stay apart by position, while 514
 * and 515 share '67701' and the later one wins.
 */
const LOVES = {
  data: [loves(null, 40.1, 512), loves(null, 40.2, 513), loves('67701', 40.3, 514), loves('67701', 40.4, 515)],
};

/**
 * The two entries differ in the scheme of their link, one a script address and one https, so that
 * the same button can be tested on both.
 */
const CATSCALE = {
  data: [
    { siteId: 7, name: 'Bad Link Scale', url: 'javascript:alert(1)', latitude: 40.1 },
    { siteId: 8, name: 'Good Link Scale', url: 'https://catscale.example/site/8', latitude: 40.2 },
  ].map((s) => ({
    ...s,
    city: 'Oberlin',
    state: 'KS',
    postalCode: '67749',
    longitude: -100.0,
    siteAddress: '3 Scale St',
    phoneNumber: '785-555-0100',
  })),
};

describe('the stations map in Chromium', () => {
  let carrier: Carrier;
  const server = standin((s) => {
    carrier = installCarrier(s);
  });

  // Replaces the whole set on each opening, which also undoes a feed that an earlier test had
  // turned into a failure.
  function seedFeeds(): void {
    carrier.state.feeds = {
      'weight-stations': WEIGH_STATIONS,
      'cat-scale': CATSCALE,
      pilot: PILOT,
      loves: LOVES,
    };
  }

  async function opened(options: { fix?: boolean; station?: string; mapType?: string; dark?: boolean } = {}) {
    seedFeeds();
    const p = await openPage(PAGE);
    await p.page.setViewportSize({ width: 412, height: 860 });
    await p.call('boot', server.url, { dark: options.dark ?? false });
    // Only an explicit `fix: false` means no location; leaving the option out uses `FIX`. The
    // answer is the place resolved from the fix, which the tests compare with the map's centre.
    const place = await p.call('fix', ...(options.fix === false ? [null, null] : FIX));
    await p.call('storeChoices', options.station ?? 'WEIGH_STATION', options.mapType ?? 'normal');
    expect(await p.call('openMap')).toBe('Stations Maps');
    return { p, place };
  }

  const facts = (p: TestPage) => p.call<Facts>('facts');
  const ids = async (p: TestPage) => (await facts(p)).markers.map((m) => m.id);
  const button = (p: TestPage, role: string) => p.page.getByTestId(`StationsMapFragment-${role}`);
  // Gives null while the station has no point on the canvas, so callers must wait before using the
  // coordinates.
  const point = (p: TestPage, id: string) => p.call<{ x: number; y: number } | null>('stationPoint', id);
  /** Taps a station's icon on the map's canvas once it is drawn and the camera has come to rest. */
  const marker = (p: TestPage, id: string) => ({
    async click(): Promise<void> {
      // Two readings in a row must agree for the icon to count as at rest. The first can never
      // pass because `last` is still undefined, and a missing point is excluded by its text
      // 'null', or two misses would look like a resting icon.
      let last: string | undefined;
      await expect
        .poll(
          async () => {
            const at = JSON.stringify(await point(p, id));
            const still = at !== 'null' && at === last;
            last = at;
            return still;
          },
          { timeout: 5000, interval: 150 },
        )
        .toBe(true);
      const at = (await point(p, id)) as { x: number; y: number };
      await p.page.mouse.click(at.x, at.y);
    },
  });
  const sheet = (p: TestPage) => p.page.getByTestId('station-sheet');
  /** Taps a button once its last action and the tap guard are over. */
  async function tap(p: TestPage, role: string): Promise<void> {
    // Clicking straight away could hit a button still disabled by the previous action, so the wait
    // comes first.
    await expect.poll(() => button(p, role).isEnabled(), { timeout: 5000 }).toBe(true);
    await button(p, role).click();
  }

  it('shows the stations within 80 km of the place (not the fix), the vehicle and the circle, at zoom 8', async () => {
    const { p, place } = await opened({ mapType: 'satellite' });
    expect(place).toMatchObject({ latitude: 40, longitude: -100 });
    // The 80,000 m radius is about 49.71 miles, so 49.457 is in and 49.803 out. Edge Scale also
    // proves which centre is used: it lies only about 29 miles from the fix at 40.3 and would
    // appear if distances were measured from there.
    await expect.poll(() => ids(p)).toEqual(['-100.0_40.715', '-100.1_40.1', 'myLoc']);
    const f = await facts(p);
    expect(f.markers.at(-1)).toEqual({ id: 'myLoc', image: 'vehicle', latitude: 40, longitude: -100, title: '' });
    expect(f.circles).toEqual([{ id: '1', center: { latitude: 40, longitude: -100 }, radiusMeters: 80000 }]);
    expect([f.station, f.mapType]).toEqual(['WEIGH_STATION', 'satellite']);
    expect(f.progress).toEqual(expect.arrayContaining(['show:Loading...']));
    // The last entry must be a hide; a show left at the end would mean an indicator still on
    // screen.
    expect(f.progress.at(-1)).toBe('hide');
    await expect.poll(() => p.call('zoom')).toBe(8);
    // Leaflet's style sheet is in force under the page's policy: its panes stack as it says.
    const paneZ = await p.page.evaluate(() => getComputedStyle(document.querySelector('.leaflet-marker-pane')!).zIndex);
    expect(paneZ).toBe('600');
    // Once the images have loaded, every marker shows its own.
    await expect
      .poll(async () => (await facts(p)).drawn.sort())
      .toEqual(['-100.0_40.715:weight', '-100.1_40.1:weight', 'myLoc:vehicle']);
    // The stations share one canvas; the vehicle alone is a marker of its own.
    expect(await p.page.locator('canvas.station-icons').count()).toBe(1);
    expect(await p.page.locator('.leaflet-marker-icon').count()).toBe(1);

    // Two stations at one position are one marker, the later one's.
    await marker(p, '-100.1_40.1').click();
    await expect.poll(() => sheet(p).isVisible()).toBe(true);
    expect(await p.page.getByTestId('station-sheet-name').textContent()).toBe('Twin Scale B');
    expect(await p.page.getByRole('dialog', { name: 'Twin Scale B' }).count()).toBe(1);
    expect(await p.page.getByTestId('station-sheet-address').textContent()).toBe('Address: I-70 east');
    // The figure is left open here; only its form, a whole number of miles, is checked.
    expect(await p.page.getByTestId('station-sheet-distance').textContent()).toMatch(/^Distance: \d+ miles away$/);
    // A weigh station has no data for these rows, and a row without data must be absent
    // altogether, not merely empty.
    for (const absent of ['interstate', 'phone', 'store', 'website', 'fuels'])
      expect(await p.page.getByTestId(`station-sheet-${absent}`).count(), absent).toBe(0);
    const open = p.page.getByTestId('GoogleMapModalSheet-stations-map-open');
    expect(await open.boundingBox()).toMatchObject({ height: 48 });
    await open.click();
    // The query puts latitude first, the reverse of the marker id.
    await expect.poll(() => p.call('opened')).toEqual([`${server.url}/maps/search/?api=1&query=40.1,-100.1`]);
    expect(p.errors).toEqual([]);
  });

  it('without a location opens on the middle of the country at zoom 4 and shows the whole feed', async () => {
    const { p } = await opened({ fix: false });
    // Five entries give four markers, since the twins still merge. Without a place there is no
    // distance to filter by, so Edge and Oklahoma stay, and no 'myLoc' is added.
    await expect.poll(() => ids(p)).toEqual(['-100.0_40.715', '-100.0_40.72', '-97.5_35.0', '-100.1_40.1']);
    const f = await facts(p);
    expect(f.initialCamera).toEqual({ target: { latitude: 38.5, longitude: -98 }, zoom: 4 });
    expect(f.circles).toEqual([]);
    expect(await p.call('zoom')).toBe(4);
    // With no camera move reported and no place, the zoom buttons have no target: nothing happens.
    await tap(p, 'zoom-in');
    await tap(p, 'zoom-out');
    expect(await p.call('zoom')).toBe(4);

    await marker(p, '-97.5_35.0').click();
    // With nothing to measure from, the sheet says 0 instead of leaving the distance out.
    await expect.poll(() => p.page.getByTestId('station-sheet-distance').textContent()).toBe('Distance: 0 miles away');
    await p.page.getByTestId('GoogleMapModalSheet-stations-map-open').click();
    // A whole-number coordinate keeps its decimal in the address: 35 is written "35.0".
    await expect.poll(() => p.call('opened')).toEqual([`${server.url}/maps/search/?api=1&query=35.0,-97.5`]);
  });

  it('zooms in steps of 2 and never out below 0', async () => {
    // The kind 'NONE' loads no stations, leaving the vehicle as the only marker at the end.
    const { p } = await opened({ station: 'NONE' });
    await expect.poll(() => p.call('zoom')).toBe(8);
    // Starting from 1 makes a step of 2 overshoot: 1 − 2 = −1 is held at 0. A second tap stays at
    // 0, and zooming in from there gives 2, so the overshoot is not remembered.
    await p.call('setZoom', 1);
    await tap(p, 'zoom-out');
    await expect.poll(() => p.call('zoom')).toBe(0);
    await tap(p, 'zoom-out');
    await expect.poll(() => p.call('zoom')).toBe(0);
    await tap(p, 'zoom-in');
    await expect.poll(() => p.call('zoom')).toBe(2);
    await tap(p, 'update-current-location');
    await expect.poll(() => p.call('zoom')).toBe(8);
    expect((await facts(p)).markers.map((m) => m.id)).toEqual(['myLoc']);
  });

  it('keeps the chosen kind and map type for the next opening; Cancel changes nothing', async () => {
    const { p } = await opened();
    await expect.poll(() => ids(p)).toContain('myLoc');
    await tap(p, 'station-picker');
    await p.page.getByText('Choose Station').waitFor();
    await p.page.getByText('Pilot & Flying J', { exact: true }).click();
    // Only "Open" exactly counts; the fuel row keeps the first place of a fuel and its later price.
    await expect.poll(() => ids(p)).toEqual(['P-open', 'P-empty', 'myLoc']);
    await tap(p, 'map-style-picker');
    await p.page.getByText('Choose Map Style').waitFor();
    expect(await p.page.getByText('None', { exact: true }).count()).toBe(0);
    await p.page.getByText('Terrain', { exact: true }).click();
    // Waits until the choice has been saved, because the reopening below depends on the stored
    // value.
    await expect.poll(async () => (await facts(p)).storedMapType).toBe('terrain');

    await tap(p, 'station-picker');
    await p.page.getByTestId('dialog-cancel-button').click();
    await p.call('leaveMap');
    // The map must be gone before it is opened again; otherwise the markers read next could be
    // those of the old one.
    await p.page.getByTestId('elsewhere').waitFor();
    await p.call('openMap');
    await expect.poll(() => ids(p)).toEqual(['P-open', 'P-empty', 'myLoc']);
    const f = await facts(p);
    expect([f.station, f.storedStation, f.mapType, f.storedMapType]).toEqual(['PILOT', 'PILOT', 'terrain', 'terrain']);

    await marker(p, 'P-open').click();
    await expect.poll(() => p.page.getByTestId('station-sheet-name').textContent()).toBe('Pilot Travel Center');
    expect(await p.page.getByTestId('station-sheet-interstate').textContent()).toBe('Interstate: I-70');
    // The feed lists Diesel 4, DEF 3.25, Diesel 4.5. Diesel keeps its first row but takes the
    // later price, giving Diesel 4.5 and then DEF 3.25.
    expect(await p.page.getByTestId('station-sheet-fuel').allTextContents()).toEqual(['Diesel$4.5', 'DEF$3.25']);
    await p.page.keyboard.press('Escape');
    await marker(p, 'P-empty').click();
    await expect.poll(() => p.page.getByTestId('station-sheet-name').textContent()).toBe('');
    // An empty fuel list still gets its section, only without rows, unlike a weigh station, which
    // has no such section.
    expect(await p.page.getByTestId('station-sheet-fuels').count()).toBe(1);
    expect(await p.page.getByTestId('station-sheet-fuel').count()).toBe(0);
  });

  it("offline shows the alert and keeps the markers; Love's stops without a postal code stay apart", async () => {
    const { p } = await opened({ station: 'LOVES' });
    await expect.poll(() => ids(p)).toEqual(['-100.0_40.1', '-100.0_40.2', '67701', 'myLoc']);
    await marker(p, '67701').click();
    await expect.poll(() => p.page.getByTestId('station-sheet-name').textContent()).toBe('515.0');
    expect(await p.page.getByTestId('station-sheet-store').textContent()).toBe('Store: Travel Stop');
    expect(await p.page.getByTestId('station-sheet-fuel').allTextContents()).toEqual(['Diesel$4.0']);
    await p.page.keyboard.press('Escape');
    // The sheet lies over the map, so the next tap waits until it has been removed.
    await expect.poll(() => sheet(p).count()).toBe(0);

    await p.call('online', false);
    await tap(p, 'station-picker');
    await p.page.getByText('Weigh Stations', { exact: true }).click();
    await p.page.getByText('No internet connection. Please check your connection settings.').waitFor();
    expect(await p.page.getByText('Error', { exact: true }).count()).toBe(1);
    const f = await facts(p);
    expect(f.markers.map((m) => m.id)).toEqual(['-100.0_40.1', '-100.0_40.2', '67701', 'myLoc']);
    // The new kind is stored even though its stations could not be loaded, so the saved choice and
    // the markers on screen differ at this point.
    expect(f.storedStation).toBe('WEIGH_STATION');
  });

  it('opens a CAT scale website of http(s) only: a javascript: address fails with "Could not open the map."', async () => {
    const { p } = await opened({ station: 'CATSCALE' });
    await expect.poll(() => ids(p)).toEqual(['7', '8', 'myLoc']);
    await marker(p, '7').click();
    await p.page.getByTestId('station-sheet-website').click();
    await expect
      .poll(() => p.call<string[]>('logLines', 'CustomInkWell'))
      .toEqual([expect.stringContaining('Could not open the map.')]);
    // Read only after the log line has appeared, so the click has been handled and the empty list
    // means the address was refused, not that it is still pending.
    expect(await p.call('opened')).toEqual([]);
    expect(await p.page.getByTestId('station-sheet-phone').textContent()).toBe('Phone: 785-555-0100');
    await p.page.keyboard.press('Escape');
    await expect.poll(() => sheet(p).count()).toBe(0);
    await marker(p, '8').click();
    await p.page.getByTestId('station-sheet-website').click();
    await expect.poll(() => p.call('opened')).toEqual(['https://catscale.example/site/8']);
  });

  it('keeps the markers when a feed fails, and hides the progress indicator', async () => {
    const { p } = await opened();
    await expect.poll(() => ids(p)).toContain('myLoc');
    const before = await ids(p);
    // The spread keeps the other feeds working, so only the kind chosen next fails.
    carrier.state.feeds = { ...carrier.state.feeds, pilot: FeedAnswer.status(500) };
    await tap(p, 'station-picker');
    await p.page.getByText('Pilot & Flying J', { exact: true }).click();
    // One hide belongs to the opening load. A second shows that the failed load has ended too, and
    // only then does comparing the markers prove anything.
    await expect.poll(async () => (await facts(p)).progress.filter((s) => s === 'hide').length).toBeGreaterThan(1);
    expect(await ids(p)).toEqual(before);
    // A failed Pilot feed leaves no log line here, in contrast to the CAT scale feed below.
    expect(await p.call('logLines', 'StationsMapFragment')).toEqual([]);

    // The CAT scale loader alone passes its failure on: the choice that started it logs it.
    carrier.state.feeds = { ...carrier.state.feeds, 'cat-scale': FeedAnswer.status(503) };
    await tap(p, 'station-picker');
    await p.page.getByText('CATScale', { exact: true }).click();
    await expect
      .poll(() => p.call<string[]>('logLines', 'StationsMapFragment'))
      .toEqual([expect.stringContaining('Unexpected status code 503')]);
    expect(await ids(p)).toEqual(before);
  });

  it('the browser launcher keeps the launcher contract and opens a new tab without an opener', async () => {
    const p = await openPage(PAGE);
    // These are the arguments handed to the browser for a new tab; 'noopener' keeps the opened
    // page from reaching back to this one.
    expect(await p.call('webLauncherContract')).toEqual(['https://example.com/a', '_blank', 'noopener,noreferrer']);
  });

  // With STATIONS_SHOTS set to a folder, the map and its sheet are also saved there as pictures,
  // light and dark, to be looked at.
  it.each([false, true])('has 48 px buttons, and a station sheet opens over the map (dark: %s)', async (dark) => {
    const { p } = await opened({ station: 'PILOT', dark });
    // The vehicle's icon and the final zoom are awaited first, so the picture below does not catch
    // a half-drawn or still moving map.
    await expect.poll(async () => (await facts(p)).drawn).toContain('myLoc:vehicle');
    await expect.poll(() => p.call('zoom')).toBe(8);
    for (const role of ['map-style-picker', 'station-picker', 'update-current-location', 'zoom-in', 'zoom-out']) {
      const box = await button(p, role).boundingBox();
      // The role is passed as the message, so a failure names the button that has the wrong size.
      expect([box?.width, box?.height], role).toEqual([48, 48]);
    }
    const dir = process.env.STATIONS_SHOTS;
    if (dir) {
      // With `recursive`, an existing folder is no error, which matters because both the light and
      // the dark run come through here.
      mkdirSync(dir, { recursive: true });
      await p.page.screenshot({ path: `${dir}/stations-map-${dark ? 'dark' : 'light'}.png` });
    }
    await marker(p, 'P-open').click();
    await expect.poll(() => sheet(p).isVisible()).toBe(true);
    // Visible does not yet mean settled: the pause lets the sheet come to rest before its picture
    // is taken.
    await p.page.waitForTimeout(400);
    if (dir) await p.page.screenshot({ path: `${dir}/stations-sheet-${dark ? 'dark' : 'light'}.png` });
  });
});
