/*
 * Exercises the file, disk and odometer helpers on simulated adapters. The helpers keep their
 * adapters in module state, so each world has to be disposed before the next case relies on a
 * fresh start. Failures are produced by replacing a method on an adapter or giving it an Error,
 * and are then observed through the returned value, the rejection or the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { MemoryFileStore } from '../../platform/files/simulated';
import type { MemoryKeyValueStore } from '../../platform/kv/simulated';
import { DistanceUnit } from '../domain/display/distance-unit';
import { ConnectionLog, type LogLevel, type LogSink } from '../log/connection-log';
import { PreferencesHelper } from '../prefs/preferences-helper';
import { DiskHelper } from './disk-helper';
import { FilesHelper } from './files-helper';
import { safeFileName } from './safe-file-name';
import { TarvoUtil } from './tarvo-util';

const bytes = (s: string) => new TextEncoder().encode(s);

describe('FilesHelper', () => {
  let files: MemoryFileStore;
  // Shared by the cases of this block, so `beforeEach` empties it in place.
  const steps: string[] = [];

  let kv: MemoryKeyValueStore;
  let world: TestWorld;

  beforeEach(async () => {
    world = await createTestWorld();
    kv = world.adapters.keyValue;
    // A store other than the one `FilesHelper` held makes `init` resolve the documents folder
    // again, which is why the paths below start with "/docs".
    files = new MemoryFileStore('/docs');
    steps.length = 0;
    // The helper under test, over its own folder and a table clearing that records when it runs.
    world.own(
      await FilesHelper.init({
        files,
        dropAndCreateAllTables: async () => {
          // The preferences are already cleared when the tables go.
          steps.push(`tables after vehicle id ${PreferencesHelper.getVehicleId()}`);
        },
      }),
    );
  });
  afterEach(() => world.dispose());

  it('keeps pictures in Pictures with a .nomedia marker, using only the last name component', async () => {
    expect(await FilesHelper.getFileByName('1.jpg')).toBe('/docs/Pictures/1.jpg');
    // The store's own map has keys without the leading slash, unlike the paths the helper returns.
    expect(files.files.get('docs/Pictures/.nomedia')).toEqual(new Uint8Array());
    expect(await FilesHelper.getFileByName('../../etc/evil.jpg')).toBe('/docs/Pictures/evil.jpg');
    await expect(FilesHelper.getFileByName('..')).rejects.toThrow('invalid file name');
    expect(await FilesHelper.getImageThumbInspection({ filename: '1.jpg' })).toBe('memory:///docs/Pictures/1.jpg');
  });

  it('still hands out picture paths when the marker cannot be made, and logs why', async () => {
    // Replaces the method on this instance only; the next case gets a new store. Writing the
    // marker is the one step `picturesDirectory` guards, so the path still comes back.
    files.writeBytes = () => Promise.reject(new Error('read-only'));
    const log = ConnectionLog.capture();
    expect(await FilesHelper.getFileByName('2.jpg')).toBe('/docs/Pictures/2.jpg');
    log.dispose();
    expect(log.lines).toEqual(['FilesHelper : Error: read-only']);
  });

  it('moves a saved file into Pictures and leaves the source when the copy fails', async () => {
    await files.createDirectory('/docs/tmp');
    await files.writeBytes('/docs/tmp/cam.jpg', bytes('jpeg'));
    const saved = await FilesHelper.saveFile('/docs/tmp/cam.jpg', 'x.jpg');
    expect(saved).toBe('/docs/Pictures/x.jpg');
    expect(files.text('/docs/Pictures/x.jpg')).toBe('jpeg');
    expect(await files.exists('/docs/tmp/cam.jpg')).toBe(false);

    await files.writeBytes('/docs/tmp/b.jpg', bytes('b'));
    const log = ConnectionLog.capture();
    // The name is fine here, but reading the source rejects before anything is deleted.
    expect(await FilesHelper.saveFile('/docs/tmp/missing.jpg', 'y.jpg')).toBeUndefined();
    // The empty name is refused before the source is read, so b.jpg must survive. Each of the two
    // failures logs one line.
    expect(await FilesHelper.saveFile('/docs/tmp/b.jpg', '')).toBeUndefined();
    log.dispose();
    expect(await files.exists('/docs/tmp/b.jpg')).toBe(true);
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/^FilesHelper : FileSystemError: no such file/);
  });

  it('deletes a named picture and ignores absent, empty, unusable and unknown names', async () => {
    await files.writeBytes(await FilesHelper.getFileByName('a.jpg'), bytes('a'));
    // The first four names return before the store is touched; "nope.jpg" gets as far as the
    // existence check, which skips the deletion.
    for (const name of [undefined, null, '', '..', 'nope.jpg']) await FilesHelper.deleteFileByName(name);
    expect(await files.exists('/docs/Pictures/a.jpg')).toBe(true);
    await FilesHelper.deleteFileByName('a.jpg');
    expect(await files.exists('/docs/Pictures/a.jpg')).toBe(false);
  });

  it('names new files by the current millisecond', () => {
    // The name is the clock reading and nothing more, so two calls within the same millisecond
    // give equal names.
    world.clock.set(1650000000123);
    expect([FilesHelper.getFileName(), FilesHelper.getFileName(), FilesHelper.getPdfFileName()]).toEqual([
      '1650000000123.jpg',
      '1650000000123.jpg',
      '1650000000123.pdf',
    ]);
  });

  it('deletes the app data preferences first and stops when that fails', async () => {
    // A non-zero id makes the order visible: the table step would record 12 if it ran before the
    // preferences were cleared, and records 0 after.
    PreferencesHelper.setVehicleId(12);
    await FilesHelper.deleteAppData();
    expect(steps).toEqual(['tables after vehicle id 0']);

    steps.length = 0;
    // The rejection leaves `deleteAppData` at its first await, so the table step never runs and
    // `steps` stays empty.
    kv.clear = () => Promise.reject(new Error('store down'));
    await expect(FilesHelper.deleteAppData()).rejects.toThrow('store down');
    expect(steps).toEqual([]);
  });
});

describe('safeFileName', () => {
  // Both slash and backslash separate components. What remains after the last one must be a usable
  // name, so "dir/" (nothing left), "dir/.." and a name holding a NUL character give undefined.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['a/b/c.pdf', 'c.pdf'],
    ['..\\..\\x.pdf', 'x.pdf'],
    ['', undefined],
    ['.', undefined],
    ['dir/..', undefined],
    ['dir/', undefined],
    ['a\0b', undefined],
  ])('%j gives %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('DiskHelper', () => {
  it('reports the first failure as an error and later ones as plain lines', async () => {
    const world = await createTestWorld();
    const disk = world.adapters.disk;
    disk.free = 512.5;
    expect(await DiskHelper.getFreeSpace()).toBe(512.5);

    const levels: string[] = [];
    const recorder: LogSink = { write: (level: LogLevel, tag, text) => void levels.push(`${level} ${tag} ${text}`) };
    const previous = ConnectionLog.setSink(recorder);
    disk.free = new Error('statfs failed');
    try {
      // Three failures are needed to tell "first" from "later": the first sets the module flag and
      // logs an error, the other two find it set and log at debug level.
      for (let i = 0; i < 3; i++) expect(await DiskHelper.getFreeSpace()).toBeUndefined();
    } finally {
      // In `finally`, so that a failed expectation can't leave the recorder or this world's disk
      // in place for later cases.
      ConnectionLog.setSink(previous);
      await world.dispose();
    }
    expect(levels).toEqual([
      'error DiskHelper Error: statfs failed',
      'debug DiskHelper Error: statfs failed',
      'debug DiskHelper Error: statfs failed',
    ]);
  });

  it('lets a missing platform reach the caller', async () => {
    // Relies on no world being alive. The check stands outside the helper's `try`, so it rejects
    // instead of answering undefined as a failed query does.
    await expect(DiskHelper.getFreeSpace()).rejects.toThrow('DiskHelper should be initialized');
  });
});

describe('TarvoUtil', () => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());

  // With KM, results are rounded to one decimal, so a round trip can lose a tenth: 100 becomes
  // 62.1 miles, and 62.1 is viewed as 99.9. Empty text stays empty. With MILE the text passes
  // through unparsed, even "abc".
  it.each([
    [DistanceUnit.KM, '100', '62.1', '160.9'],
    [DistanceUnit.KM, '62.1', '38.6', '99.9'],
    [DistanceUnit.KM, '0', '0.0', '0.0'],
    [DistanceUnit.KM, '', '', ''],
    [DistanceUnit.MILE, '100', '100', '100'],
    [DistanceUnit.MILE, 'abc', 'abc', 'abc'],
  ])('unit %s: %j gives %j in miles and %j for view', (unit, text, miles, view) => {
    PreferencesHelper.setDistanceUnit(unit);
    expect(TarvoUtil.convertOdometerToMiles(text)).toBe(miles);
    expect(TarvoUtil.convertOdometerForView(text)).toBe(view);
  });

  // Parsing must be strict: `parseFloat` would read "12a" as 12, and `Number` would read "0x10" as
  // 16.
  it('fails on a text that is no number when the unit is KM', () => {
    PreferencesHelper.setDistanceUnit(DistanceUnit.KM);
    expect(() => TarvoUtil.convertOdometerToMiles('12a')).toThrow('Invalid double');
    expect(() => TarvoUtil.convertOdometerForView('0x10')).toThrow('Invalid double');
  });
});
