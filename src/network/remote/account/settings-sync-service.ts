/*
 * Moves driver settings over the single path "/settings", where the HTTP method sets the
 * direction. The POST and the GET are typed with separate models, and nothing here converts
 * between them or keeps the last settings.
 */
import * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { modelOf, NO_BODY } from '../body-types';

export class SettingsSyncService extends RestService {
  static readonly serviceName = 'SettingsSyncService';
  static create(): SettingsSyncService {
    return new SettingsSyncService();
  }

  uploadSettings(body: network.DriverSettingsPost): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/settings', body, responseType: NO_BODY });
  }

  downloadSettings(): Promise<RestResponse<network.DriverSettings>> {
    return this.client.send({ method: 'GET', path: '/settings', responseType: modelOf(network.DriverSettings) });
  }
}
