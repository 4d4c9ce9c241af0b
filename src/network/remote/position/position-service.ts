/*
 * Uploads a coordinate status and asks for the positions closest to given moments, both on the
 * coordinates path. POST sends one object and ignores the answer body; GET carries a list of
 * requests and reads a list back. No state is kept between the calls.
 */
import * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { listOf, NO_BODY } from '../body-types';

export class PositionService extends RestService {
  static readonly serviceName = 'PositionService';
  static create(): PositionService {
    return new PositionService();
  }

  sendPosition(body: network.CoordinateStatus): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/coordinates', body, responseType: NO_BODY });
  }

  /** A JSON body on a GET: the moments asked about, answered in one list. */
  getClosestPosition(
    body: readonly network.ClosestCoordinatesRequest[],
  ): Promise<RestResponse<network.ClosestCoordinatesResponse[]>> {
    return this.client.send({
      method: 'GET',
      path: '/coordinates',
      body,
      responseType: listOf(network.ClosestCoordinatesResponse),
    });
  }
}
