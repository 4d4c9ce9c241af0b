/**
 * A screen whose code is a chunk of its own, loaded the first time the screen shows: the app's
 * first screen does not wait for the code of the areas the driver has not opened yet. Until the
 * chunk is there the screen's place stays empty.
 */
import { type ComponentType, isValidElement, type LazyExoticComponent, lazy, type ReactNode, Suspense } from 'react';

interface LoadedProps<P extends object> {
  readonly screen: LazyExoticComponent<ComponentType<P>>;
  readonly props: P;
}

/** Each screen waits for its own chunk, so the activity around it stays as it is meanwhile. */
function Loaded<P extends object>({ screen: Screen, props }: LoadedProps<P>): ReactNode {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

/** Makes the screen's view from its props; `load` imports the screen's module when first needed. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const screen = lazy(async () => ({ default: await load() }));
  loaders.set(screen, load as () => Promise<ComponentType<never>>);
  return (props) => <Loaded screen={screen} props={props} />;
}

const loaders = new WeakMap<object, () => Promise<ComponentType<never>>>();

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
