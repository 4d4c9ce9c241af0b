/**
 * What every screen's state needs to publish to its view: the notifier the view reads, the
 * attached/detached handling, and a store for what the state subscribes to while attached.
 * `ScreenState` holds one for the screens of the activity; a section inside a screen holds one of
 * its own.
 */
import { DisposableStore } from '../../../base/lifecycle';
import { ValueNotifier } from '../../../base/value-notifier';

export class ViewFrame<V> {
  private notifier: ValueNotifier<V> | undefined;
  private _store: DisposableStore | undefined;
  private _mounted = false;
  private _disposed = false;

  /** `snapshot` reads what the view draws now; `owner` names the store in a leak report. */
  constructor(
    private readonly snapshot: () => V,
    private readonly owner: string,
  ) {}

  /**
   * Made on first read, not with the state: a subclass's fields are not set yet while its base
   * constructs, and the first snapshot must see them.
   */
  get view(): ValueNotifier<V> {
    this.notifier ??= new ValueNotifier(this.snapshot());
    return this.notifier;
  }

  /** Between the view's attachment and its detachment. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** From the view's detachment to its next attachment. */
  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Holds what the state subscribes to until the view detaches. Made when first used, so a state
   * that never subscribes holds none; one added after the detachment is disposed at once, so a
   * load that ends after the screen went leaves nothing behind.
   */
  get store(): DisposableStore {
    if (!this._store) {
      this._store = new DisposableStore(this.owner);
      if (this._disposed) this._store.dispose();
    }
    return this._store;
  }

  /** The view reads the state's fields as they are now; nothing while it is detached. */
  publish(): void {
    if (this._mounted) this.view.value = this.snapshot();
  }

  /**
   * React may detach a view's effects and attach them again on the same state (a screen whose
   * chunk loads behind a suspense boundary, strict mode): the second attachment starts afresh,
   * with a store of its own.
   */
  attach(): void {
    if (this._store?.isDisposed) this._store = undefined;
    this._disposed = false;
    this._mounted = true;
  }

  detach(): void {
    this._mounted = false;
    this._disposed = true;
    this._store?.dispose();
  }
}
