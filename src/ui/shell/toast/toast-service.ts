/**
 * Short texts shown at the bottom of the screen, one at a time and in the order asked for, each for
 * its duration on the app's clock. The toast host draws the current one.
 */
import { ChangeSignal } from '../../../base/change-signal';
import { type TimerHandle, time } from '../../../base/clock';

/** How long a toast shows when the caller names no duration. */
export const TOAST_DURATION_MS = 2000;

/** A snack bar's default time on screen. */
export const SNACK_BAR_DURATION_MS = 4000;

/** 'error' draws the text in the palette's error red. */
type ToastTone = 'plain' | 'error';

interface Toast {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone: ToastTone;
}

let queue: Toast[] = [];
let shown: Toast | undefined;
let hideTimer: TimerHandle | undefined;
let nextId = 1;
const changes = new ChangeSignal('ToastService');

function publish(next: Toast | undefined): void {
  shown = next;
  changes.fire();
}

function showNext(): void {
  const next = queue.shift();
  publish(next);
  if (!next) return;
  hideTimer = time().setTimeout(() => {
    hideTimer = undefined;
    showNext();
  }, next.durationMs);
}

export const ToastService = {
  showToast(text: string, options: { durationMs?: number; tone?: ToastTone } = {}): void {
    queue.push({
      id: nextId++,
      text,
      durationMs: options.durationMs ?? TOAST_DURATION_MS,
      tone: options.tone ?? 'plain',
    });
    if (!shown) showNext();
  },

  /** The toast on screen now. */
  current(): Toast | undefined {
    return shown;
  },

  subscribe(listener: () => void): () => void {
    return changes.subscribe(listener);
  },

  /** Takes the shown toast and the waiting ones away. */
  reset(): void {
    hideTimer?.cancel();
    hideTimer = undefined;
    queue = [];
    publish(undefined);
  },
};
