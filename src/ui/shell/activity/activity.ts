/**
 * The lowest layer of an activity: a title, a subtitle and the start hook. An activity is a plain
 * object that its view draws; every change the view shows goes through `setState`, which is the
 * one "rebuild": the view subscribes and draws again on each. The layers above extend it.
 */
import { ChangeSignal } from '../../../base/change-signal';
import { ConnectionLog, errorText, stackOf } from '../../../core/log/connection-log';

const TAG = 'Activity';

export abstract class Activity {
  /** App-bar title; null means the activity shows no app bar. */
  title: string | null = null;
  /** Second line of the app-bar title, shown when not empty. */
  subtitle: string | null = null;
  /** True for the logged-in activity, whose screens are fragments (see DriverActivityKey). */
  readonly isDriverActivity: boolean = false;

  private _mounted = false;
  private _version = 0;
  private _startScheduled = false;
  private readonly changes = new ChangeSignal('Activity');

  get mounted(): boolean {
    return this._mounted;
  }

  /** Applies `change` and draws the activity again. */
  protected setState(change?: () => void): void {
    change?.();
    this._version++;
    this.changes.fire();
  }

  /** How many rebuilds there were; the view's snapshot. */
  readonly version = (): number => this._version;

  readonly subscribe = (listener: () => void): (() => void) => {
    return this.changes.subscribe(listener);
  };

  /**
   * The view is on screen: `onStart` runs as a task of its own once this call has returned. A
   * view mounted again (React's development double mount) starts again after its dispose.
   */
  initState(): void {
    this._mounted = true;
    this._startScheduled = true;
    queueMicrotask(() => {
      if (!this._startScheduled || !this._mounted) return;
      this._startScheduled = false;
      this.onStart().catch((e: unknown) => ConnectionLog.e(TAG, `onStart failed: ${errorText(e)}`, stackOf(e)));
    });
  }

  /** The view left the screen. Layers release what their `onStart` took, then call this. */
  dispose(): void {
    this._mounted = false;
    this._startScheduled = false;
  }

  /** Start hook: each layer first awaits the layer below, then adds its own work. */
  async onStart(): Promise<void> {}

  setTitle(title: string | null): void {
    if (title === this.title) return;
    this.setState(() => {
      this.title = title;
    });
  }

  setSubtitle(subtitle: string | null): void {
    if (subtitle === this.subtitle) return;
    this.setState(() => {
      this.subtitle = subtitle;
    });
  }
}
