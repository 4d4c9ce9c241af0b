import { bool, int, type JsonKind, type JsonObject, type JsonOut, list, type ModelCodec, text } from '../../json';
import { ref, wireModel } from '../wire-model';
import { FilesDocument } from './document';

/**
 * A stop opened from its load points back at that load, which lists the stop again. Writing such a
 * tree whole would never end, so a record already being written further up is written as null.
 * Decoded trees have no such loops and are written in full.
 */
function acyclic<T extends object>(kind: JsonKind<T>): JsonKind<T> {
  const writing = new Set<object>();
  return {
    get name() {
      return kind.name;
    },
    read: (value, path) => kind.read(value, path),
    write(value) {
      if (writing.has(value)) return null;
      writing.add(value);
      try {
        return kind.write(value);
      } finally {
        writing.delete(value);
      }
    },
  };
}

/** One shipment the carrier gave the driver. Its dates and its stops' dates are seconds since 1970 UTC. */
export class Load {
  declare private readonly brand: never;
  loadId?: string;
  loadNum?: string;
  internalLoadNum?: string;
  trailerNum?: string;
  status?: string;
  completed?: boolean;
  pickupCity?: string;
  pickupState?: string;
  pickupZip?: string;
  pickupDate?: number;
  deliveryCity?: string;
  deliveryState?: string;
  deliveryZip?: string;
  deliveryDate?: number;
  pickups?: Pickup[];
  deliveries?: Delivery[];
  miles?: number;
  paid?: number;
  directions?: string;
  specialInstructions?: string;
  openedByDriver?: boolean;
  /** Not `expensesPhotosCount`, which is the pickup's. */
  expensePhotosCount?: number;
  repairPhotosCount?: number;
  documents?: FilesDocument[];

  static readonly codec: ModelCodec<Load> = wireModel('Load', () => new Load(), {
    loadId: text,
    loadNum: text,
    internalLoadNum: text,
    trailerNum: text,
    status: text,
    completed: bool,
    pickupCity: text,
    pickupState: text,
    pickupZip: text,
    pickupDate: int,
    deliveryCity: text,
    deliveryState: text,
    deliveryZip: text,
    deliveryDate: int,
    pickups: list(ref('Pickup', () => Pickup.codec)),
    deliveries: list(ref('Delivery', () => Delivery.codec)),
    miles: int,
    paid: int,
    directions: text,
    specialInstructions: text,
    openedByDriver: bool,
    expensePhotosCount: int,
    repairPhotosCount: int,
    documents: list(ref('FilesDocument', () => FilesDocument.codec)),
  });

  static fromJson(json: JsonObject): Load {
    return Load.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Load.codec.toJson(this);
  }
}

const DISPATCH = acyclic(ref('Load', () => Load.codec));

/** What pickups and deliveries share; the common keys come first on the wire. */
export abstract class Drop {
  id?: string;
  /** The load the stop belongs to. */
  dispatch?: Load;
  /** Position on the route across both kinds of stop, from 0. */
  ordinal?: number;
  companyName?: string;
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
  phoneNum?: string;
  arriveFromDate?: number;
  arriveToDate?: number;
  arriveTimeType?: string;
  checkedIn?: number;
}

const DROP_FIELDS = {
  id: text,
  dispatch: DISPATCH,
  ordinal: int,
  companyName: text,
  address: text,
  city: text,
  state: text,
  zip: text,
  phoneNum: text,
  arriveFromDate: int,
  arriveToDate: int,
  arriveTimeType: text,
  checkedIn: int,
} as const;

export class Pickup extends Drop {
  declare private readonly brand: never;
  pickedUp?: number;
  pickupNum?: string;
  bolNumWeb?: string;
  trailerNum?: string;
  temperature?: string;
  requiredBolNum?: boolean;
  /** Requires `sealNumber`. */
  requiredSealNum?: boolean;
  requiredChassisNum?: boolean;
  requiredEmptyDropped?: boolean;
  requiredLoadedPickedup?: boolean;
  requiredWeight?: boolean;
  requiredPercent?: boolean;
  requiredPalletsNum?: boolean;
  requiredPiecesNum?: boolean;
  requiredBolPhoto?: boolean;
  requiredEmptyScalePhoto?: boolean;
  requiredLoadedScalePhoto?: boolean;
  requiredTrailerPhoto?: boolean;
  /** Requires `tiresPhotosCount`; the photos upload as document type "tyres". */
  requiredTiresPhoto?: boolean;
  bolNum?: string;
  sealNumber?: string;
  chassisNum?: string;
  emptyDropped?: string;
  loadedPickedup?: string;
  weight?: string;
  percent?: string;
  palletsNum?: string;
  piecesNum?: string;
  bolPhotosCount?: number;
  emptyScalePhotosCount?: number;
  loadedScalePhotosCount?: number;
  trailerPhotosCount?: number;
  tiresPhotosCount?: number;
  expensesPhotosCount?: number;
  repairPhotosCount?: number;

  static readonly codec: ModelCodec<Pickup> = wireModel('Pickup', () => new Pickup(), {
    ...DROP_FIELDS,
    pickedUp: int,
    pickupNum: text,
    bolNumWeb: text,
    trailerNum: text,
    temperature: text,
    requiredBolNum: bool,
    requiredSealNum: bool,
    requiredChassisNum: bool,
    requiredEmptyDropped: bool,
    requiredLoadedPickedup: bool,
    requiredWeight: bool,
    requiredPercent: bool,
    requiredPalletsNum: bool,
    requiredPiecesNum: bool,
    requiredBolPhoto: bool,
    requiredEmptyScalePhoto: bool,
    requiredLoadedScalePhoto: bool,
    requiredTrailerPhoto: bool,
    requiredTiresPhoto: bool,
    bolNum: text,
    sealNumber: text,
    chassisNum: text,
    emptyDropped: text,
    loadedPickedup: text,
    weight: text,
    percent: text,
    palletsNum: text,
    piecesNum: text,
    bolPhotosCount: int,
    emptyScalePhotosCount: int,
    loadedScalePhotosCount: int,
    trailerPhotosCount: int,
    tiresPhotosCount: int,
    expensesPhotosCount: int,
    repairPhotosCount: int,
  });

  static fromJson(json: JsonObject): Pickup {
    return Pickup.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Pickup.codec.toJson(this);
  }
}

export class Delivery extends Drop {
  declare private readonly brand: never;
  delivered?: number;
  deliveryNum?: string;
  requiredSignedBy?: boolean;
  requiredEmptyPickedup?: boolean;
  requiredBolPhoto?: boolean;
  requiredLumperReceiptsPhoto?: boolean;
  requiredEscortPhoto?: boolean;
  signedBy?: string;
  emptyPickedup?: string;
  bolPhotosCount?: number;
  lumperReceiptsPhotosCount?: number;
  escortPhotosCount?: number;
  /** Always offered, never required. */
  damagePhotosCount?: number;

  static readonly codec: ModelCodec<Delivery> = wireModel('Delivery', () => new Delivery(), {
    ...DROP_FIELDS,
    delivered: int,
    deliveryNum: text,
    requiredSignedBy: bool,
    requiredEmptyPickedup: bool,
    requiredBolPhoto: bool,
    requiredLumperReceiptsPhoto: bool,
    requiredEscortPhoto: bool,
    signedBy: text,
    emptyPickedup: text,
    bolPhotosCount: int,
    lumperReceiptsPhotosCount: int,
    escortPhotosCount: int,
    damagePhotosCount: int,
  });

  static fromJson(json: JsonObject): Delivery {
    return Delivery.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Delivery.codec.toJson(this);
  }
}

/** Reports one value of one stop; only ever sent. */
export class LoadUpdateParams {
  declare private readonly brand: never;
  id?: string;
  /** "checkedIn", "pickedUp", "delivered" or a value key of the stop. */
  field?: string;
  /** Local-time milliseconds as decimal digits for the three times, else the text entered. */
  value?: string;

  static readonly codec: ModelCodec<LoadUpdateParams> = wireModel('LoadUpdateParams', () => new LoadUpdateParams(), {
    id: text,
    field: text,
    value: text,
  });

  toJson(): { [key: string]: JsonOut } {
    return LoadUpdateParams.codec.toJson(this);
  }
}
