import { afterEach, expect, it } from 'vitest';
import { FlavorTypeHelper, PRODUCTION_FLAVOR_SETTINGS } from '../core/config/flavor-config';
import { DEFAULT_PASSWORD_RECOVERY_MARKER, NetworkSettings } from './network-settings';

afterEach(() => {
  FlavorTypeHelper.initFlavor();
});

it('sends the recovery marker of the deployment flavour, the known default unless it sets its own', () => {
  FlavorTypeHelper.initFlavor();
  expect(NetworkSettings.passwordRecoveryMarker()).toBe(DEFAULT_PASSWORD_RECOVERY_MARKER);
  FlavorTypeHelper.initFlavor({ ...PRODUCTION_FLAVOR_SETTINGS, passwordRecoveryMarker: 'fleet-own-marker' });
  expect(NetworkSettings.passwordRecoveryMarker()).toBe('fleet-own-marker');
});
