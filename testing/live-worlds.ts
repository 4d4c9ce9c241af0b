/**
 * The test worlds created and not yet disposed. A leaf on purpose: the leak check that every Node
 * test file loads reads it, and a file that builds no world must not load the app through it.
 */

/** What the leak check needs of a world left open: a way to end it. */
interface LiveWorld {
  readonly dispose: () => Promise<void>;
}

const live = new Set<LiveWorld>();

export function addLiveWorld(world: LiveWorld): void {
  live.add(world);
}

export function removeLiveWorld(world: LiveWorld): void {
  live.delete(world);
}

/** The worlds created and not yet disposed. */
export function liveWorlds(): LiveWorld[] {
  return [...live];
}
