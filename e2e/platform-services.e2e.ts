/*
 * Runs the shared contract cases of the platform services against their web versions in a real
 * browser. Each test opens its own page, prepares from the Node side what page code cannot do for
 * itself (permissions, mouse strokes, zoom, file choices, network replies), and then has the page
 * run the case by its index. The functions exposed to the page are how a running case calls back
 * for such an action, so they are in place before the case starts. A test passes when the call
 * does not reject and the page has collected no errors.
 */
import { describe, expect, it } from 'vitest';
import { clipboardContractCases } from '../src/platform/clipboard/contract-cases';
import { diskSpaceContractCases } from '../src/platform/disk/contract-cases';
import { errorReportingContractCases, type HandedReport } from '../src/platform/error-reporting/contract-cases';
import { keyboardContractCases } from '../src/platform/keyboard/contract-cases';
import { mediaPickerContractCases } from '../src/platform/media-picker/contract-cases';
import { platformInfoContractCases } from '../src/platform/platform-info/contract-cases';
import { screenContractCases } from '../src/platform/screen/contract-cases';
import { signaturePadContractCases } from '../src/platform/signature-pad/contract-cases';
import { storagePersistenceContractCases } from '../src/platform/storage-persistence/contract-cases';
import { openPage } from './harness/fixtures';
import { setPermission } from './harness/permissions';

const PAGE = '/e2e/pages/platform/platform-services.html';

/**
 * Makes one table row per case: the name comes first for the `%s` in the title, then the index,
 * then the case itself. A case named 'empty' at position 2 becomes ['empty', 2, case]. Only the
 * index is sent to the page, as a case holds functions that cannot cross over, so both sides must
 * count the cases in the same order.
 */
const indexed = <T extends { name: string }>(cases: readonly T[]) => cases.map((c, i) => [c.name, i, c] as const);

describe('web storage persistence in Chromium', () => {
  it.each(indexed(storagePersistenceContractCases))('%s', async (_name, index, c) => {
    const p = await openPage(PAGE);
    // Set before the case runs, from what the case itself declares, so granted and refused
    // permission are both covered.
    await setPermission(p, 'persistent-storage', c.grants);
    await p.call('runStoragePersistenceCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web disk space in Chromium', () => {
  it.each(indexed(diskSpaceContractCases))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runDiskSpaceCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web clipboard in Chromium', () => {
  it.each(indexed(clipboardContractCases))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Chromium lets a page use the asynchronous clipboard only while its document has focus.
    await p.page.bringToFront();
    await p.call('runClipboardCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web screen control in Chromium', () => {
  it.each(indexed(screenContractCases))('%s', async (_name, index, c) => {
    const p = await openPage(PAGE);
    await setPermission(p, 'screen-wake-lock', c.allowsWake);
    await p.call('runScreenCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web signature pad in Chromium', () => {
  it.each(indexed(signaturePadContractCases))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.page.exposeFunction('emulateStroke', async (points: { x: number; y: number }[]) => {
      const [first, ...rest] = points;
      // Without points the mouse stays untouched. [(1,1), (5,5)] moves to (1,1), presses, moves to
      // (5,5) and releases; a single point is a press and release on the spot.
      if (!first) return;
      await p.page.mouse.move(first.x, first.y);
      await p.page.mouse.down();
      for (const { x, y } of rest) await p.page.mouse.move(x, y);
      await p.page.mouse.up();
    });
    await p.call('runSignaturePadCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web platform facts in Chromium', () => {
  it.each(indexed(platformInfoContractCases))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runPlatformInfoCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web keyboard in Chromium', () => {
  it.each(indexed(keyboardContractCases))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    // The page scale is set through the DevTools protocol, which needs a session of its own for
    // this page.
    const cdp = await p.page.context().newCDPSession(p.page);
    await p.page.exposeFunction('emulateZoom', async (pageScaleFactor: number) => {
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor });
    });
    await p.call('runKeyboardCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web media picker in Chromium', () => {
  // Filtered after numbering, so the indexes stay positions in the full list: if case 1 is left
  // out, the next still goes to the page as 2.
  const cases = indexed(mediaPickerContractCases).filter(([, , c]) => !c.simulatedOnly);
  it.each(cases)('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    const chosen: { name: string; mimeType: string; buffer: Buffer }[] = [];
    await p.page.exposeFunction('emulateChoice', async (name: string, bytes: number[]) => {
      const mimeType = name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'image/jpeg';
      // Only puts the file in line; it is handed over when the page opens a chooser. The content
      // arrives as plain numbers, which pass from page to Node as JSON.
      chosen.push({ name, mimeType, buffer: Buffer.from(bytes) });
    });
    p.page.on('filechooser', (chooser) => {
      // Choices are used up in the order they were made, one per chooser. With none in line the
      // chooser gets no files from here.
      const file = chosen.shift();
      if (file) void chooser.setFiles(file);
    });
    await p.call('runMediaPickerCase', index);
    expect(p.errors).toEqual([]);
  });
});

/** The event of a report envelope as the reporting SDK sends it: one JSON text a line. */
function handedReport(envelope: string): HandedReport | undefined {
  const lines = envelope.split('\n').filter((l) => l !== '');
  for (let i = 1; i + 1 < lines.length; i += 2) {
    // Items of another type are passed over, and the first event found is the one returned.
    if (JSON.parse(lines[i]!).type !== 'event') continue;
    const event = JSON.parse(lines[i + 1]!);
    // Missing breadcrumbs and contexts become empty ones, while a missing message or user stays
    // undefined.
    return {
      message: event.exception?.values?.[0]?.value,
      breadcrumbs: (event.breadcrumbs ?? []).map((b: { message: string }) => b.message),
      userId: event.user?.id,
      contexts: event.contexts ?? {},
    };
  }
  return undefined;
}

describe('web error reporting in Chromium', () => {
  // Loopback, which the test build's content policy lets the page reach; the context answers it.
  const ENDPOINT = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/42';
  it.each(indexed(errorReportingContractCases))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    const received: HandedReport[] = [];
    // In place before the case runs, so reports are answered here and nothing has to listen on
    // that port.
    await p.page.context().route('http://127.0.0.1:9/**', async (route) => {
      const report = handedReport(route.request().postData() ?? '');
      // A request without a body, or with no event in it, is still answered but not counted as a
      // report.
      if (report) received.push(report);
      // The page has another origin, so without this header the browser would withhold the reply
      // from it.
      await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
    });
    // Returns what has arrived by the time of the call; a report still on its way is not waited
    // for.
    await p.page.exposeFunction('receivedReports', async () => received);
    await p.call('runErrorReportingCase', index, ENDPOINT);
    expect(p.errors).toEqual([]);
  });
});
