// The browser's small platform services against their shared contracts, driven from
// e2e/platform-services.e2e.ts, which sets their permissions through DevTools.
import { clipboardContractCases } from '../../../src/platform/clipboard/contract-cases';
import { WebClipboard } from '../../../src/platform/clipboard/web';
import { diskSpaceContractCases } from '../../../src/platform/disk/contract-cases';
import { WebDiskSpace } from '../../../src/platform/disk/web';
import { errorReportingContractCases, type HandedReport } from '../../../src/platform/error-reporting/contract-cases';
import { SentryErrorReporting } from '../../../src/platform/error-reporting/web';
import { keyboardContractCases } from '../../../src/platform/keyboard/contract-cases';
import { WebSoftKeyboard } from '../../../src/platform/keyboard/web';
import { mediaPickerContractCases } from '../../../src/platform/media-picker/contract-cases';
import { WebMediaPicker } from '../../../src/platform/media-picker/web';
import { platformInfoContractCases } from '../../../src/platform/platform-info/contract-cases';
import { WebPlatformInfo } from '../../../src/platform/platform-info/web';
import { screenContractCases } from '../../../src/platform/screen/contract-cases';
import { WebScreenControl } from '../../../src/platform/screen/web';
import { signaturePadContractCases } from '../../../src/platform/signature-pad/contract-cases';
import { WebSignaturePads } from '../../../src/platform/signature-pad/web';
import { storagePersistenceContractCases } from '../../../src/platform/storage-persistence/contract-cases';
import { WebStoragePersistence } from '../../../src/platform/storage-persistence/web';
import { expose } from '../shared/expose';

/**
 * Looks up a case for all the runners below. An index outside the list throws with its number, and
 * the type parameter keeps the case's own type, so the arguments given to its run method are still
 * checked.
 */
function pick<T>(cases: readonly T[], index: number): T {
  const c = cases[index];
  if (!c) throw new Error(`no contract case ${index}`);
  return c;
}

/**
 * What e2e/platform-services.e2e.ts binds on the page: Playwright's mouse (at page coordinates)
 * and file chooser, DevTools' zoom, and the reports a stand-in endpoint received.
 */
const emulation = window as unknown as {
  emulateStroke(points: readonly { x: number; y: number }[]): Promise<void>;
  emulateZoom(scale: number): Promise<void>;
  emulateChoice(name: string, bytes: number[]): Promise<void>;
  receivedReports(): Promise<HandedReport[]>;
};

/** A canvas at the page's top left corner, so the pad's layout units are the page's. */
function surface(): HTMLCanvasElement {
  // Drops the canvas left by an earlier call, so repeated calls don't stack surfaces on top of one
  // another at the same corner.
  document.querySelector('canvas')?.remove();
  const canvas = document.createElement('canvas');
  // Fixed positioning takes the canvas out of the body's flow and margin. A stroke point of (10,
  // 20) on the pad is then also (10, 20) for the page's mouse.
  canvas.style.position = 'fixed';
  canvas.style.left = '0';
  canvas.style.top = '0';
  document.body.append(canvas);
  return canvas;
}

/**
 * Serves both as the adapter's input and as the values its contract case is given to compare with,
 * so the two can't drift apart.
 */
const BUILD = { packageName: 'eld-tarvo', version: '1.0.0', buildNumber: '' };

expose({
  async runErrorReportingCase(index: number, endpoint: string) {
    // The case gets a function rather than a list, so it can ask for the received reports after it
    // has sent something, and ask again if they are not there yet.
    await pick(errorReportingContractCases, index).run(new SentryErrorReporting(), endpoint, () =>
      emulation.receivedReports(),
    );
  },
  async runMediaPickerCase(index: number) {
    await pick(mediaPickerContractCases, index).run(new WebMediaPicker(), async (outcome) => {
      // Dismissing the chooser can't be emulated, so a case that asks for it gets an error instead
      // of seeming to have been cancelled.
      if (outcome === 'cancel') throw new Error('a chooser cannot be closed empty-handed here');
      // The binding is declared to take a plain number array, so the bytes are spread into one
      // before they leave the page.
      await emulation.emulateChoice(outcome.name, [...outcome.bytes]);
    });
  },
  // Zoom stands in for the keyboard: at scale 2 a viewport 800 units high shows 400, and scale 1
  // brings back the full height.
  async runKeyboardCase(index: number) {
    // Twice as large, the page shows half its height: as much as a keyboard takes.
    await pick(keyboardContractCases, index).run(new WebSoftKeyboard(), (up) => emulation.emulateZoom(up ? 2 : 1));
  },
  async runPlatformInfoCase(index: number) {
    await pick(platformInfoContractCases, index).run(new WebPlatformInfo(BUILD), BUILD);
  },
  async runSignaturePadCase(index: number) {
    const pads = new WebSignaturePads();
    await pick(signaturePadContractCases, index).run({
      // Every open puts a new canvas on the page and removes the previous one, so a case that
      // opens a second pad loses the first pad's canvas from view.
      open: (width, height) => pads.open(surface(), width, height),
      stroke: (points) => emulation.emulateStroke(points),
    });
  },
  async runStoragePersistenceCase(index: number) {
    await pick(storagePersistenceContractCases, index).run(new WebStoragePersistence());
  },
  async runDiskSpaceCase(index: number) {
    await pick(diskSpaceContractCases, index).run(new WebDiskSpace());
  },
  async runClipboardCase(index: number) {
    // The text is read back through the browser's own clipboard call, not the adapter, so the
    // adapter's writes are checked independently. Reading needs the page to have clipboard
    // permission and focus.
    await pick(clipboardContractCases, index).run(new WebClipboard(), () => navigator.clipboard.readText());
  },
  async runScreenCase(index: number) {
    await pick(screenContractCases, index).run(new WebScreenControl());
  },
});
