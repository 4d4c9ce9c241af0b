/**
 * Claiming or withdrawing the adverse-driving exemption for the shown day: a question, the stored
 * flag, and a recalculation whose result reaches every screen that listens.
 */
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { OverlayRoutes } from '../../shell/overlays/overlay-routes';
import type { LogViewHost } from '../view/log-view-host';
import { saveOnStoredDay } from '../view/shown-day';
import { dayActionsTexts } from './day-actions-texts';

const TAG = 'DailyLogDetailsFragment';

type AdverseHost = Pick<LogViewHost, '_dailyLog' | 'mounted' | 'setState'>;

/**
 * Flips the flag, stores it locally and recalculates. A failed save puts the flag back, so the
 * view never shows an exemption that is not stored.
 */
async function applyExemption(view: AdverseHost, log: DailyLog, isActive: boolean): Promise<void> {
  log.adverseDriving = !isActive;
  try {
    await saveOnStoredDay(log, (stored) => {
      stored.adverseDriving = !isActive;
    });
  } catch (e) {
    log.adverseDriving = isActive;
    ConnectionLog.e(TAG, e, stackOf(e));
    if (view.mounted) view.setState();
    return;
  }
  await RulesHolder.getInstance().getAllInfo(true);
}

/**
 * `isActive` is the flag when the driver pressed the button: the question and the new value follow
 * from it. Once the question is answered, the sheet it came from (or whatever overlay is on top)
 * closes and the view draws again; the save and the recalculation may still run then.
 */
export async function checkAdverseDriving(view: AdverseHost, isActive: boolean): Promise<void> {
  const t = dayActionsTexts();
  const log = view._dailyLog;
  if (!log) throw new Error('The log view shows no log');
  await DialogHelper.askConfirm(
    isActive ? t.turnOffExemption : t.confirmExemption,
    isActive ? t.turnOffMessage : t.activateMessage,
    { okLabel: t.confirm, cancelLabel: t.cancel, onOk: () => applyExemption(view, log, isActive) },
  );
  if (OverlayRoutes.top) OverlayRoutes.pop(null);
  if (view.mounted) view.setState();
}
