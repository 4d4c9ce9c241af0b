/** The location field's button that fills the field from the phone's position. */
import { IconButton } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { AppIcon } from '../shell/controls/app-icons';

/** What the button asks of its dialog's state. */
export interface LocationButtonState {
  /** Whether the dialog is still on screen. */
  readonly shown: boolean;
  onLocationButton(): Promise<void>;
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
