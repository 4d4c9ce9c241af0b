/** A ring gauge of the time left of a limit, with the time and the gauge's name inside it. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { gaugeTimeKey } from '../keys';
import { usePalette } from '../use-palette';
import {
  GAUGE_BOX,
  GAUGE_LINE_WIDTH,
  GAUGE_SWEEP_DEGREES,
  gaugeArcPath,
  gaugeColorRole,
  gaugeFraction,
  remainingTimeText,
} from './gauge-rules';

export interface GaugeChartProps {
  /** Milliseconds left, between 0 and `total`. */
  readonly remaining: number;
  readonly total: number;
  /** "BREAK", "DRIVE", "SHIFT", "CYCLE". */
  readonly label: string;
  /** The cycle gauge turns orange and red at longer times left. */
  readonly cycle?: boolean;
  /** The time shows in red when nothing is left. */
  readonly redAtZero?: boolean;
  /** What a screen reader says for the whole gauge, given the time text it shows. */
  readonly spokenName?: (time: string) => string;
}

export function GaugeChart({
  remaining,
  total,
  label,
  cycle = false,
  redAtZero = false,
  spokenName,
}: GaugeChartProps): ReactNode {
  const palette = usePalette();
  const role = gaugeColorRole(remaining, cycle);
  const progress = gaugeArcPath(GAUGE_SWEEP_DEGREES * gaugeFraction(remaining, total));
  const time = remainingTimeText(remaining);
  const stroke = { fill: 'none', strokeWidth: GAUGE_LINE_WIDTH, strokeLinecap: 'round' } as const;
  return (
    <Box
      data-testid={`gauge-${label.toLowerCase()}`}
      data-color-role={role}
      // One name and value instead of two loose texts ("08:00", "BREAK") read one after the other.
      role="img"
      aria-label={spokenName ? spokenName(time) : `${label}, ${time}`}
      sx={{ position: 'relative', width: GAUGE_BOX, height: GAUGE_BOX }}
    >
      <svg width={GAUGE_BOX} height={GAUGE_BOX} viewBox={`0 0 ${GAUGE_BOX} ${GAUGE_BOX}`} aria-hidden>
        <path d={gaugeArcPath(GAUGE_SWEEP_DEGREES)} stroke={palette.gaugeTrack.css} {...stroke} />
        {progress && <path data-testid="gauge-progress" d={progress} stroke={palette[role].css} {...stroke} />}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: 46 }} />
        <Box
          data-testid={gaugeTimeKey(label)}
          sx={{
            fontSize: 14,
            fontWeight: 700,
            lineHeight: 1.2,
            color: remaining === 0 && redAtZero ? palette.error.css : palette.text.css,
          }}
        >
          {time}
        </Box>
        <Box sx={{ height: 30 }} />
        <Box sx={{ fontSize: 12, lineHeight: 1.2, color: palette.text.css }}>{label}</Box>
      </Box>
    </Box>
  );
}
