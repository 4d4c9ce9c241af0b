/*
 * Models the driver's account, carrier, vehicle and co-drivers as records that are decoded from
 * and encoded to JSON. Every class hands its conversion to a static codec, which lists the kind of
 * each field. User and Vehicle refer to each other, a user holding a vehicle and a vehicle listing
 * users, so their codecs are linked through functions that are called later. All fields are
 * optional, and readers have to expect undefined.
 */
import { bool, int, type JsonObject, type JsonOut, list, type ModelCodec, text } from '../../json';
import { ref, wireModel } from '../wire-model';

/** The driver's carrier. */
export class Company {
  /**
   * A compile-time marker only. With every field optional, the records here are structurally
   * close, and the brand stops one from being passed where another is expected.
   */
  declare private readonly brand: never;
  id?: number;
  address?: string;
  city?: string;
  existingTerminal?: string;
  latestTimeZone?: string;
  name?: string;
  state?: string;
  terminalAddress?: string;
  terminalCity?: string;
  terminalState?: string;
  timeZone?: string;

  static readonly codec: ModelCodec<Company> = wireModel('network.Company', () => new Company(), {
    id: int,
    address: text,
    city: text,
    existingTerminal: text,
    latestTimeZone: text,
    name: text,
    state: text,
    terminalAddress: text,
    terminalCity: text,
    terminalState: text,
    timeZone: text,
  });

  static fromJson(json: JsonObject): Company {
    return Company.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Company.codec.toJson(this);
  }
}

/** A vehicle with the drivers currently on it. */
export class Vehicle {
  declare private readonly brand: never;
  /**
   * These are full User records, not the short CoDriver form declared below.
   */
  coDrivers?: User[];
  /** "<android address>_<ios address>". */
  hardwareMacAddress?: string;
  vehicleId?: number;
  make?: string;
  model?: string;
  name?: string;
  vin?: string;
  year?: number;

  /**
   * The codec of User is wrapped in an arrow function because this static initializer runs before
   * the User class further down is initialized; reading User.codec directly would throw a
   * ReferenceError on load.
   */
  static readonly codec: ModelCodec<Vehicle> = wireModel('network.Vehicle', () => new Vehicle(), {
    coDrivers: list(ref('network.User', () => User.codec)),
    hardwareMacAddress: text,
    vehicleId: int,
    make: text,
    model: text,
    name: text,
    vin: text,
    year: int,
  });

  static fromJson(json: JsonObject): Vehicle {
    return Vehicle.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Vehicle.codec.toJson(this);
  }
}

/** The driver's account. */
export class User {
  declare private readonly brand: never;
  company?: Company;
  eldAnnotation?: string;
  exemptFromEld?: boolean;
  email?: string;
  firstName?: string;
  id?: number;
  personalConveyanceEnabled?: boolean;
  yardMoveEnabled?: boolean;
  manualDrivingEnabled?: boolean;
  lastName?: string;
  signatureLink?: string;
  vehicle?: Vehicle;

  static readonly codec: ModelCodec<User> = wireModel('network.User', () => new User(), {
    company: ref('network.Company', () => Company.codec),
    eldAnnotation: text,
    exemptFromEld: bool,
    email: text,
    firstName: text,
    id: int,
    personalConveyanceEnabled: bool,
    yardMoveEnabled: bool,
    manualDrivingEnabled: bool,
    lastName: text,
    signatureLink: text,
    vehicle: ref('network.Vehicle', () => Vehicle.codec),
  });

  static fromJson(json: JsonObject): User {
    return User.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return User.codec.toJson(this);
  }

  /** First and last name with one space between; a missing part counts as "". */
  get fullName(): string {
    // The space stays even when a part is missing: first name "Ann" alone gives "Ann " and no
    // names at all give " ", so the result is never empty.
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }
}

/** A co-driver of a vehicle or of a day. */
export class CoDriver {
  /**
   * Without the brand a Company would be accepted here, since its id and name have the same types
   * and email is optional.
   */
  declare private readonly brand: never;
  id?: number;
  name?: string;
  email?: string;

  static readonly codec: ModelCodec<CoDriver> = wireModel('network.CoDriver', () => new CoDriver(), {
    id: int,
    name: text,
    email: text,
  });

  static fromJson(json: JsonObject): CoDriver {
    return CoDriver.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return CoDriver.codec.toJson(this);
  }
}
