/**
 * The standard button of dialogs and forms: filled, or with `secondary` a text button (`flat`) or an
 * outlined one, in the looks of the application theme. A tap disables it until 1 second after its
 * action succeeded, or at once after a failure, so an action started by a tap never runs twice.
 */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { ConnectionLog, stackOf } from '../../../../core/log/connection-log';
import { useTapGuard } from './use-tap-guard';

const TAG = 'CustomButton';
const DEBOUNCE_MS = 1000;

interface CustomButtonProps {
  readonly children: ReactNode;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => unknown;
  /** 48 high instead of 36. */
  readonly tall?: boolean;
  /** 88 when absent. */
  readonly minWidth?: number;
  readonly secondary?: boolean;
  readonly flat?: boolean;
  /** Screen and action, as the log shows them ("DialogHelper-time-picker-ok"). */
  readonly logName: string;
  readonly viewKey?: string;
  /** The name screen readers give a button that shows only an icon. */
  readonly ariaLabel?: string;
}

/** A failed action reaches the error handling of the app: the log and the error reporter. */
function reportTapFailure(error: unknown): void {
  ConnectionLog.e(TAG, error, stackOf(error));
}

export function CustomButton(props: CustomButtonProps): ReactNode {
  const { onPressed, logName } = props;
  const guard = useTapGuard(DEBOUNCE_MS);
  const variant = !props.secondary ? 'contained' : props.flat ? 'text' : 'outlined';

  const callOnPressed = async () => {
    if (!onPressed) return;
    const outcome = await guard.run(onPressed);
    if (outcome === 'ran') ConnectionLog.i(TAG, `Clicked while enabled: ${logName}`);
    else if (outcome === 'busy') ConnectionLog.i(TAG, `Clicked while disabled: ${logName}`);
  };

  return (
    <span style={{ display: 'inline-flex' }}>
      <Button
        data-testid={props.viewKey}
        aria-label={props.ariaLabel}
        variant={variant}
        disabled={!onPressed || !guard.ready}
        onClick={() => {
          callOnPressed().catch(reportTapFailure);
        }}
        sx={{
          minWidth: props.minWidth ?? 88,
          height: props.tall ? 48 : 36,
          // The short button keeps its 36-high look but takes taps over 48, as a gloved finger needs.
          ...(props.tall
            ? {}
            : { position: 'relative', '&::after': { content: '""', position: 'absolute', inset: '-6px 0' } }),
        }}
      >
        {props.children}
      </Button>
    </span>
  );
}
