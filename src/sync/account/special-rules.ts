/**
 * The carrier's permissions for the driver (personal conveyance, yard moves, manual driving,
 * certification without metadata and the like), taken from the server's settings.
 */
import { ExceptionType } from '../../core/domain';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import type * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { forgetUploadedSettings } from './settings-guard';

const TAG = 'SyncDataUtils';

export type SettingsRow = (settings: network.DriverSettings) => void;

type FlagKey = {
  [K in keyof network.DriverSettings]-?: network.DriverSettings[K] extends boolean | undefined ? K : never;
}[keyof network.DriverSettings];

/** Stores the flag under `key` when the server gives it. */
export function flagRow(key: FlagKey, store: (on: boolean) => void): SettingsRow {
  return (settings) => {
    const value = settings[key];
    if (value !== undefined && value !== null) store(value);
  };
}

/** The exceptions when the server gives them; the empty text means none. */
export const exceptionsRow: SettingsRow = ({ exceptionTypes }) => {
  if (exceptionTypes !== undefined && exceptionTypes !== null)
    PreferencesHelper.setLastExceptions(ExceptionType.StringToSet(exceptionTypes));
};

/** In the order they are stored, each only when the server gives it. */
const PERMISSION_ROWS: readonly SettingsRow[] = [
  flagRow('mdEnabled', PreferencesHelper.setIsManualDrivingEnabled),
  flagRow('pcEnabled', PreferencesHelper.setIsPersonalConveyenceEnabled),
  flagRow('ymEnabled', PreferencesHelper.setIsYardMovesEnabled),
  flagRow('enhanceViolationSoundAlert', PreferencesHelper.setEnhanceViolationSoundAlertEnabled),
  flagRow('dispatchBoardAvailable', PreferencesHelper.setDispatchBoardAvailable),
  flagRow('signedLogsBeforeDriving', PreferencesHelper.setSignedLogsBeforeDrivingEnabled),
  exceptionsRow,
  flagRow('allowCertifyAction', (on) => {
    PreferencesHelper.setAllowCertifyWithoutMetadata(on);
    ConnectionLog.d(TAG, `checkForSpecialRulesUpdates - allowCertifyAction is ${on}`);
  }),
  flagRow('allowPairedSplitSleeper', PreferencesHelper.setAllowPairedSplitSleeper),
  flagRow('enableGeometrisFix', PreferencesHelper.setEnableGeometrisFix),
  flagRow('allowCycleDetailsEdit', PreferencesHelper.setIsEditingCycleRuleEnabled),
];

/**
 * Takes the carrier's permissions into the preferences. Nothing is asked without a session token.
 * Never fails: failures are logged. The rules engine's counters are left as they are.
 */
export async function checkForSpecialRulesUpdates(): Promise<void> {
  const provider = NetworkProvider.getProvider();
  if (!provider.sessionToken) return;
  try {
    const settings = (await provider.getSettingsSyncService().downloadSettings()).body;
    if (!settings) return;
    forgetUploadedSettings();
    for (const row of PERMISSION_ROWS) row(settings);
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
  }
}
