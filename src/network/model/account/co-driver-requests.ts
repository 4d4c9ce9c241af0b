import { int, type JsonObject, type JsonOut, list, type ModelCodec, text } from '../../json';
import { ref, wireModel } from '../wire-model';
import { CoDriver, Vehicle } from './user';

/** One result of the user search. */
export class CoDriverDetails {
  declare private readonly brand: never;
  email?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  userId?: number;

  static readonly codec: ModelCodec<CoDriverDetails> = wireModel('CoDriverDetails', () => new CoDriverDetails(), {
    email: text,
    firstName: text,
    lastName: text,
    phone: text,
    userId: int,
  });

  static fromJson(json: JsonObject): CoDriverDetails {
    return CoDriverDetails.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return CoDriverDetails.codec.toJson(this);
  }

  /** First and last name with one space between; a missing part shows as "" rather than "undefined". */
  toString(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }
}

/** A co-driver request sent or received. */
export class ApprovedCoDriverDetails {
  declare private readonly brand: never;
  assignerName?: string;
  assignerEmail?: string;
  assignerVehicleId?: number;
  assignerVehicleName?: string;
  /** "PENDING", "APPROVED" or "DECLINED". */
  coDriverAssignmentStatus?: string;
  coDriverId?: number;
  coDriverName?: string;
  coDriverEmail?: string;
  type?: string;
  name?: string;

  static readonly codec: ModelCodec<ApprovedCoDriverDetails> = wireModel(
    'ApprovedCoDriverDetails',
    () => new ApprovedCoDriverDetails(),
    {
      assignerName: text,
      assignerEmail: text,
      assignerVehicleId: int,
      assignerVehicleName: text,
      coDriverAssignmentStatus: text,
      coDriverId: int,
      coDriverName: text,
      coDriverEmail: text,
      type: text,
      name: text,
    },
  );

  /** The entry for a co-driver already on the vehicle, as the co-driver list download shows it. */
  static fromCoDriver(coDriver: CoDriver): ApprovedCoDriverDetails {
    const details = new ApprovedCoDriverDetails();
    details.coDriverId = coDriver.id;
    details.name = coDriver.name;
    details.coDriverEmail = coDriver.email;
    return details;
  }

  static fromJson(json: JsonObject): ApprovedCoDriverDetails {
    return ApprovedCoDriverDetails.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return ApprovedCoDriverDetails.codec.toJson(this);
  }
}

/** Invitation, removal or answer about a co-driver on a vehicle. */
export class ConfirmCoDriverRequest {
  declare private readonly brand: never;
  /** "PENDING", "DELETE", "APPROVED" or "DECLINED". */
  coDriverStatus?: string;
  driverId?: number;
  vehicleIdPub?: number;

  static readonly codec: ModelCodec<ConfirmCoDriverRequest> = wireModel(
    'ConfirmCoDriverRequest',
    () => new ConfirmCoDriverRequest(),
    { coDriverStatus: text, driverId: int, vehicleIdPub: int },
  );

  static fromJson(json: JsonObject): ConfirmCoDriverRequest {
    return ConfirmCoDriverRequest.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return ConfirmCoDriverRequest.codec.toJson(this);
  }
}

/** The same three keys as `ConfirmCoDriverRequest`, every one a text. */
export class AssignCoDriverRequest {
  declare private readonly brand: never;
  coDriverStatus?: string;
  driverId?: string;
  vehicleIdPub?: string;

  static readonly codec: ModelCodec<AssignCoDriverRequest> = wireModel(
    'AssignCoDriverRequest',
    () => new AssignCoDriverRequest(),
    { coDriverStatus: text, driverId: text, vehicleIdPub: text },
  );

  static fromJson(json: JsonObject): AssignCoDriverRequest {
    return AssignCoDriverRequest.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return AssignCoDriverRequest.codec.toJson(this);
  }
}

/** Vehicles without a driver that match a search. */
export class SearchVehiclesResult {
  declare private readonly brand: never;
  count?: number;
  vehicles?: Vehicle[];

  static readonly codec: ModelCodec<SearchVehiclesResult> = wireModel(
    'SearchVehiclesResult',
    () => new SearchVehiclesResult(),
    { count: int, vehicles: list(ref('network.Vehicle', () => Vehicle.codec)) },
  );

  static fromJson(json: JsonObject): SearchVehiclesResult {
    return SearchVehiclesResult.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return SearchVehiclesResult.codec.toJson(this);
  }
}

/**
 * Known to the decoder, exchanged by no endpoint. The server sends the co-drivers of a vehicle
 * as `CoDriver` records, so the list holds those.
 */
export class CoDrivers {
  declare private readonly brand: never;
  coDriverList?: CoDriver[];

  static readonly codec: ModelCodec<CoDrivers> = wireModel('CoDrivers', () => new CoDrivers(), {
    coDriverList: list(ref('network.CoDriver', () => CoDriver.codec)),
  });

  static fromJson(json: JsonObject): CoDrivers {
    return CoDrivers.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return CoDrivers.codec.toJson(this);
  }
}
