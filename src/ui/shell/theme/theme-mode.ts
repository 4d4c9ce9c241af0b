/**
 * Which of the two application themes the running app shows. The theme switcher writes it; the
 * root view reads it through `useAppTheme` and draws again when it changes.
 */
import { toDisposable } from '../../../base/lifecycle';
import { runIsolated } from '../../../base/unexpected-error';

export type ThemeMode = 'light' | 'dark';

let mode: ThemeMode = 'dark';
let listeners: (() => void)[] = [];

export const AppThemeMode = {
  get current(): ThemeMode {
    return mode;
  },

  /** Shows the other theme; telling the listeners only when it changed. */
  set(next: ThemeMode): void {
    if (next === mode) return;
    mode = next;
    for (const listener of [...listeners]) runIsolated('AppThemeMode', listener);
  },

  /** For `useSyncExternalStore`: the returned function unsubscribes. */
  subscribe(listener: () => void): () => void {
    listeners = [...listeners, listener];
    const subscription = toDisposable(() => {
      listeners = listeners.filter((l) => l !== listener);
    });
    return () => subscription.dispose();
  },

  /** Back to the dark theme with nobody listening, for tests. */
  reset(): void {
    mode = 'dark';
    listeners = [];
  },
};
