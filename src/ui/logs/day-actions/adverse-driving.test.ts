/*
 * Runs `checkAdverseDriving` against a stored day and a fixture view through four outcomes:
 * exemption turned on, turned off, cancelled, and a save that fails. `today` stores the log and
 * opens a sheet over the view, so there is an overlay to close. A test then starts the call, lets
 * the question appear, presses a button and awaits the call. The save and the recalculation can
 * outlast that call, so the checks on them poll or settle first.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FixtureLogView } from '../../../../testing/logs/log-view-fixture';
import { local, storeDay, TODAY } from '../../../../testing/rules/day-fixtures';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { showModalBottomSheet } from '../../shell/overlays/bottom-sheets';
import { OverlayRoutes } from '../../shell/overlays/overlay-routes';
import { checkAdverseDriving } from './adverse-driving';

const t = uploadWorld();
const shell = activityForEachTest();

afterEach(() => {
  DialogHelper.reset();
  vi.restoreAllMocks();
});

/**
 * Zero-length advances, each awaited, give chained promise callbacks a turn to run without moving
 * the test's time.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await t.rules.world.clock.advance(0);
};

/** Today's log, driven from 06:00 to the fixtures' 19:00, with the add sheet open over its view. */
async function today(adverseDriving: boolean): Promise<FixtureLogView> {
  const log = await storeDay(
    TODAY,
    [
      { driverState: 'OFF_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('06:00') },
      { driverState: 'DRIVING', startTimeMillis: local('06:00'), endTimeMillis: local('19:00') },
    ],
    { adverseDriving },
  );
  // Not awaited, because the sheet must stay open while the test goes on; the catch keeps a
  // rejection from surfacing as unhandled.
  showModalBottomSheet(null, { name: 'add-sheet' }).catch(() => undefined);
  return FixtureLogView.of(shell.activity, log.id ?? 0);
}

/**
 * Read from the database by id: `applyExemption` sets the flag on the view's own log before
 * saving, so that object alone would not prove a save.
 */
const storedFlag = async (v: FixtureLogView) => (await new DailyLog().getById(v._dailyLog?.id ?? 0))?.adverseDriving;

/**
 * `run` is awaited only after the press, since it waits for the answer and would otherwise hang.
 */
async function answer(v: FixtureLogView, isActive: boolean, button: string): Promise<void> {
  const run = checkAdverseDriving(v, isActive);
  await settle();
  pressDialogButton(button);
  await run;
}

it('turned on: stored, recalculated with the longer limits, the sheet closed and the view drawn again', async () => {
  // Taken before the day is stored, so this limit is the one without the exemption.
  const before = await RulesHolder.getInstance().getAllInfo(true);
  const v = await today(false);
  // The spy still calls the real method, so its first recorded result is the promise of the real
  // recalculation. Set after the baseline read, it does not count that one.
  const results = vi.spyOn(RulesHolder.getInstance(), 'getAllInfo');
  const run = checkAdverseDriving(v, false);
  await settle();
  expect(shownDialog()).toEqual({
    title: 'Confirm Exemption',
    message: 'By confirming this action, you will activate an Adverse Driving Conditions exemption for this day',
    buttons: ['Cancel', 'Confirm'],
  });
  pressDialogButton('Confirm');
  await run;
  expect(OverlayRoutes.top).toBeUndefined();
  expect(v.calls).toEqual(['rebuild']);
  // `applyExemption` recalculates only after its save succeeded, so once this call is seen the
  // stored flag can be read without polling.
  await expect.poll(() => results.mock.results.length).toBe(1);
  const after = await (results.mock.results[0]?.value as ReturnType<RulesHolder['getAllInfo']>);
  expect(await storedFlag(v)).toBe(true);
  // Two more hours of driving under the exemption.
  expect(after.drivingLimit - before.drivingLimit).toBe(2 * 3_600_000);
});

it('turned off: its own question, and false stored', async () => {
  const v = await today(true);
  const results = vi.spyOn(RulesHolder.getInstance(), 'getAllInfo');
  const run = checkAdverseDriving(v, true);
  await settle();
  expect(shownDialog()?.title).toBe('Turn Off Exemption');
  expect(shownDialog()?.message).toBe(
    'By confirming this action, you will turn off an Adverse Driving Conditions exemption for this day',
  );
  pressDialogButton('Confirm');
  await run;
  await expect.poll(() => storedFlag(v)).toBe(false);
  // The recalculation that follows the save ends inside this test, not in the next one's world.
  await expect.poll(() => results.mock.results.length).toBe(1);
  await results.mock.results[0]?.value;
});

it('cancelled: the flag stays, and the sheet still closes', async () => {
  const v = await today(false);
  await answer(v, false, 'Cancel');
  // Gives a save started by mistake time to show up before the flag is read.
  await settle();
  expect(await storedFlag(v)).toBe(false);
  expect(v._dailyLog?.adverseDriving).toBe(false);
  expect(OverlayRoutes.top).toBeUndefined();
  expect(v.calls).toEqual(['rebuild']);
});

it('a failed save puts the flag back and draws the view again', async () => {
  const v = await today(false);
  vi.spyOn(v._dailyLog as DailyLog, 'saveUpsert').mockRejectedValueOnce(new Error('disk full'));
  await answer(v, false, 'Confirm');
  await settle();
  expect(v._dailyLog?.adverseDriving).toBe(false);
  expect(await storedFlag(v)).toBe(false);
  // One rebuild follows the answered question, the other comes from the failed save after the flag
  // is put back.
  expect(v.calls).toEqual(['rebuild', 'rebuild']);
  expect(t.lines.some((l) => l.startsWith('DailyLogDetailsFragment : Error: disk full'))).toBe(true);
});
