/*
 * Converts driver settings between server JSON and typed objects, and pushes the received ones
 * into the app's preferences. Incoming JSON is decoded by a codec into an object whose fields may
 * be missing, and applyTo then hands the present values to a target, first the four text settings
 * and then the flags through a lookup table. The other direction uses a smaller record, built from
 * domain values by fromParam and encoded by its own codec. Neither record keeps state beyond its
 * fields.
 */
import { CycleRule, DistanceUnit, ExceptionType, type VehicleType, VehicleTypeHelper } from '../../../core/domain';
import { bool, type JsonObject, type JsonOut, type ModelCodec, text } from '../../json';
import { wireModel } from '../wire-model';

/** The preference setters the server's settings are applied to; `PreferencesHelper` fits this shape. */
export interface DriverSettingsTarget {
  /**
   * Null is a legal argument here, unlike for the vehicle type, because applyTo passes on whatever
   * CycleRule.fromString returns without testing it.
   */
  setLastCycleType(rule: CycleRule | null): unknown;
  setLastVehicleType(type: VehicleType): unknown;
  setLastExceptions(exceptions: Iterable<ExceptionType>): unknown;
  setDistanceUnit(unit: DistanceUnit): unknown;
  setShowDvirWarning(on: boolean): unknown;
  setIsPersonalConveyenceEnabled(on: boolean): unknown;
  setIsYardMovesEnabled(on: boolean): unknown;
  setIsManualDrivingEnabled(on: boolean): unknown;
  setEnhanceViolationSoundAlertEnabled(on: boolean): unknown;
  setKeepingTrailer(on: boolean): unknown;
  setKeepingShippingDocs(on: boolean): unknown;
  setDispatchBoardAvailable(on: boolean): unknown;
  setEditLogAvailable(on: boolean): unknown;
  setEnableGeometrisFix(on: boolean): unknown;
  setIsEditingCycleRuleEnabled(on: boolean): unknown;
  setSignedLogsBeforeDrivingEnabled(on: boolean): unknown;
  setAllowCertifyWithoutMetadata(on: boolean): unknown;
  setAllowPairedSplitSleeper(on: boolean): unknown;
}

/**
 * Restricting the keys to boolean fields is what lets applyTo read this[key] as a flag without a
 * further type test.
 */
type FlagKey =
  | 'showDvirWarnings'
  | 'pcEnabled'
  | 'ymEnabled'
  | 'mdEnabled'
  | 'enhanceViolationSoundAlert'
  | 'keepTrailer'
  | 'keepShippingDocs'
  | 'dispatchBoardAvailable'
  | 'editLogAvailable'
  | 'enableGeometrisFix'
  | 'allowCycleDetailsEdit'
  | 'signedLogsBeforeDriving'
  | 'allowCertifyAction'
  | 'allowPairedSplitSleeper';

/**
 * Pairs each flag with its setter, since the names often differ: allowCycleDetailsEdit goes to
 * setIsEditingCycleRuleEnabled. The order here is the order of the calls. The type would also
 * accept a setter such as setDistanceUnit, and the cast in applyTo hides the mismatch, so list
 * only setters that take a boolean. A flag left out here is decoded but not applied.
 */
const FLAG_SETTERS: readonly [FlagKey, keyof DriverSettingsTarget][] = [
  ['showDvirWarnings', 'setShowDvirWarning'],
  ['pcEnabled', 'setIsPersonalConveyenceEnabled'],
  ['ymEnabled', 'setIsYardMovesEnabled'],
  ['mdEnabled', 'setIsManualDrivingEnabled'],
  ['enhanceViolationSoundAlert', 'setEnhanceViolationSoundAlertEnabled'],
  ['keepTrailer', 'setKeepingTrailer'],
  ['keepShippingDocs', 'setKeepingShippingDocs'],
  ['dispatchBoardAvailable', 'setDispatchBoardAvailable'],
  ['editLogAvailable', 'setEditLogAvailable'],
  ['enableGeometrisFix', 'setEnableGeometrisFix'],
  ['allowCycleDetailsEdit', 'setIsEditingCycleRuleEnabled'],
  ['signedLogsBeforeDriving', 'setSignedLogsBeforeDrivingEnabled'],
  ['allowCertifyAction', 'setAllowCertifyWithoutMetadata'],
  ['allowPairedSplitSleeper', 'setAllowPairedSplitSleeper'],
];

/** The carrier's choices for the driver, as the server sends them. */
export class DriverSettings {
  /**
   * Exists for the type checker alone and emits no field. The private member makes the class
   * nominal, so a plain object with the same keys is not accepted as DriverSettings.
   */
  declare private readonly brand: never;
  /** A cycle rule's value text. */
  cycleRule?: string;
  /** "Property" or "Passenger". */
  vehicleRule?: string;
  /** Exception texts joined by ", ". */
  exceptionTypes?: string;
  /** "KM"; any other text means miles. */
  distanceUnit?: string;
  /**
   * For this and the flags below, false and missing differ: false is passed to the setter, while
   * undefined or null leaves the preference as it was.
   */
  showDvirWarnings?: boolean;
  pcEnabled?: boolean;
  ymEnabled?: boolean;
  mdEnabled?: boolean;
  enhanceViolationSoundAlert?: boolean;
  keepTrailer?: boolean;
  keepShippingDocs?: boolean;
  dispatchBoardAvailable?: boolean;
  editLogAvailable?: boolean;
  enableGeometrisFix?: boolean;
  allowCycleDetailsEdit?: boolean;
  signedLogsBeforeDriving?: boolean;
  allowCertifyAction?: boolean;
  allowPairedSplitSleeper?: boolean;

  /**
   * Both fromJson and toJson work from this one table, so a new field above needs an entry here
   * with the matching kind.
   */
  static readonly codec: ModelCodec<DriverSettings> = wireModel('DriverSettings', () => new DriverSettings(), {
    cycleRule: text,
    vehicleRule: text,
    exceptionTypes: text,
    distanceUnit: text,
    showDvirWarnings: bool,
    pcEnabled: bool,
    ymEnabled: bool,
    mdEnabled: bool,
    enhanceViolationSoundAlert: bool,
    keepTrailer: bool,
    keepShippingDocs: bool,
    dispatchBoardAvailable: bool,
    editLogAvailable: bool,
    enableGeometrisFix: bool,
    allowCycleDetailsEdit: bool,
    signedLogsBeforeDriving: bool,
    allowCertifyAction: bool,
    allowPairedSplitSleeper: bool,
  });

  static fromJson(json: JsonObject): DriverSettings {
    return DriverSettings.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return DriverSettings.codec.toJson(this);
  }

  /**
   * Applies every present key to its preference, in key order. A text key counts only when it is
   * not empty, except the exceptions, where "" means "none". An unknown carrier type stops the
   * apply with an error: guessing one would pick the wrong rule set.
   */
  applyTo(target: DriverSettingsTarget): void {
    if (this.cycleRule) target.setLastCycleType(CycleRule.fromString(this.cycleRule));
    if (this.vehicleRule) {
      const type = VehicleTypeHelper.fromString(this.vehicleRule);
      // The throw comes after the cycle rule was handed over and before the exceptions, unit and
      // flags, so the target keeps the new cycle rule and its former values for the rest.
      if (type === null) throw new Error(`Unknown vehicle rule: ${this.vehicleRule}`);
      target.setLastVehicleType(type);
    }
    // A truthiness test like the ones above would skip "", and the target would not be told that
    // the list is now empty.
    if (this.exceptionTypes !== undefined && this.exceptionTypes !== null)
      target.setLastExceptions([...ExceptionType.StringToSet(this.exceptionTypes)]);
    // The comparison is exact, so "km" in lower case gives DistanceUnit.MILE.
    if (this.distanceUnit) target.setDistanceUnit(this.distanceUnit === 'KM' ? DistanceUnit.KM : DistanceUnit.MILE);
    for (const [key, setter] of FLAG_SETTERS) {
      const value = this[key];
      // Testing for undefined and null instead of truthiness lets false through to switch a
      // preference off. Using call with the target keeps `this` bound for setters that are methods
      // of a class.
      if (value !== undefined && value !== null) (target[setter] as (on: boolean) => unknown).call(target, value);
    }
  }
}

/** The settings the driver may change, as the app sends them. */
export class DriverSettingsPost {
  /**
   * Without the brand a full DriverSettings would pass as this type, as it has all five fields
   * with the same types.
   */
  declare private readonly brand: never;
  cycleRule?: string;
  vehicleRule?: string;
  exceptionTypes?: string;
  keepTrailer?: boolean;
  keepShippingDocs?: boolean;

  static readonly codec: ModelCodec<DriverSettingsPost> = wireModel(
    'DriverSettingsPost',
    () => new DriverSettingsPost(),
    { cycleRule: text, vehicleRule: text, exceptionTypes: text, keepTrailer: bool, keepShippingDocs: bool },
  );

  static fromJson(json: JsonObject): DriverSettingsPost {
    return DriverSettingsPost.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return DriverSettingsPost.codec.toJson(this);
  }

  /**
   * Null and undefined both end up as an unset field for the cycle rule and the vehicle type. The
   * exceptions are always converted, even when the iterable is empty.
   */
  static fromParam(
    cycleRule: CycleRule | null | undefined,
    exceptions: Iterable<ExceptionType>,
    vehicleType: VehicleType | null | undefined,
    keepTrailer: boolean | undefined,
    keepShippingDocs: boolean | undefined,
  ): DriverSettingsPost {
    const post = new DriverSettingsPost();
    post.cycleRule = cycleRule?.value;
    post.vehicleRule = vehicleType ?? undefined;
    post.exceptionTypes = ExceptionType.SetToString(exceptions);
    post.keepTrailer = keepTrailer;
    post.keepShippingDocs = keepShippingDocs;
    return post;
  }

  /** The identity of a settings upload: equal settings give equal texts. */
  toString(): string {
    // Null and undefined print alike, so a field that was never set and one holding null do not
    // make two uploads look different. With only keepTrailer set to false, the text ends in
    // "KeepTrailer: false, KeepShippingDocs: null".
    const show = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
    return (
      `CycleRule: ${show(this.cycleRule)}, VehicleRule: ${show(this.vehicleRule)}, ` +
      `ExceptionTypes: ${show(this.exceptionTypes)}, KeepTrailer: ${show(this.keepTrailer)}, ` +
      `KeepShippingDocs: ${show(this.keepShippingDocs)}`
    );
  }
}
