/**
 * A screen whose code is a chunk of its own, loaded the first time the screen shows: the app's
 * first screen does not wait for the code of the areas the driver has not opened yet. Until the
 * chunk is there the screen's place stays empty. A chunk that cannot be fetched (no network
 * before the app's files were kept) leaves only that place empty, the activity around it working,
 * and the screen's next showing fetches it again.
 */
import {
  Component,
  type ComponentType,
  isValidElement,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { ConnectionLog } from '../../../core/log/connection-log';

const TAG = 'LazyScreen';

/** The screen's chunk did not load; an error of the screen itself is no such error. */
class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`A screen's code could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ScreenLoadError';
  }
}

/** Catches only the failed load of the screen's chunk: anything else goes on up. */
class LoadFailureBoundary extends Component<{ children: ReactNode }, { failed: ScreenLoadError | undefined }> {
  override state: { failed: ScreenLoadError | undefined } = { failed: undefined };

  static getDerivedStateFromError(error: unknown): { failed: ScreenLoadError | undefined } | null {
    return error instanceof ScreenLoadError ? { failed: error } : null;
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) ConnectionLog.e(TAG, error.message);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

interface LoadedProps<P extends object> {
  /** The lazy component to draw while the chunk is not in; a new one after each failed load. */
  readonly screen: () => LazyExoticComponent<ComponentType<P>>;
  /** The screen's component once its chunk is in. */
  readonly loaded: () => ComponentType<P> | undefined;
  readonly props: P;
}

/**
 * Each screen waits for its own chunk, so the activity around it stays as it is meanwhile. A
 * screen whose chunk is in when it mounts draws at once, as one of the first chunk would; what it
 * draws is fixed for its life, so a later render never swaps it for another component.
 */
function Loaded<P extends object>({ screen, loaded, props }: LoadedProps<P>): ReactNode {
  const [Screen] = useState<ComponentType<P>>(() => loaded() ?? screen());
  return (
    <LoadFailureBoundary>
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/**
 * Makes the screen's view from its props; `load` imports the screen's module when first needed.
 * With `raise`, a failed load goes up to the app's error screen as it is: for an activity, which
 * has nothing around it that would still work.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { readonly raise?: boolean } = {},
): (props: P) => ReactNode {
  let component: ComponentType<P> | undefined;
  const loadOnce = async () => {
    component ??= await load();
    return component;
  };
  // A lazy component keeps a failed load for good: each failure makes the next showing a new one.
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await loadOnce() };
      } catch (e) {
        current = makeLazy();
        throw options.raise ? e : new ScreenLoadError(e);
      }
    });
  let current = makeLazy();
  const screen = () => current;
  const loaded = () => component;
  loaders.set(screen, loadOnce as () => Promise<ComponentType<never>>);
  everyLoader.add(loadOnce as () => Promise<ComponentType<never>>);
  return (props) => <Loaded screen={screen} loaded={loaded} props={props} />;
}

const loaders = new WeakMap<object, () => Promise<ComponentType<never>>>();
/** Every lazy screen's loader, for the preload; a module loads once however often it is asked. */
const everyLoader = new Set<() => Promise<ComponentType<never>>>();

/**
 * Loads the chunk of every lazy screen made so far, one after another so that no single long task
 * holds the page. A chunk that fails to load is reported and the others still load; the screen
 * tries again when it shows.
 */
export async function preloadScreens(onError: (error: unknown) => void): Promise<void> {
  for (const load of [...everyLoader]) {
    try {
      await load();
    } catch (e) {
      onError(e);
    }
  }
}

/**
 * The component a screen's view shows, its chunk loaded first when it is a lazy one; undefined for
 * a view that is no component's element. Lets the app check that every screen it registers is real.
 */
export async function screenComponent(view: ReactNode): Promise<ComponentType<never> | undefined> {
  if (!isValidElement(view) || typeof view.type === 'string') return undefined;
  if (view.type !== Loaded) return view.type as ComponentType<never>;
  const { screen } = view.props as LoadedProps<object>;
  return loaders.get(screen)?.();
}
