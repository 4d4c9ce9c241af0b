/**
 * One of the packaged manuals. Each opening copies the manual from the app's assets into the
 * temporary folder, under its asset path, and shows that copy: a copy left from an earlier
 * opening is written over. Whatever fails, the screen stays empty with the back action on and no
 * message: the manuals are a convenience, and the About screen is one step back.
 */
import { Box } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { ValueNotifier } from '../../base/value-notifier';
import { AppAssets } from '../../core/files/app-assets';
import { FilesHelper } from '../../core/files/files-helper';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import type { AssetLoader } from '../../platform/assets/types';
import { type FileStore, joinPath } from '../../platform/files/types';
import { ContentFragment } from '../shell/activity/content-fragment';
import { useContentFragment } from '../shell/activity/use-activity';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { useScreenSize } from '../shell/controls/use-screen-size';
import { type PdfSource, PdfView } from '../shell/pdf/pdf-view';
import { instructionsTexts } from './instructions-texts';

const TAG = 'InstructionsFragment';

export type DocumentType = 'INSTALLATION_AND_CONNECTION' | 'DOT_INSPECTION' | 'MALFUNCTION_MANUAL';

export const DOCUMENT_ASSETS: Readonly<Record<DocumentType, string>> = {
  INSTALLATION_AND_CONNECTION: 'assets/pdfs/Installation_and_Connection.pdf',
  DOT_INSPECTION: 'assets/pdfs/Inspection_Mode.pdf',
  MALFUNCTION_MANUAL: 'assets/pdfs/Malfunction_Manual.pdf',
};

export interface InstructionsPorts {
  readonly assets: AssetLoader;
  readonly files: FileStore;
}

const appPorts = (): InstructionsPorts => ({ assets: AppAssets.loader, files: FilesHelper.files });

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

export function InstructionsFragment({ documentType }: { documentType: DocumentType }): ReactNode {
  const fragment = useContentFragment(() => new InstructionsFragmentState(documentType));
  const path = useNotifiedValue(fragment.path);
  const { width, height } = useScreenSize();
  const orientation = width > height ? 'landscape' : 'portrait';
  // A new source with each turn, as the viewer reads its source once for its life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the orientation rebuilds the source on purpose
  const source = useMemo(() => (path === null ? null : fragment.source(path)), [fragment, path, orientation]);
  return (
    <Box
      data-testid="instructions-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {source && (
        <PdfView
          key={`instruction-pdf${orientation}`}
          source={source}
          label={instructionsTexts()[LABELS[documentType]]}
        />
      )}
    </Box>
  );
}

const LABELS: Readonly<Record<DocumentType, 'installationAndConnection' | 'dotReferenceCard' | 'malfunctionManual'>> = {
  INSTALLATION_AND_CONNECTION: 'installationAndConnection',
  DOT_INSPECTION: 'dotReferenceCard',
  MALFUNCTION_MANUAL: 'malfunctionManual',
};
