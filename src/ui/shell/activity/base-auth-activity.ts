/**
 * The left-menu activity of a logged-in driver: it turns the network's classified failures into
 * toasts or forced logouts, owns every logout path and runs them one at a time.
 *
 * CONTRACT SKELETON: the signatures below are fixed; the bodies are being built.
 */
import type { NetworkErrorListener, NetworkErrorType } from '../../../network/network-error-type';
import { BaseLeftMenuActivity } from './base-left-menu-activity';

const NOT_BUILT = 'BaseAuthActivity: not built yet';

export abstract class BaseAuthActivity extends BaseLeftMenuActivity implements NetworkErrorListener {
  /** Runs before a logout that reaches the server (the logged-in activity's preparation). */
  abstract doBeforeNetworkLogout(): Promise<void>;

  override async onStart(): Promise<void> {
    await super.onStart();
  }

  override dispose(): void {
    super.dispose();
  }

  /** The network provider's error listener; it does not wait for the reaction. */
  readonly onError = async (_type: NetworkErrorType): Promise<void> => {
    throw new Error(NOT_BUILT);
  };

  /** The driver's own logout; offline it only shows "Network is unavailable". */
  async logoutRole(_withNetwork: boolean): Promise<void> {
    throw new Error(NOT_BUILT);
  }

  override async updateApp(): Promise<void> {
    await this.logoutRole(true);
  }

  /** The error dialog, then the logout once the driver confirms. */
  showErrorAndLogout(_message: string, _withNetwork: boolean): void {
    throw new Error(NOT_BUILT);
  }

  async _processLogout(_withNetwork: boolean): Promise<void> {
    throw new Error(NOT_BUILT);
  }

  async _logoutWithMesassage(_message: string): Promise<void> {
    throw new Error(NOT_BUILT);
  }

  async _doLogout(): Promise<void> {
    throw new Error(NOT_BUILT);
  }

  async getLogoutMessage(_type: NetworkErrorType): Promise<string> {
    throw new Error(NOT_BUILT);
  }

  async _isGoodTimeStamp(): Promise<boolean | null> {
    throw new Error(NOT_BUILT);
  }
}
