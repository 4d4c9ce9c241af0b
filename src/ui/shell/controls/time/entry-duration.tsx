/** The span of the entry being edited, following its start and end as they change. */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../../base/value-notifier';
import { controlTexts } from '../control-texts';
import { useNotifiedValue } from '../use-notified-value';
import { durationParts } from './duration-text';

interface EntryDurationProps {
  /** Epoch milliseconds. */
  readonly startTime: ValueNotifier<number>;
  readonly endTime: ValueNotifier<number>;
}

/**
 * Subscribes to both notifiers, so a change of either end redraws the label.
 */
export function EntryDuration({ startTime, endTime }: EntryDurationProps): ReactNode {
  // An end 30 minutes before the start gives -1,800,000 ms, which durationParts splits into a
  // negative flag and 00, 30, 00; the sign is then passed to the text separately from the digits.
  const duration = useNotifiedValue(endTime) - useNotifiedValue(startTime);
  const parts = durationParts(duration);
  return (
    <Typography data-testid="event-duration-label" sx={{ textAlign: 'center', mt: '15px' }}>
      {controlTexts().duration(parts.negative ? '-' : '', parts.hours, parts.minutes, parts.seconds)}
    </Typography>
  );
}
