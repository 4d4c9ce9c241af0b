/*
 * Posts device info through the inherited `client` and hands back the whole number the server
 * answers. The method only describes the call; `INT` sets what counts as a valid answer.
 */
import type * as network from '../../model';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { INT } from '../body-types';

export class ActivityLogService extends RestService {
  static readonly serviceName = 'ActivityLogService';
  static create(): ActivityLogService {
    return new ActivityLogService();
  }

  /** Answers the server's event sequence id. */
  syncActivityLog(body: network.DeviceInfo): Promise<RestResponse<number>> {
    return this.client.send({ method: 'POST', path: '/activity/sync', body, responseType: INT });
  }
}
