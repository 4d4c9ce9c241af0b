/*
 * Moves daily logs between the app and the server: pending and incomplete ones, signed batches,
 * and a sync answer. Each method describes one request for the inherited client, and its
 * `responseType` fixes how the answer is read. The pending and incomplete paths serve both
 * directions, so only GET or POST tells fetching from sending there. No state is kept between
 * calls.
 */
import { formatDouble } from '../../../base/number';
import * as network from '../../model';
import type { NoResponse } from '../../rest/no-response';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { listOf, listOrNoneOf, modelOf, NO_BODY } from '../body-types';

export class DailyLogService extends RestService {
  static readonly serviceName = 'DailyLogService';
  static create(): DailyLogService {
    return new DailyLogService();
  }

  approvePendingDailyLogs(body: readonly network.ApproveRequest[]): Promise<RestResponse<network.DailyLog[]>> {
    return this.client.send({
      method: 'POST',
      path: '/pendingDailyLogs',
      body,
      responseType: listOf(network.DailyLog),
    });
  }

  pushIncompleteDailyLogs(body: readonly network.DailyLog[]): Promise<RestResponse<NoResponse>> {
    return this.client.send({ method: 'POST', path: '/incompleteDailyLogs', body, responseType: NO_BODY });
  }

  /**
   * The logs go in the body and the rest in the query. Only `undefined` counts as absent for the
   * two readings, so an odometer of 0 is still formatted and sent; a truthiness test would lose
   * it.
   */
  pushAndSignLogBatch(
    body: readonly network.DailyLog[],
    sequenceIds: readonly number[],
    location: string | undefined,
    engineHours: number | undefined,
    odometer: number | undefined,
  ): Promise<RestResponse<network.ExternalStringId[]>> {
    return this.client.send({
      method: 'POST',
      path: '/batchDailyLog',
      query: [
        ['sequenceIds', sequenceIds],
        ['location', location],
        // Reals keep their ".0" so the server reads them as reals.
        ['engineHours', engineHours === undefined ? undefined : formatDouble(engineHours)],
        ['odometer', odometer === undefined ? undefined : formatDouble(odometer)],
      ],
      body,
      responseType: listOf(network.ExternalStringId),
    });
  }

  getPendingDailyLogs(): Promise<RestResponse<network.DailyLog[]>> {
    return this.client.send({ method: 'GET', path: '/pendingDailyLogs', responseType: listOf(network.DailyLog) });
  }

  getIncompleteDailyLogs(): Promise<RestResponse<network.DailyLog[]>> {
    return this.client.send({ method: 'GET', path: '/incompleteDailyLogs', responseType: listOf(network.DailyLog) });
  }

  /** The server ids travel as a JSON body on the GET. */
  getSignedLogsById(ids: readonly string[]): Promise<RestResponse<network.DailyLog[]>> {
    return this.client.send({
      method: 'GET',
      path: '/dailyLogById',
      body: ids,
      responseType: listOf(network.DailyLog),
    });
  }

  /** A success without a body is an answer without a list, not a failure. */
  getSignedLogs(): Promise<RestResponse<network.DailyLog[]>> {
    // The plain `listOf` of the other list calls would reject an empty body as a wrong answer
    // type.
    return this.client.send({ method: 'GET', path: '/dailyLog', responseType: listOrNoneOf(network.DailyLog) });
  }

  /**
   * The request details travel as a body on the GET, like the ids in `getSignedLogsById`, so the
   * transport must not drop GET bodies.
   */
  getSyncData(body: network.SyncDataBody): Promise<RestResponse<network.SyncData>> {
    return this.client.send({ method: 'GET', path: '/syncData', body, responseType: modelOf(network.SyncData) });
  }
}
