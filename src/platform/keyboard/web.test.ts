/*
 * Drives the browser keyboard through a fake window: resizing changes the viewport height, then
 * calls the registered listeners synchronously, so results can be checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { WebSoftKeyboard } from './web';

/** A window whose layout is 800 px high and whose visual viewport a test resizes. */
function fakeWindow() {
  const listeners: (() => void)[] = [];
  const viewport = { height: 800, addEventListener: (_: string, l: () => void) => listeners.push(l) };
  const win = { innerHeight: 800, visualViewport: viewport } as unknown as Window;
  return {
    win,
    resize(height: number) {
      viewport.height = height;
      for (const l of listeners) l();
    },
  };
}

describe('the web keyboard', () => {
  it('counts as shown while the visible area is at least 150 px shorter than the layout', () => {
    const w = fakeWindow();
    const keyboard = new WebSoftKeyboard(w.win);
    const seen: boolean[] = [];
    keyboard.shown.subscribe(() => seen.push(keyboard.shown.value));
    // The gaps to 800 are 100, 149, 150, 400 and 1 px: 150 is the first to count as shown, 400
    // repeats true without a second notification, and 1 hides it again.
    for (const height of [700, 651, 650, 400, 799]) w.resize(height);
    expect(seen).toEqual([true, false]);
  });

  it('stays hidden without a visual viewport', () => {
    const keyboard = new WebSoftKeyboard({ innerHeight: 800 } as unknown as Window);
    expect(keyboard.shown.value).toBe(false);
  });
});
