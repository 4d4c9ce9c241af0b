import { BuildConfig } from '../../../core/config/build-config';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';

/**
 * Marks a new ELD event record as this device's: its device id and the next event sequence id.
 * The number is used up here, whether or not the record is ever saved, so two records made on one
 * device never share one.
 */
export function stampNewEvent(record: { deviceId?: string | undefined; sequenceId?: number | undefined }): void {
  record.deviceId = BuildConfig.DEVICE_ID ?? '';
  record.sequenceId = PreferencesHelper.getSequenceId();
}
