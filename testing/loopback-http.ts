/** HTTP for tests: the Node transport, refusing any address off this machine. */
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http/types';
import { HttpTransportError } from '../src/platform/http/types';

const LOOPBACK = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function isLoopbackUrl(url: string): boolean {
  try {
    return LOOPBACK.test(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** A test never reaches the outside world: a call to another host fails as an unreachable one would. */
export class LoopbackHttpTransport implements HttpTransport {
  constructor(private readonly inner: HttpTransport) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (!isLoopbackUrl(request.url)) {
      return Promise.reject(new HttpTransportError('network', `tests reach loopback only, not ${request.url}`));
    }
    return this.inner.send(request);
  }
}
