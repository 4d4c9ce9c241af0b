/**
 * The driver's documents kept on the server: the company's, the driver's, the vehicle's and those
 * of the trailer entered last in today's log, each as a row that downloads and opens its file.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../base/value-notifier';
import { foundationTexts } from '../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import type { FilesDocument, FilesDocuments } from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkUtils } from '../../network/network-utils';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { ContentFragment } from '../shell/activity/content-fragment';
import { useContentFragment } from '../shell/activity/use-activity';
import { JoinedRefresh, PullToRefresh } from '../shell/controls/pull-to-refresh';
import { SectionTitle } from '../shell/controls/section-title';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { dialogTexts } from '../shell/dialogs/dialog-texts';
import { dispatchTexts } from './dispatch-texts';
import { DocumentWidget } from './document-widget';

const TAG = 'DocumentsFragment';

/**
 * The screen's whole visible state. The note and the lists exclude each other: a finished load
 * sets the note only when it has no documents.
 */
export interface DocumentsView {
  /** Absent before a load, while one runs, and after an unsuccessful answer. */
  readonly documents: FilesDocuments | undefined;
  /**
   * Holds finished text, not a key, so it keeps the wording that applied when the load ended.
   */
  readonly note: string;
  /**
   * True only after a request has been answered or has failed. It separates an unsuccessful
   * answer, which shows the note, from a load that has not got that far, which shows nothing.
   */
  readonly loaded: boolean;
  readonly refreshing: boolean;
}

export class DocumentsFragmentState extends ContentFragment {
  readonly view = new ValueNotifier<DocumentsView>({
    documents: undefined,
    note: '',
    loaded: false,
    refreshing: false,
  });
  /**
   * Read once in onStart, like the trailer; a pull to refresh reloads the documents but not these
   * two.
   */
  vehicleName: string | undefined;
  /** The last trailer of today's log; empty when the trailers text ends in a separator or is empty. */
  trailer: string | undefined;
  /**
   * Guards against work that finishes after the screen is gone: update then drops its change, and
   * onStart does not begin a load.
   */
  private closed = false;
  private readonly refresh = new JoinedRefresh(() => this.load());

  get title(): string {
    return dispatchTexts().documents;
  }

  /**
   * The order matters. The trailer goes into the request and both values appear in the headings,
   * yet neither is part of the view, so they must be set before the load changes the view and
   * causes a redraw.
   */
  override async onStart(): Promise<void> {
    this.setMenuEnabled(true);
    this.vehicleName = (await RulesHolder.getInstance().getCurrentUserVehicle())?.name ?? undefined;
    const trailers = await DailyLogsHelper.getTodayTrailers();
    // With trailers ['A1', 'B2'] this picks 'B2'; an empty list gives undefined.
    this.trailer = trailers.length > 0 ? trailers[trailers.length - 1] : undefined;
    // The screen may have been disposed during the two awaits above, and then no request is sent.
    if (!this.closed) await this.prepareDocuments();
  }

  override initState(): void {
    // Reopens the state before the base class runs, so that changes made from there on are not
    // dropped.
    this.closed = false;
    super.initState();
  }

  override dispose(): void {
    // Set before the base class cleans up, so that nothing is published during or after that.
    this.closed = true;
    super.dispose();
  }

  /** Reloads the lists; a call while a load runs waits for that one. */
  prepareDocuments(): Promise<void> {
    return this.refresh.run();
  }

  private async load(): Promise<void> {
    // Dropping the old documents takes the groups off the screen while the load runs. The rows are
    // keyed by position and hold on to their first document, so they have to be rebuilt for the
    // new lists.
    this.update({ documents: undefined, loaded: false, note: '', refreshing: true });
    try {
      if (!(await NetworkUtils.isOnline())) {
        DialogHelper.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
        // Leaves loaded false and the note empty, so the alert is the only message; the finally
        // block still ends the refresh indicator.
        return;
      }
      const documents = await this.fetchDocuments();
      this.update({ documents, loaded: true, note: documents ? '' : dispatchTexts().somethingWentWrong });
    } finally {
      // Runs on success, offline and on an exception alike, and touches only this one field, so
      // the result set just before it stays.
      this.update({ refreshing: false });
    }
  }

  /** The client raises a refused or failed request: to the driver that is an unsuccessful answer. */
  private async fetchDocuments(): Promise<FilesDocuments | undefined> {
    try {
      const answer = await NetworkProvider.getProvider().getDocumentsService().getDocuments(this.trailer);
      // An answer with a null body becomes undefined, the same as a failed request, and load turns
      // both into the note.
      return answer.body ?? undefined;
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return undefined;
    }
  }

  private update(change: Partial<DocumentsView>): void {
    // Merges over the current view: a field left out keeps its value, while one passed as
    // undefined is overwritten. That is how documents: undefined clears the lists.
    if (!this.closed) this.view.value = { ...this.view.value, ...change };
  }
}

function Centered({ text, testId }: { text: string; testId: string }): ReactNode {
  return (
    <Typography data-testid={testId} sx={{ textAlign: 'center', p: 1 }}>
      {text}
    </Typography>
  );
}

function Group({ list, testId }: { list: readonly FilesDocument[] | undefined; testId: string }): ReactNode {
  // An absent list and an empty one look the same to the driver. The '-empty' suffix, as in
  // 'files-driver-empty', lets a test tell this text from a real list.
  if (!list || list.length === 0) return <Centered text={dispatchTexts().noDocuments} testId={`${testId}-empty`} />;
  return (
    <Box data-testid={testId} sx={{ p: 1 }}>
      {list.map((d, i) => (
        // The server's order; two documents may share a name.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
        <DocumentWidget key={i} document={d} />
      ))}
    </Box>
  );
}

function Groups({ screen, documents }: { screen: DocumentsFragmentState; documents: FilesDocuments }): ReactNode {
  const texts = dispatchTexts();
  // Undefined and the empty string both count as no trailer: the heading then gets no subtitle and
  // the hint to enter one replaces the group, whatever documents.trailer holds. The vehicle
  // heading differs, since its subtitle stays even when the name is unknown.
  const trailer = screen.trailer;
  return (
    <Box>
      <Box data-testid="files-company-tab-button">
        <SectionTitle title={texts.company} />
      </Box>
      <Group list={documents.company} testId="files-company" />
      <Box data-testid="files-driver-tab-button">
        <SectionTitle title={texts.driver} />
      </Box>
      <Group list={documents.driver} testId="files-driver" />
      <Box data-testid="files-vehicle-tab-button">
        <SectionTitle title={texts.vehicle} subtitle={`${texts.vehicleId}: ${screen.vehicleName ?? ''}`} />
      </Box>
      <Group list={documents.vehicle} testId="files-vehicle" />
      <Box data-testid="files-trailer-tab-button">
        <SectionTitle title={texts.trailer} {...(trailer ? { subtitle: `${texts.trailerId}: ${trailer}` } : {})} />
      </Box>
      {trailer ? (
        <Group list={documents.trailer} testId="files-trailer" />
      ) : (
        <Centered text={texts.enterTrailer} testId="files-trailer-missing" />
      )}
    </Box>
  );
}

/**
 * Draws the note or the groups only once loaded is true, so during a load the pull-to-refresh area
 * is empty apart from its indicator.
 */
export function DocumentsFragment(): ReactNode {
  // Passes a factory, leaving it to the hook when the state object is created.
  const screen = useContentFragment(() => new DocumentsFragmentState());
  const view = useNotifiedValue(screen.view);
  return (
    <Box data-testid="documents-screen" sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={() => screen.prepareDocuments()} refreshing={view.refreshing} testId="documents-list">
        {view.loaded && view.note !== '' && (
          <Typography
            variant="h6"
            data-testid="documents-note"
            sx={{ textAlign: 'center', whiteSpace: 'pre-line', m: 1 }}
          >
            {view.note}
          </Typography>
        )}
        {view.loaded && view.documents && <Groups screen={screen} documents={view.documents} />}
      </PullToRefresh>
    </Box>
  );
}
