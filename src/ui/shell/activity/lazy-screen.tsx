/**
 * A screen whose code is a chunk of its own, loaded the first time the screen shows: the app's
 * first screen does not wait for the code of the areas the driver has not opened yet. Until the
 * chunk is there the screen's place stays empty.
 */
import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from 'react';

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
  return (props) => <Loaded screen={screen} props={props} />;
}
