/*
 * Drives the upload wrappers through a `NetworkProvider` against a local HTTP server, then checks
 * what arrived, what the caller got back and what was logged. A test typically writes its files to
 * a memory store, sets the shared `reply` before the call that should receive it, and parses the
 * recorded multipart body afterwards. The server and its routes are set up once, while the world,
 * the reply and the log capture are renewed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordedRequest, StandinServer } from '../../../standin/server';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { loopbackFlavorSettings } from '../../core/config/flavor-config';
import { ConnectionLog } from '../../core/log/connection-log';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { MemoryFileStore } from '../../platform/files/simulated';
import { FileTransferError } from '../files/file-transfer-client';
import * as network from '../model';
import { NetworkProvider } from '../network-provider';
import { NoResponse } from '../rest/no-response';
import { RestAdapterHelper } from '../rest/rest-adapter-helper';

const server = new StandinServer();
let reply: { status: number; body?: unknown } = { status: 200 };
let world: TestWorld<{ files: MemoryFileStore }>;
let files: MemoryFileStore;
let provider: NetworkProvider;
let capture: ReturnType<typeof ConnectionLog.capture>;
const bytes = (s: string) => new TextEncoder().encode(s);

beforeAll(async () => {
  await server.start();
  // The handler reads `reply` when a request arrives, so a test changes the answer by assigning
  // the variable, without registering the route again.
  for (const path of [
    '/uploadLoadDocument',
    '/uploadPickupDocument',
    '/uploadDeliveryDocument',
    '/inspection',
    '/signature',
    '/reportMalfunction',
  ])
    server.route('POST', `/mob${path}`, () => reply);
});
afterAll(() => server.stop());
beforeEach(async () => {
  // Tests pick recorded requests by index and count them, so those of the previous test must be
  // gone.
  server.reset();
  reply = { status: 200, body: '' };
  world = await createTestWorld({
    flavor: loopbackFlavorSettings(server.url),
    adapters: { files: new MemoryFileStore('/docs') },
  });
  // The same store the wrappers read from, so a path returned by `stored` can be handed straight
  // to an upload.
  files = world.adapters.files;
  // Uploads carry the stored token, the REST calls the provider's.
  new CredentialsHelper().setAuthToken({ token: 'stored-tok' });
  provider = NetworkProvider.getProvider();
  // Differs from the stored token, so the check for `Bearer stored-tok` shows which of the two an
  // upload carried.
  provider.sessionToken = 'tok';
  provider.setLoginData(1);
  // Started last, so that lines logged during the setup stay out of the exact comparisons with
  // `capture.lines`.
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  capture.dispose();
  // Undoes the spy on the shared `RestAdapterHelper`, which would otherwise make the uploads of
  // later tests fail too.
  vi.restoreAllMocks();
  await world.dispose();
});

async function stored(name: string, text: string): Promise<string> {
  const path = `/docs/${name}`;
  await files.writeBytes(path, bytes(text));
  return path;
}

interface Part {
  name: string;
  value?: string;
  fileName?: string;
  type?: string;
  text?: string;
}

/** The form as the server parsed it, parts in order. */
async function partsOf(request: RecordedRequest | undefined): Promise<Part[]> {
  // The multipart boundary stands in the content-type header, so the body can only be parsed
  // together with it. With no request both fall back to empty and `formData` rejects, so a missing
  // upload cannot pass for an empty form.
  const form = await new Response(new Uint8Array(request?.body ?? []), {
    headers: { 'content-type': request?.headers['content-type'] ?? '' },
  }).formData();
  const out: Part[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') out.push({ name, value });
    else out.push({ name, fileName: value.name, type: value.type, text: await value.text() });
  }
  return out;
}

const load = Object.assign(new network.Load(), { loadId: 'L-1' });
const pickup = Object.assign(new network.Pickup(), { id: 'P-1' });
const delivery = Object.assign(new network.Delivery(), { id: 'D-1' });

describe('document uploads of loads and stops', () => {
  // The last two columns are the local name and the name sent: `Scan.PDF` with kind `expenses`
  // gives `expensesFile.pdf`, while `photo` has no dot and so gives `damageFile` without an
  // extension.
  it.each([
    ['load', '/mob/uploadLoadDocument', 'loadId', 'L-1', 'expenses', 'Scan.PDF', 'expensesFile.pdf'],
    ['pickup', '/mob/uploadPickupDocument', 'pickupId', 'P-1', 'bol', 'IMG_1.JPG', 'bolFile.jpg'],
    ['delivery', '/mob/uploadDeliveryDocument', 'deliveryId', 'D-1', 'damage', 'photo', 'damageFile'],
  ])(
    '%s: fields first, then the file as kind + "File" + extension, with the upload headers only',
    async (record, path, idField, id, kind, name, sent) => {
      // Not 200, which `uploadFileToEndPoint` also uses as its fallback, so the 201 expected below
      // must come from the server.
      reply = { status: 201 };
      const w = provider.getDispatchService();
      const file = await stored(name, 'PDF-BYTES');
      // Functions rather than calls, so that only the upload picked by `record` runs and the first
      // recorded request is its own.
      const call = {
        load: () => w.uploadLoadDocument(load, kind, file),
        pickup: () => w.uploadPickupDocument(pickup, kind, file),
        delivery: () => w.uploadDeliveryDocument(delivery, kind, file),
      }[record]!;
      const response = await call();
      expect([response.status, response.body]).toEqual([201, new NoResponse()]);
      const [seen] = server.requests;
      expect(seen?.path).toBe(path);
      expect(await partsOf(seen)).toEqual([
        { name: 'fileType', value: kind },
        { name: idField, value: id },
        { name: 'file', fileName: sent, type: 'application/octet-stream', text: 'PDF-BYTES' },
      ]);
      expect(seen?.headers.authorization).toBe('Bearer stored-tok');
      expect(seen?.headers.apiversion).toBe('5');
      expect([seen?.headers.utctime, seen?.headers.authorizationcredentials]).toEqual([undefined, undefined]);
    },
  );

  it('fails without a record id before any request, and on a refused status', async () => {
    const w = provider.getDispatchService();
    const file = await stored('a.jpg', 'x');
    // A new `Pickup` has no id; the check comes before the file is read, and the message names the
    // id field.
    await expect(w.uploadPickupDocument(new network.Pickup(), 'bol', file)).rejects.toThrow('pickupId');
    expect(server.requests).toHaveLength(0);
    reply = { status: 400, body: { error: 'no' } };
    // Turns the rejection into a value so that both its class and its status can be checked. Had
    // the upload succeeded, its response would fail the class check.
    const error = await w.uploadLoadDocument(load, 'repair', file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileTransferError);
    expect((error as FileTransferError).status).toBe(400);
    expect(capture.lines).toEqual([]);
  });

  it('reports send progress and stops when cancelled', async () => {
    const w = provider.getDispatchService();
    const file = await stored('a.jpg', 'x'.repeat(10_000));
    const progress: number[] = [];
    await w.uploadLoadDocument(load, 'repair', file, { onSendProgress: (sent) => progress.push(sent) });
    // How many progress calls a body of this size causes is left open; one is enough.
    expect(progress.length).toBeGreaterThan(0);
    const cancelled = new AbortController();
    // Aborted before the upload starts, so the outcome does not depend on timing.
    cancelled.abort();
    const error = await w
      .uploadLoadDocument(load, 'repair', file, { signal: cancelled.signal })
      .catch((e: unknown) => e);
    expect((error as FileTransferError).isCancel).toBe(true);
  });
});

describe('inspection report', () => {
  it('sends the report as "param", then one "files" part per photo named by its key, and answers the id', async () => {
    reply = { status: 200, body: { id: 'INS-9', dateMidnight: null } };
    const inspection = Object.assign(new network.Inspection(), { dvirType: 'PRE_TRIP', idVehicle: 12 });
    // Keys and local names differ, which shows that the key is what gets sent. A `Map` iterates in
    // insertion order, so `p1.jpg` goes first.
    const photos = new Map([
      ['p1.jpg', await stored('local-1.jpg', 'one')],
      ['p2.jpg', await stored('local-2.jpg', 'two')],
    ]);
    expect(await provider.getInspectionService().sendInspection(inspection, photos)).toBe('INS-9');
    const parts = await partsOf(server.requests[0]);
    // Only the `param` part lacks a file name, so only its value is parsed as JSON.
    expect(parts.map((p) => [p.name, p.fileName ?? JSON.parse(p.value ?? '').dvirType, p.text])).toEqual([
      ['param', 'PRE_TRIP', undefined],
      ['files', 'p1.jpg', 'one'],
      ['files', 'p2.jpg', 'two'],
    ]);
  });

  it('logs and answers undefined for a refused or unreadable answer; an unreadable photo fails unlogged', async () => {
    const w = provider.getInspectionService();
    // Valid JSON but not an object, so the wrapper's own `TypeError` is thrown inside its try
    // block and logged there.
    reply = { status: 200, body: '[1]' };
    expect(await w.sendInspection(new network.Inspection(), new Map())).toBeUndefined();
    // Here the POST itself rejects, and the same catch block handles it.
    reply = { status: 500, body: 'down' };
    expect(await w.sendInspection(new network.Inspection(), new Map())).toBeUndefined();
    expect(capture.lines.filter((l) => l.startsWith('InspectionWrapper : '))).toHaveLength(2);
    expect((await partsOf(server.requests[0])).map((p) => p.name)).toEqual(['param']);
    // Photos are read before the try block, so this failure reaches the caller and the log stays
    // at two lines.
    await expect(
      w.sendInspection(new network.Inspection(), new Map([['x.jpg', '/docs/missing.jpg']])),
    ).rejects.toThrow();
    expect(capture.lines).toHaveLength(2);
  });
});

describe('signature and malfunction log', () => {
  it('names the parts signature.png and log.txt whatever the local files are called', async () => {
    // Awaited before the next upload starts, which fixes the order of the requests checked by
    // index below.
    const signature = await provider.getSignatureService().sendSignature(await stored('sig-123.png', 'PNG'));
    const malfunction = await provider
      .getReportMalfunctionService()
      .sendMalfunction(await stored('malfunction_R.log', 'LOG'));
    expect([signature.status, malfunction?.status]).toEqual([200, 200]);
    expect(server.requests.map((r) => r.path)).toEqual(['/mob/signature', '/mob/reportMalfunction']);
    expect((await partsOf(server.requests[0]))[0]).toMatchObject({
      name: 'file',
      fileName: 'signature.png',
      text: 'PNG',
    });
    expect((await partsOf(server.requests[1]))[0]).toMatchObject({ name: 'file', fileName: 'log.txt', text: 'LOG' });
  });

  it('passes a missing file and a refused POST to the caller unlogged, so the local log is kept', async () => {
    const w = provider.getReportMalfunctionService();
    await expect(w.sendMalfunction('/docs/none.log')).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
    reply = { status: 500, body: 'down' };
    // `sendMalfunction` calls `send` after its try block, so a refused status is neither logged
    // nor turned into undefined.
    await expect(w.sendMalfunction(await stored('m.log', 'LOG'))).rejects.toBeInstanceOf(FileTransferError);
    await expect(provider.getSignatureService().sendSignature(await stored('s.png', 'P'))).rejects.toBeInstanceOf(
      FileTransferError,
    );
    expect(capture.lines).toEqual([]);
  });

  it('logs a malfunction upload whose request cannot be set up and answers undefined, sending nothing', async () => {
    const file = await stored('m.log', 'LOG');
    // Building the headers fails while the request is being prepared, inside the try block, so
    // there is no `send` to call and no request goes out.
    vi.spyOn(RestAdapterHelper, 'generateHeaderForFileTransfer').mockRejectedValue(new Error('secure store locked'));
    expect(await provider.getReportMalfunctionService().sendMalfunction(file)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(capture.lines).toEqual([expect.stringMatching(/^ReportMalfunctionWrapper : .*secure store locked/)]);
  });
});
