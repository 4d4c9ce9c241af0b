/**
 * Where a failure goes that no caller can be told of: a listener that threw or whose promise
 * rejected. Base imports nothing of ours, so the app's start-up installs the connection log here
 * (core/log); until then a failure goes to the console with its tag.
 */
import { type Disposable, toDisposable } from './lifecycle';

type UnexpectedErrorHandler = (tag: string, error: unknown) => void;

const toConsole: UnexpectedErrorHandler = (tag, error) => console.error(`${tag} :`, error);

let handler: UnexpectedErrorHandler = toConsole;

/** Installs `next`; disposing the answer puts back the one it replaced, unless another came since. */
export function setUnexpectedErrorHandler(next: UnexpectedErrorHandler): Disposable {
  const previous = handler;
  handler = next;
  return toDisposable(() => {
    if (handler === next) handler = previous;
  }, 'unexpected-error handler');
}

/** Hands `error` to the handler under `tag`; a failing handler falls back to the console. */
function onUnexpectedError(tag: string, error: unknown): void {
  try {
    handler(tag, error);
  } catch (failure) {
    toConsole(tag, failure);
  }
}

/** Runs `work` on its own: a throw or a rejected promise goes to the handler, never to the caller. */
export function runIsolated(tag: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((e: unknown) => onUnexpectedError(tag, e));
  } catch (e) {
    onUnexpectedError(tag, e);
  }
}
