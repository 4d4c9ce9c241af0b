/*
 * Searches for, assigns and declines vehicles; only the assignment puts its argument into the
 * path, while the search text travels as a query value.
 */
import * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { decimal, modelOf, NO_BODY } from '../body-types';

export class VehicleService extends RestService {
  static readonly serviceName = 'VehicleService';
  static create(): VehicleService {
    return new VehicleService();
  }

  searchUnassignedVehicles(search: string): Promise<RestResponse<network.SearchVehiclesResult>> {
    return this.client.send({
      method: 'GET',
      path: '/vehicle/search',
      query: [['searchString', search]],
      responseType: modelOf(network.SearchVehiclesResult),
    });
  }

  declineVehicle(): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/declineVehicle', responseType: NO_BODY });
  }

  /**
   * Being async matters: decimal() throws a RangeError for 1.5 or 2 ** 53, and here that becomes a
   * rejected promise before any request goes out.
   */
  async assignVehicle(vehicleId: number): Promise<RestResponse<network.Vehicle>> {
    return this.client.send({
      method: 'PUT',
      path: `/vehicle/assign/${decimal(vehicleId)}`,
      responseType: modelOf(network.Vehicle),
    });
  }
}
