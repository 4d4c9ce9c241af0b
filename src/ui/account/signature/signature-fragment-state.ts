/**
 * The signature screen's state: the driver draws on the pad, and Save keeps the drawing as the
 * phone's signature image, remembers its address and uploads it. With a signature on file the
 * screen shows it instead of the pad until the driver clears it. The screen runs in a dialog and
 * closes with the stored signature's address, or none.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { FilesHelper } from '../../../core/files/files-helper';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { NetworkProvider } from '../../../network/network-provider';
import type { SignaturePadController } from '../../../platform/signature-pad/types';
import { saveImageToStorage, signatureImageBytes, syncUserSignatureToServer } from '../../../sync/files/documents';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { signatureTexts } from './signature-texts';

const TAG = 'SignatureFragment';

/** The screen that opened the dialog; its progress overlay covers the save. */
export interface SignatureHost {
  showProgress?(text?: string | null): void;
  hideProgress?(): void;
}

interface SignatureView {
  /** The signature shown in place of the pad; absent or blank shows the pad. */
  readonly address: string | undefined;
  /** True: the pad or stored image with Clear and Save; false: the saved image with Edit. */
  readonly editMode: boolean;
  /** While true the screen shows nothing. */
  readonly saving: boolean;
}

const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

/** Not a ScreenState: the signature screen runs in a dialog, not in the logged-in activity. */
export class SignatureFragmentState {
  readonly view = new ValueNotifier<SignatureView>({
    address: PreferencesHelper.getCurrentSignature(),
    editMode: true,
    saving: false,
  });
  /** The pad of the edit view, set by the view while it shows one. */
  pad: SignaturePadController | null = null;
  private shown = true;

  constructor(
    private readonly host: SignatureHost | undefined,
    private readonly close: (signature: string | null) => void,
  ) {}

  /** Whether the edit view shows the stored image (else the pad); both buttons act on this. */
  get showsStoredImage(): boolean {
    return !isBlank(this.view.value.address);
  }

  /** The stored image goes on this screen only, for an empty pad; a drawing is wiped. */
  onClear(): void {
    if (this.showsStoredImage) this.update({ address: undefined });
    else this.pad?.clear();
  }

  /** Closes with the signature stored at that moment, also after an empty pad or a failed save. */
  async onSave(): Promise<void> {
    if (!this.showsStoredImage) await this._setSaveSignatureClickListener();
    this.close(PreferencesHelper.getCurrentSignature() ?? null);
  }

  onEdit(): void {
    this.update({ editMode: true });
  }

  /**
   * The image bytes of a signature address: the phone's file for its own image, else a download
   * of the server's link. None when it cannot be had (logged).
   */
  async _buildSignatureImage(address: string): Promise<Uint8Array | undefined> {
    return signatureImageBytes(address, TAG);
  }

  /** The view is gone: the pad goes with it and a late save leaves the state alone. */
  dispose(): void {
    this.shown = false;
    this.pad?.dispose();
    this.pad = null;
  }

  async _setSaveSignatureClickListener(): Promise<void> {
    this.host?.showProgress?.('');
    this.update({ saving: true });
    try {
      const png = await this.pad?.toPng();
      if (!png) {
        const texts = signatureTexts();
        // The dialog queue shows it once the signature dialog has closed.
        DialogHelper.showAlertAsync(texts.information, texts.addSignature);
        return;
      }
      const uri = await this.store(png);
      const user = NetworkProvider.getProvider().user;
      if (uri !== undefined && user) user.signatureLink = uri;
      else if (uri !== undefined) this.update({ editMode: false, address: PreferencesHelper.getCurrentSignature() });
    } finally {
      this.host?.hideProgress?.();
      if (this.shown) this.update({ saving: false });
    }
  }

  /**
   * Writes the image, takes it as the current signature and uploads it; the URI, or undefined
   * when the write failed, which keeps the old image and address. A failed upload leaves the
   * signature marked as changed for a later one.
   */
  private async store(png: Uint8Array): Promise<string | undefined> {
    let uri: string;
    try {
      uri = FilesHelper.getFileURI(await saveImageToStorage(png));
      PreferencesHelper.setCurrentSignature(uri);
      PreferencesHelper.setCurrentSignatureChanged(true);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return undefined;
    }
    try {
      await syncUserSignatureToServer();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    return uri;
  }

  private update(change: Partial<SignatureView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
