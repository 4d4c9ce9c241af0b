/**
 * The stand-in carrier server: every endpoint the app calls, over one in-memory carrier that each
 * reset of the server puts back to the seed.
 */
import type { StandinServer } from '../server';
import { installAccount } from './account';
import { installCoDrivers } from './co-drivers';
import { installDailyLogs } from './daily-logs';
import { installHelpSite } from './help-site';
import type { Carrier } from './http';
import { installLoads } from './loads';
import { installOperations } from './operations';
import { type CarrierOptions, CarrierState } from './state';
import { installTutorials } from './tutorials';
import { installUnidentified } from './unidentified';
import { installUploads } from './uploads';
import { installVehicles } from './vehicles';

export interface InstallOptions extends CarrierOptions {
  /** The API's path below the origin; the app's loopback flavour uses "/mob". */
  apiPath?: string;
  /** The help site's path below the origin. */
  helpPath?: string;
}

export function installCarrier(server: StandinServer, options: InstallOptions = {}): Carrier {
  const state = new CarrierState(options);
  const carrier: Carrier = { server, state, apiPath: (options.apiPath ?? '/mob').replace(/\/+$/, '') };
  server.onReset(() => state.reset());
  installAccount(carrier);
  installDailyLogs(carrier);
  installOperations(carrier);
  installCoDrivers(carrier);
  installVehicles(carrier);
  installUnidentified(carrier);
  installLoads(carrier);
  installUploads(carrier);
  installHelpSite(server, (options.helpPath ?? '/help').replace(/\/+$/, ''), () => state.feeds);
  installTutorials(server);
  return carrier;
}

export type { Carrier } from './http';
export * from './seed';
export type { CarrierState, DriverAccount, DriverData } from './state';
