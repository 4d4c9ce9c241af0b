/**
 * The routes laid over the current screen: the dialogs of the dialog queue and the bottom sheets.
 * The stack lives outside React so that "a dialog is open" changes the moment a route is pushed or
 * closed: two requests in one frame must never open two dialogs, and React state would only tell
 * after the next render. The overlay host draws the stack through `useSyncExternalStore`.
 */

import { createContext, type ReactNode, useContext } from 'react';
import { ChangeSignal } from '../../../base/change-signal';

type OverlayKind = 'dialog' | 'sheet';

export interface OverlayRoute<T = unknown> {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The route's name; bottom sheets are closed by it. */
  readonly name: string | undefined;
  /** The back key leaves the route open. */
  readonly blocksBack: boolean;
  readonly view: ReactNode;
  /** The sheet's background colour (CSS); dialogs draw their own frame. */
  readonly background: string | undefined;
  /** The dialog's accessible name, for assistive technology. */
  readonly label: string | undefined;
  /** 'alertdialog' for a dialog that reports an outcome and wants the driver's acknowledgement. */
  readonly role: 'dialog' | 'alertdialog';
  /** True until the route is closed. */
  readonly isOpen: boolean;
  /** Closes this route with `value` (null when absent); false when it was closed already. */
  close(value?: T | null): boolean;
}

interface OverlayRouteOptions {
  readonly kind: OverlayKind;
  readonly view: ReactNode;
  readonly name?: string;
  readonly blocksBack?: boolean;
  readonly background?: string;
  readonly label?: string;
  readonly role?: 'dialog' | 'alertdialog';
}

interface PushedRoute<T> {
  readonly route: OverlayRoute<T>;
  /** Settles with the value the route was closed with. */
  readonly closed: Promise<T | null>;
}

let stack: readonly OverlayRoute[] = [];
let nextId = 1;
const changes = new ChangeSignal('OverlayRoutes');

function publish(next: readonly OverlayRoute[]): void {
  stack = next;
  changes.fire();
}

export const OverlayRoutes = {
  /** Lays a route over everything open; it is on the stack when this returns. */
  push<T>(spec: OverlayRouteOptions): PushedRoute<T> {
    let settle!: (value: T | null) => void;
    const closed = new Promise<T | null>((resolve) => {
      settle = resolve;
    });
    let open = true;
    const route: OverlayRoute<T> = {
      id: nextId++,
      kind: spec.kind,
      name: spec.name,
      blocksBack: spec.blocksBack ?? false,
      view: spec.view,
      background: spec.background,
      label: spec.label,
      role: spec.role ?? 'dialog',
      get isOpen() {
        return open;
      },
      close(value?: T | null) {
        if (!open) return false;
        open = false;
        publish(stack.filter((r) => r !== route));
        settle(value ?? null);
        return true;
      },
    };
    publish([...stack, route as OverlayRoute]);
    return { route, closed };
  },

  get top(): OverlayRoute | undefined {
    return stack.at(-1);
  },

  /** The dialog flag: the top route is a dialog of the queue. */
  isDialogOpen(): boolean {
    return stack.at(-1)?.kind === 'dialog';
  },

  /** Closes the top route with `value`; false when nothing is open. */
  pop(value?: unknown): boolean {
    return stack.at(-1)?.close(value) ?? false;
  },

  /**
   * The back key: the top route closes without a value unless it blocks the back key. True when an
   * overlay took the key (a blocked one included), so the screen below does not see it.
   */
  back(): boolean {
    const top = stack.at(-1);
    if (!top) return false;
    if (!top.blocksBack) top.close(null);
    return true;
  },

  subscribe(listener: () => void): () => void {
    return changes.subscribe(listener);
  },

  snapshot(): readonly OverlayRoute[] {
    return stack;
  },

  /** Closes every route (each settles with null), for a test that starts afresh. */
  reset(): void {
    for (const route of [...stack].reverse()) route.close(null);
  },
};

export const OverlayRouteContext = createContext<OverlayRoute | undefined>(undefined);

/** The route whose view this is; dialog contents close themselves through it. */
export function useOverlayRoute<T = unknown>(): OverlayRoute<T> {
  const route = useContext(OverlayRouteContext);
  if (!route) throw new Error('useOverlayRoute outside an overlay route');
  return route as OverlayRoute<T>;
}
