/**
 * The defects screen of one page set of a report: every checklist item with its defect box, its
 * comment and one photo. Each change is stored at once; "Save" only goes back to the editor.
 */
import { time } from '../../../base/clock';
import type { Disposable } from '../../../base/lifecycle';
import { ValueNotifier } from '../../../base/value-notifier';
import { FilesHelper } from '../../../core/files/files-helper';
import { ConnectionLog, errorText, runLogged, stackOf } from '../../../core/log/connection-log';
import { MediaPicking } from '../../../core/media/media-picking';
import { checkUpload, refusalText, uploadCheckTexts } from '../../../core/media/upload-check';
import { InspectionHelper } from '../../../database/records/inspections/inspection-helper';
import type { InspectionInfo } from '../../../database/records/inspections/inspection-pages-helper';
import { requireValue } from '../../../database/records/missing-value-error';
import { Inspection } from '../../../database/schema/tables/inspections/inspection';
import { InspectionFile } from '../../../database/schema/tables/inspections/inspection-file';
import type { InspectionVehicleCondition } from '../../../database/schema/tables/inspections/inspection-vehicle-condition';
import { UnreadablePictureError } from '../../../platform/media-picker/types';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ContentFragment } from '../../shell/fragment/content-fragment';

const TAG = 'InspectionsDefectsFragment';
/** The camera's picture is taken in after this wait. */
const AFTER_CAMERA_MS = 1000;
const PHOTO_BOUNDS = { maxWidth: 1500, maxHeight: 1500, camera: 'rear' } as const;

export interface InspectionsDefectsData {
  readonly inspection: Inspection;
  readonly info: InspectionInfo;
  readonly title: string;
}

/** One checklist item as the screen shows it. */
export interface DefectRow {
  readonly condition: InspectionVehicleCondition;
  readonly photos: readonly InspectionFile[];
}

/** One page: its heading and the report's items whose section is one of the page's. */
export interface DefectPage {
  readonly title: string;
  readonly rows: readonly DefectRow[];
}

interface DefectsView {
  readonly loaded: boolean;
  readonly pages: readonly DefectPage[];
}

/** A section name as control keys take it: "_" and "." as "-", in lower case. */
export function sectionKey(sectionName: string | null | undefined): string {
  return (sectionName ?? '').replace(/[_.]/g, '-').toLowerCase();
}

/** Not a ScreenState: its view is one value it replaces whole, also while no view is attached. */
export class InspectionsDefectsFragmentState extends ContentFragment {
  override readonly screenName = 'inspectionsDefects' as const;
  readonly view = new ValueNotifier<DefectsView>({ loaded: false, pages: [] });
  private inspection: Inspection;
  private rows: DefectRow[] = [];
  private hold: Disposable | undefined;
  private shown = false;

  constructor(readonly data: InspectionsDefectsData) {
    super();
    this.inspection = data.inspection;
  }

  get title(): string {
    return this.data.title;
  }

  override initState(): void {
    this.shown = true;
    this.hold = InspectionHelper.holdOpen(this.data.inspection.id);
    super.initState();
  }

  override dispose(): void {
    this.shown = false;
    this.hold?.dispose();
    this.hold = undefined;
    super.dispose();
  }

  override async onStart(): Promise<void> {
    this.showProgress('');
    try {
      await this.updateUiInspection();
    } finally {
      this.setMenuEnabled(false);
      this.hideProgress();
      this.publish(true);
    }
  }

  /** Reads the report's items and their photos again. */
  async updateUiInspection(): Promise<void> {
    const rows: DefectRow[] = [];
    const conditions = (await this.inspection.getInspectionVehicleConditions()?.toList()) ?? [];
    for (const condition of conditions) {
      rows.push({ condition, photos: (await condition.getInspectionFiles()?.toList()) ?? [] });
    }
    this.rows = rows;
    if (this.shown) this.publish();
  }

  private publish(loaded = this.view.value.loaded): void {
    const pages = this.data.info.pages.map((page) => {
      const keys = new Set((page.sections ?? []).map((s) => s.key));
      return { title: page.title ?? '', rows: this.rows.filter((r) => keys.has(r.condition.sectionName ?? '')) };
    });
    this.view.value = { loaded, pages };
  }

  /** A ticked item with a comment or a photo stays ticked. */
  onCheckbox(condition: InspectionVehicleCondition, value: boolean): void {
    const row = this.rows.find((r) => r.condition === condition);
    if (!value && (condition.info ?? '') !== '') return;
    if (!value && (row?.photos.length ?? 0) > 0) return;
    condition.isFail = value;
    this.publish();
    runLogged(TAG, () => condition.saveUpsert());
  }

  /** A comment marks the item as a defect; emptying it does not clear the mark. */
  onComment(condition: InspectionVehicleCondition, text: string): void {
    condition.info = text;
    if (text !== '') condition.isFail = true;
    runLogged(TAG, () => condition.saveUpsert());
    this.publish();
  }

  /** Takes a photo of the item; cancelling the camera changes nothing. */
  async getImage(condition: InspectionVehicleCondition): Promise<void> {
    let picked: Awaited<ReturnType<typeof MediaPicking.picker.pickImage>>;
    try {
      picked = await MediaPicking.picker.pickImage(PHOTO_BOUNDS);
    } catch (e) {
      ConnectionLog.d(TAG, errorText(e));
      if (e instanceof UnreadablePictureError) {
        const refusal = e.size === 0 ? ({ reason: 'empty' } as const) : ({ reason: 'unreadable' } as const);
        DialogHelper.showAlertAsync(uploadCheckTexts().notSaved, refusalText(refusal));
      }
      return;
    }
    if (!picked) return;
    // The camera promises a JPEG, and the photo is kept and sent as one.
    const refusal = checkUpload(picked.bytes, ['jpeg']);
    if (refusal) {
      DialogHelper.showAlertAsync(uploadCheckTexts().notSaved, refusalText(refusal));
      return;
    }
    this.showProgress('');
    try {
      await time().sleep(AFTER_CAMERA_MS);
      const name = FilesHelper.getFileName();
      const photo = InspectionFile.fromParam(name, condition.id);
      if (!(await storePicture(picked.bytes, name))) {
        ConnectionLog.d(TAG, 'Image resize: failed to create image resize observable');
        return;
      }
      await photo.saveUpsert();
      await this.reloadReport();
      if (condition.isFail !== true) {
        condition.isFail = true;
        await condition.saveUpsert();
      }
      await this.updateUiInspection();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hideProgress();
    }
  }

  /** A photo taken here goes with its file; one that belongs to the report itself only leaves the item. */
  async removePhoto(fileId: number | null | undefined): Promise<void> {
    try {
      if (!this.activity) return;
      const file = requireValue(await new InspectionFile().getById(fileId), 'InspectionFile', 'id');
      if (file.inspectionId === undefined || file.inspectionId === null) {
        await FilesHelper.deleteFileByName(file.filename);
        const deleted = await file.delete();
        if (!deleted.success) throw new Error(deleted.errorMessage ?? `photo ${file.id} not deleted`);
      } else {
        file.conditionId = undefined;
        await file.saveUpsert();
      }
      await this.reloadReport();
      await this.updateUiInspection();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  onSave(): void {
    this.back();
  }

  private async reloadReport(): Promise<void> {
    this.inspection = (await new Inspection().getById(this.inspection.id)) ?? this.inspection;
  }
}

/** Writes the picture into the pictures folder; false when it could not be stored. */
async function storePicture(bytes: Uint8Array, name: string): Promise<boolean> {
  try {
    await FilesHelper.files.writeBytes(await FilesHelper.getFileByName(name), bytes);
    return true;
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    return false;
  }
}
