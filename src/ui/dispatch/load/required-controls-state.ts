/**
 * The state of the two controls a stop or a load uses to give the carrier what it requires: a
 * text value sent as a one-field update of the stop, and a document slot that picks a photo or a
 * file and uploads it with its own progress and cancellation. Each control is made once by its
 * owner and keeps its state across redraws.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { MediaPicking } from '../../../core/media/media-picking';
import {
  checkUpload,
  type FileKind,
  PICTURE_KINDS,
  PICTURE_OR_PDF_KINDS,
  refusalText,
  uploadCheckTexts,
} from '../../../core/media/upload-check';
import { Delivery, Load, LoadUpdateParams, type Pickup } from '../../../network/model';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import type { DocumentFilter, ImageSource, PickedFile } from '../../../platform/media-picker/types';
import { DialogHelper, type Dialogs } from '../../shell/dialogs/dialog-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';

const TEXT_TAG = 'RequiredText';
const DOCUMENT_TAG = 'RequiredDocument';

/** The documents a slot takes from the document picker. */
const DOCUMENT_FILTER: DocumentFilter = {
  extensions: ['jpg', 'JPG', 'pdf', 'PDF', 'png', 'PNG', 'jpeg', 'JPEG'],
  typeIdentifiers: ['public.png', 'public.jpeg', 'com.adobe.pdf'],
  mimeTypes: ['application/pdf', 'image/*'],
};

function sendUpdate(drop: Pickup | Delivery, field: string, value: string): Promise<unknown> {
  const params = Object.assign(new LoadUpdateParams(), { id: drop.id, field, value });
  const service = NetworkProvider.getProvider().getDispatchService();
  return drop instanceof Delivery ? service.updateDelivery(params) : service.updatePickup(params);
}

interface RequiredTextView {
  readonly confirmed: string;
  readonly sendEnabled: boolean;
  readonly sending: boolean;
}

export class RequiredTextState {
  readonly view: ValueNotifier<RequiredTextView>;
  private text: string;

  constructor(
    readonly drop: Pickup | Delivery,
    readonly fieldName: string,
    currentValue: string | null | undefined,
    private readonly onSent: (text: string) => void,
  ) {
    this.text = currentValue ?? '';
    this.view = new ValueNotifier<RequiredTextView>({ confirmed: this.text, sendEnabled: false, sending: false });
  }

  /** The field's text changed: sending is on while its trimmed form differs from the confirmed value. */
  onChanged(text: string): void {
    this.text = text;
    this.checkSendingEnabled();
  }

  private checkSendingEnabled(): void {
    const view = this.view.value;
    const enabled = this.text.trim() !== view.confirmed;
    if (enabled !== view.sendEnabled) this.view.value = { ...view, sendEnabled: enabled };
  }

  /** Sends the trimmed text when sending is on; a failure keeps the button on for another try. */
  async sendNewValue(): Promise<void> {
    if (!this.view.value.sendEnabled) return;
    const text = this.text.trim();
    this.view.value = { ...this.view.value, sending: true };
    try {
      await sendUpdate(this.drop, this.fieldName, text);
      this.onSent(text);
      this.view.value = { ...this.view.value, confirmed: text };
      this.checkSendingEnabled();
    } catch (error) {
      ConnectionLog.e(TEXT_TAG, error, stackOf(error));
    } finally {
      this.view.value = { ...this.view.value, sending: false };
    }
  }
}

interface RequiredDocumentView {
  /** Undefined while the server sent no count for the slot. */
  readonly count: number | undefined;
  readonly busy: boolean;
  /** The running upload's progress, 0 to 1. */
  readonly progress: number;
}

type DocumentOwner = Pickup | Delivery | Load;

export class RequiredDocumentState {
  readonly view: ValueNotifier<RequiredDocumentView>;
  /** The dialogs the slot opens; a test hands a recording one. */
  dialogs: Dialogs = DialogHelper;
  private cancelToken: AbortController | undefined;

  constructor(
    readonly owner: DocumentOwner,
    readonly typeKey: string,
    private readonly onUploaded: () => number,
    filesCount: number | null | undefined,
  ) {
    this.view = new ValueNotifier<RequiredDocumentView>({
      count: filesCount ?? undefined,
      busy: false,
      progress: 0,
    });
  }

  /**
   * The slot's tap: offline it only alerts; otherwise it offers the sources through `offerSources`,
   * which ends once the sheet has closed (the chosen pick runs on its own).
   */
  async addFile(offerSources: () => Promise<void>): Promise<void> {
    if (this.view.value.busy) return;
    if (!(await NetworkUtils.isOnline())) {
      this.noInternet();
      return;
    }
    await offerSources();
  }

  /** A photo from the camera or the gallery; any failure is logged, a cancelled upload included. */
  async pickImage(source: ImageSource): Promise<void> {
    this.setBusy();
    try {
      const file = await MediaPicking.picker.pickImageFile(source);
      if (file) await this.uploadAndCount(file, PICTURE_KINDS);
    } catch (error) {
      ConnectionLog.e(DOCUMENT_TAG, error, stackOf(error));
    } finally {
      this.setIdle();
    }
  }

  /**
   * A document from the picker. A failure is logged only while the slot holds an upload that was
   * not cancelled: a cancel the driver asked for is no fault.
   */
  async pickFile(): Promise<void> {
    this.setBusy();
    try {
      const file = await MediaPicking.picker.pickDocument(DOCUMENT_FILTER);
      if (file) await this.uploadAndCount(file, PICTURE_OR_PDF_KINDS);
    } catch (error) {
      if (this.cancelToken && !this.cancelToken.signal.aborted) ConnectionLog.e(DOCUMENT_TAG, error, stackOf(error));
    } finally {
      this.setIdle();
    }
  }

  /** Cancels the slot's latest upload; the count stays as it was. */
  cancelUpload(): void {
    this.cancelToken?.abort();
  }

  /** A file that is not what the slot takes is refused on the screen and never sent. */
  private async uploadAndCount(file: PickedFile, accepted: readonly FileKind[]): Promise<void> {
    const refusal = checkUpload(file.bytes, accepted);
    if (refusal) {
      this.dialogs.showAlertAsync(uploadCheckTexts().notSent, refusalText(refusal));
      return;
    }
    if (await this.uploadFile(file)) this.view.value = { ...this.view.value, count: this.onUploaded() };
  }

  /** False when offline (after the alert); a refused, failed or cancelled upload throws. */
  private async uploadFile(file: PickedFile): Promise<boolean> {
    if (!(await NetworkUtils.isOnline())) {
      this.noInternet();
      return false;
    }
    const token = new AbortController();
    this.cancelToken = token;
    const options = {
      signal: token.signal,
      onSendProgress: (sent: number, total: number) => this.onProgress(sent, total),
    };
    const service = NetworkProvider.getProvider().getDispatchService();
    const owner = this.owner;
    if (owner instanceof Load) await service.uploadLoadDocument(owner, this.typeKey, file, options);
    else if (owner instanceof Delivery) await service.uploadDeliveryDocument(owner, this.typeKey, file, options);
    else await service.uploadPickupDocument(owner, this.typeKey, file, options);
    return true;
  }

  private onProgress(sent: number, total: number): void {
    if (total > 0) this.view.value = { ...this.view.value, progress: sent / total };
  }

  private noInternet(): void {
    this.dialogs.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
  }

  private setBusy(): void {
    this.view.value = { ...this.view.value, busy: true, progress: 0 };
  }

  private setIdle(): void {
    this.view.value = { ...this.view.value, busy: false, progress: 0 };
  }
}
