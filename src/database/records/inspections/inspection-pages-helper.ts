/**
 * The checklist pages of a vehicle inspection report: one vehicle and one trailer set per
 * interface language, shipped as JSON files. The helper keeps the last loaded sets for the whole
 * process, turns them into the checklist rows of a new report, and reads and writes a report's
 * named values.
 */

import { type Disposable, toDisposable } from '../../../base/lifecycle';
import { Lock } from '../../../base/lock';
import { Language } from '../../../core/domain/display/language';
import { InspectionVehicleConditionRefersToType } from '../../../core/domain/vehicle/inspection-vehicle-condition-refers-to-type';
import { ConnectionLog, errorText, stackOf } from '../../../core/log/connection-log';
import type { AssetLoader } from '../../../platform/assets/types';
import { Inspection } from '../../schema/tables/inspections/inspection';
import { InspectionParameter } from '../../schema/tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from '../../schema/tables/inspections/inspection-vehicle-condition';

const TAG = 'InspectionPagesHelper';
const FOLDER = 'assets/i18n/';

/** A page file that does not follow the format; the message names the file. */
class InspectionPagesFormatError extends Error {
  constructor(
    readonly file: string,
    detail: string,
  ) {
    super(`${file}: ${detail}`);
    this.name = 'InspectionPagesFormatError';
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class InspectionSection {
  constructor(
    readonly key: string,
    readonly title: string,
  ) {}

  /** `file` names the file in the error of a section without key or title. */
  static fromJson(json: unknown, file = 'inspection pages'): InspectionSection {
    if (!isObject(json)) throw new InspectionPagesFormatError(file, 'a section is not an object');
    const { key, title } = json;
    if (typeof key !== 'string' || key === '') throw new InspectionPagesFormatError(file, 'a section has no key');
    if (typeof title !== 'string' || title === '')
      throw new InspectionPagesFormatError(file, `section "${key}" has no title`);
    return new InspectionSection(key, title);
  }

  toJson(): { key: string; title: string } {
    return { key: this.key, title: this.title };
  }
}

export class InspectionPage {
  constructor(
    readonly title: string | undefined,
    readonly sections: readonly InspectionSection[] | undefined,
    readonly nextTitle?: string,
  ) {}

  static fromJson(json: unknown, file = 'inspection pages'): InspectionPage {
    if (!isObject(json)) throw new InspectionPagesFormatError(file, 'a page is not an object');
    const title = optionalText(json, 'title', file);
    const nextTitle = optionalText(json, 'nextTitle', file);
    const raw = json.sections;
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new InspectionPagesFormatError(file, '"sections" is not an array');
    const sections = raw?.map((s) => InspectionSection.fromJson(s, file));
    // The title becomes the category of every row of the page: a page with items needs one.
    if (sections && sections.length > 0 && title === undefined)
      throw new InspectionPagesFormatError(file, 'a page with sections has no title');
    return new InspectionPage(title, sections, nextTitle);
  }

  toJson(): { nextTitle: string | undefined; sections: { key: string; title: string }[] | undefined; title?: string } {
    return { nextTitle: this.nextTitle, sections: this.sections?.map((s) => s.toJson()), title: this.title };
  }
}

function optionalText(json: JsonObject, key: string, file: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new InspectionPagesFormatError(file, `"${key}" is not a text`);
  return value;
}

export class InspectionInfo {
  constructor(readonly pages: readonly InspectionPage[]) {}

  static fromJson(json: unknown, file = 'inspection pages'): InspectionInfo {
    if (!isObject(json)) throw new InspectionPagesFormatError(file, 'the top level is not an object');
    if (!Array.isArray(json.pages)) throw new InspectionPagesFormatError(file, '"pages" is missing or not an array');
    return new InspectionInfo(json.pages.map((p) => InspectionPage.fromJson(p, file)));
  }

  toJson(): { pages: ReturnType<InspectionPage['toJson']>[] } {
    return { pages: this.pages.map((p) => p.toJson()) };
  }
}

function languageCode(language: Language | null | undefined): string {
  switch (language) {
    case Language.SPANISH:
      return 'es';
    case Language.RUSSIAN:
      return 'ru';
    case Language.HINDI:
      return 'hi';
    default:
      return 'en';
  }
}

/** The asset names of the vehicle and the trailer pages of a language. */
export function inspectionPageFiles(language: Language | null | undefined): { vehicle: string; trailer: string } {
  const code = languageCode(language);
  return {
    vehicle: `${FOLDER}inspection_pages_${code}.json`,
    trailer: `${FOLDER}inspection_pages_trailer_${code}.json`,
  };
}

let assets: AssetLoader | undefined;
/** Loads one after the other: two loads never mix their languages' files. */
let loads = new Lock();

async function readInfo(file: string): Promise<InspectionInfo> {
  if (!assets) throw new Error('InspectionPagesHelper.init needs the asset loader first');
  const text = await assets.loadText(file);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new InspectionPagesFormatError(file, `not JSON (${errorText(e)})`);
  }
  return InspectionInfo.fromJson(json, file);
}

export class InspectionPagesHelper {
  static _infoTruck: InspectionInfo | undefined;
  static _infoTrailer: InspectionInfo | undefined;

  /**
   * Loads the language's vehicle pages, then its trailer pages. The start-up passes the asset
   * loader and keeps the answer, whose disposal forgets the loader and the pages; a later call
   * (a language change) uses the loader the start-up gave.
   */
  static init(language: Language | null | undefined, loader: AssetLoader): Promise<Disposable>;
  static init(language: Language | null | undefined): Promise<undefined>;
  static async init(language: Language | null | undefined, loader?: AssetLoader): Promise<Disposable | undefined> {
    if (loader) assets = loader;
    const files = inspectionPageFiles(language);
    await loads.run(async () => {
      InspectionPagesHelper._infoTruck = await readInfo(files.vehicle);
      InspectionPagesHelper._infoTrailer = await readInfo(files.trailer);
    });
    if (!loader) return undefined;
    return toDisposable(() => {
      assets = undefined;
      loads = new Lock();
      InspectionPagesHelper._infoTruck = undefined;
      InspectionPagesHelper._infoTrailer = undefined;
    }, TAG);
  }

  /** The checklist rows of a newly saved report: the trailer set first, then the vehicle set. */
  static async createInspectionConditions(inspection: Inspection): Promise<void> {
    const trailer = InspectionPagesHelper._infoTrailer;
    if (!trailer) throw new Error('The trailer inspection pages are not loaded');
    await InspectionPagesHelper.getInspectionConditionsForInspectionInfo(
      inspection,
      trailer,
      InspectionVehicleConditionRefersToType.trailer,
    );
    const truck = InspectionPagesHelper._infoTruck;
    if (!truck) throw new Error('The vehicle inspection pages are not loaded');
    await InspectionPagesHelper.getInspectionConditionsForInspectionInfo(
      inspection,
      truck,
      InspectionVehicleConditionRefersToType.vehicle,
    );
  }

  /** The rows of one set, in page and section order, stored in one batch. */
  static async getInspectionConditionsForInspectionInfo(
    inspection: Inspection,
    info: InspectionInfo,
    refersTo: InspectionVehicleConditionRefersToType,
  ): Promise<InspectionVehicleCondition[]> {
    const rows: InspectionVehicleCondition[] = [];
    for (const page of info.pages) {
      const sections = page.sections ?? [];
      if (sections.length > 0 && page.title === undefined)
        throw new Error('An inspection page with sections has no title');
      for (const section of sections) {
        rows.push(InspectionPagesHelper.getSectionData(inspection, section, page.title ?? '', refersTo));
      }
    }
    await InspectionVehicleCondition.saveAll(rows);
    return rows;
  }

  static getSectionData(
    inspection: Inspection,
    section: InspectionSection,
    pageTitle: string,
    refersTo: InspectionVehicleConditionRefersToType,
  ): InspectionVehicleCondition {
    return InspectionVehicleCondition.fromParam(section.key, inspection, section.title, pageTitle, refersTo);
  }

  /**
   * Stores each value under its name: every row of that name takes the value, a new name gets a
   * row; no row is deleted. A failure is logged and ends the call normally.
   */
  static async saveParams(params: ReadonlyMap<string, string>, inspection: Inspection): Promise<void> {
    try {
      const report = await new Inspection().getById(inspection.id);
      if (!report) throw new Error(`Inspection ${inspection.id} is not stored`);
      const existing = (await report.getInspectionParameters()?.toList()) ?? [];
      for (const [name, value] of params) {
        const rows = existing.filter((p) => p.name === name);
        if (rows.length === 0) {
          const parameter = InspectionParameter.fromParam(name, report);
          parameter.value = value;
          await parameter.saveUpsert();
          continue;
        }
        for (const row of rows) {
          row.value = value;
          await row.saveUpsert();
        }
      }
    } catch (e) {
      ConnectionLog.e(TAG, `The inspection values could not be saved: ${errorText(e)}`, stackOf(e));
    }
  }

  /** The report's values by name; of two rows with one name the later wins. */
  static async getParams(inspection: Inspection): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    const rows = (await inspection.getInspectionParameters()?.toList()) ?? [];
    for (const row of rows) {
      if (row.name == null || row.value == null) {
        ConnectionLog.e(TAG, `Inspection value without ${row.name == null ? 'a name' : 'a value'}: ${row.id}`);
        return map;
      }
      map.set(row.name, row.value);
    }
    return map;
  }
}
