/**
 * The guard of the settings upload, shared with the downloads that overwrite the same settings.
 * It lives as long as the process.
 */
import { Lock } from '../../base/lock';
import { UploadInfo } from '../../network/wrappers/upload-info';

export const settingsData = new UploadInfo();

/**
 * Uploads take turns, so the guard's slots always describe one upload: a text counts as processed
 * only while its own upload is under way or after its own upload succeeded.
 */
export const settingsUploadTurns = new Lock();

/**
 * The server's values replace the driver's in the preferences: the text last sent no longer
 * describes what the phone holds, so coming back to it must be uploaded again. The in-flight slot
 * is left to an upload that is under way.
 */
export function forgetUploadedSettings(): void {
  settingsData.completed = '';
  if (!settingsUploadTurns.locked) settingsData.inFlight = '';
}
