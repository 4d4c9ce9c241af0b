/*
 * Fetches documents in two shapes: the latest ones as a plain list, where null elements are
 * dropped, and those for an optional trailer as a single FilesDocuments record. Both are GETs and
 * keep no state here.
 */
import * as network from '../../model';
import { type RestResponse, RestService } from '../../rest/rest-client';
import { listOf, modelOf } from '../body-types';

export class DocumentsService extends RestService {
  static readonly serviceName = 'DocumentsService';
  static create(): DocumentsService {
    return new DocumentsService();
  }

  getLastDocuments(): Promise<RestResponse<network.Document[]>> {
    return this.client.send({ method: 'GET', path: '/lastDocuments', responseType: listOf(network.Document) });
  }

  /** An absent or empty trailer name sends no query. */
  getDocuments(trailerName: string | undefined): Promise<RestResponse<network.FilesDocuments>> {
    return this.client.send({
      method: 'GET',
      path: '/documents',
      query: [['trailerName', trailerName]],
      responseType: modelOf(network.FilesDocuments),
    });
  }
}
