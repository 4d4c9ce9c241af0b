/*
 * Checks how the inspection pages are loaded from JSON, turned into checklist rows and paired with
 * a report's named values. The loaded page sets are static state of `InspectionPagesHelper`, so a
 * test that loads its own hands the disposable to the world, whose disposal in `afterEach` clears
 * them. In-memory asset loaders stand in for the shipped files, which lets a test supply broken
 * text, leave a file out or delay one. The row tests go through the test world's database and read
 * the tables back in id order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHIPPED_INSPECTION_PAGES } from '../../../../testing/inspection-pages';
import { type AnyTestWorld, createTestWorld } from '../../../../testing/world';
import { LANGUAGES, Language } from '../../../core/domain/display/language';
import { ConnectionLog } from '../../../core/log/connection-log';
import { MemoryAssetLoader } from '../../../platform/assets/simulated';
import { DBtarvo } from '../../schema/db-tarvo';
import { Inspection } from '../../schema/tables/inspections/inspection';
import { InspectionParameter } from '../../schema/tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from '../../schema/tables/inspections/inspection-vehicle-condition';
import { InspectionInfo, InspectionPagesHelper, inspectionPageFiles } from './inspection-pages-helper';

let world: AnyTestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

/**
 * An undefined title disappears in `JSON.stringify`, so `page(undefined, 'a')` becomes a page with
 * one section and no title at all.
 */
const page = (title: string | undefined, ...keys: string[]) => ({
  title,
  sections: keys.map((key) => ({ key, title: `${key} title` })),
});
/**
 * Without arguments this is a valid set of no pages. The parser reads only `pages` and ignores
 * `version`.
 */
const json = (...pages: unknown[]) => JSON.stringify({ pages, version: 3 });

async function newReport(): Promise<Inspection> {
  const inspection = Object.assign(new Inspection(), { day: '2024-03-05', timeMillis: 1, driverId: 20 });
  // The id is needed on the object, since the conditions and values stored later point to the
  // report by it.
  inspection.id = await inspection.saveUpsert();
  return inspection;
}

/** Loads `files` (asset name to text) for English through a loader of their own. */
async function loadEnglish(files: Record<string, string>) {
  world.own(await InspectionPagesHelper.init(Language.ENGLISH, new MemoryAssetLoader(files)));
}

describe('the page files of a language', () => {
  it.each([
    [Language.ENGLISH, 'en'],
    [Language.SPANISH, 'es'],
    [Language.RUSSIAN, 'ru'],
    [Language.HINDI, 'hi'],
    [undefined, 'en'],
  ])('%s reads the vehicle file, then the trailer file, of "%s"', async (language, code) => {
    // Records the names in the order they are requested, while the inner loader still answers with
    // the shipped text so that both reads succeed.
    const asked: string[] = [];
    const inner = new MemoryAssetLoader(SHIPPED_INSPECTION_PAGES);
    const loader = {
      loadText(name: string) {
        asked.push(name);
        return inner.loadText(name);
      },
      loadBytes: (name: string) => inner.loadBytes(name),
    };
    world.own(await InspectionPagesHelper.init(language, loader));
    expect(asked).toEqual([
      `assets/i18n/inspection_pages_${code}.json`,
      `assets/i18n/inspection_pages_trailer_${code}.json`,
    ]);
  });

  it('every shipped file parses, keys are unique per set and the same in all four languages', () => {
    const keysOf = (name: string) => {
      const text = SHIPPED_INSPECTION_PAGES[name];
      if (text === undefined) throw new Error(`${name} is not shipped`);
      const info = InspectionInfo.fromJson(JSON.parse(text), name);
      // Stricter than the parser, which refuses a missing title on a page with sections but lets
      // an empty one through.
      for (const p of info.pages) if ((p.sections?.length ?? 0) > 0) expect(p.title, name).toBeTruthy();
      return info.pages.flatMap((p) => (p.sections ?? []).map((s) => s.key));
    };
    for (const set of ['vehicle', 'trailer'] as const) {
      const english = keysOf(inspectionPageFiles(Language.ENGLISH)[set]);
      // A set is smaller than its list when a key repeats. The comparison below then carries
      // uniqueness over to the other languages, and it also demands the same key order.
      expect(new Set(english).size).toBe(english.length);
      for (const language of LANGUAGES) expect(keysOf(inspectionPageFiles(language)[set])).toEqual(english);
    }
    // Four languages with a vehicle and a trailer file each make 8; a file outside that scheme
    // would fail here.
    expect(Object.keys(SHIPPED_INSPECTION_PAGES)).toHaveLength(8);
  });

  // `toThrow` with a text looks for it inside the message, so the folder in front of the file name
  // and the parser's own detail after "not JSON" need not be spelled out.
  it.each([
    ['no "pages"', '{"title":"x"}', 'inspection_pages_en.json: "pages" is missing or not an array'],
    ['a top level that is not an object', '[]', 'inspection_pages_en.json: the top level is not an object'],
    ['text that is not JSON', '{pages:', 'inspection_pages_en.json: not JSON'],
    ['a sectioned page without a title', json(page(undefined, 'a')), 'inspection_pages_en.json: a page with sections'],
    ['a section without a key', json({ title: 'P', sections: [{ title: 't' }] }), 'a section has no key'],
    ['a section without a title', json({ title: 'P', sections: [{ key: 'k' }] }), 'section "k" has no title'],
  ])('a vehicle file with %s fails, naming the file, and keeps the pages loaded before', async (_c, text, message) => {
    const before = [InspectionPagesHelper._infoTruck, InspectionPagesHelper._infoTrailer];
    const files = inspectionPageFiles(Language.ENGLISH);
    // The trailer file is valid, so the failure can only come from the vehicle file. That one is
    // read first and assigned only once parsed, which is why neither set changes.
    await expect(loadEnglish({ [files.vehicle]: text, [files.trailer]: json() })).rejects.toThrow(message);
    expect([InspectionPagesHelper._infoTruck, InspectionPagesHelper._infoTrailer]).toEqual(before);
  });

  it('a trailer file that fails leaves the new vehicle pages beside the old trailer pages', async () => {
    const files = inspectionPageFiles(Language.ENGLISH);
    const oldTrailer = InspectionPagesHelper._infoTrailer;
    // The loader has no trailer file. By the time that read fails, the vehicle pages are already
    // assigned.
    await expect(loadEnglish({ [files.vehicle]: json(page('New', 'n1')) })).rejects.toThrow('Asset not found');
    expect(InspectionPagesHelper._infoTruck?.pages[0]?.title).toBe('New');
    expect(InspectionPagesHelper._infoTrailer).toBe(oldTrailer);
  });

  it('two loads at once do not mix: the later one wins with both of its files', async () => {
    const inner = new MemoryAssetLoader(SHIPPED_INSPECTION_PAGES);
    let open!: () => void;
    const slowSpanishTrailer = new Promise<void>((resolve) => {
      open = resolve;
    });
    const loader = {
      async loadText(name: string) {
        // Only the Spanish trailer file waits, which stops the Spanish load halfway, after its
        // vehicle pages are in place.
        if (name.endsWith('trailer_es.json')) await slowSpanishTrailer;
        return inner.loadText(name);
      },
      loadBytes: (name: string) => inner.loadBytes(name),
    };
    // Hands over the loader that the two calls below, made without one, go on using.
    world.own(await InspectionPagesHelper.init(Language.ENGLISH, loader));
    const loads = Promise.all([
      InspectionPagesHelper.init(Language.SPANISH),
      InspectionPagesHelper.init(Language.HINDI),
    ]);
    // Gives the Hindi load time to run ahead if nothing held it back. It would then set both its
    // sets, and the released Spanish trailer would overwrite the second, leaving Hindi vehicle
    // pages beside Spanish trailer pages.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    open();
    await loads;
    expect([
      InspectionPagesHelper._infoTruck?.pages[0]?.title,
      InspectionPagesHelper._infoTrailer?.pages[0]?.title,
    ]).toEqual(['इंजन कक्ष', 'कपलिंग']);
  });

  it('pages without sections are kept, and read back as they were written', () => {
    // Absent and null `sections` both read as undefined, not as an empty list.
    const source = { pages: [{ title: 'Intro', nextTitle: 'Cab' }, { title: 'Cab', sections: null }, page('X', 'k')] };
    const info = InspectionInfo.fromJson(source);
    expect(info.pages.map((p) => p.sections?.length)).toEqual([undefined, undefined, 1]);
    expect(InspectionInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())))).toEqual(info);
  });
});

describe('the checklist of a new report', () => {
  it('stores the trailer rows first, then the vehicle rows, one batch per set, page by page', async () => {
    const files = inspectionPageFiles(Language.ENGLISH);
    // The page "Empty" has no sections and so must add no row between "Cab" and "Brakes".
    await loadEnglish({
      [files.vehicle]: json(page('Cab', 'horn'), { title: 'Empty' }, page('Brakes', 'park', 'service')),
      [files.trailer]: json(page('Doors', 'doors', 'body')),
    });
    const inspection = await newReport();
    await InspectionPagesHelper.createInspectionConditions(inspection);
    const rows = await new InspectionVehicleCondition().select().orderBy(['id']).toList();
    expect(
      rows.map((r) => [r.sectionName, r.categoryType, r.categoryTitle, r.refersTo, r.isFail, r.info, r.key, r.title]),
    ).toEqual([
      ['doors', 'doors title', 'Doors', 'trailer', false, '', undefined, undefined],
      ['body', 'body title', 'Doors', 'trailer', false, '', undefined, undefined],
      ['horn', 'horn title', 'Cab', 'vehicle', false, '', undefined, undefined],
      ['park', 'park title', 'Brakes', 'vehicle', false, '', undefined, undefined],
      ['service', 'service title', 'Brakes', 'vehicle', false, '', undefined, undefined],
    ]);
    expect(new Set(rows.map((r) => r.inspectionId))).toEqual(new Set([inspection.id]));
  });
});

describe('the values of a report', () => {
  // Writes rows directly, because `saveParams` would update an existing name instead of adding the
  // doubled one these tests need.
  async function stored(inspection: Inspection, ...rows: [string | undefined, string | undefined][]) {
    for (const [name, value] of rows) {
      await Object.assign(new InspectionParameter(), { name, value, inspectionId: inspection.id }).saveUpsert();
    }
  }
  const all = async () =>
    (await new InspectionParameter().select().orderBy(['id']).toList()).map((p) => [p.name, p.value]);

  // Each case starts from the rows odometr 1, odometr 2 and location A. Updated rows keep their
  // place in the id order, and a new name comes last.
  it.each([
    [
      'a doubled name: both rows',
      new Map([['odometr', '12.5']]),
      [
        ['odometr', '12.5'],
        ['odometr', '12.5'],
        ['location', 'A'],
      ],
    ],
    [
      'a new name: one more row',
      new Map([['trailer', 'T-9']]),
      [
        ['odometr', '1'],
        ['odometr', '2'],
        ['location', 'A'],
        ['trailer', 'T-9'],
      ],
    ],
    [
      'an empty map: nothing',
      new Map(),
      [
        ['odometr', '1'],
        ['odometr', '2'],
        ['location', 'A'],
      ],
    ],
  ])('saveParams with %s', async (_case, params, expected) => {
    const inspection = await newReport();
    await stored(inspection, ['odometr', '1'], ['odometr', '2'], ['location', 'A']);
    await InspectionPagesHelper.saveParams(params, inspection);
    expect(await all()).toEqual(expected);
  });

  it('saveParams for a report deleted meanwhile logs and stores nothing', async () => {
    const inspection = await newReport();
    const db = await DBtarvo.getInstance().database();
    // Removes the row behind the object's back: `inspection` still carries its id, but
    // `saveParams` looks the report up again and finds none.
    await db.rawQuery(`DELETE FROM inspection WHERE id = ${inspection.id}`);
    const log = ConnectionLog.capture();
    try {
      await InspectionPagesHelper.saveParams(new Map([['odometr', '5']]), inspection);
      expect(log.lines).toEqual([expect.stringMatching(/^InspectionPagesHelper : The inspection values could not/)]);
    } finally {
      // Ends the capture even when an expectation above throws.
      log.dispose();
    }
    expect(await all()).toEqual([]);
  });

  it('getParams: the later row of a name wins, and a row without a value ends the reading', async () => {
    const inspection = await newReport();
    expect(await InspectionPagesHelper.getParams(inspection)).toEqual(new Map());
    // Reading sets odometr to 1, location to A, then odometr to 2. The `info` row has no value, so
    // the reading stops there with one log line and `trailer` is not reached.
    await stored(
      inspection,
      ['odometr', '1'],
      ['location', 'A'],
      ['odometr', '2'],
      ['info', undefined],
      ['trailer', 'T'],
    );
    const log = ConnectionLog.capture();
    try {
      expect(await InspectionPagesHelper.getParams(inspection)).toEqual(
        new Map([
          ['odometr', '2'],
          ['location', 'A'],
        ]),
      );
      expect(log.lines).toEqual([expect.stringMatching(/^InspectionPagesHelper : Inspection value without a value/)]);
    } finally {
      log.dispose();
    }
  });
});
