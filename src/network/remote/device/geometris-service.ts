/*
 * Posts two reset commands without a body. The answer is typed unknown, so a caller can go by the
 * success of the response but should not build on its content.
 */
import { type RestResponse, RestService } from '../../rest/rest-client';
import { DECODED_UNUSED } from '../body-types';

/** Remote resets of a Geometris unit. Any successful answer will do. */
export class GeometrisService extends RestService {
  static readonly serviceName = 'GeometrisService';
  static create(): GeometrisService {
    return new GeometrisService();
  }

  resetDevice(): Promise<RestResponse<unknown>> {
    return this.client.send({ method: 'POST', path: '/resetDevice', responseType: DECODED_UNUSED });
  }

  resetBluetooth(): Promise<RestResponse<unknown>> {
    return this.client.send({ method: 'POST', path: '/resetBluetooth', responseType: DECODED_UNUSED });
  }
}
