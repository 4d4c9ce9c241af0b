/*
 * These tests run `RestClient` without a network: a transport in memory records each request and
 * gives a fixed answer, so they see what the client would send. The client under test has no
 * interceptors, which leaves encoding, URL building, decoding and service lookup. A class that is
 * only compiled checks that a declared answer type must match the promised one, and the last tests
 * cover the limits of `DummyBaseResponse`.
 */
import { describe, expect, it } from 'vitest';
import * as network from '../model';
import { BOOL, DECODED_UNUSED, listOf, modelOf } from '../remote/body-types';
import { JsonSerializableConverter } from './json-serializable-converter';
import { DummyBaseResponse } from './no-response';
import type { IoRequest, StreamedResponse } from './persistent-io-client';
import { RestClient, type RestResponse, RestService, type RestTransport, type ServiceType } from './rest-client';

class RecordingTransport implements RestTransport {
  readonly sent: IoRequest[] = [];
  async send(request: IoRequest): Promise<StreamedResponse> {
    // Recorded before answering, so an empty `sent` proves that a call failed before it reached
    // the transport.
    this.sent.push(request);
    return {
      status: 200,
      reasonPhrase: 'OK',
      request,
      headers: new Map([['content-type', 'application/json']]),
      isRedirect: false,
      persistentConnection: false,
      // The bare JSON `true` decodes as `BOOL` and also passes for calls that do not use their
      // answer.
      readBody: async () => new TextEncoder().encode('true'),
    };
  }
}

class PingService extends RestService {
  static readonly serviceName = 'PingService';
  static create() {
    return new PingService();
  }
  ping() {
    return this.client.send({ method: 'GET', path: '/ping', responseType: BOOL });
  }
}
/**
 * It creates a working service, so the refusal can come only from the lookup, which goes by the
 * type object given to the constructor.
 */
const Unregistered: ServiceType = { serviceName: 'Unregistered', create: () => new PingService() };

function client(transport: RestTransport, services: ServiceType[] = []) {
  return new RestClient({
    baseUrl: 'https://api.example/mob',
    transport,
    converter: new JsonSerializableConverter(),
    requestInterceptors: [],
    responseInterceptors: [],
    services,
  });
}

describe('RestClient', () => {
  it('binds its services and refuses a type it was not given', async () => {
    const transport = new RecordingTransport();
    const rest = client(transport, [PingService]);
    expect((await rest.getService(PingService).ping()).body).toBe(true);
    expect(transport.sent[0]?.url).toBe('https://api.example/mob/ping');
    expect(() => rest.getService(Unregistered)).toThrow("Service of type 'Unregistered' not found.");
  });

  it('sends a text body under its own content type as given, with the charset added', async () => {
    const transport = new RecordingTransport();
    await client(transport).send({
      method: 'POST',
      path: '/note',
      headers: [['content-type', 'text/plain']],
      body: 'a "b"',
      responseType: DECODED_UNUSED,
    });
    // The type is not JSON, so the text goes out unquoted and its inner quotes stay unescaped.
    expect(transport.sent[0]?.body).toEqual({ kind: 'text', text: 'a "b"' });
    expect(transport.sent[0]?.headers).toEqual([['content-type', 'text/plain; charset=utf-8']]);
  });

  // The function and NaN have no content type, so they default to JSON and fail in the converter.
  // The object under text/plain fails in the client itself, which accepts only a string or bytes
  // there.
  it.each([
    ['a function', () => 1, []],
    ['a non-JSON body that is not text', { a: 1 }, [['content-type', 'text/plain']]],
    ['a non-finite number', Number.NaN, []],
  ] as const)('fails before sending for %s', async (_name, body, headers) => {
    const transport = new RecordingTransport();
    await expect(
      client(transport).send({ method: 'POST', path: '/x', headers, body, responseType: DECODED_UNUSED }),
    ).rejects.toThrow(TypeError);
    expect(transport.sent).toEqual([]);
  });
});

// Only compiled, never run: the type check is the test, and each answer declaration below must fail it.
// biome-ignore lint/correctness/noUnusedVariables: see above
class MisdeclaredService extends RestService {
  static readonly serviceName = 'MisdeclaredService';
  static create() {
    return new MisdeclaredService();
  }
  /**
   * An expected error that does not occur is itself a compile error, so loosening the link between
   * `responseType` and the result breaks the type check.
   */
  anotherRecord(): Promise<RestResponse<network.Violation[]>> {
    // @ts-expect-error: daily logs are not violations, though every field of both is optional
    return this.client.send({ method: 'GET', path: '/v', responseType: listOf(network.DailyLog) });
  }
  oneForAList(): Promise<RestResponse<network.Violation[]>> {
    // @ts-expect-error: one record where the call promises a list
    return this.client.send({ method: 'GET', path: '/v', responseType: modelOf(network.Violation) });
  }
  aScalarForARecord(): Promise<RestResponse<network.AuthToken>> {
    // @ts-expect-error: a boolean where the call promises a record
    return this.client.send({ method: 'GET', path: '/v', responseType: BOOL });
  }
}

describe('DummyBaseResponse', () => {
  it('takes a status code of 100 or more only', () => {
    // 100 is the lowest code accepted and 99 the first one refused, so the two checks pin the
    // boundary.
    expect(new DummyBaseResponse(100).statusCode).toBe(100);
    expect(new DummyBaseResponse(200).statusCode).toBe(200);
    expect(new DummyBaseResponse(200).headers.size).toBe(0);
    expect(() => new DummyBaseResponse(99)).toThrow(RangeError);
  });
});
