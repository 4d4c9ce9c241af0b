/*
 * Exercises the geocoder through its process-wide instance, which init sets at once and fills only
 * when the place table has loaded. The first suite uses tiny in-memory tables or loads held open
 * by hand, so that lookups can be made before, during and after loading; the second reads the
 * packaged table from disk. Successful loads go into a shared list that is disposed after each
 * test, which forgets the instance again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../base/lifecycle';
import { ConnectionLog } from '../../core/log/connection-log';
import { NodeAssetLoader } from '../../platform/assets/node';
import { MemoryAssetLoader } from '../../platform/assets/simulated';
import type { AssetLoader } from '../../platform/assets/types';
import { CoordinateValidator } from './coordinate-validator';
import { GeocoderOffline, PLACE_TABLE_ASSET } from './geocoder-offline';

/**
 * With a single row, Dallas is the nearest place to any query, so only the distance and direction
 * in the text vary.
 */
const TABLE = 'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nDallas,TX,32.78306,-96.80667\n';
let capture: ReturnType<typeof ConnectionLog.capture>;
const loaded: Disposable[] = [];
beforeEach(() => {
  capture = ConnectionLog.capture();
});
afterEach(() => {
  capture.dispose();
  // Emptying the list while walking it keeps a finished test's disposables from being disposed
  // again after the next one.
  for (const d of loaded.splice(0)) d.dispose();
});

describe('GeocoderOffline', () => {
  // Runs first: the instance is process-wide, and no test has created it yet.
  it('refuses getInstance before init', () => {
    expect(() => GeocoderOffline.getInstance()).toThrow('GeocoderOffline should be initialized before usage');
  });

  it('names a position and logs the input with real-number texts', async () => {
    loaded.push(await GeocoderOffline.init(new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: TABLE })));
    const geocoder = GeocoderOffline.getInstance();
    // 0.217 degrees north is about 15 miles and 0.307 degrees east about 18 at this latitude,
    // together some 23.3, truncated to 23.
    expect(geocoder.getGnis(33, -96.5)).toBe('23mi NE of Dallas, TX ');
    expect(geocoder.getGnis(32.78306, -97)).toBe('11mi W of Dallas, TX ');
    expect(capture.lines).toContain('city input : lat:33.0 long:-96.5');
    expect(geocoder.search(32.78306, -96.80667)[0]?.distance).toBe(0);
  });

  it('answers the empty text, logging the error, while the table is still loading', async () => {
    let release: (text: string) => void = () => {};
    const slow: AssetLoader = {
      loadText: () => new Promise((resolve) => (release = resolve)),
      loadBytes: () => Promise.reject(new Error('no bytes here')),
    };
    // Without a second argument init runs up to the loadText call before it returns, so the
    // instance exists and `release` already holds the resolver.
    const loading = GeocoderOffline.init(slow);
    const geocoder = GeocoderOffline.getInstance();
    expect(geocoder.isReady).toBe(false);
    expect(geocoder.getGnis(33, -96.5)).toBe('');
    expect(() => geocoder.search(33, -96.5)).toThrow();
    expect(capture.lines).toContainEqual(expect.stringMatching(/^GeocoderOffline : /));
    release(TABLE);
    loaded.push(await loading);
    expect(geocoder.getGnis(33, -96.5)).toBe('23mi NE of Dallas, TX ');
  });

  it('asks for the table only once the given moment has come', async () => {
    const asked: string[] = [];
    const assets: AssetLoader = {
      loadText: async (name) => {
        asked.push(name);
        return TABLE;
      },
      loadBytes: () => Promise.reject(new Error('no bytes here')),
    };
    let firstScreen: () => void = () => {};
    const loading = GeocoderOffline.init(assets, new Promise<void>((shown) => (firstScreen = shown)));
    // Gives init a turn to go on, which it must not do before `firstScreen` is called.
    await Promise.resolve();
    expect(asked).toEqual([]);
    expect(GeocoderOffline.getInstance().getGnis(33, -96.5)).toBe('');
    firstScreen();
    loaded.push(await loading);
    expect(asked).toEqual([PLACE_TABLE_ASSET]);
    expect(GeocoderOffline.getInstance().getGnis(33, -96.5)).toBe('23mi NE of Dallas, TX ');
  });

  it('fails init when the asset is missing or malformed, and the instance then answers nothing', async () => {
    await expect(GeocoderOffline.init(new MemoryAssetLoader())).rejects.toThrow(PLACE_TABLE_ASSET);
    await expect(GeocoderOffline.init(new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: 'NAME,LAT\n' }))).rejects.toThrow(
      'Some of header is not find in file',
    );
    // A failed init has already set the instance and hands back nothing to dispose, so getInstance
    // still succeeds and the lookup falls to the empty text.
    expect(GeocoderOffline.getInstance().getGnis(33, -96.5)).toBe('');
  });

  it('answers the empty text from a table without places', async () => {
    loaded.push(
      await GeocoderOffline.init(new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: TABLE.split('\n')[0] as string })),
    );
    expect(GeocoderOffline.getInstance().getGnis(33, -96.5)).toBe('');
  });
});

describe('the packaged place table', () => {
  it('loads from disk and names positions across the country', async () => {
    loaded.push(await GeocoderOffline.init(new NodeAssetLoader()));
    const geocoder = GeocoderOffline.getInstance();
    expect(geocoder.getGnis(32.78306, -96.80667)).toBe('Dallas, TX ');
    expect(geocoder.getGnis(39.80172, -89.64371)).toBe('Springfield, IL ');
    expect(geocoder.getGnis(35.0, -106.2)).toMatch(/^\d+mi [NESW]{1,3} of [^,]+, NM $/);
  });

  it('holds tens of thousands of US places, each with parsed coordinates inside the US box', async () => {
    const text = await new NodeAssetLoader().loadText(PLACE_TABLE_ASSET);
    const [header, ...rows] = text.trimEnd().split('\n');
    expect(header).toBe('FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE');
    expect(rows.length).toBeGreaterThan(30000);
    const fields = rows.map((row) => row.split(','));
    // Fields are counted from the end, so a comma inside a place name would not shift them;
    // comparing with an empty list shows the offending rows.
    expect(fields.filter((f) => !/^[A-Z]{2}$/.test(f.at(-3) ?? ''))).toEqual([]);
    // A handful of remote islands (the far Aleutians, Wake Island) lie outside the box.
    const outside = fields.filter((f) => !CoordinateValidator.isInsideUnitedStates(Number(f.at(-2)), Number(f.at(-1))));
    // Text that is no number becomes NaN, which counts as outside, so this limit also covers
    // unparsed coordinates.
    expect(outside.length).toBeLessThan(10);
  });
});
