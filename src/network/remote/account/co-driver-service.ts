/*
 * Sends the co-driver requests of the app: listing a vehicle's drivers, searching users, and
 * making, answering, cancelling and listing co-driver requests. Each method describes one HTTP
 * call and hands it to the inherited `client`, with `responseType` naming what the body is read
 * as. No state is kept here between calls.
 */
import * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { decimal, listOf, NO_BODY, segment } from '../body-types';

export class CoDriverService extends RestService {
  static readonly serviceName = 'CoDriverService';
  static create(): CoDriverService {
    return new CoDriverService();
  }

  /**
   * Being `async`, the methods that build their path with `decimal` or `segment` turn anything
   * those helpers throw into a rejected promise, so callers have one way of failure to handle.
   */
  async getCoDriversListWithoutDate(vehicleId: number): Promise<RestResponse<network.CoDriver[]>> {
    return this.client.send({
      method: 'GET',
      path: `/vehicle/drivers/${decimal(vehicleId)}`,
      responseType: listOf(network.CoDriver),
    });
  }

  /** `dayStart` is the epoch milliseconds of the day's local midnight. */
  async getCoDriversList(vehicleId: number, dayStart: number): Promise<RestResponse<network.CoDriver[]>> {
    return this.client.send({
      method: 'GET',
      path: `/vehicle/drivers/${decimal(vehicleId)}/${decimal(dayStart)}`,
      responseType: listOf(network.CoDriver),
    });
  }

  async cancelCoDriverRequest(requestId: string): Promise<RestResponse<NoResponse>> {
    return this.client.send({
      method: 'DELETE',
      path: `/vehicle/cancelCoDriverRequest/${segment(requestId)}`,
      responseType: NO_BODY,
    });
  }

  submitCoDriverResponse(body: network.ConfirmCoDriverRequest): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'PUT', path: '/vehicle/coDriverResponse', body, responseType: NO_BODY });
  }

  /**
   * Takes the same body type as `submitCoDriverResponse`; only the path tells a request from an
   * answer, so the type checker will not notice a mix-up.
   */
  submitCoDriverRequest(body: network.ConfirmCoDriverRequest): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'PUT', path: '/vehicle/coDriverRequest', body, responseType: NO_BODY });
  }

  async searchCoDriver(search: string): Promise<RestResponse<network.CoDriverDetails[]>> {
    return this.client.send({
      method: 'GET',
      path: `/user/search/${segment(search)}`,
      responseType: listOf(network.CoDriverDetails),
    });
  }

  getSentCoDriverRequest(): Promise<RestResponse<network.ApprovedCoDriverDetails[]>> {
    return this.client.send({
      method: 'GET',
      path: '/vehicle/sentCoDriverRequest',
      responseType: listOf(network.ApprovedCoDriverDetails),
    });
  }

  /**
   * Shares its element type with `getSentCoDriverRequest`, so here too only the path separates the
   * two lists.
   */
  getPendingCoDriverApprovals(): Promise<RestResponse<network.ApprovedCoDriverDetails[]>> {
    return this.client.send({
      method: 'GET',
      path: '/vehicle/pendingCoDriverRequest',
      responseType: listOf(network.ApprovedCoDriverDetails),
    });
  }
}
