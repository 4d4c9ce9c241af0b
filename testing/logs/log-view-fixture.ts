/**
 * A log view of one stored day for the tests of the day's actions: the fields the actions read,
 * filled from the database the way the view fills them, and the screen forwards recorded. It is a
 * real content fragment on a fixture activity, so the progress overlay and back are the shell's.
 */

import { DateFormatter } from '../../src/core/time/date-formatter';
import { DailyLog } from '../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/logs/daily-log-entry';
import type { LogViewHost } from '../../src/ui/logs/view/log-view-host';
import { TextController } from '../../src/ui/shell/controls/fields/text-controller';
import { ContentFragment } from '../../src/ui/shell/fragment/content-fragment';
import type { FragmentFactory } from '../../src/ui/shell/fragment/fragment-types';
import type { FixtureActivity } from '../shell/fixture-activity';

export class FixtureLogView extends ContentFragment implements LogViewHost {
  readonly title = 'Log View';
  _dailyLog: DailyLog | undefined;
  _entries: DailyLogEntry[] | undefined;
  _pendingLog: DailyLog | undefined;
  _affectedLogs: DailyLog[] = [];
  _isToday = false;
  _hasGreenEvents = false;
  _hasDrivingOrOnDuty = false;
  _allowCertifyWithoutMetadata = true;
  readonly _notesController = new TextController();
  readonly _trailersController = new TextController();
  readonly _shippingDocsController = new TextController();
  mounted = true;
  /** What the view was asked to do, in order: "back", "rebuild", "cancelSubscription", "open". */
  readonly calls: string[] = [];
  readonly opened: FragmentFactory[] = [];

  get _isTrailerOrShippingEmpty(): boolean {
    return this._trailersController.text === '' || this._shippingDocsController.text === '';
  }

  /** The view of the stored log `id`, its fields as the loaded view has them; the fields start with the log's texts. */
  static async of(activity: FixtureActivity, id: number): Promise<FixtureLogView> {
    const view = new FixtureLogView();
    view.activity = activity;
    const log = await new DailyLog().getById(id);
    if (!log) throw new Error(`no log ${id}`);
    view._dailyLog = log;
    view._entries = await DailyLogEntry.getSortedEntries(log);
    view._isToday = DateFormatter.isToday(log.day ?? '');
    view._hasDrivingOrOnDuty = view._entries.some((e) => e.driverState === 'DRIVING' || e.driverState === 'ON_DUTY');
    view._hasGreenEvents = view._entries.some((e) => e.driverState === 'DRIVING' && e.readOnly === true);
    view._pendingLog =
      (await new DailyLog()
        .select()
        .day.equals(log.day ?? '')
        .and.pending.equals(true)
        .toSingle()) ?? undefined;
    view._trailersController.setText(log.trailers ?? '');
    view._shippingDocsController.setText(log.shippingDocs ?? '');
    view._notesController.setText(log.notes ?? '');
    return view;
  }

  _cancelSubscription(): void {
    this.calls.push('cancelSubscription');
  }

  setState(change?: () => void): void {
    change?.();
    this.calls.push('rebuild');
  }

  override back(): void {
    this.calls.push('back');
    this.mounted = false;
  }

  override startFragmentWithStacking(factory: FragmentFactory): void {
    this.calls.push('open');
    this.opened.push(factory);
  }
}
