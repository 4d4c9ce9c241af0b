import { enumOf, int, type JsonObject, type JsonOut, list, type ModelCodec, map, text } from '../../json';
import { DailyLog } from '../logs/daily-log';
import { Position } from '../position/position';
import { ref, wireModel } from '../wire-model';

type Maybe<T> = T | null | undefined;

/** The stored inspection report, as far as the upload reads it. */
export interface StoredInspection {
  id?: Maybe<number>;
  dvirType?: Maybe<string>;
  timeMillis?: Maybe<number>;
  vehicleId?: Maybe<number>;
}

/** A stored checklist item. */
export interface StoredInspectionVehicleCondition {
  id?: Maybe<number>;
  sectionName?: Maybe<string>;
  categoryType?: Maybe<string>;
  info?: Maybe<string>;
  isFail?: Maybe<boolean>;
  refersTo?: Maybe<string>;
}

/** A stored photo of an item. */
export interface StoredInspectionFile {
  filename?: Maybe<string>;
}

/** A stored named value of a report ("odometr", "info", "location", "trailer", "acceptable"). */
export interface StoredInspectionParameter {
  name?: Maybe<string>;
  value?: Maybe<string>;
}

/** The stored children of a report, each in the order the database returns them. */
export interface StoredInspectionReader {
  getConditions(inspection: StoredInspection): Promise<readonly StoredInspectionVehicleCondition[]>;
  getParameters(inspection: StoredInspection): Promise<readonly StoredInspectionParameter[]>;
  getFiles(condition: StoredInspectionVehicleCondition): Promise<readonly StoredInspectionFile[]>;
}

const orNone = <T>(value: Maybe<T>): T | undefined => value ?? undefined;

function failFlag(condition: StoredInspectionVehicleCondition): boolean {
  if (condition.isFail === undefined || condition.isFail === null)
    throw new Error(`Inspection item ${condition.sectionName ?? ''} has no fail flag`);
  return condition.isFail;
}

/** The photo of a failed item, named as it is uploaded. */
export class InspectionFile {
  declare private readonly brand: never;
  fileName?: string;
  /** Never filled by the app. */
  link?: string;

  static readonly codec: ModelCodec<InspectionFile> = wireModel('InspectionFile', () => new InspectionFile(), {
    fileName: text,
    link: text,
  });

  static fromJson(json: JsonObject): InspectionFile {
    return InspectionFile.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return InspectionFile.codec.toJson(this);
  }
}

/** A failed checklist item with its photos. */
export class InspectionVehicleCondition {
  declare private readonly brand: never;
  categoryType?: string;
  files?: InspectionFile[];
  info?: string;
  sectionName?: string;
  /** "vehicle" or "trailer". */
  refersTo?: string;

  static readonly codec: ModelCodec<InspectionVehicleCondition> = wireModel(
    'InspectionVehicleCondition',
    () => new InspectionVehicleCondition(),
    {
      categoryType: text,
      files: list(ref('InspectionFile', () => InspectionFile.codec)),
      info: text,
      sectionName: text,
      refersTo: text,
    },
  );

  static fromJson(json: JsonObject): InspectionVehicleCondition {
    return InspectionVehicleCondition.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return InspectionVehicleCondition.codec.toJson(this);
  }

  static async createFromDB(
    condition: StoredInspectionVehicleCondition,
    reader: StoredInspectionReader,
  ): Promise<InspectionVehicleCondition> {
    const item = new InspectionVehicleCondition();
    item.sectionName = orNone(condition.sectionName);
    item.info = orNone(condition.info);
    item.categoryType = orNone(condition.categoryType);
    item.refersTo = orNone(condition.refersTo);
    item.files = [];
    if (condition.id === undefined || condition.id === null) throw new Error('Inspection item has no id');
    const files = await reader.getFiles(condition);
    if (failFlag(condition)) {
      for (const row of files) {
        const file = new InspectionFile();
        file.fileName = orNone(row.filename);
        item.files.push(file);
      }
    } else {
      item.info = '';
    }
    return item;
  }
}

/** A vehicle inspection report as the server receives it. */
export class Inspection {
  declare private readonly brand: never;
  /** "PRE_TRIP" or "POST_TRIP". */
  dvirType?: string;
  /** Only the failed items. */
  conditions?: InspectionVehicleCondition[];
  geocodedLocation?: string;
  idVehicle?: number;
  parameters?: Map<string, string | null>;
  timezoneOffsetFromUtc?: number;
  /** UTC ms. */
  date?: number;
  /**
   * With `localId` and `date`, the report's key: an upload sent again after its answer was lost
   * names the report the server holds already. The local id alone comes back once a logout has
   * emptied the table, the report's time does not.
   */
  deviceId?: string;
  /** The report's key on the phone. */
  localId?: number;

  static readonly codec: ModelCodec<Inspection> = wireModel('network.Inspection', () => new Inspection(), {
    dvirType: text,
    conditions: list(ref('InspectionVehicleCondition', () => InspectionVehicleCondition.codec)),
    geocodedLocation: text,
    idVehicle: int,
    parameters: map(text, { nullValues: true }),
    timezoneOffsetFromUtc: int,
    date: int,
    deviceId: text,
    localId: int,
  });

  static fromJson(json: JsonObject): Inspection {
    return Inspection.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Inspection.codec.toJson(this);
  }

  /**
   * The upload form of a stored report at the offset of its day. The typed location travels as the
   * "location" parameter, so `geocodedLocation` stays empty.
   */
  static async createFromDB(
    inspection: StoredInspection,
    timezoneOffsetFromUtc: number,
    reader: StoredInspectionReader,
  ): Promise<Inspection> {
    const report = new Inspection();
    report.date = orNone(inspection.timeMillis);
    report.timezoneOffsetFromUtc = timezoneOffsetFromUtc;
    report.idVehicle = orNone(inspection.vehicleId);
    if (inspection.id === undefined || inspection.id === null) throw new Error('Inspection has no id');

    report.conditions = [];
    for (const condition of await reader.getConditions(inspection)) {
      if (failFlag(condition)) report.conditions.push(await InspectionVehicleCondition.createFromDB(condition, reader));
    }

    // A later parameter of the same name replaces the value and keeps the first one's place.
    report.parameters = new Map();
    for (const parameter of await reader.getParameters(inspection)) {
      if (parameter.name === undefined || parameter.name === null) throw new Error('Inspection parameter has no name');
      report.parameters.set(parameter.name, parameter.value ?? null);
    }

    report.dvirType = orNone(inspection.dvirType);
    return report;
  }
}

/** How the logs reach the enforcement authority. */
export enum SendLogFMCSAMode {
  WEBSERVICE = 'WEBSERVICE',
  EMAIL = 'EMAIL',
}

const SEND_LOG_FMCSA_MODES: readonly SendLogFMCSAMode[] = [SendLogFMCSAMode.WEBSERVICE, SendLogFMCSAMode.EMAIL];

/** Asks the server to transfer the driver's logs to the authority. */
export class EmailWithLogAndPosition {
  declare private readonly brand: never;
  coordinates?: Position;
  vinNum?: string;
  dataTransferOption?: SendLogFMCSAMode;
  dailyLog?: DailyLog;
  /** The safety official's code, trimmed; may be empty. */
  subject?: string;

  static readonly codec: ModelCodec<EmailWithLogAndPosition> = wireModel(
    'EmailWithLogAndPosition',
    () => new EmailWithLogAndPosition(),
    {
      coordinates: ref('Position', () => Position.codec),
      vinNum: text,
      dataTransferOption: enumOf(SEND_LOG_FMCSA_MODES),
      dailyLog: ref('network.DailyLog', () => DailyLog.codec),
      subject: text,
    },
  );

  static fromJson(json: JsonObject): EmailWithLogAndPosition {
    return EmailWithLogAndPosition.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return EmailWithLogAndPosition.codec.toJson(this);
  }
}

/** Outcome of the last data transfer: 0 works, 1 data diagnostic, 2 malfunction. */
export class FmscaLastDateResponse {
  declare private readonly brand: never;
  dtcmType?: number;

  static readonly codec: ModelCodec<FmscaLastDateResponse> = wireModel(
    'FmscaLastDateResponse',
    () => new FmscaLastDateResponse(),
    { dtcmType: int },
  );

  static fromJson(json: JsonObject): FmscaLastDateResponse {
    return FmscaLastDateResponse.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return FmscaLastDateResponse.codec.toJson(this);
  }
}
