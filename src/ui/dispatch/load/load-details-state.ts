/**
 * The state of one dispatched load's screen: its expense and repair slots, the stop pages it
 * opens (drawn by its view), the map search of a stop, and the copy of a summary.
 */
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../../base/value-notifier';
import { ClipboardAccess } from '../../../core/clipboard/clipboard-access';
import { FlavorConfig } from '../../../core/config/flavor-config';
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { UrlLaunch } from '../../../core/launch/url-launch';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { Delivery, type Load, type Pickup } from '../../../network/model';
import { DialogHelper, type Dialogs } from '../../shell/dialogs/dialog-helper';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { ToastService } from '../../shell/toast/toast-service';
import { dispatchTexts } from '../dispatch-texts';
import { mapSearchAddress, type Stop } from './load-rules';
import { RequiredDocumentState } from './required-controls-state';

const TAG = 'LoadDetails';

/** Opens the address outside the app; anything but http and https is refused with the map's failure. */
async function openAddress(url: string): Promise<void> {
  const launcher = UrlLaunch.launcher;
  if (!(await launcher.canOpen(url))) throw new Error(dispatchTexts().couldNotOpenMap);
  await launcher.open(url);
}

/** Opens the address, telling the driver when it cannot be opened. */
export async function openAddressOrAlert(url: string, dialogs: Dialogs = DialogHelper): Promise<void> {
  try {
    await openAddress(url);
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
    await dialogs.showAlert(foundationTexts().error, dispatchTexts().couldNotOpenMap);
  }
}

export async function copyToClipboard(text: string): Promise<void> {
  await ClipboardAccess.clipboard.writeText(text);
  ToastService.showToast(dispatchTexts().copied);
}

/** The stop pages the load's screen opens, drawn by its view (the state itself holds no React). */
export interface LoadDetailsScreens {
  pickupPage(stop: Pickup): ReactNode;
  deliveryPage(stop: Delivery): ReactNode;
}

/** Not a ScreenState: its view only counts the returns to it (`view`), so the load's stops are read anew. */
export class LoadDetailsState extends ContentFragment {
  /** Bumped when the screen shows again, so it reads the load's stops anew. */
  readonly view = new ValueNotifier(0);
  readonly expenses: RequiredDocumentState;
  readonly repairs: RequiredDocumentState;

  constructor(
    readonly load: Load,
    private readonly screens: LoadDetailsScreens | null = null,
  ) {
    super();
    this.expenses = new RequiredDocumentState(
      load,
      'expenses',
      () => {
        load.expensePhotosCount = (load.expensePhotosCount ?? 0) + 1;
        return load.expensePhotosCount;
      },
      load.expensePhotosCount,
    );
    this.repairs = new RequiredDocumentState(
      load,
      'repair',
      () => {
        load.repairPhotosCount = (load.repairPhotosCount ?? 0) + 1;
        return load.repairPhotosCount;
      },
      load.repairPhotosCount,
    );
  }

  get title(): string {
    return `${dispatchTexts().loadNo} ${this.load.loadNum ?? ''}`;
  }

  private requireScreens(): LoadDetailsScreens {
    if (!this.screens) throw new Error('No stop pages given to the load details');
    return this.screens;
  }

  override onStart(): void {
    this.showProgress('');
    this.setMenuEnabled(false);
    this.hideProgress();
  }

  openDropPage(stop: Stop): void {
    stop.dispatch = this.load;
    const screens = this.requireScreens();
    const view = stop instanceof Delivery ? screens.deliveryPage(stop) : screens.pickupPage(stop as Pickup);
    this.startFragmentWithStacking(() => view);
  }

  openMap(stop: Stop): Promise<void> {
    return openAddressOrAlert(mapSearchAddress(FlavorConfig.instance.mapSearchHost, stop), this.dialogs);
  }
}
