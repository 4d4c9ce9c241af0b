/**
 * One run of a tapped action at a time. The flag is read and set synchronously in the tap, so a
 * second tap that arrives before the control is drawn disabled is refused too. After a success the
 * control can also stay disabled a while longer (the button's debounce); after a failure it is
 * ready again at once, and the failure goes on to the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type TimerHandle, time } from '../../../../base/clock';

/**
 * What became of a tap: its action ran (and the control is still on screen, or `gone`), or the tap
 * was refused while an action ran (`busy`) or while the hold after one lasted (`held`).
 */
type TapOutcome = 'ran' | 'gone' | 'busy' | 'held';

interface TapGuard {
  /** False from a tap until the action and the hold after it are over. */
  readonly ready: boolean;
  /** Runs the action unless one is running or held; the action's failure is passed on. */
  run(action: () => unknown): Promise<TapOutcome>;
}

export function useTapGuard(holdAfterSuccessMs = 0): TapGuard {
  const enabled = useRef(true);
  const mounted = useRef(false);
  const hold = useRef<TimerHandle | undefined>(undefined);
  const [ready, setReady] = useState(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      hold.current?.cancel();
      hold.current = undefined;
    };
  }, []);

  const run = useCallback(
    async (action: () => unknown): Promise<TapOutcome> => {
      if (!enabled.current) return 'busy';
      if (hold.current) return 'held';
      enabled.current = false;
      setReady(false);
      try {
        await action();
      } catch (e) {
        enabled.current = true;
        if (mounted.current) setReady(true);
        throw e;
      }
      enabled.current = true;
      if (!mounted.current) return 'gone';
      if (holdAfterSuccessMs > 0) {
        hold.current = time().setTimeout(() => {
          hold.current = undefined;
          if (mounted.current) setReady(true);
        }, holdAfterSuccessMs);
      } else {
        setReady(true);
      }
      return 'ran';
    },
    [holdAfterSuccessMs],
  );

  return { ready, run };
}
