/**
 * The demo carrier every reset starts from: one company, two drivers (the demo account and a
 * co-driver to invite), two vehicles (one assigned, one free), the driver's settings, documents
 * and one active load. `npm start` prints the demo login and password.
 */
import type * as network from '../../src/network/model';
import { DEFAULT_PASSWORD_RECOVERY_MARKER } from '../../src/network/network-settings';
import { DEMO_TRUCK_101_ADDRESS, DEMO_TRUCK_102_ADDRESS } from '../../src/platform/bluetooth/simulated-demo';
import type { DemoPaperKind } from './demo-papers';

export const DEMO_LOGIN = 'demo@tarvo.test';
export const DEMO_PASSWORD = 'demo-driver-1';
export const CO_DRIVER_LOGIN = 'codriver@tarvo.test';
export const CO_DRIVER_PASSWORD = 'demo-codriver-1';
export const TEAM_DRIVER_LOGIN = 'teammate@tarvo.test';
export const TEAM_DRIVER_PASSWORD = 'demo-teammate-1';

/** The recovery marker the server accepts unless told another: the app's own default setting. */
export const DEFAULT_RECOVERY_MARKER = DEFAULT_PASSWORD_RECOVERY_MARKER;

export interface SeedCompany {
  id: number;
  name: string;
  address: string;
  city: string;
  state: string;
  timeZone: string;
  suspended: boolean;
  /** The carrier's USDOT number, printed on its drivers' day documents. */
  usdotNumber?: string;
}

export interface SeedVehicle {
  vehicleId: number;
  companyId: number;
  name: string;
  vin: string;
  make: string;
  model: string;
  year: number;
  hardwareMacAddress?: string;
}

export interface SeedDriver {
  id: number;
  companyId: number;
  login: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  vehicleId?: number;
  exemptFromEld: boolean;
  requiredELD: boolean;
  personalConveyanceEnabled: boolean;
  yardMoveEnabled: boolean;
  manualDrivingEnabled: boolean;
}

export const SEED_COMPANIES: readonly SeedCompany[] = [
  {
    id: 1,
    name: 'Demo Freight LLC',
    address: '100 Depot Road',
    city: 'Springfield',
    state: 'IL',
    timeZone: 'central',
    suspended: false,
    usdotNumber: '2718281',
  },
];

export const SEED_VEHICLES: readonly SeedVehicle[] = [
  {
    vehicleId: 101,
    companyId: 1,
    name: 'Truck 101',
    vin: '1DEMO00000TARV101',
    make: 'Demo',
    model: 'Hauler',
    year: 2022,
    // The simulated Geometris unit of `npm start`.
    hardwareMacAddress: DEMO_TRUCK_101_ADDRESS,
  },
  {
    vehicleId: 102,
    companyId: 1,
    name: 'Truck 102',
    vin: '1DEMO00000TARV102',
    make: 'Demo',
    model: 'Hauler',
    year: 2023,
    // The simulated Sinocastel unit of `npm start`.
    hardwareMacAddress: DEMO_TRUCK_102_ADDRESS,
  },
];

export const SEED_DRIVERS: readonly SeedDriver[] = [
  {
    id: 1001,
    companyId: 1,
    login: DEMO_LOGIN,
    password: DEMO_PASSWORD,
    firstName: 'Dana',
    lastName: 'Demo',
    phone: '555-0101',
    vehicleId: 101,
    exemptFromEld: false,
    requiredELD: true,
    personalConveyanceEnabled: true,
    yardMoveEnabled: true,
    manualDrivingEnabled: false,
  },
  {
    id: 1002,
    companyId: 1,
    login: CO_DRIVER_LOGIN,
    password: CO_DRIVER_PASSWORD,
    firstName: 'Casey',
    lastName: 'Codriver',
    phone: '555-0102',
    exemptFromEld: false,
    requiredELD: true,
    personalConveyanceEnabled: true,
    yardMoveEnabled: true,
    manualDrivingEnabled: false,
  },
];

/**
 * The demo driver's co-driver on Truck 101, logged in on a phone of their own: only the demo adds
 * this account (`seedDemoTeamDriver`), so the carrier's own seed keeps Truck 101 to the demo driver.
 */
export const SEED_TEAM_DRIVER: SeedDriver = {
  id: 1003,
  companyId: 1,
  login: TEAM_DRIVER_LOGIN,
  password: TEAM_DRIVER_PASSWORD,
  firstName: 'Morgan',
  lastName: 'Mate',
  phone: '555-0103',
  vehicleId: 101,
  exemptFromEld: false,
  requiredELD: true,
  personalConveyanceEnabled: true,
  yardMoveEnabled: true,
  manualDrivingEnabled: false,
};

/** Every driver starts with these settings. */
export const SEED_SETTINGS = {
  cycleRule: 'USA_70_8',
  vehicleRule: 'Property',
  exceptionTypes: '',
  distanceUnit: 'MILES',
  showDvirWarnings: true,
  pcEnabled: true,
  ymEnabled: true,
  mdEnabled: false,
  enhanceViolationSoundAlert: false,
  keepTrailer: true,
  keepShippingDocs: true,
  dispatchBoardAvailable: true,
  editLogAvailable: true,
  enableGeometrisFix: false,
  allowCycleDetailsEdit: true,
  signedLogsBeforeDriving: false,
  allowCertifyAction: true,
  allowPairedSplitSleeper: true,
} as const;

export interface SeedFile {
  /** Which tab of the documents screen shows it; 'day' is a day's printable document, which no tab lists. */
  group: 'company' | 'driver' | 'vehicle' | 'trailer' | 'day' | 'load';
  name: string;
  fileType: string;
  /** The trailer a trailer document belongs to. */
  trailerName?: string;
  content: SeedContent;
}

/**
 * What a file holds: its bytes as text, one of the demo carrier's papers, or a day of the driver's
 * whose printable document it is, as of the given version.
 */
type SeedContent = string | { paper: DemoPaperKind } | { day: network.DailyLog; version: number };

/** The demo driver's documents; their links point at the stand-in's own file route. */
export const SEED_FILES: readonly SeedFile[] = [
  { group: 'company', name: 'insurance.pdf', fileType: 'INSURANCE', content: { paper: 'insurance' } },
  { group: 'driver', name: 'medical-card.pdf', fileType: 'MEDICAL_CARD', content: { paper: 'medical-card' } },
  { group: 'vehicle', name: 'registration.pdf', fileType: 'REGISTRATION', content: { paper: 'registration' } },
  {
    group: 'trailer',
    name: 'trailer-T1-inspection.pdf',
    fileType: 'ANNUAL_INSPECTION',
    trailerName: 'T1',
    content: { paper: 'trailer-inspection' },
  },
  // Listed by the active load, fetched by its id below the download folder.
  {
    group: 'load',
    name: 'rate-confirmation.pdf',
    fileType: 'RATE_CONFIRMATION',
    content: { paper: 'rate-confirmation' },
  },
];

/**
 * The demo driver's one active load, not opened yet. Its pickup asks for the BOL number and a BOL
 * photo, its delivery for who signed and the signed BOL. Its dates follow the seed's moment
 * (`seedLoadDates`).
 */
export const SEED_LOAD = {
  loadId: 'load-1',
  loadNum: 'L-1001',
  trailerNum: 'T1',
  pickup: { id: 'pickup-1', companyName: 'Demo Shipper', city: 'Joliet', state: 'IL', zip: '60431' },
  delivery: { id: 'delivery-1', companyName: 'Demo Receiver', city: 'Gary', state: 'IN', zip: '46402' },
  miles: 48,
  paid: 900,
  pickupRequires: { requiredBolNum: true, requiredBolPhoto: true },
  deliveryRequires: { requiredSignedBy: true, requiredBolPhoto: true },
  document: 'rate-confirmation.pdf',
} as const;

/** The demo driver's load delivered before: opened, every stop finished. */
export const SEED_COMPLETED_LOAD = {
  loadId: 'load-0',
  loadNum: 'L-0990',
  pickup: { id: 'pickup-0', companyName: 'Old Shipper', city: 'Peoria', state: 'IL', zip: '61602' },
  delivery: { id: 'delivery-0', companyName: 'Old Receiver', city: 'Springfield', state: 'IL', zip: '62701' },
  miles: 74,
} as const;

const HOUR_SECONDS = 3600;

/**
 * The loads' dates in seconds since 1970 UTC, from the moment the carrier is seeded: the active
 * load is picked up at the second whole hour from then and delivered five hours later; the one
 * delivered before was picked up five days earlier and took four hours.
 */
export function seedLoadDates(nowMs: number) {
  const pickupDate = (Math.floor(nowMs / 1000 / HOUR_SECONDS) + 2) * HOUR_SECONDS;
  const completedPickup = pickupDate - 5 * 24 * HOUR_SECONDS;
  return {
    active: { pickupDate, deliveryDate: pickupDate + 5 * HOUR_SECONDS },
    completed: { pickupDate: completedPickup, deliveryDate: completedPickup + 4 * HOUR_SECONDS },
  };
}

/** The lowest app version number the server still supports. */
export const SEED_MIN_VERSION = 1;
