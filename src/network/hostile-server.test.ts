import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HostileServer, HUGE_BYTES, startHostileServer } from '../../testing/network/hostile-server';
import { createTestWorld, type TestWorld } from '../../testing/world';
import { loopbackFlavorSettings } from '../core/config/flavor-config';
import { NodeHttpTransport } from '../platform/http/node';
import type { HttpTransport } from '../platform/http/types';
import { JsonDepthError } from './json';
import { NetworkProvider } from './network-provider';
import {
  ABORT_AFTER_MS,
  ABORT_MESSAGE,
  ANSWER_LIMIT_BYTES,
  ClientFailure,
  CONNECT_LIMIT_MS,
} from './rest/persistent-io-client';

let hostile: HostileServer;
let world: TestWorld;

beforeAll(async () => {
  hostile = await startHostileServer();
});
afterAll(() => hostile.stop());
let headersIn = 0;
beforeEach(async () => {
  headersIn = 0;
  const inner = new NodeHttpTransport();
  // Counts the answers whose headers are in, so virtual time moves only once the body is on its way.
  const http: HttpTransport = {
    async send(request) {
      const response = await inner.send(request);
      headersIn++;
      return response;
    },
  };
  world = await createTestWorld({ flavor: loopbackFlavorSettings(hostile.url), adapters: { http } });
  NetworkProvider.getProvider().setLoginData(1);
});
afterEach(() => world.dispose());

/** A REST call as the app makes it: through the provider, the REST client and the shared transport. */
function call(): Promise<unknown> {
  return NetworkProvider.getProvider()
    .getViolationsService()
    .getViolations()
    .then(
      () => 'answered',
      (e: unknown) => e,
    );
}

describe('a hostile server', () => {
  it.each([
    ['stalls after the headers', 'stall'],
    ['drips its body', 'drip'],
  ] as const)('that %s is cut off at the connect limit plus five minutes', async (_, answer) => {
    hostile.answer = answer;
    let result: unknown;
    const done = call().then((r) => (result = r));
    await vi.waitFor(() => expect(headersIn).toBe(1));
    await world.clock.advance(CONNECT_LIMIT_MS + ABORT_AFTER_MS - 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(result).toBeUndefined();
    await world.clock.advance(1);
    await done;
    expect(result).toBeInstanceOf(ClientFailure);
    expect(result).toMatchObject({ message: ABORT_MESSAGE });
  });

  it.each([
    ['a 50 MB body', 'huge'],
    ['a gzip bomb', 'bomb'],
  ] as const)('is refused at the answer limit when it sends %s', async (_, answer) => {
    hostile.answer = answer;
    const result = await call();
    expect(result).toBeInstanceOf(ClientFailure);
    expect(result).toMatchObject({ message: `Response body exceeds ${ANSWER_LIMIT_BYTES} bytes` });
    // The client hung up instead of taking the rest.
    // Not all of it: how much leaves before the hang-up depends on socket buffers and load.
    if (answer === 'huge') expect(hostile.written).toBeLessThan(HUGE_BYTES);
  });

  it('is refused as a malformed answer when it nests a list 3 000 deep', async () => {
    hostile.answer = 'deep';
    expect(await call()).toBeInstanceOf(JsonDepthError);
  });
});
