/**
 * The issue report: the driver's comment and the device lines go into the connection log, and the
 * whole log goes up to the carrier. A failed upload keeps the log as it is, both lines included,
 * so the next report carries them too.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { ContentFragment } from '../shell/activity/content-fragment';
import { useContentFragment } from '../shell/activity/use-activity';
import { ButtonWrapper } from '../shell/controls/button-wrapper';
import { CustomButton } from '../shell/controls/custom-button';
import { PaintedTextField } from '../shell/controls/painted-text-field';
import { TextController } from '../shell/controls/text-controller';
import { useScreenSize } from '../shell/controls/use-screen-size';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { reportIssueTexts } from './report-issue-texts';

const TAG = 'ReportIssueFragment';
/**
 * Enforced only through the text field's `maxLength`; `_logButtonClicked` logs whatever the
 * controller holds.
 */
export const COMMENT_MAX_LENGTH = 60;

/**
 * Holds the comment text and the running flag, so the button and the keyboard's submit share one
 * path through `_logButtonClicked`.
 */
export class ReportIssueFragmentState extends ContentFragment {
  readonly comment = new TextController('');
  /** One report at a time, whether the button or the keyboard's submit started it. */
  private reporting = false;

  get title(): string {
    return reportIssueTexts().title;
  }

  override onStart(): void {
    this.setMenuEnabled(true);
  }

  /**
   * Reads a plain field, not a notifier: a change of it tells no listener.
   */
  get isReporting(): boolean {
    return this.reporting;
  }

  async _logButtonClicked(): Promise<void> {
    // The flag is tested and set before the first await, so a second press during the upload
    // returns here without adding another comment to the log.
    if (this.reporting) return;
    this.reporting = true;
    // Taken before the upload, so the outcome is told in the language the report was started in.
    const texts = reportIssueTexts();
    this.showProgress('');
    try {
      // Both entries must precede the send, or the uploaded log would lack them. An empty comment
      // is logged too, as the bare label.
      ConnectionLog.appendLog(`Driver comment: ${this.comment.text}`);
      ConnectionLog.logDeviceInfo();
      await ConnectionLog.sendLogToServer();
      // Not awaited: the cleanup in `finally` runs without waiting for the driver to close the
      // alert.
      DialogHelper.showAlertAsync(texts.title, texts.reported);
    } catch (e) {
      DialogHelper.showAlertAsync(texts.title, texts.failed);
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.reporting = false;
      this.hideProgress();
      // Cleared after a failure as well, since the comment is already in the log and typing it
      // again would only add it twice.
      this.comment.setText('');
    }
  }
}

export function ReportIssueFragment(): ReactNode {
  const fragment = useContentFragment(() => new ReportIssueFragmentState());
  const texts = reportIssueTexts();
  const { width, height } = useScreenSize();
  // A square window counts as portrait. Landscape halves the gaps and starts the field at one line
  // instead of five, which leaves more of the low screen for the button.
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
          // The submit handler drops the promise, so a rejection that escapes the method's own
          // handling is logged here instead of going unhandled.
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
