/**
 * The state of an instructions page: the PDF of the chosen manual, copied out of the app's
 * assets into the documents folder to be shown.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { AppAssets } from '../../../core/files/app-assets';
import { FilesHelper } from '../../../core/files/files-helper';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type { AssetLoader } from '../../../platform/assets/types';
import { type FileStore, joinPath } from '../../../platform/files/types';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import type { PdfSource } from '../../shell/pdf/pdf-source';
import { instructionsTexts } from './instructions-texts';

const TAG = 'InstructionsFragment';

export type DocumentType = 'INSTALLATION_AND_CONNECTION' | 'DOT_INSPECTION' | 'MALFUNCTION_MANUAL';

export const DOCUMENT_ASSETS: Readonly<Record<DocumentType, string>> = {
  INSTALLATION_AND_CONNECTION: 'assets/pdfs/Installation_and_Connection.pdf',
  DOT_INSPECTION: 'assets/pdfs/Inspection_Mode.pdf',
  MALFUNCTION_MANUAL: 'assets/pdfs/Malfunction_Manual.pdf',
};

interface InstructionsPorts {
  readonly assets: AssetLoader;
  readonly files: FileStore;
}

const appPorts = (): InstructionsPorts => ({ assets: AppAssets.loader, files: FilesHelper.files });

/** Not a ScreenState: it publishes one value, the path of the manual to show. */
export class InstructionsFragmentState extends ContentFragment {
  /** The prepared copy's path; null until it is ready. */
  readonly path = new ValueNotifier<string | null>(null);

  constructor(
    readonly documentType: DocumentType,
    private readonly ports: () => InstructionsPorts = appPorts,
  ) {
    super();
  }

  get title(): string {
    return instructionsTexts().title;
  }

  override async onStart(): Promise<void> {
    this.showProgress('');
    try {
      this.path.value = await this.preparePdf();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.setMenuEnabled(false);
      this.setBackPressEnabled(true);
      this.hideProgress();
    }
  }

  /** Copies the manual into the temporary folder, parents made and any earlier copy replaced. */
  async preparePdf(): Promise<string> {
    const { assets, files } = this.ports();
    const asset = DOCUMENT_ASSETS[this.documentType];
    const bytes = await assets.loadBytes(asset);
    const path = joinPath(await files.temporaryDirectory(), asset);
    await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    await files.writeBytes(path, bytes);
    return path;
  }

  /** What the viewer reads: the copy, as it is on disk. */
  source(path: string): PdfSource {
    return { read: () => this.ports().files.readBytes(path) };
  }
}
