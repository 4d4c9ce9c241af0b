/**
 * The state of a screen of the activity that a view draws: it publishes `view`, a snapshot made
 * after every `setState` while the view is attached, and ends what it subscribed to (`store`) when
 * the view goes.
 */
import type { DisposableStore } from '../../../base/lifecycle';
import type { ValueNotifier } from '../../../base/value-notifier';
import { ContentFragment } from './content-fragment';
import { ViewFrame } from './view-frame';

export abstract class ScreenState<V> extends ContentFragment {
  private readonly frame = new ViewFrame<V>(() => this.snapshot(), this.constructor.name);

  /** What the view draws now. */
  protected abstract snapshot(): V;

  get view(): ValueNotifier<V> {
    return this.frame.view;
  }

  /** Between the view's attachment (`initState`) and `dispose`. */
  get mounted(): boolean {
    return this.frame.mounted;
  }

  /** From `dispose` to the next `initState`. */
  get disposed(): boolean {
    return this.frame.disposed;
  }

  /** What the state subscribed to, ended at `dispose`. */
  protected get store(): DisposableStore {
    return this.frame.store;
  }

  /** Runs `change`, then publishes the new fields while the view is attached. */
  setState(change?: () => void): void {
    change?.();
    this.frame.publish();
  }

  override initState(): void {
    this.frame.attach();
    super.initState();
  }

  override dispose(): void {
    this.frame.detach();
    super.dispose();
  }
}
