/**
 * The pickup page and the delivery page: one stop of a load, its check-in and its completion, the
 * values the carrier requires and the documents it asks for. Each change goes to the server at
 * once and, once accepted, changes only the stop object the load holds in memory.
 */
import { Box, Divider, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Delivery, Pickup } from '../../../network/model';
import { useContentFragment } from '../../shell/activity/use-activity';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { VISUALLY_HIDDEN } from '../../shell/controls/visually-hidden';
import { DispatchIcon } from '../dispatch-icons';
import { dispatchTexts } from '../dispatch-texts';
import { completionOf, isSet, type Stop } from './load-rules';
import { IconSquare, RequiredDocument, RequiredText, StatusIcon } from './required-controls';
import { StopDetailsState } from './stop-details-fragment-state';

function StatusRow(props: {
  label: string;
  /**
   * Once true, the send button is gone and the row only reports the state.
   */
  set: boolean;
  /**
   * Keeps the button visible but grey and without a tap handler, matching the check `updateStatus`
   * makes first.
   */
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

function StopDetailsFragment({ stop }: { stop: Stop }): ReactNode {
  // Handed over as a function, so drawing the page does not by itself build a new state with fresh
  // text and upload controls.
  const screen = useContentFragment(() => new StopDetailsState(stop));
  // This subscription is what redraws the status rows. `revision` is not read here; it is enough
  // that a new view value arrives after each update.
  const view = useNotifiedValue(screen.view);
  const palette = usePalette();
  const texts = dispatchTexts();
  // Read from the stop on each draw, as is `checkedIn`, because `updateStatus` writes the result
  // there and not into the view.
  const completion = isSet(completionOf(stop));
  // Values come first and slots after them, keyed by field name and type, which are unique within
  // each table. The divider between them is left out when a pickup asks for no documents.
  return (
    <Box
      data-testid={screen.isPickup ? 'pickup-details-screen' : 'delivery-details-screen'}
      onClick={(e) => {
        // A tap anywhere except on an input takes the focus from the current field, which also
        // puts away a phone's on-screen keyboard. Taps on child elements bubble up to here, so
        // pressing a send button can do it as well. The second test is needed because
        // `activeElement` may be null.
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
  // Both exported pages draw the same component. Which tables, titles and update call apply
  // follows from the class of the stop, not from the wrapper chosen, so the stop must be a real
  // instance of its model class.
  return <StopDetailsFragment stop={stop} />;
}

/** The delivery page of a stop whose `dispatch` is its load. */
export function DeliveryDetailsFragment({ stop }: { stop: Delivery }): ReactNode {
  // Here the completion row stands for `delivered`, where the pickup page uses `pickedUp`.
  return <StopDetailsFragment stop={stop} />;
}
