/**
 * The co-drivers screen: loads the three lists from the server and, once one load has come through
 * complete, offers the search for a new co-driver. Every load (the first after the first frame,
 * the pull-down, the activity's pending-items refresh, the list body's reload after an action) is
 * the same full load, run through the refresh indicator.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type { ApprovedCoDriverDetails } from '../../../network/model/account/co-driver-requests';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { downloadCoDriverList } from '../../../sync/account/co-drivers';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import type { FragmentFactory } from '../../shell/fragment/fragment-types';
import { CoDriverLists, PENDING } from './co-driver-lists';
import { coDriverTexts } from './co-driver-texts';

const TAG = 'ManageCoDriver';

export function showNoInternet(): Promise<unknown> {
  return DialogHelper.showAlert(foundationTexts().error, dialogTexts().noInternet);
}

/** Not a ScreenState: the lists publish their changes (`lists.version`), the screen `loaded` and `refreshing`. */
export class ManageCoDriverState extends ContentFragment {
  override readonly screenName = 'coDriverManagement' as const;
  readonly lists = new CoDriverLists();
  /** True after the first complete load, and then for the life of the screen. */
  readonly loaded = new ValueNotifier(false);
  /** The refresh indicator is showing: a load runs. */
  readonly refreshing = new ValueNotifier(false);
  private shown = false;
  private running: Promise<void> | undefined;

  /** Opens the search screen; the view sets it, so that this state stays free of React. */
  constructor(private readonly searchScreen: (lists: CoDriverLists) => FragmentFactory = () => () => null) {
    super();
  }

  get title(): string {
    return coDriverTexts().manageCoDrivers;
  }

  override initState(): void {
    this.shown = true;
    super.initState();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  override onStart(): void {
    this.setBackPressEnabled(true);
    this.setMenuEnabled(false);
  }

  /** Shows the refresh indicator, which runs the full load; a load already running is joined. */
  updatePendings(): Promise<void> {
    if (!this.running) {
      this.refreshing.value = true;
      this.running = this._fetchAllLists()
        .catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)))
        .finally(() => {
          this.running = undefined;
          this.refreshing.value = false;
        });
    }
    return this.running;
  }

  /** The full load; each step starts only while online, and the lists loaded so far stay. */
  async _fetchAllLists(): Promise<void> {
    this.lists.replace(this.lists.incoming, []);
    this.lists.replace(this.lists.outgoing, []);
    if (!(await this.onlineOrTold())) return;
    await this._fetchIncomingRequests();
    if (!(await this.onlineOrTold())) return;
    await this._fetchCoDriverList();
    if (!(await this.onlineOrTold())) return;
    await this._fetchOutgoingRequests();
    if (this.shown) this.loaded.value = true;
  }

  async _fetchIncomingRequests(): Promise<void> {
    try {
      const answer = await NetworkProvider.getProvider().getCoDriverService().getPendingCoDriverApprovals();
      this.takeWaiting(this.lists.incoming, answer.body ?? []);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  async _fetchCoDriverList(): Promise<void> {
    try {
      if (!(await NetworkUtils.isOnline())) {
        await showNoInternet();
        return;
      }
      this.lists.replace(this.lists.coDrivers, []);
      const coDrivers = await downloadCoDriverList();
      if (this.shown) this.lists.replace(this.lists.coDrivers, coDrivers);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  async _fetchOutgoingRequests(): Promise<void> {
    try {
      if (!(await NetworkUtils.isOnline())) {
        await showNoInternet();
        return;
      }
      const answer = await NetworkProvider.getProvider().getCoDriverService().getSentCoDriverRequest();
      this.takeWaiting(this.lists.outgoing, answer.body ?? []);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** The pinned button's action. */
  _openAddCoDriver(): void {
    this.startFragmentWithStacking(this.searchScreen(this.lists));
  }

  /** Puts a fresh co-drivers screen in place of this one. */
  async replaceWithFresh(fresh: FragmentFactory): Promise<void> {
    const activity = this.activity;
    if (!activity) return;
    if (activity.fragments.length >= 2) {
      await activity.goBackInActivity();
      activity.startFragmentWithStacking(fresh);
    } else {
      activity.startFragment(fresh);
    }
  }

  private takeWaiting(list: ApprovedCoDriverDetails[], records: readonly ApprovedCoDriverDetails[]): void {
    const waiting = records.filter((r) => r.coDriverAssignmentStatus === PENDING);
    if (this.activity === null || waiting.length === 0) return;
    this.lists.replace(list, []);
    if (this.shown) this.lists.replace(list, waiting);
  }

  /** Offline, the alert is shown without waiting for it and the load stops. */
  private async onlineOrTold(): Promise<boolean> {
    if (await NetworkUtils.isOnline()) return true;
    showNoInternet().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    return false;
  }
}
