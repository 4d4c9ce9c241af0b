/*
 * Posts a set of state values to the alerts path through the inherited client. The answer body is
 * ignored, so the caller learns only whether the call itself succeeded.
 */
import type * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { NO_BODY } from '../body-types';

/** Used as `network.AlertsService`. */
export class AlertsService extends RestService {
  static readonly serviceName = 'network.AlertsService';
  static create(): AlertsService {
    return new AlertsService();
  }

  sendAlerts(body: network.StateValues): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/alerts', body, responseType: NO_BODY });
  }
}
