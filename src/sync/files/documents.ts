/**
 * The phone's copies of the server's files: the printable log document of each recent day, the
 * downloads the screens ask for, and the driver's signature image in both directions.
 */
import { type LockToken, ReentrantLock } from '../../base/lock';
import { FilesHelper } from '../../core/files/files-helper';
import { safeFileName } from '../../core/files/safe-file-name';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { documentFromNetwork } from '../../database/records/from-network/sync-records-from-network';
import type { User } from '../../database/schema/tables/account/user';
import type { Document } from '../../database/schema/tables/documents/document';
import type * as network from '../../network/model';
import { type DownloadFolder, type DownloadProgress, NetworkProvider } from '../../network/network-provider';
import { RulesHolder } from '../../rules/holder/rules-holder';

const TAG = 'SyncDataUtils';
const SIGNATURE_FILE = 'signature.png';
const SIGNATURE_NEXT_FILE = 'signature.png.new';

/** Two document syncs never overlap; a holder may enter again with its token. */
export const lockSyncDataUtils = new ReentrantLock();

/** A server file that could not be fetched: "DocumentNotReady: " and the failure's text. */
class DocumentNotReadyError extends Error {
  constructor(cause: unknown) {
    super(`DocumentNotReady: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'DocumentNotReadyError';
  }
}

async function download(
  link: string | null | undefined,
  folder: string,
  fileName: string,
  onReceiveProgress?: DownloadProgress,
  cancelToken?: AbortSignal,
  saveIn: DownloadFolder = 'pictures',
): Promise<string | null> {
  if (link === undefined || link === null) return null;
  const provider = NetworkProvider.getProvider();
  // An id is one path segment: encoded, no "/", "?" or "#" in it can change the address.
  const url = link.startsWith('http') ? link : `${provider.baseUrl}/${folder}/${encodeURIComponent(link)}`;
  try {
    return await provider.downloadFile(url, fileName, cancelToken, onReceiveProgress, saveIn);
  } catch (error) {
    throw new DocumentNotReadyError(error);
  }
}

/**
 * A PDF name no file in the pictures folder has: two documents fetched within one millisecond
 * would otherwise share a name, and the second would overwrite the first one's file.
 */
async function freePdfFileName(): Promise<string> {
  const name = FilesHelper.getPdfFileName();
  const stem = name.slice(0, -'.pdf'.length);
  let candidate = name;
  for (let n = 1; await FilesHelper.files.exists(await FilesHelper.getFileByName(candidate)); n++) {
    candidate = `${stem}-${n}.pdf`;
  }
  return candidate;
}

/** Downloads a day's log document into the pictures folder under a new PDF name; null without a link. */
export async function downloadPdf(link: string | null | undefined): Promise<string | null> {
  if (link === undefined || link === null) return null;
  return download(link, 'lastDocument', await freePdfFileName());
}

/**
 * Downloads one of the driver's files under the last component of `fileName` into the downloads
 * folder (a file of that name there is replaced), with progress and cancellation; null without a
 * link. A link that is no web address is a document id below the API's download folder.
 */
export function downloadDocument(
  link: string | null | undefined,
  fileName: string,
  onReceiveProgress?: DownloadProgress,
  cancelToken?: AbortSignal,
): Promise<string | null> {
  return download(link, 'download', fileName, onReceiveProgress, cancelToken, 'downloads');
}

/** Names the passing copies of `downloadDataFromNet` apart from each other and from the phone's files. */
let serverCopies = 0;

/**
 * The bytes of the server's file at `path` below the API. They pass through a copy in the pictures
 * folder named after only the last component of the path, so no path of the server's can place it
 * elsewhere; a path without a usable name is refused. The copy has a name of its own and goes once
 * read: the server's name may be one of the phone's files (its signature is "signature.png" on
 * both), and writing over it would replace a signature the driver has just saved. Failures are
 * passed on.
 */
export async function downloadDataFromNet(path: string): Promise<Uint8Array> {
  const name = safeFileName(path);
  if (name === undefined) throw new Error(`No file name in the server path ${JSON.stringify(path)}`);
  const provider = NetworkProvider.getProvider();
  serverCopies++;
  const file = await provider.downloadFile(`${provider.baseUrl}${path}`, `server-copy-${serverCopies}-${name}`);
  try {
    return await FilesHelper.files.readBytes(file);
  } finally {
    await FilesHelper.files.delete(file).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }
}

/**
 * Writes the signature image anew and gives its path. The bytes go to a file of their own first
 * and only then take the signature's name, so a failed write leaves the old image in place (the
 * stored signature keeps pointing at a whole file).
 */
export async function saveImageToStorage(bytes: Uint8Array): Promise<string> {
  const file = await FilesHelper.getFileByName(SIGNATURE_FILE);
  const next = await FilesHelper.getFileByName(SIGNATURE_NEXT_FILE);
  const { files } = FilesHelper;
  try {
    await files.writeBytes(next, bytes);
    await files.move(next, file);
  } catch (error) {
    await files.delete(next).catch(() => undefined);
    throw error;
  }
  return file;
}

/**
 * The signature image's path when `signature` names it, else undefined (a server path). The
 * file stores name their files by URIs of their own scheme, so the local signature is told by
 * being the URI of the signature file rather than by a "file://" prefix.
 */
async function localSignatureFile(signature: string | undefined): Promise<string | undefined> {
  if (!signature) return undefined;
  const file = await FilesHelper.getFileByName(SIGNATURE_FILE);
  return signature === FilesHelper.getFileURI(file) ? file : undefined;
}

/**
 * The image bytes of the signature `signature` names: the phone's file for its own image, else a
 * download of the server's path. None when it cannot be had (logged under `tag`).
 */
export async function signatureImageBytes(signature: string, tag: string): Promise<Uint8Array | undefined> {
  try {
    const file = await localSignatureFile(signature);
    if (file !== undefined) return await FilesHelper.files.readBytes(file);
    const bytes = await downloadDataFromNet(signature);
    return bytes.length > 0 ? bytes : undefined;
  } catch (e) {
    ConnectionLog.e(tag, e, stackOf(e));
    return undefined;
  }
}

/**
 * Uploads the signature the driver saved on the phone while it is marked as changed. A server
 * path is never uploaded. Never fails: a failure is logged and marks the signature as changed,
 * so a later call tries again.
 */
export async function syncUserSignatureToServer(): Promise<void> {
  try {
    const signature = PreferencesHelper.getCurrentSignature();
    const changed = PreferencesHelper.getCurrentSignatureChanged();
    const file = await localSignatureFile(signature);
    if (file === undefined || !changed) return;
    await NetworkProvider.getProvider().getSignatureService().sendSignature(file);
    PreferencesHelper.setCurrentSignatureChanged(false);
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
    PreferencesHelper.setCurrentSignatureChanged(true);
  }
}

/**
 * Takes the server's signature as the current one: the saved image's URI, none when the server
 * has none, or the server's path when the download failed (the screens then show it from there).
 * Never fails.
 */
export async function syncUserSignatureFromServer(user: network.User): Promise<void> {
  const link = user.signatureLink;
  try {
    if (!link) {
      PreferencesHelper.setCurrentSignature(null);
      return;
    }
    const file = await saveImageToStorage(await downloadDataFromNet(link));
    PreferencesHelper.setCurrentSignature(FilesHelper.getFileURI(file));
  } catch (error) {
    PreferencesHelper.setCurrentSignature(link);
    ConnectionLog.e(TAG, error, stackOf(error));
  }
}

/** A server document names its day by its midnight and offset; one without them is no day's document. */
function hasDay(server: network.Document): boolean {
  if (server.dateMidnight !== undefined && server.timeZoneOffsetFromUtc !== undefined) return true;
  ConnectionLog.d(TAG, 'Skipping a document without dateMidnight or timeZoneOffsetFromUtc');
  return false;
}

async function removeStale(stale: readonly Document[]): Promise<void> {
  const { files } = FilesHelper;
  for (const document of stale) {
    const path = document.fileName;
    if (!path) throw new Error(`Stored document ${document.id ?? ''} has no file name`);
    if (await files.exists(path)) await files.delete(path);
    const removed = await document.delete();
    if (!removed.success) throw new Error(`Stored document ${document.id ?? ''} was not deleted: ${removed}`);
  }
}

async function storeNew(fresh: readonly network.Document[], user: User): Promise<void> {
  for (const server of fresh) {
    const path = await downloadPdf(server.link);
    if (path === null) continue;
    // The row follows its file: a stored document always describes a whole download.
    await documentFromNetwork(server, user, path).saveUpsert();
  }
}

/**
 * Brings the stored log documents of the current driver in line with the server's latest ones:
 * those that match no server document go with their files, then the new ones are downloaded in
 * the server's order. Nothing is asked without a driver on a vehicle or without today's log. The
 * first failure ends the run and is passed on; what was done before it stays.
 */
export function syncDocuments(held?: LockToken): Promise<void> {
  return lockSyncDataUtils.run(async () => {
    const user = await RulesHolder.getInstance().getCurrentUser();
    if (!user || user.idVehicle === undefined || user.idVehicle === null) return;
    if (!(await DailyLogsHelper.getDailyLogForToday())) {
      ConnectionLog.d(TAG, 'Today Log missing for syncing documents action');
      return;
    }
    const answer = await NetworkProvider.getProvider().getDocumentsService().getLastDocuments();
    if (!answer.body) return;
    const server = answer.body.filter(hasDay);
    const stored = (await user.getDocuments()?.toList()) ?? [];
    const stale = stored.filter((d) => !server.some((s) => d.matches(s)));
    const fresh = server.filter((s) => !stored.some((d) => d.matches(s)));
    await removeStale(stale);
    await storeNew(fresh, user);
  }, held);
}
