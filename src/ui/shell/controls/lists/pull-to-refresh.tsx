/**
 * A scrolling area that starts its refresh when pulled down from its top, with a thin bar while
 * the refresh runs. The refresh itself belongs to the screen state (which joins a running one).
 */
import { Box, LinearProgress } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { runLogged } from '../../../../core/log/connection-log';

const PULL_PX = 64;

export function PullToRefresh(props: {
  readonly onRefresh: () => Promise<void>;
  readonly refreshing: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
  /** Marks the area busy for assistive technology while the refresh runs. */
  readonly markBusy?: boolean;
}): ReactNode {
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  return (
    <Box
      ref={area}
      data-testid={props.testId}
      aria-busy={props.markBusy ? props.refreshing : undefined}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}
      onTouchStart={(e) => {
        start.current = (area.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (start.current !== undefined && y !== undefined) setPulled(Math.max(0, y - start.current));
      }}
      onTouchEnd={() => {
        if (pulled >= PULL_PX) runLogged('PullToRefresh', () => props.onRefresh());
        start.current = undefined;
        setPulled(0);
      }}
    >
      {props.refreshing && (
        <LinearProgress aria-hidden="true" sx={{ position: 'sticky', top: 0, height: 3, zIndex: 1 }} />
      )}
      <Box style={{ transform: pulled > 0 ? `translateY(${Math.min(pulled, PULL_PX) / 2}px)` : undefined }}>
        {props.children}
      </Box>
    </Box>
  );
}
