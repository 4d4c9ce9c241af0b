/** The roadside-inspection service, and the upload of a vehicle inspection report with its photos. */
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { isJsonObject, parseJson, stringifyJson } from '../json';
import * as network from '../model';
import type { InspectionPrivateService } from '../remote/inspections/inspection-private-service';
import type { UploadContext } from './upload-context';

const TAG = 'InspectionWrapper';

export class InspectionWrapper {
  constructor(
    private readonly service: InspectionPrivateService,
    private readonly upload: UploadContext,
  ) {}

  /**
   * The report as "param", then one "files" part per photo named by its key. A photo that cannot
   * be read fails the call; a failed POST or an answer without an id is logged and gives undefined.
   */
  async sendInspection(
    inspection: network.Inspection,
    photos: ReadonlyMap<string, string>,
  ): Promise<string | undefined> {
    const { client, apiBaseUrl, files } = this.upload;
    const parts: Parameters<typeof client.postMultipart>[1] = [
      { kind: 'field', name: 'param', value: stringifyJson(inspection.toJson()) },
    ];
    for (const [name, path] of photos) {
      parts.push({
        kind: 'file',
        name: 'files',
        fileName: name,
        contentType: 'application/octet-stream',
        data: await files.readBytes(path),
      });
    }
    try {
      const response = await client.postMultipart(`${apiBaseUrl}/inspection`, parts);
      const json = parseJson(response.text);
      if (!isJsonObject(json)) throw new TypeError('The inspection answer is not a JSON object');
      return network.ExternalStringId.fromJson(json).id;
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return undefined;
    }
  }

  /** No VIN or no position goes out as null. */
  async sendCsvLogsToEmail(
    subject: string,
    vin: string | undefined,
    dailyLog: network.DailyLog,
    coordinates: network.Position | undefined,
    mode: network.SendLogFMCSAMode,
  ): Promise<boolean | undefined> {
    const body = new network.EmailWithLogAndPosition();
    body.coordinates = coordinates;
    body.vinNum = vin;
    body.dataTransferOption = mode;
    body.dailyLog = dailyLog;
    body.subject = subject;
    return (await this.service.sendCsvLogsToEmail(body)).body;
  }

  async getLastFMCSADate(): Promise<network.FmscaLastDateResponse | undefined> {
    return (await this.service.getLastFMCSADate()).body;
  }
}
