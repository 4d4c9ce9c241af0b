/** The hour-and-minute picker for a day of the log, in the home terminal's wall time. */
import type { UTCDate } from '@date-fns/utc';
import { Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { CustomButton } from '../controls/buttons/custom-button';
import { type HourCycle, HourMinuteWheel } from '../controls/time/hour-minute-wheel';
import { usePalette } from '../controls/use-palette';
import { useOverlayRoute } from '../overlays/overlay-routes';
import { CustomDialog } from './custom-dialog';
import { showDialogOnStack } from './dialog-queue';
import { dialogTexts } from './dialog-texts';
import { pickedInstant, timePickerBase, timePickerSelection } from './time-picker-values';

interface TimePickerProps {
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly base: number;
  readonly hourCycle: HourCycle;
}

function TimePicker({ hour, minute, title, base, hourCycle }: TimePickerProps): ReactNode {
  const route = useOverlayRoute<UTCDate>();
  const palette = usePalette();
  const [picked, setPicked] = useState({ hour, minute });
  const texts = dialogTexts();
  return (
    <CustomDialog
      viewKey={`${hour}-${minute}`}
      maxWidth={300}
      title={
        <Typography variant="h6" data-testid="time-picker-title">
          {title}
        </Typography>
      }
      actions={[
        <CustomButton
          key="cancel"
          secondary
          flat
          logName="DialogHelper-time-picker-cancel"
          onPressed={() => route.close(null)}
        >
          <span data-testid="time-picker-cancel-button">{texts.cancel}</span>
        </CustomButton>,
        <CustomButton
          key="ok"
          logName="DialogHelper-time-picker-ok"
          onPressed={() => route.close(pickedInstant(timePickerSelection(base, picked.hour, picked.minute)))}
        >
          <span data-testid="time-picker-ok-button">{texts.ok}</span>
        </CustomButton>,
      ]}
    >
      <HourMinuteWheel
        hour={picked.hour}
        minute={picked.minute}
        hourCycle={hourCycle}
        light={palette.isLight}
        onChange={(h, m) => setPicked({ hour: h, minute: m })}
      />
    </CustomDialog>
  );
}

/**
 * Opens at `hour` (0 to 23):`minute` of the day that starts at `dayStart` (epoch seconds), on the
 * clock of the field it fills (`hourCycle`), and gives the picked instant, or null after Cancel or
 * the back key.
 */
export function openTimePicker(
  hour: number,
  minute: number,
  title: string,
  dayStart: number,
  hourCycle: HourCycle,
): Promise<UTCDate | null> {
  const base = timePickerBase(dayStart);
  return showDialogOnStack<UTCDate>({
    view: <TimePicker hour={hour} minute={minute} title={title} base={base} hourCycle={hourCycle} />,
  });
}
