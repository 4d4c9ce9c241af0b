/**
 * The shell's route stack: named routes (the login activity, the logged-in activity) that the app
 * registers, one of them on screen. Like the overlay stack, it lives outside React so that a
 * replacement is visible the moment it is made; the shell root draws the top route.
 */

import type { ReactNode } from 'react';
import { ChangeSignal } from '../../../base/change-signal';

/** The route the shell leaves for when a driver's session ends. */
export const LOGIN_ROUTE = 'login';
/** The route of the logged-in activity, which the login activity replaces itself with. */
export const DRIVER_ROUTE = 'driver';

export interface ShellRoute {
  readonly id: number;
  readonly name: string;
  readonly build: () => ReactNode;
}

/** Handles the system back for the route on screen; the activity of that route sets it. */
type BackHandler = () => void;

const builders = new Map<string, () => ReactNode>();
let stack: readonly ShellRoute[] = [];
let nextId = 1;
const changes = new ChangeSignal('ShellNavigator');
const backHandlers = new Map<number, BackHandler>();

function publish(next: readonly ShellRoute[]): void {
  stack = next;
  for (const id of [...backHandlers.keys()]) if (!next.some((r) => r.id === id)) backHandlers.delete(id);
  changes.fire();
}

function route(name: string): ShellRoute {
  const build = builders.get(name);
  if (!build) throw new Error(`No route named ${name}`);
  return { id: nextId++, name, build };
}

export const ShellNavigator = {
  registerRoute(name: string, build: () => ReactNode): void {
    builders.set(name, build);
  },

  push(name: string): ShellRoute {
    const next = route(name);
    publish([...stack, next]);
    return next;
  },

  /** Every route but the one on screen goes. */
  clearRoutes(): void {
    const top = stack.at(-1);
    publish(top ? [top] : []);
  },

  /** The route on screen gives way to a new one of `name`; settles once the new one is on the stack. */
  async replaceTop(name: string): Promise<ShellRoute> {
    const next = route(name);
    publish([...stack.slice(0, -1), next]);
    return next;
  },

  get top(): ShellRoute | undefined {
    return stack.at(-1);
  },

  /** Sets what the system back does while `routeId` is on screen; the returned function unsets it. */
  setBackHandler(routeId: number, handler: BackHandler): () => void {
    backHandlers.set(routeId, handler);
    return () => {
      if (backHandlers.get(routeId) === handler) backHandlers.delete(routeId);
    };
  },

  /** The system back reached the route on screen; a route without a handler ignores it. */
  systemBack(): void {
    const top = stack.at(-1);
    if (top) backHandlers.get(top.id)?.();
  },

  subscribe(listener: () => void): () => void {
    return changes.subscribe(listener);
  },

  snapshot(): readonly ShellRoute[] {
    return stack;
  },

  /** Forgets the routes and the registrations, for a test that starts afresh. */
  reset(): void {
    builders.clear();
    backHandlers.clear();
    publish([]);
  },
};
