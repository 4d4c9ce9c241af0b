import { setTimeSource, VirtualTime } from '../../src/base/clock';
import { FlavorTypeHelper } from '../../src/core/config/flavor-config';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { DateFormatter } from '../../src/core/time/date-formatter';
import { MemoryKeyValueStore } from '../../src/platform/kv/simulated';
import { MemorySecureStore } from '../../src/platform/secure-store/simulated';

/**
 * Puts the home terminal in `zone` on fresh in-memory preferences and stops the clock at `now`.
 * Returns the undo that puts the previous time source back.
 */
export async function homeTerminalAt(now: number, zone: string): Promise<() => void> {
  FlavorTypeHelper.initFlavor();
  await PreferencesHelper.init(new MemoryKeyValueStore(), new MemorySecureStore());
  DateFormatter.init(() => PreferencesHelper.getLastTimeZone());
  PreferencesHelper.setLastTimeZone(zone);
  const previous = setTimeSource(new VirtualTime(now));
  return () => setTimeSource(previous);
}
