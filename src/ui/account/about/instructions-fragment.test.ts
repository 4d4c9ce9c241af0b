/*
 * Checks that starting a manual copies the packaged document into the file store and publishes the
 * path of the copy, and that a missing asset or a failed write leaves that path null. The helper
 * builds the state over in-memory assets and files, starts it on the shared activity and returns
 * it once the start has settled. Both outcomes must end with the same menu, back and progress
 * flags.
 */
import { describe, expect, it } from 'vitest';
import { screenWorldForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { MemoryAssetLoader } from '../../../platform/assets/simulated';
import { MemoryFileStore } from '../../../platform/files/simulated';
import type { FileStore } from '../../../platform/files/types';
import { DOCUMENT_ASSETS, InstructionsFragmentState } from './instructions-fragment-state';

const shell = screenWorldForEachTest({ initState: false });
async function opened(assets: MemoryAssetLoader, files: FileStore): Promise<InstructionsFragmentState> {
  const manual = new InstructionsFragmentState('MALFUNCTION_MANUAL', () => ({ assets, files }));
  manual.activity = shell.activity;
  // The menu and back flags start opposite to the expected values, so the assertions can pass only
  // if the start changed them.
  shell.activity.setMenuEnabled(true);
  shell.activity.setBackPressEnabled(false);
  await manual.onStart();
  return manual;
}

describe('a manual', () => {
  it('is copied under its asset path in the temporary folder, written anew at every opening', async () => {
    const files = new MemoryFileStore();
    const asset = DOCUMENT_ASSETS.MALFUNCTION_MANUAL;
    const first = await opened(new MemoryAssetLoader({ [asset]: '%PDF first' }), files);
    expect(first.path.value).toBe('/tmp/assets/pdfs/Malfunction_Manual.pdf');
    // The same store is reused with shorter content, 6 characters after 10, so a leftover tail of
    // the first copy would show.
    const second = await opened(new MemoryAssetLoader({ [asset]: '%PDF 2' }), files);
    expect(second.path.value).toBe(first.path.value);
    expect(files.text(second.path.value!)).toBe('%PDF 2');
    expect(new TextDecoder().decode((await second.source(second.path.value!).read())!)).toBe('%PDF 2');
    expect([
      shell.activity.requestedMenuEnabled,
      shell.activity.isBackPressEnabled,
      shell.activity.isProgressVisible,
    ]).toEqual([false, true, false]);
  });

  it.each([
    ['the asset is missing', new MemoryAssetLoader({}), new MemoryFileStore()],
    [
      'the copy cannot be written',
      new MemoryAssetLoader({ [DOCUMENT_ASSETS.MALFUNCTION_MANUAL]: '%PDF' }),
      Object.assign(new MemoryFileStore(), {
        // Replaces the method on this one instance, so the asset loads and the failure comes from
        // the write.
        writeBytes: () => Promise.reject(new Error('disk full')),
      }),
    ],
  ])('stays empty when %s, menu off, back on and the overlay hidden', async (_, assets, files) => {
    // The start must resolve in spite of the failure; a rejection would end the test here.
    const manual = await opened(assets, files);
    expect(manual.path.value).toBeNull();
    expect([
      shell.activity.requestedMenuEnabled,
      shell.activity.isBackPressEnabled,
      shell.activity.isProgressVisible,
    ]).toEqual([false, true, false]);
  });
});
