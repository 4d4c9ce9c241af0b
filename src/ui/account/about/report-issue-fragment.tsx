/**
 * The issue report: the driver's comment and the device lines go into the connection log, and the
 * whole log goes up to the carrier. A failed upload keeps the log as it is, both lines included,
 * so the next report carries them too.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { useContentFragment } from '../../shell/activity/use-activity';
import { ButtonWrapper } from '../../shell/controls/buttons/button-wrapper';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { COMMENT_MAX_LENGTH, ReportIssueFragmentState } from './report-issue-fragment-state';
import { reportIssueTexts } from './report-issue-texts';

const TAG = 'ReportIssueFragment';

export function ReportIssueFragment(): ReactNode {
  const fragment = useContentFragment(() => new ReportIssueFragmentState());
  const texts = reportIssueTexts();
  const { width, height } = useScreenSize();
  const landscape = width > height;
  const gap = landscape ? '8px' : '16px';
  return (
    <Box data-testid="report-issue-screen" sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
      <Typography data-testid="report-issue-message">{texts.message}</Typography>
      <Box sx={{ height: gap }} />
      <PaintedTextField
        controller={fragment.comment}
        hintText={texts.commentHint}
        maxLength={COMMENT_MAX_LENGTH}
        keyboardType="multiline"
        minLines={landscape ? 1 : 5}
        maxLines={5}
        inputKey="report-issue-comment"
        onSubmit={() => {
          fragment._logButtonClicked().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
        }}
      />
      <Box sx={{ height: gap }} />
      <ButtonWrapper>
        <CustomButton
          tall
          viewKey="report-issue-button"
          logName="ReportIssueFragment-report-issue"
          onPressed={() => fragment._logButtonClicked()}
        >
          {texts.button}
        </CustomButton>
      </ButtonWrapper>
    </Box>
  );
}
