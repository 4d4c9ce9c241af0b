import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { type AnyTestWorld, createTestWorld } from '../world';

let current: AnyTestWorld | undefined;

/**
 * A test world stopped at `now` with the home terminal in `zone`; a world made by an earlier call
 * goes first. Returns the world's disposal.
 */
export async function homeTerminalAt(now: number, zone: string): Promise<() => Promise<void>> {
  await current?.dispose();
  const world = await createTestWorld({ now });
  current = world;
  PreferencesHelper.setLastTimeZone(zone);
  return async () => {
    if (current === world) current = undefined;
    await world.dispose();
  };
}
