import { describe, expect, it } from 'vitest';
import { clipboardContractCases } from '../src/platform/clipboard/contract-cases';
import { diskSpaceContractCases } from '../src/platform/disk/contract-cases';
import { keyboardContractCases } from '../src/platform/keyboard/contract-cases';
import { lifecycleContractCases } from '../src/platform/lifecycle/contract-cases';
import { mediaPickerContractCases } from '../src/platform/media-picker/contract-cases';
import { platformInfoContractCases } from '../src/platform/platform-info/contract-cases';
import { screenContractCases } from '../src/platform/screen/contract-cases';
import { signaturePadContractCases } from '../src/platform/signature-pad/contract-cases';
import { storagePersistenceContractCases } from '../src/platform/storage-persistence/contract-cases';
import { openPage } from './harness/fixtures';
import { setPermission } from './harness/permissions';

const PAGE = '/e2e/pages/platform-services.html';

const indexed = <T extends { name: string }>(cases: readonly T[]) => cases.map((c, i) => [c.name, i, c] as const);

describe('web storage persistence in Chromium', () => {
  it.each(indexed(storagePersistenceContractCases))('%s', async (_name, index, c) => {
    const p = await openPage(PAGE);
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

describe('web lifecycle in Chromium', () => {
  it.each(indexed(lifecycleContractCases))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runLifecycleCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web signature pad in Chromium', () => {
  it.each(indexed(signaturePadContractCases))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.page.exposeFunction('emulateStroke', async (points: { x: number; y: number }[]) => {
      const [first, ...rest] = points;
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
    const cdp = await p.page.context().newCDPSession(p.page);
    await p.page.exposeFunction('emulateZoom', async (pageScaleFactor: number) => {
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor });
    });
    await p.call('runKeyboardCase', index);
    expect(p.errors).toEqual([]);
  });
});

describe('web media picker in Chromium', () => {
  const cases = indexed(mediaPickerContractCases).filter(([, , c]) => !c.simulatedOnly);
  it.each(cases)('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    const chosen: { name: string; mimeType: string; buffer: Buffer }[] = [];
    await p.page.exposeFunction('emulateChoice', async (name: string, bytes: number[]) => {
      const mimeType = name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'image/jpeg';
      chosen.push({ name, mimeType, buffer: Buffer.from(bytes) });
    });
    p.page.on('filechooser', (chooser) => {
      const file = chosen.shift();
      if (file) void chooser.setFiles(file);
    });
    await p.call('runMediaPickerCase', index);
    expect(p.errors).toEqual([]);
  });
});
