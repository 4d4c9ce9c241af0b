import { setTimeSource, VirtualTime } from '../../base/clock';
import { FlavorTypeHelper } from '../../core/config/flavor-config';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import type { KeyValueStore } from '../../platform/kv/types';
import type { SecureStore } from '../../platform/secure-store/types';

/**
 * Puts the home terminal in `zone` and stops the clock at `now` on the given (test) stores.
 * Returns the undo that puts the previous time source back.
 */
export async function homeTerminalAt(
  now: number,
  zone: string,
  stores: { kv: KeyValueStore; secure: SecureStore },
): Promise<() => void> {
  FlavorTypeHelper.initFlavor();
  await PreferencesHelper.init(stores.kv, stores.secure);
  PreferencesHelper.setLastTimeZone(zone);
  const previous = setTimeSource(new VirtualTime(now));
  return () => setTimeSource(previous);
}
