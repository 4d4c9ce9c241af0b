/**
 * A loopback server that answers every request the way a broken or hostile one would, for the
 * limit tests and the benchmark of what such answers cost.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants, createGzip } from 'node:zlib';

/**
 * - stall: headers and the start of a JSON body, then nothing;
 * - drip: headers, then one blank every 10 ms for as long as the client listens;
 * - huge: a 50 MB JSON list of small records;
 * - bomb: 1 MB of gzip that expands to 1 GiB;
 * - deep: a 6 KB list nested 3 000 deep.
 */
export type HostileAnswer = 'stall' | 'drip' | 'huge' | 'bomb' | 'deep';

const DEEP = `${'['.repeat(3000)}${']'.repeat(3000)}`;

export const HUGE_BYTES = 50 * 1000 * 1000;
const BOMB_EXPANDED_BYTES = 1 << 30;

export interface HostileServer {
  readonly url: string;
  /** How the next requests are answered. */
  answer: HostileAnswer;
  /** Body bytes written for the last request before it ended or the client hung up. */
  readonly written: number;
  stop(): Promise<void>;
}

let bomb: Promise<Buffer> | undefined;

/** Made once per process: compressing a gibibyte of blanks takes about a second. */
function gzipBomb(): Promise<Buffer> {
  bomb ??= new Promise((resolve, reject) => {
    // Run-length matching packs blanks as tightly as the best level, four times faster.
    const gzip = createGzip({ level: 9, strategy: constants.Z_RLE });
    const out: Buffer[] = [];
    gzip.on('data', (c: Buffer) => out.push(c));
    gzip.on('end', () => resolve(Buffer.concat(out)));
    gzip.on('error', reject);
    const blanks = Buffer.alloc(1 << 20, 0x20);
    let left = BOMB_EXPANDED_BYTES / blanks.length;
    const feed = () => {
      while (left > 0) {
        left--;
        if (!gzip.write(blanks)) return void gzip.once('drain', feed);
      }
      gzip.end();
    };
    feed();
  });
  return bomb;
}

/**
 * Writes `total` bytes in chunks, waiting whenever the socket is full, then `last`; stops when the
 * client goes.
 */
function pour(res: ServerResponse, total: number, chunk: Buffer, count: (n: number) => void, last = ''): void {
  let sent = 0;
  const more = () => {
    while (sent < total && !res.destroyed) {
      const piece = chunk.subarray(0, Math.min(chunk.length, total - sent));
      sent += piece.length;
      count(piece.length);
      if (!res.write(piece)) return void res.once('drain', more);
    }
    if (!res.destroyed) res.end(last);
  };
  more();
}

const RECORD = '{"id":"v"},';
const RECORDS = Buffer.from(RECORD.repeat(7000));

export async function startHostileServer(): Promise<HostileServer> {
  const compressed = await gzipBomb();
  let written = 0;
  const state = { answer: 'stall' as HostileAnswer };
  const server = createServer((req, res) => {
    req.resume();
    written = 0;
    const count = (n: number) => {
      written += n;
    };
    res.on('error', () => undefined);
    switch (state.answer) {
      case 'stall':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[{"id":');
        break;
      case 'drip': {
        res.writeHead(200, { 'content-type': 'application/json' });
        const drip = setInterval(() => {
          if (res.destroyed) clearInterval(drip);
          else res.write(' ', () => count(1));
        }, 10);
        break;
      }
      case 'huge':
        res.writeHead(200, { 'content-type': 'application/json', 'transfer-encoding': 'chunked' });
        res.write('[');
        pour(res, HUGE_BYTES - (HUGE_BYTES % RECORDS.length), RECORDS, count, '{"id":"v"}]');
        break;
      case 'bomb':
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        pour(res, compressed.length, compressed, count);
        break;
      case 'deep':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(DEEP);
        break;
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get answer() {
      return state.answer;
    },
    set answer(next) {
      state.answer = next;
    },
    get written() {
      return written;
    },
    async stop() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
