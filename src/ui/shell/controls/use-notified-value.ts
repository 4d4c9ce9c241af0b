import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../../base/value-notifier';

/** The notifier's value, drawn again whenever it changes. */
export function useNotifiedValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
