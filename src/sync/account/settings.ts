/**
 * The driver's hours-of-service settings in step with the server: the upload of what the driver
 * chose on the phone, and the download of the carrier's choices into the preferences.
 */
import { CycleRule, DistanceUnit, VehicleTypeHelper } from '../../core/domain';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { forgetUploadedSettings, settingsData, settingsUploadTurns } from './settings-guard';
import { checkForSpecialRulesUpdates, exceptionsRow, flagRow, type SettingsRow } from './special-rules';

export { settingsData } from './settings-guard';

const UPLOAD_TAG = 'SyncHelper';
const TAG = 'SyncDataUtils';

function currentSettingsPost(): network.DriverSettingsPost {
  return network.DriverSettingsPost.fromParam(
    PreferencesHelper.getLastCycleType(),
    PreferencesHelper.getLastExceptions(),
    PreferencesHelper.getLastVehicleType(),
    PreferencesHelper.isKeepingTrailer(),
    PreferencesHelper.isKeepingShippingDocs(),
  );
}

/**
 * Sends the driver's settings when they wait for upload, unless the same text went last or is on
 * its way (the pending flag then stays set). Never fails: a failure is logged and keeps the flag.
 */
export async function uploadSettings(): Promise<void> {
  try {
    if (!PreferencesHelper.isSettingsPendingUpload()) return;
    const post = currentSettingsPost();
    const text = post.toString();
    if (settingsData.hasBeenProcessed(text)) return;
    await settingsUploadTurns.run(async () => {
      // The check and the slot moves with no await between them.
      if (settingsData.hasBeenProcessed(text)) return;
      await settingsData.track(text, () => NetworkProvider.getProvider().getSettingsSyncService().uploadSettings(post));
      PreferencesHelper.setSettingsPendingUpload(false);
    });
  } catch (error) {
    ConnectionLog.e(UPLOAD_TAG, error, stackOf(error));
  }
}

/** The carrier's settings in the order they are stored, each only under its condition. */
const SETTINGS_ROWS: readonly SettingsRow[] = [
  ({ cycleRule }) => {
    // A text that names no cycle rule removes the stored one: readers then get the default.
    if (cycleRule) PreferencesHelper.setLastCycleType(CycleRule.fromString(cycleRule));
  },
  ({ vehicleRule }) => {
    if (!vehicleRule) return;
    const type = VehicleTypeHelper.fromString(vehicleRule);
    // Guessing a carrier type would pick the wrong rule set.
    if (type === null) throw new Error(`Unknown vehicle rule: ${vehicleRule}`);
    PreferencesHelper.setLastVehicleType(type);
  },
  exceptionsRow,
  ({ distanceUnit }) => {
    if (distanceUnit) PreferencesHelper.setDistanceUnit(distanceUnit === 'KM' ? DistanceUnit.KM : DistanceUnit.MILE);
  },
  flagRow('showDvirWarnings', PreferencesHelper.setShowDvirWarning),
  flagRow('keepTrailer', PreferencesHelper.setKeepingTrailer),
  flagRow('keepShippingDocs', PreferencesHelper.setKeepingShippingDocs),
  flagRow('dispatchBoardAvailable', PreferencesHelper.setDispatchBoardAvailable),
  flagRow('signedLogsBeforeDriving', PreferencesHelper.setSignedLogsBeforeDrivingEnabled),
  flagRow('allowCertifyAction', (on) => {
    PreferencesHelper.setAllowCertifyWithoutMetadata(on);
    ConnectionLog.d(TAG, `syncSettings - allowCertifyAction is ${on}`);
  }),
  flagRow('allowPairedSplitSleeper', PreferencesHelper.setAllowPairedSplitSleeper),
  flagRow('editLogAvailable', PreferencesHelper.setEditLogAvailable),
  flagRow('allowCycleDetailsEdit', PreferencesHelper.setIsEditingCycleRuleEnabled),
];

/**
 * Takes the carrier's settings into the preferences, then the permissions, then rebuilds the rules
 * engine's counters. Nothing is asked without a session token. Failures are logged and passed on;
 * what was stored before one stays.
 */
export async function syncSettings(): Promise<void> {
  const provider = NetworkProvider.getProvider();
  if (!provider.sessionToken) return;
  let settings: network.DriverSettings | undefined;
  try {
    settings = (await provider.getSettingsSyncService().downloadSettings()).body;
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
    throw error;
  }
  if (!settings) return;
  try {
    forgetUploadedSettings();
    for (const row of SETTINGS_ROWS) row(settings);
    await checkForSpecialRulesUpdates();
    RulesHolder.getInstance().createLogicClasses();
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
    throw error;
  }
}
