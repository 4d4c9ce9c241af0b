/**
 * The state of the report-issue page: the comment and the sending of the connection log.
 */
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { TextController } from '../../shell/controls/fields/text-controller';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { reportIssueTexts } from './report-issue-texts';

const TAG = 'ReportIssueFragment';

export const COMMENT_MAX_LENGTH = 60;

/** Not a ScreenState: publishes no view: the comment field's controller is all the page draws. */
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

  get isReporting(): boolean {
    return this.reporting;
  }

  async _logButtonClicked(): Promise<void> {
    if (this.reporting) return;
    this.reporting = true;
    const texts = reportIssueTexts();
    this.showProgress('');
    try {
      ConnectionLog.appendLog(`Driver comment: ${this.comment.text}`);
      ConnectionLog.logDeviceInfo();
      await ConnectionLog.sendLogToServer();
      this.dialogs.showAlertAsync(texts.title, texts.reported);
    } catch (e) {
      this.dialogs.showAlertAsync(texts.title, texts.failed);
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.reporting = false;
      this.hideProgress();
      this.comment.setText('');
    }
  }
}
