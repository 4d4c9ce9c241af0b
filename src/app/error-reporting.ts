/**
 * The app-wide error reporter. Every error the connection log writes, every error React catches
 * and every unhandled rejection reach `reportError`, which prints it and sends it to the
 * error-reporting service only when a driver with an id is known and the text is not one of the
 * expected ones. It never fails towards its caller.
 */
import { type Disposable, toDisposable } from '../base/lifecycle';
import { BuildConfig } from '../core/config/build-config';
import { FlavorConfig } from '../core/config/flavor-config';
import { ConnectionLog, errorText, stackOf } from '../core/log/connection-log';
import { redact, redactError } from '../core/log/redact';
import type { ErrorReportingService, ReportUser } from '../platform/error-reporting/types';
import { RulesHolder } from '../rules/holder/rules-holder';

/** Texts of errors never sent: an authorization failure is expected and handled by the app. */
const WHITE_LIST = ['401'];

let service: ErrorReportingService | undefined;
/** The lookup of the report user in flight, shared by every report made meanwhile. */
let userLookup: Promise<ReportUser | null> | undefined;

/** The device facts every report carries as its "Device" context. */
export function _envAttributes(): Record<string, string> {
  return {
    OS_VERSION: BuildConfig.OS_VERSION,
    DEVICE_INFO_MODEL: BuildConfig.DEVICE_INFO_MODEL ?? '',
    DEVICE_INFO_BRAND: BuildConfig.DEVICE_INFO_BRAND ?? '',
    DEVICE_INFO_DEVICE: BuildConfig.DEVICE_INFO_DEVICE ?? '',
  };
}

/**
 * Starts the service with the app's options; an empty endpoint leaves it off. Disposing the
 * answer forgets the service and the driver looked up for its reports.
 */
export async function _initErrorReporting(next: ErrorReportingService, endpoint: string): Promise<Disposable> {
  await next.init({
    endpoint,
    release: BuildConfig.APP_VERSION ?? '',
    serverName: FlavorConfig.instance.apiBaseUrl,
    environment: 'release',
  });
  next.setContext('Device', _envAttributes());
  next.addBreadcrumb('App started');
  service = next;
  ConnectionLog.setErrorReporter({
    addBreadcrumb: (message) => {
      try {
        service?.addBreadcrumb(message);
      } catch (e) {
        console.info('Breadcrumb failed:', errorText(e));
      }
    },
    reportError,
  });
  return toDisposable(() => {
    if (service !== next) return;
    service = undefined;
    userLookup = undefined;
  }, 'error reporting');
}

/** The current driver and their vehicle as the reports name them; null with nobody logged in. */
export async function _getUserContext(): Promise<ReportUser | null> {
  const holder = RulesHolder.getInstance();
  const user = await holder.getCurrentUser();
  const vehicle = await holder.getCurrentUserVehicle();
  if (user === null) return null;
  return {
    id: user.id == null ? '' : String(user.id),
    username: user.email ?? undefined,
    email: user.email ?? undefined,
    extras: {
      vehicle: user.idVehicle == null ? '' : String(user.idVehicle),
      vehicleVin: vehicle?.vin ?? '',
      vehicleHardwareMacAddress: vehicle?.hardwareMacAddress ?? '',
    },
  };
}

/**
 * A failing lookup logs an error, which comes back here: the reports made while a lookup runs
 * wait for that one instead of starting their own, so a broken database cannot feed itself.
 */
function sharedUserContext(): Promise<ReportUser | null> {
  if (!userLookup) {
    // Shared before the lookup runs, so that an error it logs at once finds it too.
    const lookup = Promise.resolve().then(_getUserContext);
    userLookup = lookup;
    lookup.then(
      () => clearLookup(lookup),
      () => clearLookup(lookup),
    );
  }
  return userLookup;
}

function clearLookup(lookup: Promise<ReportUser | null>): void {
  if (userLookup === lookup) userLookup = undefined;
}

export async function reportError(error: unknown, stackTrace?: string): Promise<void> {
  const _isErrorOnWhiteList = (e: unknown): boolean => {
    if (e == null) return false;
    try {
      const text = errorText(e);
      return WHITE_LIST.some((entry) => text.includes(entry));
    } catch {
      return false;
    }
  };
  try {
    console.info(`Caught error: ${redact(errorText(error))}`);
    const user = await sharedUserContext();
    const current = service;
    if (!current) return;
    current.setUser(user);
    if (!user?.id || _isErrorOnWhiteList(error)) return;
    await current.captureException(redactError(error), stackTrace === undefined ? undefined : redact(stackTrace));
  } catch (e) {
    console.info('Error report failed:', errorText(e), stackOf(e) ?? '');
  }
}
