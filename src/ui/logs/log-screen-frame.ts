/**
 * What the log view and its editors share: the load under the activity's progress, and the events
 * that replace the day's carrier proposals, on which each of them gives way to the daily-log list.
 * The two editors share the rest of their frame too (`LogEditorState`).
 */
import type { Disposable } from '../../base/lifecycle';
import { type EventMessage, EventsStream } from '../../core/bus/events-stream';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import type { ContentFragment } from '../shell/fragment/content-fragment';
import { ScreenState } from '../shell/fragment/screen-state';
import { ScreenRegistry } from '../shell/navigation/screen-registry';
import { editorTexts } from './editors/editor-texts';

/** Carrier proposals that came, went or changed: the list shows the new state instead. */
const REPLACING_CODES: ReadonlySet<string> = new Set(['6', '20', '22', '24', '33']);

/**
 * Runs `load` under the activity's progress, and what it throws through `failed`. Whether it failed
 * or not, the menu is off for the screen and the progress gone before `done` runs.
 */
export async function loadUnderProgress(
  screen: ContentFragment,
  load: () => Promise<void>,
  failed: (e: unknown) => void,
  done: () => void,
): Promise<void> {
  screen.showProgress('');
  try {
    await load();
  } catch (e) {
    failed(e);
  } finally {
    screen.setMenuEnabled(false);
    screen.hideProgress();
    done();
  }
}

/** Calls `replaced` on each event that replaces the day's proposals, while `live()` holds. */
export function onProposalsReplaced(live: () => boolean, replaced: () => void): Disposable {
  return EventsStream.stream.listen((message: EventMessage) => {
    if (live() && REPLACING_CODES.has(message.action)) replaced();
  });
}

/**
 * The frame of the event editor and the remark editor: the day's load under progress, then the
 * watch for replaced proposals; a build counter the view keys its handles on; and the save, one at
 * a time, that stores, rolls back with an alert when the local write fails, and goes back.
 */
export abstract class LogEditorState<V> extends ScreenState<V> {
  _eventSubscription: Disposable | undefined = undefined;
  private _builds = 0;
  private _saving = false;

  /** `tag` names the editor in the connection log. */
  protected constructor(private readonly tag: string) {
    super();
  }

  /** Loads the day and fills the editors; what it throws is logged. */
  protected abstract _load(): Promise<void>;

  /** Counts the builds: each one puts the chart's handles back to the stored times. */
  protected get build(): number {
    return this._builds;
  }

  protected readonly log = (e: unknown): void => ConnectionLog.e(this.tag, e, stackOf(e));

  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this._builds++;
    });
  }

  override initState(): void {
    super.initState();
    this.setState();
  }

  override dispose(): void {
    this._eventSubscription?.dispose();
    this._eventSubscription = undefined;
    super.dispose();
  }

  override async onStart(): Promise<void> {
    await loadUnderProgress(
      this,
      () => this._load(),
      this.log,
      () => this._registerOnEvent(),
    );
  }

  /** After the load; a load that ends after the screen went subscribes nothing, as none would end it. */
  _registerOnEvent(): void {
    this._eventSubscription?.dispose();
    this._eventSubscription = undefined;
    if (this.disposed) return;
    this._eventSubscription = onProposalsReplaced(
      () => !this.disposed,
      () => this.startFragment(ScreenRegistry.screen('dailyLogs')),
    );
  }

  /** The done key of a note and the save button may both ask: a second save would store twice. */
  protected async saveOnce(save: () => Promise<void>): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await save();
    } finally {
      this._saving = false;
    }
  }

  /**
   * Runs `write` under `progress`. A failed write is logged and undone by `rollback`, and keeps
   * the editor open with an alert; otherwise `after` runs with what was written and the editor
   * goes back.
   */
  protected async storeAndGoBack<T>(
    progress: string,
    write: () => Promise<T>,
    rollback: () => void,
    after: (written: T) => Promise<void>,
  ): Promise<void> {
    this.showProgress(progress);
    let written: T;
    try {
      written = await write();
    } catch (e) {
      this.log(e);
      rollback();
      this.hideProgress();
      const t = editorTexts();
      await DialogHelper.showAlert(t.error, t.notSaved);
      return;
    }
    await after(written);
    this.hideProgress();
    this.back();
  }
}
