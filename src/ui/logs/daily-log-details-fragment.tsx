/**
 * The log view of one listed day, for now its title and the day it was opened on: the chart, the
 * events and the day's actions follow. It attaches like any screen, so back returns to the list.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { defineTexts } from '../../core/i18n/texts';
import { DateFormatter } from '../../core/time/date-formatter';
import type { LogDataPackage } from '../../database/records/display-records';
import { PlaceholderFragment } from '../shell/activity/placeholder-screen';
import { useContentFragment } from '../shell/activity/use-activity';
import { usePalette } from '../shell/controls/use-palette';

const logViewTexts = defineTexts<{ readonly logView: string }>({
  en: { logView: 'Log View' },
  es: { logView: 'Vista del registro' },
  ru: { logView: 'Просмотр журнала' },
  hi: { logView: 'लॉग दृश्य' },
});

export function DailyLogDetailsFragment({ data }: { data: LogDataPackage }): ReactNode {
  useContentFragment(() => new PlaceholderFragment(logViewTexts().logView));
  const palette = usePalette();
  const day = data.days[data.position];
  return (
    <Box data-testid="log-details-screen" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6" sx={{ color: palette.text.css }}>
        {logViewTexts().logView}
      </Typography>
      {day !== undefined && (
        <Typography data-testid="log-details-log-date-label" sx={{ color: palette.secondaryText.css }}>
          {DateFormatter.getDateForLogsLongDayOfWeek(day)}
        </Typography>
      )}
    </Box>
  );
}
