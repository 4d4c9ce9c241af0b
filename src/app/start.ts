/**
 * The start-up of the app over the platform's adapter set: the browser entry passes the web set,
 * the test world a simulated one. The order itself is the application object's (tarvo.ts).
 */
import type { AsyncDisposable } from '../base/lifecycle';
import type { AdapterSet } from './adapters';
import { type StartOptions, Tarvo } from './tarvo';

export type { StartOptions } from './tarvo';

/**
 * Brings the app up. Runs once per process (once per test world). Disposing the answer forgets
 * every static the start-up set: the test world's end, and the start of the next world.
 */
export function start(adapters: AdapterSet, options: StartOptions): Promise<AsyncDisposable> {
  return Tarvo.getInstance().init(adapters, options);
}
