/** The location field's button that fills the field from the phone's position. */
import { IconButton, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { ValueNotifier } from '../../base/value-notifier';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { AppIcon } from '../shell/controls/app-icons';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { usePalette } from '../shell/controls/use-palette';
import { locationButtonTexts } from './location-button-texts';

/** What the button asks of its dialog's state. */
interface LocationButtonState {
  /** Whether the dialog is still on screen. */
  readonly shown: boolean;
  onLocationButton(): Promise<void>;
  /** True after a lookup that gave no place, until the driver types or a lookup finds one. */
  readonly locationNotFound: ValueNotifier<boolean>;
}

/** Fills the field from the phone's position; disabled while the lookup runs. */
export function LocationButton(props: {
  state: LocationButtonState;
  label: string;
  testId: string;
  /** The dialog's log tag for a failed lookup. */
  tag: string;
}): ReactNode {
  const { state } = props;
  const [busy, setBusy] = useState(false);
  return (
    <IconButton
      data-testid={props.testId}
      aria-label={props.label}
      disabled={busy}
      sx={{ width: 48, height: 48 }}
      onClick={() => {
        setBusy(true);
        state
          .onLocationButton()
          .catch((e) => ConnectionLog.e(props.tag, e, stackOf(e)))
          .finally(() => {
            if (state.shown) setBusy(false);
          });
      }}
    >
      <AppIcon codePoint={0xe55c} />
    </IconButton>
  );
}

/** Under the location field, after a lookup without a place: says so and how to type the place. */
export function LocationNotFound({ state }: { state: LocationButtonState }): ReactNode {
  const palette = usePalette();
  const notFound = useNotifiedValue(state.locationNotFound);
  if (!notFound) return null;
  return (
    <Typography data-testid="location-not-found" role="alert" variant="body2" sx={{ color: palette.error.css }}>
      {locationButtonTexts().notFound}
    </Typography>
  );
}
