/**
 * What every endpoint of the stand-in carrier shares: the API path prefix, the session check,
 * strict reading of request bodies through the wire models, and JSON answers written by them.
 */
import {
  isJsonObject,
  type JsonObject,
  type JsonOut,
  type JsonValue,
  type ModelCodec,
  parseJson,
  stringifyJson,
} from '../../src/network/json';
import { type FormPart, type MultipartForm, parseMultipart } from '../multipart';
import { type Reply, ReplyError, type StandinRequest, type StandinServer } from '../server';
import type { CarrierState, DriverAccount, DriverData } from './state';

/** The API version this server speaks; calls that announce another are refused with 505. */
const API_VERSION = '5';

export interface Carrier {
  server: StandinServer;
  state: CarrierState;
  /** Where the API lives below the origin ("/mob", as on the product's host). */
  apiPath: string;
}

export interface Session {
  driver: DriverAccount;
  data: DriverData;
  token: string;
}

type SessionHandler = (req: StandinRequest, session: Session) => Reply | Promise<Reply>;

export function fail(status: number, error: string): never {
  throw new ReplyError({ status, body: { error } });
}

export function json(value: JsonOut, status = 200): Reply {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: stringifyJson(value) };
}

export function jsonList<M extends { toJson(): { [key: string]: JsonOut } }>(items: readonly M[]): Reply {
  return json(items.map((m) => m.toJson()));
}

/** A success without a body, as the endpoints whose answer the app does not read give it. */
export const EMPTY: Reply = { status: 200 };

/** The body as parsed JSON, keeping number texts; not JSON fails with 400. */
export function bodyJson(req: StandinRequest): JsonValue {
  try {
    return parseJson(req.text);
  } catch {
    fail(400, 'body is not JSON');
  }
}

function decodeWith<M>(codec: ModelCodec<M>, value: JsonValue, path: string): M {
  if (!isJsonObject(value)) fail(400, `expected an object (${codec.name}) at ${path || 'the body'}`);
  try {
    return codec.fromJson(value as JsonObject, path);
  } catch (e) {
    fail(400, e instanceof Error ? e.message : String(e));
  }
}

/** The body read strictly as one model: wrong JSON types are refused as a real server would. */
export function bodyModel<M>(req: StandinRequest, codec: ModelCodec<M>): M {
  return decodeWith(codec, bodyJson(req), '');
}

export function bodyModels<M>(req: StandinRequest, codec: ModelCodec<M>): M[] {
  const value = bodyJson(req);
  if (!Array.isArray(value)) fail(400, `expected an array of ${codec.name}`);
  return value.map((item, i) => decodeWith(codec, item, `[${i}]`));
}

export function bodyText(req: StandinRequest): string {
  const value = bodyJson(req);
  if (typeof value !== 'string') fail(400, 'expected a JSON string');
  return value;
}

export function bodyStrings(req: StandinRequest): string[] {
  const value = bodyJson(req);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) fail(400, 'expected an array of texts');
  return value as string[];
}

/** A path or query number; anything else is a 400. */
export function integer(text: string | undefined, name: string): number {
  if (text === undefined || !/^-?\d+$/.test(text)) fail(400, `${name} must be an integer`);
  return Number(text);
}

export function queryOne(req: StandinRequest, name: string): string | undefined {
  return req.query[name]?.[0];
}

function bearer(req: Pick<StandinRequest, 'headers'>): string | undefined {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  return match?.[1];
}

/** The session of the call's bearer token: 401 without one, 505 on another API version. */
function sessionOf(carrier: Carrier, req: Pick<StandinRequest, 'headers'>): Session {
  const token = bearer(req);
  const driverId = token === undefined ? undefined : carrier.state.tokens.get(token);
  const driver = driverId === undefined ? undefined : carrier.state.drivers.get(driverId);
  if (token === undefined || !driver) fail(401, 'not authorized');
  if (req.headers.apiversion !== API_VERSION) fail(505, 'unsupported API version');
  return { driver, data: carrier.state.dataOf(driver.id), token };
}

/** Registers an endpoint that needs a session; a call without one is refused before its body is read. */
export function authed(carrier: Carrier, method: string, path: string, handler: SessionHandler): void {
  carrier.server.route(
    method,
    carrier.apiPath + path,
    async (req) => {
      const session = sessionOf(carrier, req);
      const scripted = carrier.state.takeScripted(method, path);
      if (scripted) {
        await scripted.until;
        if (scripted.status !== undefined && scripted.status >= 300) fail(scripted.status, 'scripted failure');
        if (scripted.status !== undefined) return { status: scripted.status };
      }
      return handler(req, session);
    },
    (head) => void sessionOf(carrier, head),
  );
}

/** Registers an endpoint that anyone may call. */
export function open(
  carrier: Carrier,
  method: string,
  path: string,
  handler: (req: StandinRequest) => Reply | Promise<Reply>,
): void {
  carrier.server.route(method, carrier.apiPath + path, handler);
}

export function uploadForm(req: StandinRequest): MultipartForm {
  return parseMultipart(req.headers['content-type'], req.body);
}

/** Keeps an accepted upload, file parts with their bytes; refused ones are not kept. */
export function keepUpload(carrier: Carrier, req: StandinRequest, session: Session, form: MultipartForm): void {
  carrier.state.uploads.push({
    path: req.path.slice(carrier.apiPath.length),
    driverId: session.driver.id,
    fields: form.fields,
    files: form.files.map((f) => ({
      field: f.name,
      filename: f.filename ?? '',
      ...(f.contentType === undefined ? {} : { contentType: f.contentType }),
      data: f.data,
    })),
  });
}

/** The one file part under `field`; 400 when it is missing. */
export function filePart(form: MultipartForm, field: string): FormPart {
  const part = form.files.find((f) => f.name === field);
  if (!part) fail(400, `no file part "${field}"`);
  return part;
}

/** An absolute link to one of the driver's files, on the origin the call came to. */
export function fileLink(carrier: Carrier, req: StandinRequest, name: string): string {
  return `http://${req.headers.host ?? '127.0.0.1'}${carrier.apiPath}/files/${encodeURIComponent(name)}`;
}
