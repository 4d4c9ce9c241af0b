import { toDisposable } from '../../base/lifecycle';
import type { PushStream } from './types';

/**
 * The push streams' delivery: after the producing call returns, to a snapshot of the listeners.
 * A failing listener does not stop the others; its failure is raised once all have run.
 */
export class PushEmitter<T> {
  private listeners: ((value: T) => void)[] = [];

  readonly stream: PushStream<T> = {
    listen: (listener) => {
      const own = (value: T) => listener(value);
      this.listeners = [...this.listeners, own];
      return toDisposable(() => {
        this.listeners = this.listeners.filter((l) => l !== own);
      });
    },
  };

  emit(value: T): void {
    const targets = this.listeners;
    queueMicrotask(() => {
      let failure: { error: unknown } | undefined;
      for (const listener of targets) {
        if (!this.listeners.includes(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    });
  }
}
