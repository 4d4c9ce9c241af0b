/*
 * Runs the transfer client over real loopback HTTP against a server whose reply each test sets
 * through `answer`, to check its two bounds: total time and download size. The time limit runs on
 * the world's virtual clock while the bytes travel in real time, so the time test has to drive
 * both. `outcome` turns a rejection into a value, which lets one assertion cover success and
 * failure.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import type { VirtualTime } from '../../base/clock';
import { NodeHttpTransport } from '../../platform/http/node';
import type { HttpTransportError } from '../../platform/http/types';
import { FileTransferClient, FileTransferError, TRANSFER_TIME_LIMIT_MS } from './file-transfer-client';

let server: Server;
let base = '';
let answer: (res: ServerResponse) => void;
let world: TestWorld;
let clock: VirtualTime;

beforeEach(async () => {
  world = await createTestWorld();
  clock = world.clock;
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => answer(res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await world.dispose();
  // A stalled answer is never ended, and `server.close` waits for open connections, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function client(maxDownloadBytes?: number): FileTransferClient {
  return new FileTransferClient({
    transport: new NodeHttpTransport(),
    apiBaseUrl: base,
    sessionHeaders: async () => new Map(),
    maxDownloadBytes,
  });
}

async function outcome(transfer: Promise<unknown>): Promise<unknown> {
  return transfer.then(
    () => 'done',
    (e: unknown) => e,
  );
}

describe('FileTransferClient limits', () => {
  it.each([
    ['a download whose body stalls', (c: FileTransferClient) => c.download(`${base}/f.pdf`), 'GET /f.pdf'],
    [
      'an upload never answered',
      (c: FileTransferClient) => c.postMultipart(`${base}/up`, [{ kind: 'field', name: 'a', value: 'b' }]),
      'POST /up',
    ],
  ])('ends %s at the time limit, as a failed connection', async (_, transfer, call) => {
    // The world's own timers (the theme check) are not the transfer's.
    const idle = clock.pending;
    // The download announces 100 bytes, sends 4 and never ends; the upload gets no answer at all.
    answer = (res) => {
      if (call.startsWith('GET')) {
        res.writeHead(200, { 'content-length': '100' });
        res.write('part');
      }
    };
    let result: unknown;
    const done = outcome(transfer(client())).then((r) => (result = r));
    await clock.advance(TRANSFER_TIME_LIMIT_MS - 1);
    // A real pause at 1 ms short of the limit, so that a transfer settling too early has time to
    // show.
    await new Promise((r) => setTimeout(r, 30));
    expect(result).toBeUndefined();
    await clock.advance(1);
    await done;
    expect(result).toBeInstanceOf(FileTransferError);
    const error = result as FileTransferError;
    expect(error.message).toBe(`${call} did not finish within 600 s`);
    expect([error.isSocketFailure, error.isCancel]).toEqual([true, false]);
    // The client cancels its limit timer in `finally`, so the pending count is back where it
    // began.
    expect(clock.pending).toBe(idle);
  });

  it.each([
    [1000, 'done'],
    [1001, 'too-large'],
  ])('takes a download of %i bytes under a limit of 1000 as %s', async (size, expected) => {
    answer = (res) => res.end(Buffer.alloc(size, 1));
    const result = await outcome(client(1000).download(`${base}/f.bin`));
    // 1000 bytes under a limit of 1000 still pass, so the limit is inclusive; for 1001 the kind is
    // read from the transport error kept as `cause`.
    expect(result instanceof FileTransferError ? (result.cause as HttpTransportError).kind : result).toBe(expected);
  });
});
