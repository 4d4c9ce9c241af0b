/*
 * Describes four account requests as plain objects and hands them to the inherited client, which
 * sends them and reads the answer by the given responseType. Nothing is kept between calls, so any
 * order among them is up to the caller.
 */
import * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { BOOL, modelOf, NO_BODY } from '../body-types';

export class LoginService extends RestService {
  static readonly serviceName = 'LoginService';
  static create(): LoginService {
    return new LoginService();
  }

  /** The password goes only in the "password" header: no body, no query. */
  checkPassword(password: string): Promise<RestResponse<boolean>> {
    return this.client.send({
      method: 'GET',
      path: '/checkPassword',
      headers: [['password', password]],
      responseType: BOOL,
    });
  }

  login(): Promise<RestResponse<network.User>> {
    return this.client.send({ method: 'GET', path: '/login', responseType: modelOf(network.User) });
  }

  /**
   * Shares the path "/login" with login(): GET yields a User, while POST with this body yields an
   * AuthToken.
   */
  checkTokenState(body: network.TokenCheckBody): Promise<RestResponse<network.AuthToken>> {
    return this.client.send({ method: 'POST', path: '/login', body, responseType: modelOf(network.AuthToken) });
  }

  logout(body: network.LogoutSyncData): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/logout', body, responseType: NO_BODY });
  }
}
