/**
 * The vehicle search of the vehicle confirmation screen: a search on every change of the text,
 * and the assignment of the vehicle the driver taps. Searches overlap; each is numbered and only
 * the answer of the latest one is shown, so a slow answer to an earlier text never replaces the
 * list of the text in the field.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { requireValue } from '../../../database/records/missing-value-error';
import type * as network from '../../../network/model';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { SyncDriversDataTask, SyncTask } from '../../../sync/sync-drivers-data-task';
import { VehicleHelper } from '../../../sync/vehicle-helper';
import { TextController } from '../../shell/controls/fields/text-controller';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { searchVehicleTexts } from './search-vehicle-texts';

const TAG = 'SearchVehicleAdapter';

interface SearchVehicleView {
  readonly vehicles: readonly network.Vehicle[];
  /** Shown in place of the list when not empty. */
  readonly message: string;
  /** An assignment runs. */
  readonly busy: boolean;
}

/** What the list shows under the field. */
type SearchDisplay = 'message' | 'notFound' | 'list' | 'noVehicle';

export function searchDisplay(view: SearchVehicleView, text: string): SearchDisplay {
  if (view.message !== '') return 'message';
  const wanted = text.trim();
  if (wanted !== '' && view.vehicles.length === 0) return 'notFound';
  return wanted !== '' ? 'list' : 'noVehicle';
}

/** The host's progress overlay. */
export interface SearchVehicleHost {
  showProgress(text?: string | null): void;
  hideProgress(): void;
}

/** Not a ScreenState: a part of the vehicle confirmation screen, which holds it. */
export class SearchVehicleAdapterState {
  readonly view = new ValueNotifier<SearchVehicleView>({ vehicles: [], message: '', busy: false });
  readonly search = new TextController();
  private latestSearch = 0;

  constructor(
    readonly onVehicleSelected: () => Promise<void>,
    readonly hostFragment: SearchVehicleHost,
  ) {}

  /** Empties the field without a search; the last list stays, hidden while the field is empty. */
  clear(): void {
    this.latestSearch++;
    this.search.setText('');
    this.update({ message: '' });
  }

  async _updateSearch(): Promise<void> {
    const number = ++this.latestSearch;
    const current = () => number === this.latestSearch;
    this.update({ message: '' });
    if (!(await NetworkUtils.isOnline())) {
      if (current()) this.update({ message: searchVehicleTexts().offline });
      return;
    }
    const wanted = this.search.text.trim();
    if (wanted === '') {
      if (current()) this.update({ vehicles: [] });
      return;
    }
    try {
      const answer = await NetworkProvider.getProvider().getVehicleService().searchUnassignedVehicles(wanted);
      if (current()) this.update({ vehicles: answer.body?.vehicles ?? [] });
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** One assignment at a time across all cards. */
  async _onVehicleClick(vehicle: network.Vehicle): Promise<void> {
    if (this.view.value.busy) return;
    this.update({ busy: true });
    if (!(await NetworkUtils.isOnline())) {
      DialogHelper.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
      this.update({ busy: false });
      return;
    }
    try {
      ConnectionLog.d(TAG, `Tids: Selected vehicle Id: ${vehicle.vehicleId}`);
      this.hostFragment.showProgress('');
      const provider = NetworkProvider.getProvider();
      const id = requireValue(vehicle.vehicleId, 'network.Vehicle', 'vehicleId');
      const answer = await provider.getVehicleService().assignVehicle(id);
      if (!answer.body) throw new Error('The assignment answered no vehicle');
      await VehicleHelper.saveNewNetVehicle(answer.body);
      await provider.login();
      await SyncDriversDataTask.createTask(SyncTask.CONFIRM_CAR);
      this.onVehicleSelected().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hostFragment.hideProgress();
      this.update({ busy: false });
    }
  }

  /** The list is gone: answers still on their way change nothing. */
  dispose(): void {
    this.latestSearch++;
  }

  private update(change: Partial<SearchVehicleView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
