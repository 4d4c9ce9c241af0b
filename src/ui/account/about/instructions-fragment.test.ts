import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixtureActivity } from '../../../../testing/shell/fixture-activity';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { MemoryAssetLoader } from '../../../platform/assets/simulated';
import { MemoryFileStore } from '../../../platform/files/simulated';
import type { FileStore } from '../../../platform/files/types';
import { DriverActivityKey } from '../../shell/activity/driver-activity-key';
import { DOCUMENT_ASSETS, InstructionsFragmentState } from './instructions-fragment-state';

let world: TestWorld;
let activity: FixtureActivity;
let detach: () => void;

beforeEach(async () => {
  world = await createTestWorld();
  activity = new FixtureActivity();
  detach = DriverActivityKey.attach(activity);
});

afterEach(async () => {
  detach();
  activity.dispose();
  await world.dispose();
});

async function opened(assets: MemoryAssetLoader, files: FileStore): Promise<InstructionsFragmentState> {
  const manual = new InstructionsFragmentState('MALFUNCTION_MANUAL', () => ({ assets, files }));
  manual.activity = activity;
  activity.setMenuEnabled(true);
  activity.setBackPressEnabled(false);
  await manual.onStart();
  return manual;
}

describe('a manual', () => {
  it('is copied under its asset path in the temporary folder, written anew at every opening', async () => {
    const files = new MemoryFileStore();
    const asset = DOCUMENT_ASSETS.MALFUNCTION_MANUAL;
    const first = await opened(new MemoryAssetLoader({ [asset]: '%PDF first' }), files);
    expect(first.path.value).toBe('/tmp/assets/pdfs/Malfunction_Manual.pdf');
    const second = await opened(new MemoryAssetLoader({ [asset]: '%PDF 2' }), files);
    expect(second.path.value).toBe(first.path.value);
    expect(files.text(second.path.value!)).toBe('%PDF 2');
    expect(new TextDecoder().decode((await second.source(second.path.value!).read())!)).toBe('%PDF 2');
    expect([activity.requestedMenuEnabled, activity.isBackPressEnabled, activity.isProgressVisible]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['the asset is missing', new MemoryAssetLoader({}), new MemoryFileStore()],
    [
      'the copy cannot be written',
      new MemoryAssetLoader({ [DOCUMENT_ASSETS.MALFUNCTION_MANUAL]: '%PDF' }),
      Object.assign(new MemoryFileStore(), {
        writeBytes: () => Promise.reject(new Error('disk full')),
      }),
    ],
  ])('stays empty when %s, menu off, back on and the overlay hidden', async (_, assets, files) => {
    const manual = await opened(assets, files);
    expect(manual.path.value).toBeNull();
    expect([activity.requestedMenuEnabled, activity.isBackPressEnabled, activity.isProgressVisible]).toEqual([
      false,
      true,
      false,
    ]);
  });
});
