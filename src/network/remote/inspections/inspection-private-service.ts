/*
 * Turns the two inspection calls into request descriptions for the inherited client, which sends
 * them and reads each answer as the `responseType` given here. The methods keep no state and add
 * no error handling of their own.
 */
import * as network from '../../model';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { BOOL, modelOf } from '../body-types';

/** The roadside-inspection transfers. */
export class InspectionPrivateService extends RestService {
  static readonly serviceName = 'InspectionPrivateService';
  static create(): InspectionPrivateService {
    return new InspectionPrivateService();
  }

  sendCsvLogsToEmail(body: network.EmailWithLogAndPosition): Promise<RestResponse<boolean>> {
    return this.client.send({ method: 'POST', path: '/dailyLogs/sendLogsToFMCSA', body, responseType: BOOL });
  }

  getLastFMCSADate(): Promise<RestResponse<network.FmscaLastDateResponse>> {
    return this.client.send({
      method: 'GET',
      path: '/fmcsaResponse',
      responseType: modelOf(network.FmscaLastDateResponse),
    });
  }
}
