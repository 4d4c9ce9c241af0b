/*
 * Fetches and uploads violations over one path, told apart by GET and POST. The fetch reads a list
 * of models, while the upload sends a single `Violations` object, not a bare list, and ignores the
 * answer body.
 */
import * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { listOf, NO_BODY } from '../body-types';

export class ViolationService extends RestService {
  static readonly serviceName = 'ViolationService';
  static create(): ViolationService {
    return new ViolationService();
  }

  getViolations(): Promise<RestResponse<network.Violation[]>> {
    return this.client.send({ method: 'GET', path: '/violations', responseType: listOf(network.Violation) });
  }

  sendViolations(body: network.Violations): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/violations', body, responseType: NO_BODY });
  }
}
