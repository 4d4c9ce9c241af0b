/**
 * The folder of photos and PDF documents that the driver takes or downloads, and the deletion of
 * the app's data at logout.
 */

import { time } from '../../base/clock';
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { type FileStore, joinPath } from '../../platform/files/types';
import { ConnectionLog, stackOf } from '../log/connection-log';
import { PreferencesHelper } from '../prefs/preferences-helper';
import { safeFileName } from './safe-file-name';

const TAG = 'FilesHelper';
const PICTURES = 'Pictures';
/** Files the driver downloads from the server, apart from the photos and the signature they could replace. */
const DOWNLOADS = 'downloads';
/** An empty marker that keeps gallery apps from listing the folder's images. */
const NO_MEDIA = '.nomedia';

interface FilesHelperDeps {
  files: FileStore;
  /** Empties the app's tables of the local database. */
  dropAndCreateAllTables: () => Promise<void>;
}

let deps: FilesHelperDeps | undefined;
let startDirectory: string | undefined;

function required(): FilesHelperDeps {
  if (!deps) throw new Error('FilesHelper should be initialized');
  return deps;
}

function nameOrThrow(name: string): string {
  const safe = safeFileName(name);
  if (safe === undefined) throw new Error(`invalid file name: ${JSON.stringify(name)}`);
  return safe;
}

export class FilesHelper {
  /**
   * Resolves the application documents folder once; later calls keep it. Disposing the answer
   * forgets the adapters and the folder.
   */
  static async init(next: FilesHelperDeps): Promise<Disposable> {
    if (deps?.files !== next.files) startDirectory = undefined;
    deps = next;
    startDirectory ??= await next.files.documentsDirectory();
    return toDisposable(() => {
      if (deps !== next) return;
      deps = undefined;
      startDirectory = undefined;
    }, 'FilesHelper');
  }

  /** The documents folder `init` resolved. */
  static get startDirectory(): string {
    if (startDirectory === undefined) throw new Error('FilesHelper should be initialized');
    return startDirectory;
  }

  static get files(): FileStore {
    return required().files;
  }

  /** The pictures folder, made with its marker file when missing. */
  static async picturesDirectory(): Promise<string> {
    const { files } = required();
    const dir = joinPath(FilesHelper.startDirectory, PICTURES);
    await files.createDirectory(dir);
    const marker = joinPath(dir, NO_MEDIA);
    try {
      if (!(await files.exists(marker))) await files.writeBytes(marker, new Uint8Array());
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    return dir;
  }

  /**
   * The path of the file of that name in the pictures folder, whether or not it exists. Only the
   * name's last component is used; a name that is no file name is refused.
   */
  static async getFileByName(name: string): Promise<string> {
    const safe = nameOrThrow(name);
    return joinPath(await FilesHelper.picturesDirectory(), safe);
  }

  /** The downloads folder inside the pictures folder, made when missing. */
  static async downloadsDirectory(): Promise<string> {
    const dir = joinPath(await FilesHelper.picturesDirectory(), DOWNLOADS);
    await required().files.createDirectory(dir);
    return dir;
  }

  /**
   * The path of the downloaded file of that name, whether or not it exists: only the name's last
   * component, in the downloads folder, so no server-chosen name reaches the photos or the signature.
   */
  static async getDownloadFileByName(name: string): Promise<string> {
    const safe = nameOrThrow(name);
    return joinPath(await FilesHelper.downloadsDirectory(), safe);
  }

  /** Moves `source` into the pictures folder under `name`; absent (and `source` kept) on failure. */
  static async saveFile(source: string, name: string): Promise<string | undefined> {
    try {
      const { files } = required();
      const target = await FilesHelper.getFileByName(name);
      await files.writeBytes(target, await files.readBytes(source));
      if (source !== target) await files.delete(source);
      return target;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return undefined;
    }
  }

  /** A new image name: now in epoch milliseconds, ".jpg". */
  static getFileName(): string {
    return `${time().now()}.jpg`;
  }

  static getPdfFileName(): string {
    return `${time().now()}.pdf`;
  }

  static async getImageThumbInspection(inspectionFile: { filename?: string | null }): Promise<string> {
    return FilesHelper.getFileURI(await FilesHelper.getFileByName(inspectionFile.filename ?? ''));
  }

  static getFileURI(path: string): string {
    return required().files.uri(path);
  }

  /** Deletes the named picture when it exists; nothing for an absent, empty or unusable name. */
  static async deleteFileByName(name: string | null | undefined): Promise<void> {
    if (!name) return;
    const safe = safeFileName(name);
    if (safe === undefined) return;
    const path = await FilesHelper.getFileByName(safe);
    const { files } = required();
    if (await files.exists(path)) await files.delete(path);
  }

  /** Clears the preferences, then the database tables; stops at the first failure. Pictures stay. */
  static async deleteAppData(): Promise<void> {
    const { dropAndCreateAllTables } = required();
    await PreferencesHelper.clearPrefs();
    await dropAndCreateAllTables();
  }
}
