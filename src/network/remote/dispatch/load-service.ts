/*
 * Reads dispatches and reports changes to them. The reads return a bare count or a list of loads;
 * the writes are POSTs that expect no record back, so a caller who needs the new state has to ask
 * for it again.
 */
import * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { INT, listOf, NO_BODY } from '../body-types';

export class LoadService extends RestService {
  static readonly serviceName = 'LoadService';
  static create(): LoadService {
    return new LoadService();
  }

  /** The id travels as a JSON string, quotes included. */
  markAsOpened(loadId: string): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/markAsOpened', body: loadId, responseType: NO_BODY });
  }

  /**
   * Takes the same parameter type as updatePickup, and only the path tells the two apart. A call
   * to the wrong one compiles and sends the same body.
   */
  updateDelivery(body: network.LoadUpdateParams): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/updateDelivery', body, responseType: NO_BODY });
  }

  updatePickup(body: network.LoadUpdateParams): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/updatePickup', body, responseType: NO_BODY });
  }

  getUnreadDispatches(): Promise<RestResponse<number>> {
    return this.client.send({ method: 'GET', path: '/unreadCount', responseType: INT });
  }

  getCompletedDispatches(): Promise<RestResponse<network.Load[]>> {
    return this.client.send({ method: 'GET', path: '/getCompleted', responseType: listOf(network.Load) });
  }

  getActiveDispatches(): Promise<RestResponse<network.Load[]>> {
    return this.client.send({ method: 'GET', path: '/getActive', responseType: listOf(network.Load) });
  }
}
