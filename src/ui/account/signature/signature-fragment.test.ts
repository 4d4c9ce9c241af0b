/*
 * Drives the signature dialog's state without rendering it, using a simulated pad and a simulated
 * carrier, and checks the pad's size calculation separately. The dialog cases build a state
 * through one helper, save or clear, then compare the file, the stored address, the uploads and
 * the value handed to the close callback. Whether a save reads the pad depends on the address
 * found when the state is built, so a case that needs a certain address sets it before calling the
 * helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { FilesHelper } from '../../../core/files/files-helper';
import { PreferencesHelper as P } from '../../../core/prefs/preferences-helper';
import { SignatureCapture } from '../../../core/signature/signature-capture';
import { NetworkProvider } from '../../../network/network-provider';
import { SIMULATED_SIGNATURE_PNG, type SimulatedSignaturePad } from '../../../platform/signature-pad/simulated';
import { saveImageToStorage } from '../../../sync/files/documents';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { signatureBoxSize } from './signature-fragment';
import { SignatureFragmentState } from './signature-fragment-state';

const sync = syncWorldForEachTest();
const uploads = () => sync.carrier.state.uploadCount('/signature');
const signatureFile = () => FilesHelper.getFileByName('signature.png');
let alert: ReturnType<typeof vi.spyOn>;
let closed: (string | null)[];

beforeEach(() => {
  closed = [];
  alert = vi.spyOn(DialogHelper, 'showAlertAsync').mockImplementation(() => undefined);
});

afterEach(() => {
  closed = [];
});

const host = { showProgress: vi.fn(), hideProgress: vi.fn() };

function screen(): { state: SignatureFragmentState; pad: SimulatedSignaturePad } {
  const state = new SignatureFragmentState(host, (value) => closed.push(value));
  // No canvas is needed for the simulated pad; the cast gives the tests its draw method.
  const pad = SignatureCapture.open(null, 700, 280) as SimulatedSignaturePad;
  // In the app the mounted drawing pad sets this field; here the helper does it.
  state.pad = pad;
  return { state, pad };
}

describe('saving a drawing', () => {
  it('writes signature.png, stores its URI, uploads it and clears the changed flag', async () => {
    const { state, pad } = screen();
    pad.draw([
      { x: 10, y: 10 },
      { x: 60, y: 40 },
    ]);
    await state.onSave();
    const uri = FilesHelper.getFileURI(await signatureFile());
    expect(Array.from(await FilesHelper.files.readBytes(await signatureFile()))).toEqual(
      Array.from(SIMULATED_SIGNATURE_PNG),
    );
    // The flag is set when the address is stored and is false again once the upload has succeeded,
    // so false together with one upload shows that the whole chain ran.
    expect([P.getCurrentSignature(), P.getCurrentSignatureChanged(), uploads()]).toEqual([uri, false, 1]);
    expect(Array.from(sync.carrier.state.dataOf(DEMO_DRIVER).signature ?? [])).toEqual(
      Array.from(SIMULATED_SIGNATURE_PNG),
    );
    expect(NetworkProvider.getProvider().user?.signatureLink).toBe(uri);
    expect(closed).toEqual([uri]);
    expect(host.hideProgress).toHaveBeenCalled();
  });

  it('with the upload failing, keeps the file and the address and leaves the flag set', async () => {
    // Only the upload is made to fail; the file and the address are written before it, so the
    // dialog still closes with the new address.
    sync.carrier.server.failNext('POST', '/mob/signature');
    const { state, pad } = screen();
    pad.draw([{ x: 1, y: 1 }]);
    await state.onSave();
    expect([P.getCurrentSignatureChanged(), uploads()]).toEqual([true, 0]);
    expect(closed).toEqual([FilesHelper.getFileURI(await signatureFile())]);
  });

  it('without a server session, shows the saved image until the dialog closes', async () => {
    NetworkProvider.getProvider().user = undefined;
    const { state, pad } = screen();
    pad.draw([{ x: 1, y: 1 }]);
    // Calls the inner step directly, because the full save would go on to close the dialog and
    // this case looks at the view left in between.
    await state._setSaveSignatureClickListener();
    expect(state.view.value).toEqual({ address: P.getCurrentSignature(), editMode: false, saving: false });
  });

  it('an empty pad asks for a signature and closes with the one stored before', async () => {
    P.setCurrentSignature(null);
    const { state } = screen();
    // Nothing was drawn, so the save stops at the alert before writing a file, and the missing
    // address reaches the callback as null.
    await state.onSave();
    expect(alert).toHaveBeenCalledWith('Information', 'Please add your signature.');
    expect(closed).toEqual([null]);
    expect(await FilesHelper.files.exists(await signatureFile())).toBe(false);
  });

  it('a failing write keeps the old image and address and uploads nothing', async () => {
    await saveImageToStorage(new TextEncoder().encode('OLD'));
    const old = FilesHelper.getFileURI(await signatureFile());
    // Blank while the state is built, so that it shows the pad and Save really tries to write.
    P.setCurrentSignature('');
    const { state, pad } = screen();
    // Put back after the state has read the blank one; this is the address that must survive the
    // failed write.
    P.setCurrentSignature(old);
    P.setCurrentSignatureChanged(false);
    pad.draw([{ x: 1, y: 1 }]);
    // Set up after the old image has been written, so the single rejection hits the save under
    // test.
    vi.spyOn(FilesHelper.files, 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    await state.onSave();
    expect(new TextDecoder().decode(await FilesHelper.files.readBytes(await signatureFile()))).toBe('OLD');
    expect([P.getCurrentSignature(), P.getCurrentSignatureChanged(), uploads()]).toEqual([old, false, 0]);
    expect(closed).toEqual([old]);
  });
});

describe('a signature on file', () => {
  it('Save closes at once with it, writing and sending nothing', async () => {
    P.setCurrentSignature('/files/signature.png');
    // Counted before the save, so that any request it sends would show as a difference.
    const before = sync.carrier.server.requests.length;
    const { state } = screen();
    await state.onSave();
    expect(closed).toEqual(['/files/signature.png']);
    expect(sync.carrier.server.requests.length).toBe(before);
  });

  it('Clear shows an empty pad but keeps the stored address', async () => {
    P.setCurrentSignature('/files/signature.png');
    const { state } = screen();
    // Blanks the address in the view only. The save that follows therefore finds an empty pad and
    // raises the alert, yet closes with the address still held in the preferences.
    state.onClear();
    expect(state.showsStoredImage).toBe(false);
    await state.onSave();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(closed).toEqual(['/files/signature.png']);
  });
});

// 1280 less 16 is 1264, cut to 700; 716 less 16 is exactly the limit; 400 less 8 is 392, and two
// fifths of that is 156.8.
it.each([
  [1280, 16, 700, 280],
  [716, 16, 700, 280],
  [400, 8, 392, 156.8],
])('a %s-wide screen with padding %s gets a pad of %s × %s', (screenWidth, padding, width, height) => {
  expect(signatureBoxSize(screenWidth, padding)).toEqual({ width, height });
});
