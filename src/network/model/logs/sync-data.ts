/*
 * Describes the JSON bodies for the combined download, for answering a proposed day, for ids given
 * out by the server and for log assignment, as classes of optional fields. Each class has a static
 * codec whose table names its keys and their kinds, and the JSON methods hand over to that codec.
 * Whole days go through the codec of `DailyLog`, while the assignment request reuses the codecs of
 * entries, notes, values and co-drivers directly. A new field needs both a declaration and a table
 * entry.
 */
import { bool, int, type JsonObject, type JsonOut, list, type ModelCodec, real, text } from '../../json';
import { DriverSettings } from '../account/driver-settings';
import { CoDriver, User } from '../account/user';
import { Document } from '../dispatch/document';
import { ref, wireModel } from '../wire-model';
import { DailyLog } from './daily-log';
import { DailyLogEntry, DailyLogNote, DailyLogValue } from './daily-log-records';
import { Violation } from './violation';

/**
 * Must stand above `SyncData`: static initialisers run while the class is being defined, so
 * reading a const declared further down would throw a ReferenceError. This one list codec serves
 * all five log lists of that class.
 */
const LOGS = list(ref('network.DailyLog', () => DailyLog.codec));

/** The combined download; of it the app uses only the two super-pending lists. */
export class SyncData {
  /**
   * For the type checker only, since `declare` emits no property. With every field optional,
   * unrelated objects could otherwise pass as a `SyncData`; the private member makes a plain
   * object literal a type error.
   */
  declare private readonly brand: never;
  user?: User;
  settings?: DriverSettings;
  logoutRequest?: boolean;
  sendReportIssue?: boolean;
  unreadLoadsCount?: number;
  lastDocuments?: Document[];
  violations?: Violation[];
  superPendingLogs?: DailyLog[];
  superPendingLogForms?: DailyLog[];
  signedLogs?: DailyLog[];
  unsignedLogs?: DailyLog[];
  pendingLogs?: DailyLog[];

  /**
   * The text given to `ref` repeats the name the model registers with `wireModel`, as
   * 'network.DailyLog' does. Some names carry the "network." prefix and others do not, so copy
   * them exactly.
   */
  static readonly codec: ModelCodec<SyncData> = wireModel('SyncData', () => new SyncData(), {
    user: ref('network.User', () => User.codec),
    settings: ref('DriverSettings', () => DriverSettings.codec),
    logoutRequest: bool,
    sendReportIssue: bool,
    unreadLoadsCount: int,
    lastDocuments: list(ref('network.Document', () => Document.codec)),
    violations: list(ref('network.Violation', () => Violation.codec)),
    superPendingLogs: LOGS,
    superPendingLogForms: LOGS,
    signedLogs: LOGS,
    unsignedLogs: LOGS,
    pendingLogs: LOGS,
  });

  static fromJson(json: JsonObject): SyncData {
    return SyncData.codec.fromJson(json);
  }

  /**
   * Has to be called explicitly: `JSON.stringify` looks for a method spelled `toJSON`, so handing
   * it an instance would bypass the codec.
   */
  toJson(): { [key: string]: JsonOut } {
    return SyncData.codec.toJson(this);
  }
}

/** Which parts of `SyncData` to include; only ever sent. */
export class SyncDataBody {
  declare private readonly brand: never;
  /**
   * The flags do not match `SyncData` one to one: `logoutRequest` and `sendReportIssue` have none,
   * and the two super-pending lists have the single `provideSuperPendings`.
   */
  provideUser?: boolean;
  provideSettings?: boolean;
  provideSuperPendings?: boolean;
  provideUnreadLoadsCount?: boolean;
  provideLastDocuments?: boolean;
  provideViolations?: boolean;
  provideSignedLogs?: boolean;
  provideUnsignedLogs?: boolean;
  providePendingLogs?: boolean;

  static readonly codec: ModelCodec<SyncDataBody> = wireModel('SyncDataBody', () => new SyncDataBody(), {
    provideUser: bool,
    provideSettings: bool,
    provideSuperPendings: bool,
    provideUnreadLoadsCount: bool,
    provideLastDocuments: bool,
    provideViolations: bool,
    provideSignedLogs: bool,
    provideUnsignedLogs: bool,
    providePendingLogs: bool,
  });

  toJson(): { [key: string]: JsonOut } {
    return SyncDataBody.codec.toJson(this);
  }
}

/** The driver's answer to a version of a day proposed on the server side. */
export class ApproveRequest {
  declare private readonly brand: never;
  location?: string;
  /** "APPROVE" or "REJECT". */
  action?: string;
  annotation?: string;
  /** Server id of the pending log answered. */
  id?: string;
  /**
   * Both readings go through the `real` codec and may hold fractions, unlike `sequenceId`, which
   * is an `int`.
   */
  engineHours?: number;
  odometer?: number;
  sequenceId?: number;

  static readonly codec: ModelCodec<ApproveRequest> = wireModel('ApproveRequest', () => new ApproveRequest(), {
    location: text,
    action: text,
    annotation: text,
    id: text,
    engineHours: real,
    odometer: real,
    sequenceId: int,
  });

  static fromJson(json: JsonObject): ApproveRequest {
    return ApproveRequest.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return ApproveRequest.codec.toJson(this);
  }

  /**
   * Taking a boolean keeps `action` to its two texts: false gives "REJECT". The other arguments
   * are positional and share types, so the compiler cannot catch a swapped pair; note that
   * `annotation` comes before `location` here, the reverse of the field order.
   */
  static fromParam(
    approve: boolean,
    id: string | undefined,
    annotation: string | undefined,
    location: string | undefined,
    engineHours: number | undefined,
    odometer: number | undefined,
    sequenceId: number | undefined,
  ): ApproveRequest {
    const request = new ApproveRequest();
    request.action = approve ? 'APPROVE' : 'REJECT';
    request.id = id;
    request.annotation = annotation;
    request.location = location;
    request.engineHours = engineHours;
    request.odometer = odometer;
    request.sequenceId = sequenceId;
    return request;
  }
}

/** The server id given to an uploaded log (paired with its midnight) or inspection. */
export class ExternalStringId {
  declare private readonly brand: never;
  id?: string;
  /**
   * Optional like the id, so code that matches an uploaded log by its midnight has to allow for
   * undefined.
   */
  dateMidnight?: number;

  static readonly codec: ModelCodec<ExternalStringId> = wireModel('ExternalStringId', () => new ExternalStringId(), {
    id: text,
    dateMidnight: int,
  });

  static fromJson(json: JsonObject): ExternalStringId {
    return ExternalStringId.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return ExternalStringId.codec.toJson(this);
  }
}

/** A log-assignment request. Declared for the server's sake; nothing sends it yet. */
export class AssignLogRequest {
  declare private readonly brand: never;
  annotation?: string;
  carrierName?: string;
  coDrivers?: CoDriver[];
  cycleRule?: string;
  dailyLogEntries?: DailyLogEntry[];
  // The notes come before the values here, unlike in `DailyLog`.
  dailyLogNotes?: DailyLogNote[];
  dailyLogValues?: DailyLogValue[];
  /**
   * The day travels as text here, where `DailyLog` carries `dateMidnight`. `terminal`, `vehicleId`
   * and `vehicleName` likewise correspond to `terminalLocation`, `currentVehicleId` and
   * `currentVehicleName` there, so values cannot be copied across by key.
   */
  day?: string;
  distance?: number;
  driverId?: number;
  driverName?: string;
  eldAuthValue?: string;
  fromLocation?: string;
  timeZoneOffsetFromUtc?: number;
  mainOffice?: string;
  notes?: string;
  shippingDocs?: string;
  status?: string;
  terminal?: string;
  timeZone?: string;
  toLocation?: string;
  trailers?: string;
  vehicleId?: number;
  vehicleName?: string;

  static readonly codec: ModelCodec<AssignLogRequest> = wireModel('AssignLogRequest', () => new AssignLogRequest(), {
    annotation: text,
    carrierName: text,
    coDrivers: list(ref('network.CoDriver', () => CoDriver.codec)),
    cycleRule: text,
    dailyLogEntries: list(ref('network.DailyLogEntry', () => DailyLogEntry.codec)),
    dailyLogNotes: list(ref('network.DailyLogNote', () => DailyLogNote.codec)),
    dailyLogValues: list(ref('network.DailyLogValue', () => DailyLogValue.codec)),
    day: text,
    distance: real,
    driverId: int,
    driverName: text,
    eldAuthValue: text,
    fromLocation: text,
    timeZoneOffsetFromUtc: int,
    mainOffice: text,
    notes: text,
    shippingDocs: text,
    status: text,
    terminal: text,
    timeZone: text,
    toLocation: text,
    trailers: text,
    vehicleId: int,
    vehicleName: text,
  });

  static fromJson(json: JsonObject): AssignLogRequest {
    return AssignLogRequest.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return AssignLogRequest.codec.toJson(this);
  }
}

/**
 * The same action, annotation and id as in `ApproveRequest`, without location or readings. Nothing
 * here limits `action` to particular texts.
 */
export class AssignLogResponse {
  declare private readonly brand: never;
  action?: string;
  annotation?: string;
  id?: string;

  static readonly codec: ModelCodec<AssignLogResponse> = wireModel('AssignLogResponse', () => new AssignLogResponse(), {
    action: text,
    annotation: text,
    id: text,
  });

  static fromJson(json: JsonObject): AssignLogResponse {
    return AssignLogResponse.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return AssignLogResponse.codec.toJson(this);
  }
}
