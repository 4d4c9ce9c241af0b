/*
 * Lists the driver's inspection reports with their date, time and sending state, below a button
 * that starts a new one. `InspectionsDVIRFragmentState` owns the list and handles the button; the
 * component redraws when the notified value changes. In return the state receives `DVIR_SCREENS`,
 * through which it can obtain the editor and a form wrapper as ready elements.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { DateFormatter } from '../../../core/time/date-formatter';
import { useContentFragment } from '../../shell/activity/use-activity';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { PaintedForm } from '../../shell/controls/fields/painted-form';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { useSessionValuesIfAny } from '../../shell/fragment/session-values-context';
import { inspectionScreenTexts } from './inspection-screen-texts';
import { InspectionsDVIRFragmentState, type InspectionsDvirScreens } from './inspections-dvir-state';
import { InspectionsEditFragment } from './inspections-edit-fragment';

/**
 * Defined at module level, so the state gets the same object however often the component renders.
 */
export const DVIR_SCREENS: InspectionsDvirScreens = {
  // Takes just the report's id; the editor is given no report object from the list.
  editor: (inspectionId) => <InspectionsEditFragment inspectionId={inspectionId} />,
  // Wraps the view in the very form object the caller passes, so the caller keeps its hold on that
  // form.
  inForm: (form, view) => <PaintedForm form={form}>{view}</PaintedForm>,
};

/** The driver's inspection reports of three days and the start of a new one. */
export function InspectionsDVIRFragment(): ReactNode {
  // Read here because a hook must run during rendering, then handed to the state's constructor by
  // the factory below.
  const values = useSessionValuesIfAny();
  const screen = useContentFragment(() => new InspectionsDVIRFragmentState(DVIR_SCREENS, values));
  // May be null or undefined, which the list treats as empty; the start button is drawn either
  // way.
  const inspections = useNotifiedValue(screen.inspections);
  const palette = usePalette();
  const size = useScreenSize();
  const texts = inspectionScreenTexts();
  // Affects only the gap under the button: 4 pixels in landscape, 16 otherwise, including a square
  // window.
  const landscape = size.width > size.height;
  // The button scrolls together with the list, as the outer box is the scroller. A row's state
  // depends on `externalId` alone, and an empty string counts as not sent. Row keys use the
  // report's id while test ids use its position, so the test ids shift when a report is added
  // above.
  return (
    <Box
      data-testid="inspections-dvir-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto', px: '16px' }}
    >
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <CustomButton
        tall
        viewKey="dvir-start-inspection-button"
        logName="InspectionsDVIRFragment-dvir-start-inspection"
        onPressed={() => screen.onCreateNewInspection()}
      >
        {texts.startInspection}
      </CustomButton>
      <Box sx={{ height: landscape ? 4 : 16, flexShrink: 0 }} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, flex: 1 }} aria-label={texts.editTitle}>
        {(inspections ?? []).map((inspection, index) => (
          <Box
            component="li"
            key={inspection.id}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              p: '16px',
              mb: '8px',
              borderRadius: '4px',
              bgcolor: palette.card.css,
            }}
          >
            <Typography data-testid={`inspection-date-${index}`}>
              {DateFormatter.getDateForLogsLongDayOfWeek(inspection.day ?? '')}
            </Typography>
            <Typography data-testid={`inspection-time-${index}`} sx={{ color: palette.secondaryText.css }}>
              {DateFormatter.millisToFormattedTime(inspection.timeMillis ?? 0)}
            </Typography>
            <Box sx={{ flex: 1 }} />
            <Typography
              data-testid={`inspection-status-${index}`}
              sx={{ fontWeight: 700, color: inspection.externalId ? palette.text.css : palette.accent.css }}
            >
              {inspection.externalId ? texts.synced : texts.sync}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
