/**
 * The pickup page and the delivery page: one stop of a load, its check-in and its completion, the
 * values the carrier requires and the documents it asks for. Each change goes to the server at
 * once and, once accepted, changes only the stop object the load holds in memory.
 */
import { Box, Divider, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../base/value-notifier';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DateFormatter } from '../../core/time/date-formatter';
import { Delivery, LoadUpdateParams, Pickup } from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { useContentFragment } from '../shell/activity/use-activity';
import { CustomInkWell } from '../shell/controls/custom-ink-well';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { usePalette } from '../shell/controls/use-palette';
import { VISUALLY_HIDDEN } from '../shell/controls/visually-hidden';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { ContentFragment } from '../shell/fragment/content-fragment';
import { DispatchIcon } from './dispatch-icons';
import { type DispatchTexts, dispatchTexts } from './dispatch-texts';
import { completionOf, isSet, type Stop, statusGuard } from './load-rules';
import { IconSquare, RequiredDocument, RequiredText, StatusIcon } from './required-controls';
import { RequiredDocumentState, RequiredTextState } from './required-controls-state';

/**
 * The stop's properties are read and written by name through this type, so the compiler does not
 * check the flag, key and count strings in the tables below against the stop's classes: a
 * misspelled flag simply hides its row.
 */
type Fields = Record<string, unknown>;

/**
 * One text value a stop may require. The label is checked against the dispatch texts, while the
 * flag and key are plain property names of the stop.
 */
interface ValueRow {
  readonly label: keyof DispatchTexts;
  readonly flag: string;
  /**
   * Serves twice: as the stop property that gives the opening text and takes the new one, and as
   * the field name handed to the row's state.
   */
  readonly key: string;
}

/**
 * One document slot of the page. The flag decides whether it is shown, the type is the key its
 * state works under, and the count names the stop property that holds how many photos there are.
 */
interface SlotRow {
  readonly label: keyof DispatchTexts;
  /** Undefined: always shown. */
  readonly flag: string | undefined;
  readonly type: string;
  readonly count: string;
  /**
   * Only passed on to the view as a mark; it plays no part in choosing which slots are shown.
   */
  readonly required: boolean;
}

/**
 * The array order is the order on the page. A row appears only when the stop's flag is exactly
 * true, so a flag that is absent or false leaves it out.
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
 * The damage slot has no flag, so a delivery page has at least this one slot, even when the stop
 * requires no document. The first row reads the same flag, type and count names as the pickup's,
 * under another label.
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

export interface StopPageView {
  readonly busy: boolean;
  /** Bumped when the stop changed, so the status rows draw again. */
  readonly revision: number;
}

/**
 * Holds one stop's page. The rows are chosen once in the constructor, and both status buttons run
 * through updateStatus, which changes the shared stop in place and then replaces the view value so
 * that the page draws again.
 */
export class StopDetailsState extends ContentFragment {
  /**
   * The stop is mutated rather than replaced, so its change alone would not cause a new draw; a
   * fresh object here, with a higher revision, does.
   */
  readonly view = new ValueNotifier<StopPageView>({ busy: false, revision: 0 });
  readonly values: readonly { label: keyof DispatchTexts; state: RequiredTextState }[];
  readonly slots: readonly { label: keyof DispatchTexts; required: boolean; state: RequiredDocumentState }[];
  readonly tag: string;

  /**
   * Chooses the tables by the stop's class, drops the rows whose flag is not set, and builds a
   * state for each remaining row. A flag that changes afterwards adds or removes nothing on this
   * page.
   */
  constructor(readonly stop: Stop) {
    super();
    // Tested with instanceof, so a plain object with a delivery's properties would be handled as a
    // pickup.
    const isPickup = !(stop instanceof Delivery);
    this.tag = isPickup ? 'PickupDetailsFragment' : 'DeliveryDetailsFragment';
    // This is the same object under another type, not a copy: what the callbacks below write lands
    // on the load's own stop.
    const fields = stop as unknown as Fields;
    this.values = (isPickup ? PICKUP_VALUES : DELIVERY_VALUES)
      .filter((row) => fields[row.flag] === true)
      .map((row) => ({
        label: row.label,
        state: new RequiredTextState(stop, row.key, fields[row.key] as string | undefined, (text) => {
          // Keeps the text on the shared stop, so that a page built later for the same object
          // opens with it.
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
            // An absent count is taken as zero: undefined gives 0 + 1 = 1, and 2 gives 3. The new
            // number is stored on the stop and also returned to the slot's state.
            const next = ((fields[row.count] as number | undefined) ?? 0) + 1;
            fields[row.count] = next;
            return next;
          },
          fields[row.count] as number | undefined,
        ),
      }));
  }

  get isPickup(): boolean {
    return !(this.stop instanceof Delivery);
  }

  get title(): string {
    return this.isPickup ? dispatchTexts().pickup : dispatchTexts().delivery;
  }

  /**
   * The name is used both as the field sent to the server and as the property set on the stop, so
   * the two must stay the same word.
   */
  get completionField(): 'pickedUp' | 'delivered' {
    return this.isPickup ? 'pickedUp' : 'delivered';
  }

  /** The status buttons do nothing for a completed load. */
  get statusInert(): boolean {
    // A stop without a load compares undefined with true and so counts as not completed, which
    // leaves its buttons active.
    return this.stop.dispatch?.completed === true;
  }

  /**
   * The menu is switched off and the progress hidden in the finally block, so both happen even if
   * setting the title or subtitle throws. A missing load number leaves only the label and a blank
   * in the subtitle.
   */
  override onStart(): void {
    this.showProgress('');
    try {
      this.activity?.setTitle(this.title);
      this.activity?.setSubtitle(`${dispatchTexts().loadNo} ${this.stop.dispatch?.loadNum ?? ''}`);
    } finally {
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
   * Runs the checks from cheapest to most intrusive: completed load, field already set or request
   * running, order of the stops, and only then the question to the driver. Nothing is sent unless
   * all of them pass.
   */
  private async updateStatus(which: 'checkedIn' | 'completion'): Promise<void> {
    if (this.statusInert) return;
    const texts = dispatchTexts();
    // A field that is already set ends the call silently, so a time once recorded is not sent
    // again from here.
    const already = which === 'checkedIn' ? isSet(this.stop.checkedIn) : isSet(completionOf(this.stop));
    if (already || this.view.value.busy) return;
    // The guard's answer picks the alert: either an earlier stop is unfinished, or this one needs
    // its check-in before the completion. Both end the call before the confirmation is asked.
    const guard = statusGuard(this.stop, which);
    if (guard === 'unfinished-earlier') {
      DialogHelper.showAlertAsync(texts.unfinishedTitle, texts.unfinishedMessage);
      return;
    }
    if (guard === 'check-in-first') {
      DialogHelper.showAlertAsync(texts.cannotPerform, texts.checkInFirst);
      return;
    }
    const answer = await DialogHelper.askConfirm(texts.confirmTitle, texts.confirmMessage, {
      okLabel: texts.confirmTitle,
      cancelLabel: texts.cancel,
    });
    // Only an explicit true goes on; any other answer leaves the stop untouched.
    if (answer !== true) return;
    const field = which === 'checkedIn' ? 'checkedIn' : this.completionField;
    // From here until the finally block a further tap on either status button returns early, and
    // the progress line moves.
    this.view.value = { ...this.view.value, busy: true };
    try {
      // The value is the device's local time in milliseconds, sent as a string.
      const params = Object.assign(new LoadUpdateParams(), {
        id: this.stop.id,
        field,
        value: String(DateFormatter.getLocalMillis()),
      });
      const service = NetworkProvider.getProvider().getDispatchService();
      await (this.isPickup ? service.updatePickup(params) : service.updateDelivery(params));
      // The server keeps the time; on the device only whether the field is set matters.
      (this.stop as unknown as Fields)[field] = 0;
    } catch (error) {
      // A failed request is logged and not rethrown. The field was not assigned, so the row still
      // shows as missing and keeps its send button for another try.
      ConnectionLog.e(this.tag, error, stackOf(error));
    } finally {
      // Runs after success and failure alike, so busy cannot stay on. The revision is read from
      // the current value: 0 becomes 1, then 2.
      this.view.value = { busy: false, revision: this.view.value.revision + 1 };
    }
  }
}

/**
 * Draws one status. The send button exists only while the status is missing; when inert it stays
 * visible in the inactive colour but gets no tap handler.
 */
function StatusRow(props: {
  label: string;
  set: boolean;
  inert: boolean;
  viewKey: string;
  onSend: () => Promise<void>;
}): ReactNode {
  const palette = usePalette();
  const texts = dispatchTexts();
  return (
    <Box
      data-testid={props.viewKey}
      data-set={props.set}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}
    >
      <StatusIcon done={props.set} />
      <Typography sx={{ fontWeight: 'bold', flex: 1 }}>
        {props.label}
        <span style={VISUALLY_HIDDEN}>{` ${props.set ? texts.done : texts.missing}`}</span>
      </Typography>
      {!props.set && (
        <CustomInkWell
          viewKey={`${props.viewKey}-send`}
          ariaLabel={texts.send(props.label)}
          {...(props.inert ? {} : { onTap: props.onSend })}
        >
          <IconSquare color={props.inert ? palette.inactive.css : palette.accent.css}>
            <DispatchIcon name="send" size={20} />
          </IconSquare>
        </CustomInkWell>
      )}
    </Box>
  );
}

/**
 * Draws the page from two sources: the rows come from the screen state, while the two statuses are
 * read straight from the stop on each draw.
 */
export function StopDetailsFragment({ stop }: { stop: Stop }): ReactNode {
  const screen = useContentFragment(() => new StopDetailsState(stop));
  // This subscription is what draws the page again after updateStatus, when the check-in and
  // completion are read anew from the changed stop.
  const view = useNotifiedValue(screen.view);
  const palette = usePalette();
  const texts = dispatchTexts();
  const completion = isSet(completionOf(stop));
  return (
    <Box
      data-testid={screen.isPickup ? 'pickup-details-screen' : 'delivery-details-screen'}
      onClick={(e) => {
        // A click on anything but an input element takes the focus from the field being edited.
        // Clicks on an input are left out, since blurring there would take away the focus the
        // click has just given.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
      sx={{ overflowY: 'auto', height: '100%' }}
    >
      <Box sx={{ backgroundColor: palette.sectionBackground.css }}>
        <StatusRow
          label={texts.checkedIn}
          set={isSet(stop.checkedIn)}
          inert={screen.statusInert}
          viewKey="stop-checked-in"
          onSend={() => screen.checkIn()}
        />
        <Divider />
        <StatusRow
          label={screen.isPickup ? texts.pickedUp : texts.delivered}
          set={completion}
          inert={screen.statusInert}
          viewKey="stop-completion"
          onSend={() => screen.complete()}
        />
        <LinearProgress
          data-testid="stop-busy"
          aria-hidden="true"
          variant={view.busy ? 'indeterminate' : 'determinate'}
          value={0}
          sx={{
            height: 2,
            backgroundColor: 'transparent',
            '& .MuiLinearProgress-bar': { backgroundColor: palette.accent.css },
          }}
        />
      </Box>
      <Box sx={{ px: 1 }}>
        {screen.values.map(({ label, state }) => (
          <RequiredText key={state.fieldName} state={state} label={texts[label] as string} />
        ))}
        {screen.slots.length > 0 && <Divider data-testid="stop-slots-divider" />}
        {screen.slots.map(({ label, required, state }) => (
          <Box key={state.typeKey}>
            <RequiredDocument state={state} label={texts[label] as string} isRequired={required} />
            <Divider />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The pickup page of a stop whose `dispatch` is its load. */
export function PickupDetailsFragment({ stop }: { stop: Pickup }): ReactNode {
  return <StopDetailsFragment stop={stop} />;
}

/** The delivery page of a stop whose `dispatch` is its load. */
export function DeliveryDetailsFragment({ stop }: { stop: Delivery }): ReactNode {
  return <StopDetailsFragment stop={stop} />;
}

/**
 * Tests for Pickup itself, whereas the getter of the same name in StopDetailsState tests for not
 * being a Delivery.
 */
export const isPickup = (stop: Stop): stop is Pickup => stop instanceof Pickup;
