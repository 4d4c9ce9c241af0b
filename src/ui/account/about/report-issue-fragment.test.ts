/*
 * Runs the issue report against a simulated carrier and compares what the carrier received, what
 * stays in the connection log and which alerts were shown. Each test opens a state with a comment
 * and calls the same method that the button and the keyboard use. The cases are a successful
 * upload, a failed one followed by a retry, and two starts at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { RecordingDialogs } from '../../../../testing/shell/recording-dialogs';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { ConnectionLog } from '../../../core/log/connection-log';
import type { MemoryFileStore } from '../../../platform/files/simulated';
import { ReportIssueFragmentState } from './report-issue-fragment-state';

const sync = syncWorldForEachTest();
const shell = activityForEachTest({ initState: false });
let dialogs: RecordingDialogs;
const alerts = () => dialogs.texts('showAlertAsync').map(([title, message]) => `${title}: ${message}`);

beforeEach(() => {
  dialogs = new RecordingDialogs();
});

function opened(comment: string): ReportIssueFragmentState {
  const screen = new ReportIssueFragmentState();
  screen.activity = shell.activity;
  screen.dialogs = dialogs;
  screen.onStart();
  screen.comment.setText(comment);
  return screen;
}

/**
 * Waits for the log to settle before reading its file, since reading earlier could miss lines
 * still being written.
 */
async function logText(): Promise<string> {
  await ConnectionLog.settled();
  const files = sync.rules.world.adapters.files as MemoryFileStore;
  return files.text(`${await files.documentsDirectory()}/logs/connection-log.log.txt`);
}

const reports = () => sync.carrier.state.dataOf(DEMO_DRIVER).issueReports;
/**
 * Keeps the comment lines and cuts each through its first ' : ', so a line ending in ' : Driver
 * comment: twice' becomes 'Driver comment: twice'.
 */
const comments = (text: string) =>
  text
    .split('\n')
    .filter((l) => l.includes(' : Driver comment: '))
    .map((l) => l.replace(/^.*? : /, ''));

describe('the issue report', () => {
  it('sends the comment line and then the device lines, empties the log and clears the field', async () => {
    const screen = opened('');
    await screen._logButtonClicked();

    expect(reports()).toHaveLength(1);
    const [sent] = reports();
    expect(sent?.filename).toBe('connection-log.log');
    const lines = sent!.text.split('\n').filter((l) => l !== '');
    // The comment was empty, so its line ends right after the label; the nine lines after it are
    // the device lines.
    const comment = lines.findIndex((l) => l.endsWith('Driver comment: '));
    expect(comment).toBeGreaterThanOrEqual(0);
    expect(lines.slice(comment + 1)).toHaveLength(9);
    expect(lines.at(-1)).toMatch(/ : Eld authValue : /);
    expect(await logText()).toBe('');
    expect([alerts(), screen.comment.text, shell.activity.isMenuEnabled]).toEqual([
      ['Report Issue: Issue successfully reported'],
      '',
      true,
    ]);
  });

  it('keeps both appended in the log when the upload fails, and the next report carries them', async () => {
    sync.carrier.server.failNext('POST', `${sync.carrier.apiPath}/reportIssue`);
    const screen = opened('brakes light');
    await screen._logButtonClicked();

    expect(reports()).toEqual([]);
    const kept = await logText();
    expect(kept).toContain('Driver comment: brakes light\n');
    expect(alerts()).toEqual(['Report Issue: Problem with reporting issue']);
    // The field is cleared after a failure too, as the comment already sits in the log.
    expect(screen.comment.text).toBe('');

    await screen._logButtonClicked();
    // The second entry is empty because the first attempt cleared the field; the first entry comes
    // from the kept log.
    expect(comments(reports()[0]!.text)).toEqual(['Driver comment: brakes light', 'Driver comment: ']);
  });

  it('runs one report when the button and the keyboard submit both start one', async () => {
    const screen = opened('twice');
    // The first call sets its reporting flag before its first await, so the second finds it set
    // and returns without logging, sending or showing an alert.
    await Promise.all([screen._logButtonClicked(), screen._logButtonClicked()]);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]?.text.match(/Driver comment: twice/g)).toHaveLength(1);
    expect(alerts()).toEqual(['Report Issue: Issue successfully reported']);
  });
});
