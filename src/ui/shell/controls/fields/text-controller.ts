/**
 * The text of an input held outside the view, so that other controls (the suggestion chips) can
 * read and set it. Listeners hear every change, typed or set.
 */

import { useSyncExternalStore } from 'react';
import { ChangeSignal } from '../../../../base/change-signal';

export class TextController {
  private value: string;
  /** A cursor position asked for by `setText`, applied by the field once drawn. */
  private pendingCursor: number | undefined;
  private readonly changes = new ChangeSignal('TextController');

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** Sets the text; `cursorAtEnd` puts the cursor after its last character. */
  setText(next: string, options: { cursorAtEnd?: boolean } = {}): void {
    if (options.cursorAtEnd) this.pendingCursor = next.length;
    if (next === this.value && !options.cursorAtEnd) return;
    this.value = next;
    this.changes.fire();
  }

  /** The cursor position asked for since the last call, once. */
  takeCursorRequest(): number | undefined {
    const cursor = this.pendingCursor;
    this.pendingCursor = undefined;
    return cursor;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.changes.subscribe(listener);
  };
}

/** The controller's text; the caller draws again on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
