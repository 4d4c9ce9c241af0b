/*
 * Checks how stored inspection rows become the report that is uploaded, using in-memory rows
 * instead of a database. Each test takes a fresh fixture, alters it where needed, wraps it in a
 * reader and runs createFromDB. The cases cover the exact JSON text, the sequence of reads, passed
 * items, empty reports and the errors for missing required values.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../json';
import {
  Inspection,
  InspectionVehicleCondition,
  type StoredInspection,
  type StoredInspectionFile,
  type StoredInspectionParameter,
  type StoredInspectionReader,
  type StoredInspectionVehicleCondition,
} from '../index';

interface StoredReport {
  inspection: StoredInspection;
  conditions: StoredInspectionVehicleCondition[];
  parameters: StoredInspectionParameter[];
  files: Map<number, StoredInspectionFile[]>;
}

const readerOf = (report: StoredReport): StoredInspectionReader => ({
  getConditions: async () => report.conditions,
  getParameters: async () => report.parameters,
  // The id -1 matches no fixture entry, so an item without an id or without photos gets an empty
  // list.
  getFiles: async (condition) => report.files.get(condition.id ?? -1) ?? [],
});

/**
 * Builds new objects on each call, so a test may change its copy without affecting the others. The
 * passed item 10 has a photo on purpose, to show up if it leaked into a report, and "info" occurs
 * twice around "location" to test replacement and order.
 */
function storedReport(): StoredReport {
  return {
    inspection: { id: 1, dvirType: 'PRE_TRIP', timeMillis: 1_700_000_000_000, vehicleId: 3 },
    conditions: [
      { id: 10, sectionName: 'lights', categoryType: 'LIGHTS', info: '', isFail: false, refersTo: 'vehicle' },
      { id: 11, sectionName: 'tires', categoryType: 'TIRES', info: 'flat', isFail: true, refersTo: 'trailer' },
    ],
    parameters: [
      { name: 'odometr', value: '12000.0' },
      { name: 'info', value: 'first' },
      { name: 'location', value: null },
      { name: 'info', value: 'later' },
    ],
    files: new Map([
      [10, [{ filename: 'passed.jpg' }]],
      [11, [{ filename: 'a.jpg' }, { filename: 'b.jpg' }, { filename: 'c.jpg' }]],
    ]),
  };
}

describe('network.Inspection.createFromDB', () => {
  it('lists only the failed items with their photos, and each parameter once at its first place', async () => {
    const report = await Inspection.createFromDB(storedReport().inspection, -5, readerOf(storedReport()));
    // Comparing text rather than objects also pins the key order and the unset fields written as
    // null. "info" shows "later" yet stays second, where "first" stood.
    expect(stringifyJson(report.toJson())).toBe(
      '{"dvirType":"PRE_TRIP","conditions":[{"categoryType":"TIRES","files":[{"fileName":"a.jpg","link":null},' +
        '{"fileName":"b.jpg","link":null},{"fileName":"c.jpg","link":null}],"info":"flat","sectionName":"tires",' +
        '"refersTo":"trailer"}],"geocodedLocation":null,"idVehicle":3,' +
        '"parameters":{"odometr":"12000.0","info":"later","location":null},"timezoneOffsetFromUtc":-5,' +
        '"date":1700000000000,"deviceId":null,"localId":null}',
    );
  });

  it('reads the items, the photos of each failed item and then the parameters, one read after another', async () => {
    const stored = storedReport();
    const reads: string[] = [];
    // Logs the start at the call and the end in a later microtask, so reads begun together would
    // show two starts in a row.
    const logged = <T>(name: string, rows: T): Promise<T> => {
      reads.push(`start ${name}`);
      return new Promise((resolve) =>
        queueMicrotask(() => {
          reads.push(`end ${name}`);
          resolve(rows);
        }),
      );
    };
    await Inspection.createFromDB(stored.inspection, -5, {
      getConditions: () => logged('conditions', stored.conditions),
      getParameters: () => logged('parameters', stored.parameters),
      getFiles: (condition) => logged(`files ${condition.id}`, stored.files.get(condition.id ?? -1) ?? []),
    });
    // There is no entry for files 10, because a passed item is filtered out before its photos are
    // read.
    expect(reads).toEqual([
      'start conditions',
      'end conditions',
      'start files 11',
      'end files 11',
      'start parameters',
      'end parameters',
    ]);
  });

  it('gives a passed item, built on its own, no photos and an empty description', async () => {
    const stored = storedReport();
    // Calling the item's own method bypasses the report's filter. The photo row of item 10 is read
    // but dropped, and "was loose" is replaced by "".
    const item = await InspectionVehicleCondition.createFromDB(
      { ...stored.conditions[0], info: 'was loose' },
      readerOf(stored),
    );
    expect(stringifyJson(item.toJson())).toBe(
      '{"categoryType":"LIGHTS","files":[],"info":"","sectionName":"lights","refersTo":"vehicle"}',
    );
  });

  it('gives empty conditions and parameters when all passed and nothing was stored', async () => {
    const stored = storedReport();
    // Keeps only item 10, the passed one.
    stored.conditions = stored.conditions.slice(0, 1);
    stored.parameters = [];
    const report = await Inspection.createFromDB(stored.inspection, -6, readerOf(stored));
    expect(report.toJson()).toMatchObject({ conditions: [], parameters: {} });
  });

  // Each row holds a title, a change that breaks one value, and a fragment of the expected
  // message. The missing id has to be on the failed item at index 1, since a passed item is
  // skipped before its id is checked.
  it.each([
    ['a report without an id', (r: StoredReport) => Object.assign(r.inspection, { id: null }), 'Inspection has no id'],
    [
      'an item without a fail flag',
      (r: StoredReport) => Object.assign(r.conditions[0]!, { isFail: null }),
      'no fail flag',
    ],
    [
      'a failed item without an id',
      (r: StoredReport) => Object.assign(r.conditions[1]!, { id: null }),
      'item has no id',
    ],
    ['a parameter without a name', (r: StoredReport) => Object.assign(r.parameters[2]!, { name: null }), 'no name'],
  ])('fails on %s', async (_what, spoil, message) => {
    const stored = storedReport();
    spoil(stored);
    // Given a string, toThrow looks for it inside the message, so "item has no id" matches
    // "Inspection item has no id".
    await expect(Inspection.createFromDB(stored.inspection, -5, readerOf(stored))).rejects.toThrow(message);
  });
});
