/**
 * The driver search of the co-drivers screen: every change of the text searches at once, and only
 * the answer to the latest search is shown. Choosing a driver sends a co-driver request, unless a
 * request between the two already waits.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { type CoDriverDetails, ConfirmCoDriverRequest } from '../../../network/model/account/co-driver-requests';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { type CoDriverLists, PENDING } from './co-driver-lists';
import { coDriverTexts } from './co-driver-texts';

const TAG = 'AddCodriverFragment';

/** Not a ScreenState: the search text and its results are the two values the view follows. */
export class AddCoDriverState extends ContentFragment {
  readonly results = new ValueNotifier<readonly CoDriverDetails[]>([]);
  readonly text = new ValueNotifier('');
  private shown = false;
  /** Numbers the searches; an answer counts only while its search is the latest. */
  private searchNumber = 0;

  constructor(readonly lists: CoDriverLists) {
    super();
  }

  get title(): string {
    return coDriverTexts().addCoDriver;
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
    this.setMenuEnabled(false);
  }

  async _updateSearch(text: string): Promise<void> {
    this.text.value = text;
    const number = ++this.searchNumber;
    if (text.trim() === '') return;
    try {
      const answer = await NetworkProvider.getProvider().getCoDriverService().searchCoDriver(text);
      const user = await RulesHolder.getInstance().getCurrentUser();
      const coDriverIds = new Set(this.lists.coDrivers.map((c) => c.coDriverId));
      const found = (answer.body ?? []).filter(
        (d) => !(user !== null && d.userId === user.id) && !coDriverIds.has(d.userId),
      );
      if (this.shown && number === this.searchNumber) this.results.value = found;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  async _onChooseCoDriver(fullName: string, index: number, email: string | undefined): Promise<void> {
    const t = coDriverTexts();
    if (email !== undefined && this.lists.incoming.some((r) => r.assignerEmail === email)) {
      await DialogHelper.showAlert(t.info, t.alreadyHaveRequestFrom(fullName));
      this.back();
      return;
    }
    if (email !== undefined && this.lists.outgoing.some((r) => r.coDriverEmail === email)) {
      await DialogHelper.showAlert(t.info, t.alreadySentRequest);
      this.back();
      return;
    }
    const send = await DialogHelper.askConfirm(t.coDriverRequest, t.sendRequestTo(fullName), {
      okLabel: t.send,
      cancelLabel: t.cancel,
    });
    if (send === true) await this._sendRequestToCoDriver(index);
  }

  /** Offline nothing happens; a failure is only logged and the search stays. */
  async _sendRequestToCoDriver(index: number): Promise<void> {
    const chosen = this.results.value[index];
    if (!chosen) return;
    const request = Object.assign(new ConfirmCoDriverRequest(), {
      coDriverStatus: PENDING,
      driverId: chosen.userId,
      vehicleIdPub: PreferencesHelper.getVehicleId(),
    });
    if (!(await NetworkUtils.isOnline())) return;
    try {
      this.showProgress();
      await NetworkProvider.getProvider().getCoDriverService().submitCoDriverRequest(request);
      this.hideProgress();
      await DialogHelper.showAlert(coDriverTexts().info, coDriverTexts().requestSent);
      this.back();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      this.hideProgress();
    }
  }
}
