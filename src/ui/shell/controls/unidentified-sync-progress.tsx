/**
 * The percentage of the unidentified-driving download from the ELD device, in the left menu. It
 * disappears at 100 %.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ConnectionLog } from '../../../core/log/connection-log';

/** The ELD service's receivers of the download's progress (a percentage). */
interface UnidentifiedProgressSource {
  registerRecieverForUnIdentifiedProgressStart(receiver: (percent: number) => unknown): unknown;
  unregisterRecieverForUnIdentifiedProgressStart(receiver: (percent: number) => unknown): void;
}

export function UnidentifiedSyncProgress({ eldService }: { eldService: UnidentifiedProgressSource }): ReactNode {
  const [percent, setPercent] = useState<number | undefined>(undefined);
  // The last value passed to the state. The receiver lives as long as the effect, so it would see
  // a stale `percent` from the render that created it; the ref is always current.
  const shown = useRef<number | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    const syncProgressReceiver = (reported: number) => {
      // A report of 104 counts as 100, and 100 blanks the text.
      const value = Math.min(reported, 100);
      ConnectionLog.d('CONNECTION', `progress - ELD App: ${value}`);
      // Every report is logged, but a repeated one or one arriving after cleanup does not touch
      // the state.
      if (!mounted || value === shown.current) return;
      shown.current = value;
      setPercent(value);
    };
    // The same function object goes to both calls, so the service can find at cleanup what was
    // registered here.
    eldService.registerRecieverForUnIdentifiedProgressStart(syncProgressReceiver);
    return () => {
      mounted = false;
      eldService.unregisterRecieverForUnIdentifiedProgressStart(syncProgressReceiver);
    };
  }, [eldService]);

  return (
    <span data-testid="ud-sync-percent-value">{percent === undefined || percent === 100 ? '' : `${percent}%`}</span>
  );
}
