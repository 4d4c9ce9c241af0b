/**
 * A screen whose code is a chunk of its own, loaded the first time the screen shows: the app's
 * first screen does not wait for the code of the areas the driver has not opened yet. Until the
 * chunk is there the screen's place stays empty.
 */
import {
  type ComponentType,
  isValidElement,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from 'react';

interface LoadedProps<P extends object> {
  readonly screen: LazyExoticComponent<ComponentType<P>>;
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
  const [Screen] = useState<ComponentType<P>>(() => loaded() ?? screen);
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

/** Makes the screen's view from its props; `load` imports the screen's module when first needed. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  let component: ComponentType<P> | undefined;
  const loadOnce = async () => {
    component ??= await load();
    return component;
  };
  const screen = lazy(async () => ({ default: await loadOnce() }));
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
