/**
 * The state of the roadside logbooks: which of the day documents is shown, and the file check of
 * each viewer built.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { FilesHelper } from '../../../core/files/files-helper';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type { Document } from '../../../database/schema/tables/documents/document';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { dotInspectionTexts } from './dot-inspection-texts';

const TAG = 'LogbooksFragment';

export type Orientation = 'portrait' | 'landscape';

interface LogbooksView {
  /** Null until loaded. */
  readonly documents: readonly Document[] | null;
  readonly index: number;
}

/** The viewer's key: a new document or a turned screen builds the viewer anew. */
export function viewerKey(index: number, orientation: Orientation): string {
  return `log-pdf-${index}Orientation.${orientation}`;
}

/** Not a ScreenState: its view is one value it replaces whole, also while no view is attached. */
export class LogbooksFragmentState extends ContentFragment {
  readonly view = new ValueNotifier<LogbooksView>({ documents: null, index: 0 });
  /** The file check of each viewer built, by its key: one missing file, one alert. */
  private readonly checked = new Map<string, Promise<string>>();

  get title(): string {
    return dotInspectionTexts().documentsTitle;
  }

  override async onStart(): Promise<void> {
    this.setMenuEnabled(false);
    this.setBackPressEnabled(true);
    const user = await RulesHolder.getInstance().getCurrentUser();
    const documents = user ? await user.documentsOfLastEightDays() : [];
    if (documents.length === 0) {
      this.back();
      return;
    }
    this.view.value = { documents, index: documents.length - 1 };
  }

  _changeDoc(step: 1 | -1): void {
    const { documents, index } = this.view.value;
    if (!documents) return;
    const next = index + step;
    if (next < 0 || next >= documents.length) return;
    this.view.value = { documents, index: next };
  }

  /**
   * The file of the shown document for the viewer of `key`, or '' when it has none on the phone,
   * which the driver is told once per viewer.
   */
  _getDocumentPath(document: Document, key: string): Promise<string> {
    let path = this.checked.get(key);
    if (!path) {
      path = this.existingPath(document);
      this.checked.set(key, path);
    }
    return path;
  }

  private async existingPath(document: Document): Promise<string> {
    const name = document.fileName;
    try {
      if (name && (await FilesHelper.files.exists(name))) return name;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    const texts = dotInspectionTexts();
    this.dialogs.showAlertAsync(texts.fileMissedTitle, texts.fileMissedText);
    return '';
  }
}
