/**
 * The state of the documents page: the server's documents of the driver, fetched on opening and
 * again on a pull to refresh.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import type { FilesDocuments } from '../../../network/model';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { JoinedRefresh } from '../../shell/controls/lists/joined-refresh';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { dispatchTexts } from '../dispatch-texts';

const TAG = 'DocumentsFragment';

interface DocumentsView {
  /** Absent before a load, while one runs, and after an unsuccessful answer. */
  readonly documents: FilesDocuments | undefined;
  readonly note: string;
  readonly loaded: boolean;
  readonly refreshing: boolean;
}

/** Not a ScreenState: its view is one value it replaces whole, and a fetch ending after the close changes nothing. */
export class DocumentsFragmentState extends ContentFragment {
  readonly view = new ValueNotifier<DocumentsView>({
    documents: undefined,
    note: '',
    loaded: false,
    refreshing: false,
  });
  vehicleName: string | undefined;
  /** The last trailer of today's log; empty when the trailers text ends in a separator or is empty. */
  trailer: string | undefined;
  private closed = false;
  private readonly refresh = new JoinedRefresh(() => this.load());

  get title(): string {
    return dispatchTexts().documents;
  }

  override async onStart(): Promise<void> {
    this.setMenuEnabled(true);
    this.vehicleName = (await RulesHolder.getInstance().getCurrentUserVehicle())?.name ?? undefined;
    const trailers = await DailyLogsHelper.getTodayTrailers();
    this.trailer = trailers.length > 0 ? trailers[trailers.length - 1] : undefined;
    if (!this.closed) await this.prepareDocuments();
  }

  override initState(): void {
    this.closed = false;
    super.initState();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  /** Reloads the lists; a call while a load runs waits for that one. */
  prepareDocuments(): Promise<void> {
    return this.refresh.run();
  }

  private async load(): Promise<void> {
    this.update({ documents: undefined, loaded: false, note: '', refreshing: true });
    try {
      if (!(await NetworkUtils.isOnline())) {
        this.dialogs.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
        return;
      }
      const documents = await this.fetchDocuments();
      this.update({ documents, loaded: true, note: documents ? '' : dispatchTexts().somethingWentWrong });
    } finally {
      this.update({ refreshing: false });
    }
  }

  /** The client raises a refused or failed request: to the driver that is an unsuccessful answer. */
  private async fetchDocuments(): Promise<FilesDocuments | undefined> {
    try {
      const answer = await NetworkProvider.getProvider().getDocumentsService().getDocuments(this.trailer);
      return answer.body ?? undefined;
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return undefined;
    }
  }

  private update(change: Partial<DocumentsView>): void {
    if (!this.closed) this.view.value = { ...this.view.value, ...change };
  }
}
