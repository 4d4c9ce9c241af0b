/*
 * Runs the log view's entry actions against a real fragment loaded from a stored day, with the
 * editors replaced by recorders. Each test stores yesterday with two entries and a remark, opens
 * the view, calls an action and checks what was opened, deleted or uploaded. The editor builders
 * write their parameters into a shared list that is emptied before each test. Deleting goes
 * through the shown dialog, so those steps start the action, let it settle, press a button and
 * only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, storeDay, wallTime, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { RecordingDialogs } from '../../../../testing/shell/recording-dialogs';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import type { EditChartParameters } from '../../../database/records/reads/display-records';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { DailyLogDetailsFragment } from './daily-log-details-fragment';
import { onAddEntry, onAddRemark, onDelete, onEditEntry } from './log-view-entry-actions';

const t = uploadWorld();
const shell = activityForEachTest();
/**
 * Kept outside the tests so that afterEach can dispose of the view even when a test fails halfway.
 */
let view: DailyLogDetailsFragment | undefined;
let opened: string[];

beforeEach(() => {
  opened = [];
  // Runs the factory at once and drops its result, so the registered builder is called without a
  // screen being stacked.
  vi.spyOn(shell.activity, 'startFragmentWithStacking').mockImplementation((factory) => void factory());
  // Leaves entries such as "event 7 2": editor, log id, row position. A new item has no position
  // and ends in "null".
  const record = (name: string) => (p: EditChartParameters) => {
    opened.push(`${name} ${p.dailyLogId} ${p.rowIndex}`);
    return null;
  };
  ScreenRegistry.registerBuilder('editChart', record('event'));
  ScreenRegistry.registerBuilder('editRemark', record('remark'));
});

afterEach(() => {
  view?.dispose();
  view = undefined;
  vi.restoreAllMocks();
});

/**
 * Each awaited round lets work queued by the round before it proceed, while the clock itself moves
 * by 0.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await t.rules.world.clock.advance(0);
};

/** Yesterday: OFF 00:00-06:00, a remark at 05:00, ON 06:00-24:00; rows OFF, remark, ON. */
async function dayWithRemark(): Promise<DailyLog> {
  const log = await storeDay(YESTERDAY, [
    { driverState: 'OFF_DUTY', startTimeMillis: local('00:00', YESTERDAY), endTimeMillis: local('06:00', YESTERDAY) },
    { driverState: 'ON_DUTY', startTimeMillis: local('06:00', YESTERDAY), endTimeMillis: wallTime('24:00', YESTERDAY) },
  ]);
  // The remark comes after the day because it needs the id the stored log was given.
  await Object.assign(new DailyLogNote(), {
    dailyLogId: log.id,
    noteTimeIntUTC: local('05:00', YESTERDAY),
    note: 'Fuel',
    pending: false,
    pendingRemoval: false,
  }).saveUpsert();
  return log;
}

async function openView(log: DailyLog): Promise<DailyLogDetailsFragment> {
  const made = new DailyLogDetailsFragment({ position: 0, days: [YESTERDAY], ids: [log.id ?? 0] });
  view = made;
  made.initState();
  await settle();
  // The actions read the fragment's log and rows, so no test may go on before the load is done.
  await vi.waitUntil(() => made.view.value.isLoaded);
  return made;
}

describe('the log view entry actions', () => {
  it('the add actions close the add sheet first, then stack an editor with no position', async () => {
    const log = await dayWithRemark();
    const v = await openView(log);
    const order: string[] = [];
    const close = (name: string) => void order.push(`close ${name}`);
    v.dialogs = new RecordingDialogs().answer('closeModalBottomSheet', close, close);
    // Only notes the call and does not run the factory, so opened stays empty until the mock is
    // switched back below.
    vi.spyOn(shell.activity, 'startFragmentWithStacking').mockImplementation(() => void order.push('stack'));
    await onAddEntry(v);
    await onAddRemark(v);
    expect(order).toEqual([
      'close ModalBottomSheet-DailyLogDetailsFragment-Add',
      'stack',
      'close ModalBottomSheet-DailyLogDetailsFragment-Add',
      'stack',
    ]);
    vi.mocked(shell.activity.startFragmentWithStacking).mockImplementation((factory) => void factory());
    await onAddEntry(v);
    await onAddRemark(v);
    expect(opened).toEqual([`event ${log.id} null`, `remark ${log.id} null`]);
  });

  it("edit opens the row's editor with the row's position", async () => {
    const log = await dayWithRemark();
    const v = await openView(log);
    // Positions count the remark too, so the second entry is row 2, not 1.
    await onEditEntry(v, 2);
    await onEditEntry(v, 1);
    expect(opened).toEqual([`event ${log.id} 2`, `remark ${log.id} 1`]);
  });

  it('delete asks first; confirmed, the remark goes, the view reloads and the day is uploaded', async () => {
    const log = await dayWithRemark();
    const v = await openView(log);
    // Not awaited here: the promise stays open until a dialog button is pressed, and waiting now
    // would block the test.
    const cancelled = onDelete(v, 1);
    await settle();
    expect(shownDialog()).toEqual({
      title: 'Delete Remark',
      message: 'You will not be able to undo it.',
      buttons: ['Cancel', 'Confirm'],
    });
    pressDialogButton('Cancel');
    await cancelled;
    expect((await log.getDailyLogNotes()?.toList())?.length).toBe(1);

    // Counted beforehand so that only the upload caused by the confirmed delete is measured.
    const pushes = t.requests('POST', '/incompleteDailyLogs').length;
    const confirmed = onDelete(v, 1);
    await settle();
    pressDialogButton('Confirm');
    await confirmed;
    expect((await log.getDailyLogNotes()?.toList())?.length).toBe(0);
    // Read from the view, not the database, which shows that the reload took place.
    expect(v.view.value.listEntries.map((r) => r.type)).toEqual(['DAILY_LOG_ENTRY', 'DAILY_LOG_ENTRY']);
    const sent = t.requests('POST', '/incompleteDailyLogs');
    expect(sent.length).toBe(pushes + 1);
    expect(String(sent.at(-1)?.body)).toContain('"voidIfNeeded":true');
  });
});
