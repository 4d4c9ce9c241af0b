/**
 * The general-information section of the log view: the co-driver and vehicle rows (removable
 * chips where the day allows it) and the trailers, shipping-documents and notes fields. A blank
 * area holds its place until the co-driver names are read.
 */
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { TitledListTile, TitledListTileChips } from '../../shell/controls/lists/titled-list-tile';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { calculatePadding } from '../../shell/screen-padding';
import { type FormData, type InfoData, type LogInfoAdapterProps, LogInfoAdapterState } from './log-info-state';

/**
 * Marks the log entries for removals that failed.
 */
const TAG = 'LogInfoAdapter';

/**
 * Draws one information row, either as deletable chips or as plain text of up to two lines,
 * depending on `row.chips`.
 */
function InfoField({ row, state }: { row: InfoData; state: LogInfoAdapterState }): ReactNode {
  const palette = usePalette();
  const remove = (name: string) => {
    // Every row other than `coDriver` is treated as the vehicle row, so a third kind of chip row
    // would need its own branch here.
    const removal = row.id === 'coDriver' ? state._removeCoDriverFromList(name) : state._removeVehicleFromList(name);
    // Nothing awaits the removal, so a rejection is caught and logged here; otherwise it would
    // surface as an unhandled promise rejection.
    removal.catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  };
  return (
    <Box
      data-testid={`log-info-${row.id}`}
      data-highlighted={row.highlighted}
      sx={{ borderRadius: '4px', backgroundColor: row.highlighted ? palette.highlight.css : undefined }}
    >
      {row.chips ? (
        <TitledListTileChips title={row.title} highlighted={row.highlighted} chips={row.items} onChipDeleted={remove} />
      ) : (
        <TitledListTile title={row.title} subtitle={row.value} highlighted={row.highlighted} maxSubtitleLines={2} />
      )}
    </Box>
  );
}

/**
 * Keeps no text of its own: the controller and focus node come with the row, so what is typed
 * outlives a re-render of this component.
 */
function FormField({ row }: { row: FormData }): ReactNode {
  return (
    <PaintedTextField
      labelText={row.label}
      controller={row.controller}
      focusNode={row.focusNode}
      maxLength={row.maxLength}
      enabled={row.enabled}
      highlighted={row.highlighted}
    />
  );
}

/**
 * Creates the state on the first render and keeps it until unmount. Props of later renders are not
 * handed to it, which is why the caller keys this component by log id.
 */
export function LogInfoAdapter(props: LogInfoAdapterProps): ReactNode {
  const [state] = useState(() => new LogInfoAdapterState(props));
  // Pairs `initState` after mounting with `dispose` on unmounting. `state` never changes within
  // one mount, so ordinary re-renders do not repeat the pair.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const view = useNotifiedValue(state.view);
  const side = calculatePadding(useScreenSize());
  // Has to stay below the hooks, since React needs them to run in the same order on each render,
  // whether or not the editors are ready. The fixed height of 500 keeps the content underneath
  // from jumping up in the meantime.
  if (!view.editorsReady) return <Box data-testid="log-info-preparing" sx={{ height: 500 }} />;
  return (
    <Box data-testid="log-info-section" sx={{ display: 'flex', flexDirection: 'column' }}>
      {view.info.map((row) => (
        <Box key={row.id} sx={{ px: `${side}px`, pb: '8px' }}>
          <InfoField row={row} state={state} />
        </Box>
      ))}
      {view.form.map((row) => (
        <Box key={row.field} sx={{ px: `${side}px`, pb: '8px' }}>
          <FormField row={row} />
        </Box>
      ))}
    </Box>
  );
}
