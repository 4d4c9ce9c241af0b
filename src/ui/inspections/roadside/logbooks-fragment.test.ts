/*
 * Exercises the state of the roadside logbooks against stored documents and files, without
 * rendering the screen. Before each test a driver is put on a vehicle and made the current user. A
 * test then stores its documents first and opens the screen second, because onStart reads the list
 * once and does not follow later changes. The checks cover the window of days, the limits of
 * stepping, the return when nothing is found and the alert for a missing file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, local } from '../../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../../testing/rules/holder-world';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { RecordingDialogs } from '../../../../testing/shell/recording-dialogs';
import { syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { FilesHelper } from '../../../core/files/files-helper';
import { Document } from '../../../database/schema/tables/documents/document';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { LogbooksFragmentState, viewerKey } from './logbooks-fragment-state';

syncWorldForEachTest(local('10:00'));
const shell = activityForEachTest({ initState: false });

beforeEach(async () => {
  await driverOnVehicle();
  RulesHolder.getInstance().setCurrentUserId(DRIVER);
});

/** Stores a document of each day, its file written unless `missing`. */
async function store(days: string[], missing: string[] = []): Promise<void> {
  for (const day of days) {
    // A missing day still gets a path and a stored fileName; just the file is not written. This
    // tests the lookup on the phone, not a document without a name.
    const file = await FilesHelper.getFileByName(`${day}.pdf`);
    if (!missing.includes(day)) await FilesHelper.files.writeBytes(file, new TextEncoder().encode(`%PDF-${day}`));
    await Object.assign(new Document(), { day, idOwner: DRIVER, fileName: file }).saveUpsert();
  }
}

/**
 * Runs onStart by hand, so the activity and the recording dialogs must be set before it: onStart
 * already changes the menu and may call back.
 */
async function open(dialogs?: RecordingDialogs): Promise<LogbooksFragmentState> {
  const screen = new LogbooksFragmentState();
  screen.activity = shell.activity;
  if (dialogs) screen.dialogs = dialogs;
  await screen.onStart();
  return screen;
}

/**
 * Both ends are included: days(8, 16) has a length of 9 and runs from 2024-01-08 to 2024-01-16.
 */
const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `2024-01-${String(from + i).padStart(2, '0')}`);

describe('the day documents', () => {
  it('lists the eight days of the window, opens on the newest and steps to both ends', async () => {
    // Nine days are stored, one more than the window holds, so the 8th drops out and the newest,
    // the 16th, sits at index 7.
    await store(days(8, 16));
    const screen = await open();
    const shown = () => [screen.view.value.index, screen.view.value.documents?.map((d) => d.day)];
    expect(shown()).toEqual([7, days(9, 16)]);
    expect(shell.activity.requestedMenuEnabled).toBe(false);
    screen._changeDoc(1);
    expect(screen.view.value.index).toBe(7);
    // Ten steps from index 7 are three more than needed; the surplus ones must leave the index at
    // 0.
    for (let i = 0; i < 10; i++) screen._changeDoc(-1);
    expect(screen.view.value.index).toBe(0);
  });

  it('goes back at once without a document of the window', async () => {
    // The 8th lies one day before the window, so the list is empty although a document is stored.
    await store(['2024-01-08']);
    const back = vi.spyOn(shell.activity, 'back').mockResolvedValue();
    const screen = await open();
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.view.value.documents).toBeNull();
  });

  it('tells of a missing file once per viewer, and gives the viewer no file', async () => {
    await store(['2024-01-15', '2024-01-16'], ['2024-01-16']);
    const dialogs = new RecordingDialogs();
    const screen = await open(dialogs);
    const [older, newest] = screen.view.value.documents ?? [];
    if (!older || !newest) throw new Error('two documents expected');
    const portrait = viewerKey(1, 'portrait');
    expect(await screen._getDocumentPath(newest, portrait)).toBe('');
    expect(await screen._getDocumentPath(newest, portrait)).toBe('');
    expect(dialogs.texts('showAlertAsync')).toEqual([
      ['File is missed', 'Try to sync your files, logout, login. File was not found in your file system.'],
    ]);
    // Turning the screen gives another key, so the file is checked again and a second alert
    // follows.
    expect(await screen._getDocumentPath(newest, viewerKey(1, 'landscape'))).toBe('');
    expect(dialogs.count('showAlertAsync')).toBe(2);
    expect(await screen._getDocumentPath(older, viewerKey(0, 'portrait'))).toBe(older.fileName);
    expect(dialogs.count('showAlertAsync')).toBe(2);
  });
});
