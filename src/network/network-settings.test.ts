/*
 * Checks that the recovery marker comes from the flavour of the current test world, first with
 * default settings and then with an overridden marker.
 */
import { afterEach, expect, it } from 'vitest';
import { type AnyTestWorld, createTestWorld } from '../../testing/world';
import { PRODUCTION_FLAVOR_SETTINGS } from '../core/config/flavor-config';
import { DEFAULT_PASSWORD_RECOVERY_MARKER, NetworkSettings } from './network-settings';

let world: AnyTestWorld | undefined;
afterEach(async () => {
  await world?.dispose();
  world = undefined;
});

it('sends the recovery marker of the deployment flavour, the known default unless it sets its own', async () => {
  world = await createTestWorld();
  expect(NetworkSettings.passwordRecoveryMarker()).toBe(DEFAULT_PASSWORD_RECOVERY_MARKER);
  // `afterEach` disposes only the world the variable holds then, so the first is disposed here
  // before it is overwritten.
  await world.dispose();
  world = await createTestWorld({
    flavor: { ...PRODUCTION_FLAVOR_SETTINGS, passwordRecoveryMarker: 'fleet-own-marker' },
  });
  expect(NetworkSettings.passwordRecoveryMarker()).toBe('fleet-own-marker');
});
