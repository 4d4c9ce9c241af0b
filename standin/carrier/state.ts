/**
 * Everything the stand-in carrier server knows, in memory. `reset()` rebuilds it from the seed.
 * Records are kept as wire models, so what a driver uploads comes back in the same shape.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { time } from '../../src/base/clock';
import * as network from '../../src/network/model';
import { emptyFeeds, type StationFeeds } from './help-site';
import {
  DEFAULT_RECOVERY_MARKER,
  SEED_COMPANIES,
  SEED_COMPLETED_LOAD,
  SEED_DRIVERS,
  SEED_FILES,
  SEED_LOAD,
  SEED_MIN_VERSION,
  SEED_SETTINGS,
  SEED_VEHICLES,
  type SeedCompany,
  type SeedDriver,
  type SeedFile,
  type SeedVehicle,
  seedLoadDates,
} from './seed';

type CompanyRecord = SeedCompany;

type VehicleRecord = SeedVehicle;

/** An account as the server keeps it: the password only as a salted digest. */
export interface DriverAccount extends Omit<SeedDriver, 'password'> {
  passwordSalt: Buffer;
  passwordDigest: Buffer;
  signatureLink?: string;
}

function digest(salt: Buffer, password: string): Buffer {
  return createHash('sha256').update(salt).update(password, 'utf8').digest();
}

/** One multipart upload as the server received it. */
interface UploadRecord {
  path: string;
  driverId: number;
  fields: [string, string][];
  files: { field: string; filename: string; contentType?: string; data: Buffer }[];
}

export interface StoredInspection {
  id: string;
  report: network.Inspection;
  photos: string[];
}

export interface CoDriverRequest {
  id: number;
  fromDriverId: number;
  toDriverId: number;
  vehicleId: number;
  status: 'PENDING' | 'APPROVED' | 'DECLINED' | 'CANCELLED';
}

/** An unidentified-driving interval the carrier holds, and who settled it. */
export interface UnidentifiedInterval {
  companyId: number;
  eldAuthValue?: string;
  vehicleId?: number;
  dateMidnight: number;
  timeZoneOffsetFromUtc?: number;
  entry: network.UnIdentifiedLogEntry;
  claimedBy?: number;
}

/** A day of unidentified driving a unit's log was uploaded for, with or without intervals. */
interface UnidentifiedDay {
  companyId: number;
  eldAuthValue?: string;
  vehicleId?: number;
  dateMidnight: number;
  timeZoneOffsetFromUtc?: number;
}

/** What the server keeps for one driver; no other driver's token reaches it. */
export interface DriverData {
  /** The driver's days by server id; the uncertified ones are those not signed. */
  logs: Map<string, network.DailyLog>;
  /** Versions of days proposed on the carrier's side, by server id, waiting for the driver's answer. */
  pending: Map<string, network.DailyLog>;
  superPendingLogs: network.DailyLog[];
  superPendingLogForms: network.DailyLog[];
  /** What the driver approved or rejected. */
  answers: network.ApproveRequest[];
  /** The query of each push-and-sign batch. */
  certifications: { sequenceIds: number[]; location?: string; engineHours?: string; odometer?: string }[];
  violations: Map<string, network.Violation>;
  /** The time stamp of the latest printable document of each day, by the day's server id. */
  documentVersions: Map<string, number>;
  /** Documents listed after those of the days, as a test describes them. */
  extraDocuments: network.Document[];
  files: SeedFile[];
  inspections: StoredInspection[];
  transfers: network.EmailWithLogAndPosition[];
  /** The answer to a transfer: true accepts it, false refuses it, null answers with no body. */
  transferAnswer: boolean | null;
  /** The data-transfer check's `dtcmType`: none before a transfer, 0 once one was accepted. */
  lastTransferType?: number;
  settings: network.DriverSettings;
  statusReports: network.CoordinateStatus[];
  alerts: network.StateValues[];
  loads: network.Load[];
  signature?: Buffer;
  deviceResets: string[];
  activities: network.DeviceInfo[];
  issueReports: { auto: boolean; filename: string; text: string }[];
  malfunctionReports: string[];
  logoutRequest: boolean;
  sendReportIssue: boolean;
}

function settingsOf(values: typeof SEED_SETTINGS): network.DriverSettings {
  return Object.assign(new network.DriverSettings(), values);
}

type LoadDates = ReturnType<typeof seedLoadDates>['active'];

function seedLoad({ pickupDate, deliveryDate }: LoadDates): network.Load {
  const { pickup, delivery } = SEED_LOAD;
  const load = Object.assign(new network.Load(), {
    loadId: SEED_LOAD.loadId,
    loadNum: SEED_LOAD.loadNum,
    trailerNum: SEED_LOAD.trailerNum,
    status: 'ACTIVE',
    completed: false,
    pickupCity: pickup.city,
    pickupState: pickup.state,
    pickupZip: pickup.zip,
    pickupDate,
    deliveryCity: delivery.city,
    deliveryState: delivery.state,
    deliveryZip: delivery.zip,
    deliveryDate,
    miles: SEED_LOAD.miles,
    paid: SEED_LOAD.paid,
    openedByDriver: false,
    expensePhotosCount: 0,
    repairPhotosCount: 0,
    specialInstructions: 'Call the shipper 30 minutes ahead.',
    documents: [
      Object.assign(new network.FilesDocument(), {
        link: SEED_LOAD.document,
        fileType: 'RATE_CONFIRMATION',
        originalFilename: SEED_LOAD.document,
      }),
    ],
  });
  load.pickups = [
    Object.assign(new network.Pickup(), {
      ...pickup,
      ...SEED_LOAD.pickupRequires,
      address: '100 Mills Rd',
      ordinal: 0,
      arriveFromDate: pickupDate,
      arriveToDate: pickupDate + 2 * 3600,
      bolPhotosCount: 0,
    }),
  ];
  load.deliveries = [
    Object.assign(new network.Delivery(), {
      ...delivery,
      ...SEED_LOAD.deliveryRequires,
      address: '1 Broadway',
      ordinal: 1,
      arriveFromDate: deliveryDate,
      bolPhotosCount: 0,
      damagePhotosCount: 0,
    }),
  ];
  return load;
}

function seedCompletedLoad({ pickupDate, deliveryDate }: LoadDates): network.Load {
  const seed = SEED_COMPLETED_LOAD;
  const load = Object.assign(new network.Load(), {
    loadId: seed.loadId,
    loadNum: seed.loadNum,
    status: 'COMPLETED',
    completed: true,
    openedByDriver: true,
    pickupCity: seed.pickup.city,
    pickupState: seed.pickup.state,
    pickupZip: seed.pickup.zip,
    pickupDate,
    deliveryCity: seed.delivery.city,
    deliveryState: seed.delivery.state,
    deliveryZip: seed.delivery.zip,
    deliveryDate,
    miles: seed.miles,
    expensePhotosCount: 0,
    repairPhotosCount: 0,
  });
  const done = { checkedIn: pickupDate * 1000 };
  load.pickups = [
    Object.assign(new network.Pickup(), { ...seed.pickup, ...done, pickedUp: pickupDate * 1000, ordinal: 0 }),
  ];
  load.deliveries = [
    Object.assign(new network.Delivery(), {
      ...seed.delivery,
      ...done,
      delivered: deliveryDate * 1000,
      ordinal: 1,
    }),
  ];
  return load;
}

function emptyData(): DriverData {
  return {
    logs: new Map(),
    pending: new Map(),
    superPendingLogs: [],
    superPendingLogForms: [],
    answers: [],
    certifications: [],
    violations: new Map(),
    documentVersions: new Map(),
    extraDocuments: [],
    files: [],
    inspections: [],
    transfers: [],
    transferAnswer: true,
    settings: settingsOf(SEED_SETTINGS),
    statusReports: [],
    alerts: [],
    loads: [],
    deviceResets: [],
    activities: [],
    issueReports: [],
    malfunctionReports: [],
    logoutRequest: false,
    sendReportIssue: false,
  };
}

/**
 * A test's answer for the next call of one endpoint (method and path below the API path): held
 * until `until` settles, then answered with `status` (a failure with an error text, a success
 * with no body), or served as usual when no status is given.
 */
interface ScriptedAnswer {
  method: string;
  path: string;
  status?: number;
  until?: Promise<void>;
}

export interface CarrierOptions {
  /** The recovery marker the server accepts (the same build setting the app sends). */
  recoveryMarker?: string;
}

export class CarrierState {
  companies = new Map<number, CompanyRecord>();
  vehicles = new Map<number, VehicleRecord>();
  drivers = new Map<number, DriverAccount>();
  data = new Map<number, DriverData>();
  /** Session token to driver id. */
  tokens = new Map<string, number>();
  coDriverRequests: CoDriverRequest[] = [];
  unidentified: UnidentifiedInterval[] = [];
  /** The uploaded unidentified logs, one per unit and day. */
  unidentifiedDays: UnidentifiedDay[] = [];
  uploads: UploadRecord[] = [];
  /** Known addresses that asked for a password reset. */
  recoveries: string[] = [];
  minVersionNumber = SEED_MIN_VERSION;
  /** The help site's station documents. */
  feeds: StationFeeds = emptyFeeds();
  /** Answers scripted by a test, each taken by the first call it matches. */
  scripted: ScriptedAnswer[] = [];
  readonly recoveryMarker: string;
  private counter = 0;

  constructor(options: CarrierOptions = {}) {
    this.recoveryMarker = options.recoveryMarker ?? DEFAULT_RECOVERY_MARKER;
    this.reset();
  }

  reset(): void {
    this.companies = new Map(SEED_COMPANIES.map((c) => [c.id, { ...c }]));
    this.vehicles = new Map(SEED_VEHICLES.map((v) => [v.vehicleId, { ...v }]));
    this.drivers = new Map();
    this.data = new Map();
    for (const d of SEED_DRIVERS) this.addDriver(d);
    const demo = this.dataOf(SEED_DRIVERS[0]!.id);
    demo.files = SEED_FILES.map((f) => ({ ...f }));
    // The active load first: what reads the first completed load finds the one it delivered.
    const dates = seedLoadDates(time().now());
    demo.loads = [seedLoad(dates.active), seedCompletedLoad(dates.completed)];
    this.tokens = new Map();
    this.coDriverRequests = [];
    this.unidentified = [];
    this.unidentifiedDays = [];
    this.uploads = [];
    this.recoveries = [];
    this.minVersionNumber = SEED_MIN_VERSION;
    this.feeds = emptyFeeds();
    this.scripted = [];
    this.counter = 0;
  }

  /** Takes the first scripted answer for this call, if any. */
  takeScripted(method: string, path: string): ScriptedAnswer | undefined {
    const at = this.scripted.findIndex((a) => a.method === method && a.path === path);
    return at < 0 ? undefined : this.scripted.splice(at, 1)[0];
  }

  /** Adds an account (tests add drivers of their own, of this or another carrier). */
  addDriver(driver: SeedDriver): DriverAccount {
    const { password, ...rest } = driver;
    const passwordSalt = randomBytes(16);
    const account: DriverAccount = { ...rest, passwordSalt, passwordDigest: digest(passwordSalt, password) };
    this.drivers.set(account.id, account);
    this.data.set(account.id, emptyData());
    return account;
  }

  passwordMatches(driver: DriverAccount, password: string): boolean {
    return timingSafeEqual(digest(driver.passwordSalt, password), driver.passwordDigest);
  }

  setPassword(driver: DriverAccount, password: string): void {
    driver.passwordSalt = randomBytes(16);
    driver.passwordDigest = digest(driver.passwordSalt, password);
  }

  /** A fresh server id with a readable prefix. */
  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  nextNumber(): number {
    this.counter += 1;
    return this.counter;
  }

  issueToken(driverId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, driverId);
    return token;
  }

  revokeTokens(driverId: number): void {
    for (const [token, id] of this.tokens) if (id === driverId) this.tokens.delete(token);
  }

  hasSession(driverId: number): boolean {
    for (const id of this.tokens.values()) if (id === driverId) return true;
    return false;
  }

  driverByLogin(login: string): DriverAccount | undefined {
    const wanted = login.trim().toLowerCase();
    for (const d of this.drivers.values()) if (d.login.toLowerCase() === wanted) return d;
    return undefined;
  }

  dataOf(driverId: number): DriverData {
    const data = this.data.get(driverId);
    if (!data) throw new Error(`no data for driver ${driverId}`);
    return data;
  }

  /** The vehicle if it belongs to the driver's carrier. */
  companyVehicle(driver: DriverAccount, vehicleId: number): VehicleRecord | undefined {
    const vehicle = this.vehicles.get(vehicleId);
    return vehicle && vehicle.companyId === driver.companyId ? vehicle : undefined;
  }

  driversOnVehicle(vehicleId: number): DriverAccount[] {
    return [...this.drivers.values()].filter((d) => d.vehicleId === vehicleId);
  }

  companyModel(companyId: number): network.Company | undefined {
    const c = this.companies.get(companyId);
    if (!c) return undefined;
    return Object.assign(new network.Company(), {
      id: c.id,
      name: c.name,
      address: c.address,
      city: c.city,
      state: c.state,
      timeZone: c.timeZone,
      latestTimeZone: c.timeZone,
      terminalAddress: c.address,
      terminalCity: c.city,
      terminalState: c.state,
    });
  }

  /** The vehicle as the server describes it, with the drivers on it (without their own vehicle). */
  vehicleModel(vehicleId: number): network.Vehicle | undefined {
    const v = this.vehicles.get(vehicleId);
    if (!v) return undefined;
    const vehicle = Object.assign(new network.Vehicle(), {
      vehicleId: v.vehicleId,
      name: v.name,
      vin: v.vin,
      make: v.make,
      model: v.model,
      year: v.year,
      hardwareMacAddress: v.hardwareMacAddress,
    });
    vehicle.coDrivers = this.driversOnVehicle(vehicleId).map((d) => this.userModel(d, false));
    return vehicle;
  }

  userModel(driver: DriverAccount, withVehicle = true): network.User {
    const user = Object.assign(new network.User(), {
      id: driver.id,
      firstName: driver.firstName,
      lastName: driver.lastName,
      email: driver.login,
      exemptFromEld: driver.exemptFromEld,
      personalConveyanceEnabled: driver.personalConveyanceEnabled,
      yardMoveEnabled: driver.yardMoveEnabled,
      manualDrivingEnabled: driver.manualDrivingEnabled,
      signatureLink: driver.signatureLink,
    });
    user.company = this.companyModel(driver.companyId);
    if (withVehicle && driver.vehicleId !== undefined) user.vehicle = this.vehicleModel(driver.vehicleId);
    return user;
  }

  coDriverModel(driver: DriverAccount): network.CoDriver {
    return Object.assign(new network.CoDriver(), {
      id: driver.id,
      name: `${driver.firstName} ${driver.lastName}`,
      email: driver.login,
    });
  }

  /** Uploads received on a path (all uploads without one). */
  uploadCount(path?: string): number {
    return path === undefined ? this.uploads.length : this.uploads.filter((u) => u.path === path).length;
  }
}
