/*
 * Exchanges unidentified-driver records with the server: uploads them, fetches the synced ones,
 * checks the status of entries and claims them. Each method builds one request for the inherited
 * client and keeps nothing afterwards. A claim is answered with a boolean that the caller has to
 * look at, apart from whether the call itself succeeded.
 */
import * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { BOOL, listOf, NO_BODY } from '../body-types';

export class UnIdentifiedDriverService extends RestService {
  static readonly serviceName = 'UnIdentifiedDriverService';
  static create(): UnIdentifiedDriverService {
    return new UnIdentifiedDriverService();
  }

  /** One element per piece of the claimed event, in piece order. */
  claimUnIdentifiedEntry(body: readonly network.ClaimEntry[]): Promise<RestResponse<boolean>> {
    return this.client.send({ method: 'POST', path: '/claimEntry', body, responseType: BOOL });
  }

  /**
   * `NO_BODY` leaves the answer undecoded, so an upload cannot fail over what the server writes
   * back.
   */
  sendUnIdentifiedDriverLog(body: readonly network.UnIdentifiedDriverLog[]): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/unidentifiedDriverLog', body, responseType: NO_BODY });
  }

  /** A JSON body on a GET. */
  checkStatusForUnidentifiedEntries(
    body: network.CheckUdEntry,
  ): Promise<RestResponse<network.UnIdentifiedLogEntryStatus[]>> {
    return this.client.send({
      method: 'GET',
      path: '/unidentifiedLog/checkUdStatus',
      body,
      responseType: listOf(network.UnIdentifiedLogEntryStatus),
    });
  }

  /** Without a device address no "eldAuthValue" is sent. */
  getAllUnIdentifiedDriverLog(
    eldAuthValue: string | undefined,
  ): Promise<RestResponse<network.UnIdentifiedSyncedLog[]>> {
    return this.client.send({
      method: 'GET',
      path: '/unidentifiedLogs',
      query: [['eldAuthValue', eldAuthValue]],
      responseType: listOf(network.UnIdentifiedSyncedLog),
    });
  }
}
