/**
 * The state of the dispatch board and of its two tabs, active and completed loads: a tab fetches
 * when it comes into view and on a pull, and an unread load is marked opened on the server by a tap.
 */
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../base/value-notifier';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import type { Load } from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import type { RestResponse } from '../../network/rest/rest-client';
import { JoinedRefresh } from '../shell/controls/lists/joined-refresh';
import { ContentFragment } from '../shell/fragment/content-fragment';
import { dispatchTexts } from './dispatch-texts';
import { loadsNote } from './load/load-rules';

export const LIST_TAG = 'LoadsListFragment';

export type LoadsFetch = () => Promise<RestResponse<Load[]>>;

/** What the board opens, drawn by its view (the state itself holds no React). */
export interface DispatchBoardScreens {
  loadDetails(load: Load): ReactNode;
}

/** Not a ScreenState: its view follows only the tab picked (`tab`); each tab is a `LoadsListState` of its own. */
export class DispatchBoardFragmentState extends ContentFragment {
  readonly service = NetworkProvider.getProvider().getDispatchService();
  readonly tab = new ValueNotifier(0);

  constructor(private readonly screens: DispatchBoardScreens | null = null) {
    super();
  }

  /** The board keeps its own title while its tabs show. */
  get title(): string {
    return dispatchTexts().dispatch;
  }

  override onStart(): void {
    this.showProgress('');
    this.setMenuEnabled(false);
    this.setBackPressEnabled(true);
    this.hideProgress();
    // Each tab's own start, which follows the board's, enables the menu again.
    this.setMenuEnabled(true);
  }

  private requireScreens(): DispatchBoardScreens {
    if (!this.screens) throw new Error('No load details given to the dispatch board');
    return this.screens;
  }

  /** Stacks the details of one load over the board. */
  openLoad(load: Load): void {
    this.startFragmentWithStacking(() => this.requireScreens().loadDetails(load));
  }
}

interface LoadsListView {
  /** Absent after an unsuccessful answer. */
  readonly loads: readonly Load[] | undefined;
  readonly note: string;
  readonly loaded: boolean;
  readonly refreshing: boolean;
}

/**
 * One tab. It is not a screen of its own for the activity (the board is): its title would replace
 * the board's, so it only loads.
 */
export class LoadsListState {
  readonly view = new ValueNotifier<LoadsListView>({ loads: [], note: '', loaded: false, refreshing: false });
  private closed = false;
  private readonly refresh = new JoinedRefresh(() => this.load());

  constructor(
    private readonly fetch: LoadsFetch,
    private readonly board: DispatchBoardFragmentState,
  ) {}

  /** The tab is on screen (again): what arrives from now on is shown. */
  attach(): void {
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
  }

  /** Reloads the tab; a call while a reload runs waits for that one. */
  prepareDispatches(): Promise<void> {
    return this.refresh.run();
  }

  openLoad(load: Load): void {
    this.board.openLoad(load);
  }

  /** Marks the load opened on the server, then reloads; failures are only logged. */
  async openUnreadLoad(load: Load): Promise<void> {
    try {
      await this.board.service.markAsOpened(load.loadId ?? '');
      await this.prepareDispatches();
    } catch (error) {
      ConnectionLog.e(LIST_TAG, error, stackOf(error));
    }
  }

  private async load(): Promise<void> {
    this.update({ loads: [], loaded: false, note: '', refreshing: true });
    try {
      const loads = await this.fetchLoads();
      this.update({ loads, loaded: true, note: loadsNote(loads) });
    } finally {
      this.update({ refreshing: false });
    }
  }

  /** The client raises a refused or failed request: to the driver that is an unsuccessful answer. */
  private async fetchLoads(): Promise<readonly Load[] | undefined> {
    try {
      return (await this.fetch()).body ?? undefined;
    } catch (error) {
      ConnectionLog.e(LIST_TAG, error, stackOf(error));
      return undefined;
    }
  }

  private update(change: Partial<LoadsListView>): void {
    if (!this.closed) this.view.value = { ...this.view.value, ...change };
  }
}
