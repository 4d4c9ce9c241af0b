import * as network from '../../model';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { BOOL, modelOf } from '../body-types';

/** Anonymous: the version and clock checks run before a session exists. */
export class ServerSettingsService extends RestService {
  static readonly serviceName = 'ServerSettingsService';
  static create(): ServerSettingsService {
    return new ServerSettingsService();
  }

  /** "Android" or "Ios". */
  getAppVersion(appType: string): Promise<RestResponse<network.VersionDetails>> {
    return this.client.send({
      method: 'GET',
      path: '/version',
      query: [['appType', appType]],
      responseType: modelOf(network.VersionDetails),
    });
  }

  /** True when the server accepts the device clock (epoch milliseconds). */
  checkTimestamp(time: number): Promise<RestResponse<boolean>> {
    return this.client.send({ method: 'GET', path: '/checkTimestamp', query: [['time', time]], responseType: BOOL });
  }
}
