/**
 * The state of a stop's page: its check-in and its completion, each sent to the server at once
 * and, once accepted, set on the stop object the load holds in memory; and the values and document
 * slots the carrier's flags ask for.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { DateFormatter } from '../../../core/time/date-formatter';
import { Delivery, LoadUpdateParams } from '../../../network/model';
import { NetworkProvider } from '../../../network/network-provider';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { type DispatchTexts, dispatchTexts } from '../dispatch-texts';
import { completionOf, isSet, type Stop, statusGuard } from './load-rules';
import { RequiredDocumentState, RequiredTextState } from './required-controls-state';

/**
 * A view of the stop by field name, which lets the tables below say which fields to read and
 * write. The compiler does not check these names: a misspelt flag reads as undefined and its row
 * silently never appears.
 */
type Fields = Record<string, unknown>;

interface ValueRow {
  readonly label: keyof DispatchTexts;
  readonly flag: string;
  /**
   * Used three ways: the stop field read for the starting text, the field name sent in the update,
   * and the stop field written once the update is accepted.
   */
  readonly key: string;
}

interface SlotRow {
  readonly label: keyof DispatchTexts;
  /** Undefined: always shown. */
  readonly flag: string | undefined;
  /**
   * Passed with each upload to say what the document is. The page also uses it as the React key,
   * so it must be unique within one table.
   */
  readonly type: string;
  /**
   * The stop field that holds the number of files; the constructor reads it and raises it after an
   * upload.
   */
  readonly count: string;
  /**
   * Affects only the look of the slot; whether it is shown at all depends on `flag`.
   */
  readonly required: boolean;
}

/**
 * The order here is the order on the page, since the constructor filters and maps without sorting.
 */
const PICKUP_VALUES: readonly ValueRow[] = [
  { label: 'bolNumber', flag: 'requiredBolNum', key: 'bolNum' },
  { label: 'sealNumber', flag: 'requiredSealNum', key: 'sealNumber' },
  { label: 'chassisNumber', flag: 'requiredChassisNum', key: 'chassisNum' },
  { label: 'emptyDropped', flag: 'requiredEmptyDropped', key: 'emptyDropped' },
  { label: 'loadedPickedup', flag: 'requiredLoadedPickedup', key: 'loadedPickedup' },
  { label: 'weight', flag: 'requiredWeight', key: 'weight' },
  { label: 'percent', flag: 'requiredPercent', key: 'percent' },
  { label: 'palletsNumber', flag: 'requiredPalletsNum', key: 'palletsNum' },
  { label: 'piecesNumber', flag: 'requiredPiecesNum', key: 'piecesNum' },
];

const DELIVERY_VALUES: readonly ValueRow[] = [
  { label: 'signedBy', flag: 'requiredSignedBy', key: 'signedBy' },
  { label: 'emptyPickedup', flag: 'requiredEmptyPickedup', key: 'emptyPickedup' },
];

const PICKUP_SLOTS: readonly SlotRow[] = [
  { label: 'bol', flag: 'requiredBolPhoto', type: 'bol', count: 'bolPhotosCount', required: true },
  {
    label: 'emptyScale',
    flag: 'requiredEmptyScalePhoto',
    type: 'emptyScale',
    count: 'emptyScalePhotosCount',
    required: true,
  },
  {
    label: 'loadedScale',
    flag: 'requiredLoadedScalePhoto',
    type: 'loadedScale',
    count: 'loadedScalePhotosCount',
    required: true,
  },
  { label: 'trailer', flag: 'requiredTrailerPhoto', type: 'trailer', count: 'trailerPhotosCount', required: true },
  // The server's type key for tire photos is "tyres".
  { label: 'tires', flag: 'requiredTiresPhoto', type: 'tyres', count: 'tiresPhotosCount', required: true },
];

/**
 * The damage slot has no flag, so a delivery page has at least one slot, while a pickup page may
 * have none. The first row shares its flag, type and count names with the pickup table; the
 * owner's class decides which upload call is used.
 */
const DELIVERY_SLOTS: readonly SlotRow[] = [
  { label: 'signedBol', flag: 'requiredBolPhoto', type: 'bol', count: 'bolPhotosCount', required: true },
  {
    label: 'lumperReceipts',
    flag: 'requiredLumperReceiptsPhoto',
    type: 'lumperReceipts',
    count: 'lumperReceiptsPhotosCount',
    required: true,
  },
  { label: 'escort', flag: 'requiredEscortPhoto', type: 'escort', count: 'escortPhotosCount', required: true },
  { label: 'damage', flag: undefined, type: 'damage', count: 'damagePhotosCount', required: false },
];

interface StopPageView {
  readonly busy: boolean;
  /** Bumped when the stop changed, so the status rows draw again. */
  readonly revision: number;
}

/** Not a ScreenState: its view is one value it replaces whole; the values and slots are controls of their own. */
export class StopDetailsState extends ContentFragment {
  readonly view = new ValueNotifier<StopPageView>({ busy: false, revision: 0 });
  readonly values: readonly { label: keyof DispatchTexts; state: RequiredTextState }[];
  /**
   * Like `values`, built once from the stop's flags, so a flag that changes later neither adds nor
   * removes a control on an open page.
   */
  readonly slots: readonly { label: keyof DispatchTexts; required: boolean; state: RequiredDocumentState }[];
  readonly tag: string;

  constructor(readonly stop: Stop) {
    super();
    const isPickup = !(stop instanceof Delivery);
    this.tag = isPickup ? 'PickupDetailsFragment' : 'DeliveryDetailsFragment';
    const fields = stop as unknown as Fields;
    // Only a flag that is exactly `true` shows its row; null or undefined hides it.
    this.values = (isPickup ? PICKUP_VALUES : DELIVERY_VALUES)
      .filter((row) => fields[row.flag] === true)
      .map((row) => ({
        label: row.label,
        state: new RequiredTextState(stop, row.key, fields[row.key] as string | undefined, (text) => {
          // Runs after the server accepted the text. Keeping it on the stop lets a state built
          // later from the same object start with the new value.
          fields[row.key] = text;
        }),
      }));
    this.slots = (isPickup ? PICKUP_SLOTS : DELIVERY_SLOTS)
      .filter((row) => row.flag === undefined || fields[row.flag] === true)
      .map((row) => ({
        label: row.label,
        required: row.required,
        state: new RequiredDocumentState(
          stop,
          row.type,
          () => {
            // Counts locally instead of asking the server again: 3 becomes 4, and a count that was
            // never sent becomes 1. The returned number is what the slot then shows.
            const next = ((fields[row.count] as number | undefined) ?? 0) + 1;
            fields[row.count] = next;
            return next;
          },
          fields[row.count] as number | undefined,
        ),
      }));
  }

  /**
   * Decided by class and not by fields: a plain object shaped like a delivery would be handled as
   * a pickup, with the pickup tables and update call.
   */
  get isPickup(): boolean {
    return !(this.stop instanceof Delivery);
  }

  get title(): string {
    return this.isPickup ? dispatchTexts().pickup : dispatchTexts().delivery;
  }

  get completionField(): 'pickedUp' | 'delivered' {
    return this.isPickup ? 'pickedUp' : 'delivered';
  }

  /** The status buttons do nothing for a completed load. */
  get statusInert(): boolean {
    // Only an explicit `true` blocks the buttons; a stop with no load attached, or a load with no
    // such value, stays active.
    return this.stop.dispatch?.completed === true;
  }

  override onStart(): void {
    this.showProgress('');
    try {
      this.activity?.setTitle(this.title);
      // A missing load or load number leaves the part after the label empty.
      this.activity?.setSubtitle(`${dispatchTexts().loadNo} ${this.stop.dispatch?.loadNum ?? ''}`);
    } finally {
      // In `finally`, so the progress is hidden and the menu switched off even when setting a
      // title throws.
      this.setMenuEnabled(false);
      this.hideProgress();
    }
  }

  checkIn(): Promise<void> {
    return this.updateStatus('checkedIn');
  }

  complete(): Promise<void> {
    return this.updateStatus('completion');
  }

  /**
   * The checks run from the silent ones to those that show an alert, and the question comes last,
   * so the driver is not asked to confirm something that would then be refused. Nothing is sent
   * before the answer.
   */
  private async updateStatus(which: 'checkedIn' | 'completion'): Promise<void> {
    if (this.statusInert) return;
    const texts = dispatchTexts();
    const already = which === 'checkedIn' ? isSet(this.stop.checkedIn) : isSet(completionOf(this.stop));
    if (already || this.view.value.busy) return;
    const guard = statusGuard(this.stop, which);
    if (guard === 'unfinished-earlier') {
      this.dialogs.showAlertAsync(texts.unfinishedTitle, texts.unfinishedMessage);
      return;
    }
    if (guard === 'check-in-first') {
      this.dialogs.showAlertAsync(texts.cannotPerform, texts.checkInFirst);
      return;
    }
    const answer = await this.dialogs.askConfirm(texts.confirmTitle, texts.confirmMessage, {
      okLabel: texts.confirmTitle,
      cancelLabel: texts.cancel,
    });
    // Any answer other than `true` leaves the stop unchanged and sends nothing.
    if (answer !== true) return;
    const field = which === 'checkedIn' ? 'checkedIn' : this.completionField;
    this.view.value = { ...this.view.value, busy: true };
    try {
      // The time is read after the confirmation, so it is the moment of the answer and not of the
      // first tap, and it goes as a string.
      const params = Object.assign(new LoadUpdateParams(), {
        id: this.stop.id,
        field,
        value: String(DateFormatter.getLocalMillis()),
      });
      const service = NetworkProvider.getProvider().getDispatchService();
      // Must be awaited before the stop is changed: a rejected call jumps to the catch, and the
      // status stays unset with its send button still there.
      await (this.isPickup ? service.updatePickup(params) : service.updateDelivery(params));
      // The server keeps the time; on the device only whether the field is set matters.
      (this.stop as unknown as Fields)[field] = 0;
    } catch (error) {
      ConnectionLog.e(this.tag, error, stackOf(error));
    } finally {
      // The stop is changed in place, which by itself redraws nothing; replacing the view does.
      // The revision rises after a failure too, which costs only one more draw.
      this.view.value = { busy: false, revision: this.view.value.revision + 1 };
    }
  }
}
