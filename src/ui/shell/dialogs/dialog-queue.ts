/**
 * The one road to a modal dialog: at most one is open, the others wait first in, first out. The
 * request that finds nothing open runs the queue and completes only once the queue has drained
 * behind its own dialog; a request that waits completes when its own dialog closes.
 */
import type { ReactNode } from 'react';
import { OverlayRoutes } from '../overlays/overlay-routes';

interface DialogContent {
  /** The dialog's view; it closes itself through `useOverlayRoute`. */
  readonly view: ReactNode;
  /** The back key leaves the dialog open; it then closes only through its own buttons. */
  readonly blocksBack?: boolean;
  /** The dialog's accessible name. */
  readonly label?: string;
  /** 'alertdialog' for a dialog that reports an outcome. */
  readonly role?: 'dialog' | 'alertdialog';
}

/** One waiting dialog and the completion of its request. */
export interface DialogStackValue<T> {
  readonly content: DialogContent;
  readonly complete: (value: T | null) => void;
}

// Typed per entry by its request; the queue itself does not look at results.
let dialogsStack: DialogStackValue<unknown>[] = [];

/** Whether the top route is a dialog of the queue; set the moment a dialog is pushed. */
export function isDialogOpen(): boolean {
  return OverlayRoutes.isDialogOpen();
}

async function showNextDialogFromStack(): Promise<void> {
  while (dialogsStack.length > 0 && !isDialogOpen()) {
    const entry = dialogsStack.shift()!;
    let closed: Promise<unknown>;
    try {
      closed = OverlayRoutes.push({
        kind: 'dialog',
        view: entry.content.view,
        blocksBack: entry.content.blocksBack,
        label: entry.content.label,
        role: entry.content.role,
      }).closed;
    } catch (e) {
      entry.complete(null);
      throw e;
    }
    entry.complete(await closed);
  }
}

/**
 * Queues a dialog and gives the value it is closed with; null when it is closed without one, and
 * also when it is dropped unseen (by a critical request, `closeAndClearDialogs` or an error
 * dialog's OK), so that no caller waits for ever. A critical request closes what is open and drops
 * what waits before it queues.
 */
export async function showDialogOnStack<T>(
  content: DialogContent,
  options: { critical?: boolean } = {},
): Promise<T | null> {
  if (options.critical) closeAndClearDialogs();
  let complete!: (value: T | null) => void;
  const result = new Promise<T | null>((resolve) => {
    complete = resolve;
  });
  dialogsStack.push({ content, complete: complete as (value: unknown) => void });
  if (!isDialogOpen()) await showNextDialogFromStack();
  return result;
}

/** Drops every waiting dialog unseen; each of their requests completes with null. */
export function dropWaitingDialogs(): void {
  const dropped = dialogsStack;
  dialogsStack = [];
  for (const entry of dropped) entry.complete(null);
}

/** Closes the open dialogs (their requests complete with null) and drops the waiting ones. */
export function closeAndClearDialogs(): void {
  while (isDialogOpen()) OverlayRoutes.pop(null);
  dropWaitingDialogs();
}

/** Closes the top-most dialog (its request completes with null) when a dialog is open. */
export function closeTopDialog(): void {
  if (isDialogOpen()) OverlayRoutes.pop(null);
}

/** Number of dialogs waiting behind the open one. */
export function waitingDialogCount(): number {
  return dialogsStack.length;
}

export function resetDialogQueue(): void {
  dropWaitingDialogs();
}
