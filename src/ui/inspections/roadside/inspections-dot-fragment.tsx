/**
 * The roadside inspection screen: the driver's day documents for the officer, and the transfer of
 * the ELD data on the officer's request. Leaving it, through the menu or with Back, takes the
 * driver's password; until then a reload or a restart comes back to it.
 */
import { Box, Divider, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { calculatePadding } from '../../shell/screen-padding';
import { dotInspectionTexts } from './dot-inspection-texts';
import { InspectionsDOTFragmentState, type InspectionsDotScreens } from './inspections-dot-fragment-state';
import { LogbooksFragment } from './logbooks-fragment';
import { TransferDataDialog } from './transfer-data-dialog';
import { TransferResultCard } from './transfer-result-card';

/**
 * Prefix of the buttons' log names, as in InspectionsDOTFragment-dot-inspection-begin.
 */
const TAG = 'InspectionsDOTFragment';

/**
 * Supplies the views that the state asks for by function, so each element is made only when its
 * screen or dialog opens. The transfer dialog receives the state itself, whose code and channel
 * the later send reads.
 */
const DOT_SCREENS: InspectionsDotScreens = {
  logbooks: () => <LogbooksFragment />,
  transferDialog: (screen) => <TransferDataDialog screen={screen} />,
  resultCard: (success) => <TransferResultCard success={success} />,
};

/**
 * One half of the screen. The key serves both as the React list key and as the button's view key,
 * so it must differ between boxes. The action returns unknown so that an async method and a plain
 * one both fit.
 */
interface BoxSpec {
  readonly title: string;
  readonly text: string;
  readonly button: string;
  readonly key: string;
  readonly logName: string;
  readonly action: () => unknown;
}

export function InspectionsDOTFragment(): ReactNode {
  const fragment = useContentFragment(() => new InspectionsDOTFragmentState(DOT_SCREENS));
  const size = useScreenSize();
  const texts = dotInspectionTexts();
  // Equal sides count as portrait: 600 by 600 stacks the boxes in a column.
  const landscape = size.width > size.height;
  const padding = calculatePadding(size);
  // The order here is the order on screen: the inspection comes first, and the transfer follows
  // beside or below it.
  const boxes: BoxSpec[] = [
    {
      title: texts.inspectLogsTitle,
      text: texts.inspectLogsText,
      button: texts.beginInspection,
      key: 'begin-inspection-button',
      logName: `${TAG}-dot-inspection-begin`,
      action: () => fragment._beginLogInspection(),
    },
    {
      title: texts.dataTransferTitle,
      text: texts.dataTransferText,
      button: texts.transferData,
      key: 'transfer-data-button',
      logName: `${TAG}-transfer-data-show-dialog`,
      // Returns at once without waiting for the dialog; the state logs a failure to show it.
      action: () => fragment._showCustomSendDialog(),
    },
  ];
  // In landscape a box is at most 250px high and otherwise 60px less than the screen: a height of
  // 400 gives min(340, 250) = 250, one of 280 gives 220. Below 60 the lower bound of 0 keeps the
  // value from going negative. In portrait the content sets the height, and the outer box scrolls
  // when both do not fit.
  return (
    <Box data-testid="inspections-dot-screen" sx={{ p: `${padding}px`, overflowY: 'auto', height: '100%' }}>
      <Stack
        direction={landscape ? 'row' : 'column'}
        divider={<Divider orientation={landscape ? 'vertical' : 'horizontal'} flexItem />}
        sx={{ justifyContent: 'center' }}
      >
        {boxes.map((box) => (
          <Stack
            key={box.key}
            component="section"
            aria-label={box.title}
            sx={{
              width: landscape ? `calc(50% - 16px)` : 'auto',
              height: landscape ? `min(${Math.max(size.height - 60, 0)}px, 250px)` : 'auto',
              m: landscape ? 0 : '8px',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Stack spacing="30px" sx={{ width: 250, maxWidth: '100%', alignItems: 'center', py: 2 }}>
              <Typography variant="subtitle1" component="h2" sx={{ textAlign: 'center', fontWeight: 500 }}>
                {box.title}
              </Typography>
              <Typography variant="caption" sx={{ textAlign: 'center' }}>
                {box.text}
              </Typography>
              <CustomButton tall minWidth={250} viewKey={box.key} logName={box.logName} onPressed={box.action}>
                {box.button}
              </CustomButton>
            </Stack>
          </Stack>
        ))}
      </Stack>
    </Box>
  );
}
