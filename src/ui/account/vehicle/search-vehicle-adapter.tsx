/**
 * The vehicle search list shown by the vehicle confirmation screen while no vehicle is assigned:
 * the search field and, beneath it, one of a message, "No Vehicle Found", the matches, or the
 * note that no vehicle is assigned.
 */
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type * as network from '../../../network/model';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { useControllerText } from '../../shell/controls/fields/text-controller';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { calculatePadding } from '../../shell/screen-padding';
import { SearchVehicleAdapterState, type SearchVehicleHost, searchDisplay } from './search-vehicle-adapter-state';
import { searchVehicleTexts } from './search-vehicle-texts';

/**
 * Private use code point of the icon on the clear button, drawn by AppIcon.
 */
const CROSS = 0xe818;

/**
 * Grows to share the row equally with its neighbour and never gets narrower than a third of it.
 */
function Field({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  return (
    <Box sx={{ minWidth: '33%', flex: 1 }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography data-testid={testId}>{value}</Typography>
    </Box>
  );
}

/**
 * The whole card is the tap target. The first field shows the vehicle's name, while the tap hands
 * over the vehicle object, whose vehicleId the assignment uses. Cards are not disabled during an
 * assignment; _onVehicleClick drops further taps while busy is set. The index only makes the view
 * key and the test ids distinct.
 */
function VehicleCard({
  state,
  vehicle,
  index,
}: {
  state: SearchVehicleAdapterState;
  vehicle: network.Vehicle;
  index: number;
}): ReactNode {
  const texts = searchVehicleTexts();
  const palette = usePalette();
  return (
    <Box sx={{ backgroundColor: palette.inputFill.css, borderRadius: '4px', overflow: 'hidden' }}>
      <CustomInkWell viewKey={`vehicle-card-${index}`} onTap={() => state._onVehicleClick(vehicle)}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, px: 2, py: 1, width: '100%', textAlign: 'left' }}>
          <Field label={texts.vehicleId} value={vehicle.name ?? ''} testId={`unit-id-${index}`} />
          <Field label={texts.vin} value={vehicle.vin ?? ''} testId={`vin-number-${index}`} />
        </Box>
      </CustomInkWell>
    </Box>
  );
}

/**
 * The status role makes this a polite live region, so screen readers announce a changed message
 * without moving the focus.
 */
function Centred({ text, testId }: { text: string; testId?: string }): ReactNode {
  return (
    <Typography data-testid={testId} role="status" sx={{ textAlign: 'center', py: 2 }}>
      {text}
    </Typography>
  );
}

interface SearchVehicleAdapterProps {
  /**
   * Called once the assignment has been saved and synced. It is not awaited, and a rejection is
   * only logged.
   */
  readonly onVehicleSelected: () => Promise<void>;
  /**
   * Its progress overlay is raised during an assignment and taken down again on failure too;
   * searches do not use it.
   */
  readonly hostFragment: SearchVehicleHost;
}

export function SearchVehicleAdapter({ onVehicleSelected, hostFragment }: SearchVehicleAdapterProps): ReactNode {
  // Created on the first render and then kept, so the search text and the list survive redraws.
  // Later changes of the two props do not reach it.
  const [state] = useState(() => new SearchVehicleAdapterState(onVehicleSelected, hostFragment));
  const view = useNotifiedValue(state.view);
  // Watched separately from the view because the display depends on both: emptying the field hides
  // the matches even when the list itself has not changed.
  const text = useControllerText(state.search);
  const size = useScreenSize();
  const texts = searchVehicleTexts();
  const padding = calculatePadding(size);
  // On unmount this outdates the running search, so an answer that arrives later is ignored.
  useEffect(() => () => state.dispose(), [state]);

  let below: ReactNode;
  // A message wins over old matches, so going offline hides the previous list instead of showing
  // it as current.
  switch (searchDisplay(view, text)) {
    case 'message':
      below = <Centred text={view.message} testId="search-vehicle-message" />;
      break;
    case 'notFound':
      below = <Centred text={texts.noVehicleFound} testId="no-vehicle-found-warning-message" />;
      break;
    case 'list':
      // The list scrolls within the screen height less 170, and never below 0: a height of 700
      // gives 530, and 150 gives 0. Keys use the vehicle id and fall back to the position when it
      // is missing.
      below = (
        <Stack spacing={1} sx={{ maxHeight: Math.max(0, size.height - 170), overflowY: 'auto' }}>
          {view.vehicles.map((vehicle, i) => (
            <VehicleCard key={vehicle.vehicleId ?? `i${i}`} state={state} vehicle={vehicle} index={i} />
          ))}
        </Stack>
      );
      break;
    // Covers 'noVehicle', the state in which the field is empty or holds only spaces.
    default:
      below = <Centred text={texts.noVehicleAssigned} testId="no-vehicle-assigned-message" />;
  }
  return (
    <Stack spacing={2} data-testid="search-vehicle-list" sx={{ p: `${padding}px`, height: '100%', overflowY: 'auto' }}>
      <PaintedTextField
        controller={state.search}
        labelText={texts.searchLabel}
        inputKey="search-vehicle-input"
        textInputAction="search"
        onChanged={() => {
          // Runs on every change without a delay; overlapping searches are sorted out by their
          // numbers. Errors of the request are caught inside _updateSearch(), but its connectivity
          // check lies outside that try, so the promise needs its own handler here.
          state._updateSearch().catch((e: unknown) => ConnectionLog.e('SearchVehicleAdapter', e, stackOf(e)));
        }}
        suffixIcon={
          <IconButton
            aria-label={texts.clear}
            data-testid="search-vehicle-clear-button"
            sx={{ width: 48, height: 48 }}
            onClick={() => state.clear()}
          >
            <AppIcon codePoint={CROSS} size={24} />
          </IconButton>
        }
      />
      {below}
    </Stack>
  );
}
