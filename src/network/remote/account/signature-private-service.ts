import { RestService } from '../../rest/rest-client';

/** Registered with the others; the signature image itself goes up as a multipart upload. */
export class SignaturePrivateService extends RestService {
  static readonly serviceName = 'SignaturePrivateService';
  static create(): SignaturePrivateService {
    return new SignaturePrivateService();
  }
}
