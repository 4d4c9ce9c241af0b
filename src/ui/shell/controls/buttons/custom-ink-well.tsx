/**
 * A tap area around any content, with the standard ink effect. A tap or long press runs its action
 * and refuses further ones until the action has finished, failed or not.
 */
import { ButtonBase } from '@mui/material';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { type TimerHandle, time } from '../../../../base/clock';
import { ConnectionLog, stackOf } from '../../../../core/log/connection-log';
import { useTapGuard } from './use-tap-guard';

const TAG = 'CustomInkWell';
const LONG_PRESS_MS = 500;

interface CustomInkWellProps {
  readonly children: ReactNode;
  readonly onTap?: () => unknown;
  readonly onLongPress?: () => unknown;
  readonly onHighlightChanged?: (highlighted: boolean) => void;
  /** CSS colours of the pressed highlight and of the splash. */
  readonly highlightColor?: string;
  readonly splashColor?: string;
  readonly viewKey?: string;
  /** The name screen readers give the area when its content has no text. */
  readonly ariaLabel?: string;
  /** The area's own box: its size, its shape. */
  readonly style?: CSSProperties;
}

function reportFailure(error: unknown): void {
  ConnectionLog.e(TAG, error, stackOf(error));
}

export function CustomInkWell(props: CustomInkWellProps): ReactNode {
  const guard = useTapGuard();
  const pressTimer = useRef<TimerHandle | undefined>(undefined);
  const longPressed = useRef(false);

  useEffect(() => () => pressTimer.current?.cancel(), []);

  const callCallback = (action: (() => unknown) | undefined) => {
    if (!action) return;
    guard.run(action).catch(reportFailure);
  };

  const highlight = (on: boolean) => {
    if (!on) {
      pressTimer.current?.cancel();
      pressTimer.current = undefined;
    }
    props.onHighlightChanged?.(on);
  };

  return (
    <ButtonBase
      component="div"
      data-testid={props.viewKey}
      aria-label={props.ariaLabel}
      style={props.style}
      disabled={!guard.ready || (!props.onTap && !props.onLongPress)}
      onClick={() => {
        if (longPressed.current) longPressed.current = false;
        else callCallback(props.onTap);
      }}
      onPointerDown={() => {
        longPressed.current = false;
        highlight(true);
        if (props.onLongPress) {
          pressTimer.current = time().setTimeout(() => {
            pressTimer.current = undefined;
            longPressed.current = true;
            callCallback(props.onLongPress);
          }, LONG_PRESS_MS);
        }
      }}
      onPointerUp={() => highlight(false)}
      onPointerLeave={() => highlight(false)}
      onPointerCancel={() => highlight(false)}
      sx={{
        display: 'block',
        textAlign: 'inherit',
        overflow: 'hidden',
        '&:active': props.highlightColor ? { backgroundColor: props.highlightColor } : {},
        '& .MuiTouchRipple-child': props.splashColor ? { backgroundColor: props.splashColor } : {},
      }}
    >
      {props.children}
    </ButtonBase>
  );
}
