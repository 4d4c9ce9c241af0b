/**
 * Build settings of the server client that every installation shares with the server. They are
 * read from the flavour configuration; before it exists the known defaults hold.
 */
import { DEFAULT_PASSWORD_RECOVERY_MARKER, FlavorConfig } from '../core/config/flavor-config';

/** The value the server expects in the recovery marker header of an anonymous password recovery. */
export { DEFAULT_PASSWORD_RECOVERY_MARKER };

export const PASSWORD_RECOVERY_HEADER = 'BrannoxPasswordRecovery';

export const NetworkSettings = {
  passwordRecoveryMarker(): string {
    return FlavorConfig.isInitialized ? FlavorConfig.instance.passwordRecoveryMarker : DEFAULT_PASSWORD_RECOVERY_MARKER;
  },
};
