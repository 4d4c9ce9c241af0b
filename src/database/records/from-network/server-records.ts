/**
 * The server's records as the converters read them: exactly the fields each conversion takes.
 * The database cannot see the network models (they live in a layer beside it); those models fit
 * these shapes, which a compile-time test checks.
 */

type Maybe<T> = T | null | undefined;

/** A server field the stored record takes as it is: absent stays absent, null included. */
export const orNone = <T>(value: Maybe<T>): T | undefined => value ?? undefined;

/** A server record of one day: its day text comes from its local midnight and its offset. */
interface ServerDay {
  /** "yyyy-MM-dd"; fails when the record lacks its midnight or its offset. */
  getDayString(): string;
}

export interface ServerDailyLog extends ServerDay {
  readonly mainOffice?: Maybe<string>;
  readonly fromLocation?: Maybe<string>;
  readonly toLocation?: Maybe<string>;
  readonly notes?: Maybe<string>;
  readonly externalId?: Maybe<string>;
  readonly signed?: Maybe<boolean>;
  readonly shippingDocs?: Maybe<string>;
  readonly state?: Maybe<string>;
  readonly adverseDriving?: Maybe<boolean>;
  readonly carrierName?: Maybe<string>;
  readonly currentVehicleId?: Maybe<number>;
  readonly currentVehicleName?: Maybe<string>;
  readonly trailers?: Maybe<string>;
  readonly driverName?: Maybe<string>;
  readonly eldAuthValue?: Maybe<string>;
  readonly annotation?: Maybe<string>;
  /** A cycle rule's value text. */
  readonly cycleRule?: Maybe<string>;
  readonly assignerRole?: Maybe<string>;
  readonly assignerName?: Maybe<string>;
  readonly allVehicleIds?: Maybe<readonly (number | null)[]>;
  readonly allVehicleNames?: Maybe<readonly string[]>;
  readonly timeZone?: Maybe<string>;
  readonly timeZoneOffsetFromUtc?: Maybe<number>;
  readonly pending?: Maybe<boolean>;
  readonly approvedReassign?: Maybe<boolean>;
  readonly coDriverApprovedReassign?: Maybe<boolean>;
  readonly cycleResetOccurredTimeMillis?: Maybe<number>;
  readonly externalLastDvirDefectsCount?: Maybe<number>;
  readonly dailyLogEntries?: Maybe<readonly ServerDailyLogEntry[]>;
}

export interface ServerDailyLogEntry {
  readonly startMillis?: Maybe<number>;
  readonly endMillis?: Maybe<number>;
  readonly distance?: Maybe<number>;
  readonly location?: Maybe<string>;
  readonly endLocation?: Maybe<string>;
  readonly latitude?: Maybe<number>;
  readonly longitude?: Maybe<number>;
  readonly note?: Maybe<string>;
  readonly fromEld?: Maybe<boolean>;
  readonly readOnly?: Maybe<boolean>;
  readonly engineHours?: Maybe<number>;
  readonly odometer?: Maybe<number>;
  readonly edited?: Maybe<boolean>;
  readonly eventId?: Maybe<string>;
  readonly locationEntryType?: Maybe<string>;
  readonly vehicleId?: Maybe<number>;
  readonly endEngineHours?: Maybe<number>;
  readonly deviceId?: Maybe<string>;
  readonly sequenceId?: Maybe<number>;
  readonly autoSwitched?: Maybe<boolean>;
  readonly malfunction?: Maybe<boolean>;
  readonly dataDiagnostic?: Maybe<boolean>;
  /** A duty-status name, or one of the combined "OFF_DUTY_PC" and "ON_DUTY_YM". */
  readonly driverState?: Maybe<string>;
}

export interface ServerDailyLogValue {
  readonly type?: Maybe<string>;
  readonly value?: Maybe<string>;
  readonly location?: Maybe<string>;
  readonly engineHours?: Maybe<number>;
  readonly odometer?: Maybe<number>;
  readonly eventId?: Maybe<string>;
  readonly deviceId?: Maybe<string>;
  readonly sequenceId?: Maybe<number>;
  readonly locationEntryType?: Maybe<string>;
  readonly malfunction?: Maybe<boolean>;
  readonly dataDiagnostic?: Maybe<boolean>;
  readonly timeMillis?: Maybe<number>;
  /** The position report of a value recorded from the ELD. */
  readonly coordinates?: Maybe<{ readonly eldStatus?: Maybe<string> }>;
  readonly locationLatNew?: Maybe<number>;
  readonly locationLonNew?: Maybe<number>;
  /** As an entry's duty status, combined forms included. */
  readonly driverState?: Maybe<string>;
}

export interface ServerDailyLogNote {
  readonly note?: Maybe<string>;
  readonly location?: Maybe<string>;
  readonly pending?: Maybe<boolean>;
  readonly pendingRemoval?: Maybe<boolean>;
  /** UTC ms; required. */
  readonly time?: Maybe<number>;
}

export interface ServerCoDriver {
  readonly id?: Maybe<number>;
  readonly name?: Maybe<string>;
  readonly email?: Maybe<string>;
}

export interface ServerCompany {
  readonly id?: Maybe<number>;
  readonly name?: Maybe<string>;
  readonly address?: Maybe<string>;
  readonly city?: Maybe<string>;
  readonly state?: Maybe<string>;
  readonly terminalAddress?: Maybe<string>;
  readonly terminalCity?: Maybe<string>;
  readonly terminalState?: Maybe<string>;
  readonly latestTimeZone?: Maybe<string>;
}

export interface ServerUser {
  readonly id?: Maybe<number>;
  readonly firstName?: Maybe<string>;
  readonly lastName?: Maybe<string>;
  readonly email?: Maybe<string>;
}

export interface ServerVehicle {
  readonly vehicleId?: Maybe<number>;
  readonly name?: Maybe<string>;
  readonly make?: Maybe<string>;
  readonly vin?: Maybe<string>;
  readonly year?: Maybe<number>;
  readonly model?: Maybe<string>;
  /** The unit's address per platform: Android's part, "_", iOS's part. */
  readonly hardwareMacAddress?: Maybe<string>;
}

export interface ServerViolation {
  readonly id?: Maybe<string>;
  readonly violationType?: Maybe<string>;
  readonly startTime?: Maybe<number>;
  readonly endTime?: Maybe<number>;
}

export interface ServerDocument extends ServerDay {
  readonly link?: Maybe<string>;
  readonly time?: Maybe<number>;
}

export interface ServerUnIdentifiedSyncedLog extends ServerDay {
  /** Minutes. */
  readonly drivingDuration?: Maybe<number>;
}

/** What a push's answer says of one day: which values and entries the server now holds. */
export interface ServerPushedDay extends ServerDay {
  readonly dailyLogValues?: Maybe<readonly { readonly timeMillis?: Maybe<number> }[]>;
  readonly dailyLogEntries?: Maybe<readonly { readonly startMillis?: Maybe<number> }[]>;
}
