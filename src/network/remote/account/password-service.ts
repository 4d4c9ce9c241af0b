/*
 * Sends two password requests, both JSON POSTs that expect no record back. One changes the
 * password from a Passwords body, the other asks for recovery by email and adds a marker header.
 */
import type * as network from '../../model';
import { NetworkSettings, PASSWORD_RECOVERY_HEADER } from '../../network-settings';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { NO_BODY } from '../body-types';

/**
 * `as const` makes this a read-only name and value pair rather than a string array of open length,
 * so it can sit in a header list.
 */
const JSON_TYPE = ['Content-Type', 'application/json'] as const;

export class PasswordService extends RestService {
  static readonly serviceName = 'PasswordService';
  static create(): PasswordService {
    return new PasswordService();
  }

  updatePassword(body: network.Passwords): Promise<RestResponse<NoResponse>> {
    return this.client.send({
      method: 'POST',
      path: '/updatePassword',
      headers: [JSON_TYPE],
      body,
      responseType: NO_BODY,
    });
  }

  /** Anonymous; the marker header tells the server the request comes from the app. */
  restorePassword(body: network.Email): Promise<RestResponse<NoResponse>> {
    return this.client.send({
      method: 'POST',
      path: '/recovery',
      headers: [JSON_TYPE, [PASSWORD_RECOVERY_HEADER, NetworkSettings.passwordRecoveryMarker()]],
      body,
      responseType: NO_BODY,
    });
  }
}
