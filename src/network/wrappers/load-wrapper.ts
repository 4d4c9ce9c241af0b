/** The load service for the dispatch screens, with the document uploads of loads and their stops. */
import type * as network from '../model';
import type { LoadService } from '../remote/dispatch/load-service';
import type { NoResponse } from '../rest/no-response';
import type { RestResponse } from '../rest/rest-client';
import { lowerExtension, type UploadContext } from './upload-context';
import { statusResponse, type WrappedResponse } from './wrapped-response';

/** A file not kept on the device: its own name (for the extension) and its bytes. */
interface UploadedBytes {
  readonly name: string;
  readonly bytes: Uint8Array;
}

interface UploadProgressOptions {
  signal?: AbortSignal;
  onSendProgress?: (sent: number, total: number) => void;
}

export class LoadWrapper {
  constructor(
    private readonly service: LoadService,
    private readonly upload: UploadContext,
  ) {}

  markAsOpened(loadId: string): Promise<RestResponse<NoResponse>> {
    return this.service.markAsOpened(loadId);
  }

  updatePickup(params: network.LoadUpdateParams): Promise<RestResponse<NoResponse>> {
    return this.service.updatePickup(params);
  }

  updateDelivery(params: network.LoadUpdateParams): Promise<RestResponse<NoResponse>> {
    return this.service.updateDelivery(params);
  }

  getUnreadDispatches(): Promise<RestResponse<number>> {
    return this.service.getUnreadDispatches();
  }

  /** Bound, so the dispatch board can hold it as a function value. */
  readonly getActiveDispatches = (): Promise<RestResponse<network.Load[]>> => this.service.getActiveDispatches();

  readonly getCompletedDispatches = (): Promise<RestResponse<network.Load[]>> => this.service.getCompletedDispatches();

  uploadLoadDocument(load: network.Load, kind: string, file: string | UploadedBytes, options?: UploadProgressOptions) {
    return this.uploadFileToEndPoint('/uploadLoadDocument', 'loadId', load.loadId, kind, file, options);
  }

  uploadPickupDocument(
    pickup: network.Pickup,
    kind: string,
    file: string | UploadedBytes,
    options?: UploadProgressOptions,
  ) {
    return this.uploadFileToEndPoint('/uploadPickupDocument', 'pickupId', pickup.id, kind, file, options);
  }

  uploadDeliveryDocument(
    delivery: network.Delivery,
    kind: string,
    file: string | UploadedBytes,
    options?: UploadProgressOptions,
  ) {
    return this.uploadFileToEndPoint('/uploadDeliveryDocument', 'deliveryId', delivery.id, kind, file, options);
  }

  /**
   * Fields "fileType" and the record's id, then the file as kind + "File" + its extension in lower
   * case. Each upload goes through the transfer client, outside the REST calls' one-at-a-time
   * lock, so several can run at once, each with its own signal and progress.
   */
  private async uploadFileToEndPoint(
    path: string,
    idField: string,
    id: string | undefined,
    kind: string,
    file: string | UploadedBytes,
    options: UploadProgressOptions = {},
  ): Promise<WrappedResponse<NoResponse>> {
    if (id === undefined || id === null) throw new Error(`Cannot upload a document without ${idField}`);
    const { client, apiBaseUrl, files } = this.upload;
    const data = typeof file === 'string' ? await files.readBytes(file) : file.bytes;
    const name = typeof file === 'string' ? file : file.name;
    const response = await client.postMultipart(
      apiBaseUrl + path,
      [
        { kind: 'field', name: 'fileType', value: kind },
        { kind: 'field', name: idField, value: id },
        {
          kind: 'file',
          name: 'file',
          fileName: `${kind}File${lowerExtension(name)}`,
          contentType: 'application/octet-stream',
          data,
        },
      ],
      { signal: options.signal, onProgress: options.onSendProgress },
    );
    return statusResponse(response.status || 200);
  }
}
