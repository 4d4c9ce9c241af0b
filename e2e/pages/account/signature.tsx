// The signature dialog as the settings and the certification open it (see shell-harness), over the
// browser's signature pad and the stand-in carrier; the stored image is read back from the files.
import { FilesHelper } from '../../../src/core/files/files-helper';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { NetworkProvider } from '../../../src/network/network-provider';
import { saveImageToStorage } from '../../../src/sync/files/documents';
import { registerAccountScreens } from '../../../src/ui/account/account-screens';
import { DialogHelper } from '../../../src/ui/shell/dialogs/dialog-helper';
import { currentWorld, exposeShell, settled } from '../shared/shell-harness';

const host = { showProgress: () => undefined, hideProgress: () => undefined };

exposeShell({
  async login(login: string, password: string) {
    const provider = NetworkProvider.getProvider();
    const token = (await provider.checkLoginToken(false, login, password)).body?.token;
    new CredentialsHelper().setAuthToken({ token });
    provider.sessionToken = token;
    await provider.login();
  },
  async open() {
    registerAccountScreens();
    void DialogHelper.showSignature(host).then(settled('signature'));
  },
  /** The stored signature as the app keeps it: the address, the changed flag, the file's first bytes. */
  async stored() {
    const file = await FilesHelper.getFileByName('signature.png');
    const exists = await FilesHelper.files.exists(file);
    const bytes = exists ? await FilesHelper.files.readBytes(file) : new Uint8Array();
    return {
      address: PreferencesHelper.getCurrentSignature() ?? null,
      changed: PreferencesHelper.getCurrentSignatureChanged(),
      uri: FilesHelper.getFileURI(file),
      head: Array.from(bytes.slice(0, 8)),
      size: bytes.length,
    };
  },
  /** A signature on file: `text` as the image's bytes, or a server path; null for none. */
  async storeSignature(text: string | null, local: boolean) {
    if (!local || text === null) {
      PreferencesHelper.setCurrentSignature(text);
      return;
    }
    const file = await saveImageToStorage(new TextEncoder().encode(text));
    PreferencesHelper.setCurrentSignature(FilesHelper.getFileURI(file));
    PreferencesHelper.setCurrentSignatureChanged(false);
  },
  async failNextWrite() {
    const files = currentWorld().adapters.files;
    const write = files.writeBytes.bind(files);
    let failed = false;
    files.writeBytes = async (path, data) => {
      if (!failed && path.endsWith('signature.png.new')) {
        failed = true;
        throw new Error('the disk is full');
      }
      return write(path, data);
    };
  },
  async dialogOpen() {
    return DialogHelper.isDialogOpen;
  },
  async alertShown() {
    return document.querySelector('[data-testid="dialog-body-message"]')?.textContent ?? null;
  },
});
