/**
 * Serves a built folder on loopback with the cross-origin isolation headers the SQLite worker needs
 * (SharedArrayBuffer and OPFS sync access handles), and text files gzip-compressed to a client that
 * accepts it, as a production host would.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.pdf': 'application/pdf',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.csv']);

const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
  'cache-control': 'no-store',
};

/** The file a URL path names inside `root`, or undefined when it names none (or points outside). */
function fileFor(root: string, urlPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  const full = normalize(join(root, path));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    const st = statSync(full);
    if (st.isDirectory()) {
      const index = join(full, 'index.html');
      return statSync(index).isFile() ? index : undefined;
    }
    return st.isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/** Each file's gzip form, made once and made again only when the file changes. */
function gzipCache(): (file: string) => Buffer {
  const cache = new Map<string, { version: string; body: Buffer }>();
  return (file) => {
    const st = statSync(file);
    const version = `${st.mtimeMs}:${st.size}`;
    const hit = cache.get(file);
    if (hit?.version === version) return hit.body;
    const body = gzipSync(readFileSync(file));
    cache.set(file, { version, body });
    return body;
  };
}

export async function serveStatic(folder: string): Promise<StaticServer> {
  const root = resolve(folder);
  const gzipped = gzipCache();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const file = req.method === 'GET' || req.method === 'HEAD' ? fileFor(root, url.pathname) : undefined;
    if (!file && url.pathname === '/favicon.ico') {
      // The app declares no icon yet; Chromium would log the 404 of its own guess as a page error.
      res.writeHead(204, ISOLATION);
      res.end();
      return;
    }
    if (!file) {
      res.writeHead(404, { ...ISOLATION, 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const extension = extname(file).toLowerCase();
    const headers = { ...ISOLATION, 'content-type': TYPES[extension] ?? 'application/octet-stream' };
    if (COMPRESSIBLE.has(extension) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const body = gzipped(file);
      res.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'accept-encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
