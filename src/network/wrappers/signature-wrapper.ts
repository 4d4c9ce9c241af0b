/*
 * Reads a stored image whole and posts it as a one-part form to `/signature` under a fixed file
 * name. A failed read rejects before the client is called, so nothing is sent.
 */
import type { FileTransferResponse } from '../files/file-transfer-client';
import type { UploadContext } from './upload-context';

/** Uploads the driver's signature image. Failures go to the caller. */
export class SignatureWrapper {
  constructor(private readonly upload: UploadContext) {}

  async sendSignature(file: string): Promise<FileTransferResponse> {
    const { client, apiBaseUrl, files } = this.upload;
    const data = await files.readBytes(file);
    return client.postMultipart(`${apiBaseUrl}/signature`, [
      { kind: 'file', name: 'file', fileName: 'signature.png', contentType: 'application/octet-stream', data },
    ]);
  }
}
