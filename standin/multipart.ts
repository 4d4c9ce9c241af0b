/**
 * A small reader of multipart/form-data bodies, enough for what the app uploads: text fields and
 * file parts, each with its headers, in the order they were sent.
 */
import { ReplyError } from './server';

export interface FormPart {
  /** The field name of the part's content disposition. */
  name: string;
  /** Present on file parts only. */
  filename?: string;
  contentType?: string;
  headers: Record<string, string>;
  data: Buffer;
}

export interface MultipartForm {
  parts: FormPart[];
  /** The text fields in order, file parts left out. */
  fields: [string, string][];
  files: FormPart[];
  field(name: string): string | undefined;
}

function refuse(error: string): never {
  throw new ReplyError({ status: 400, body: { error } });
}

function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/form-data\s*;(.*)$/i.exec(contentType ?? '');
  if (!match) refuse('expected a multipart/form-data body');
  const param = /(?:^|;)\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(match[1] ?? '');
  const boundary = param?.[1] ?? param?.[2];
  if (!boundary) refuse('multipart body without a boundary');
  return boundary;
}

/** Reads a quoted or bare parameter of a Content-Disposition value. */
function dispositionParam(value: string, name: string): string | undefined {
  const re = new RegExp(`;\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]+))`, 'i');
  const m = re.exec(value);
  if (!m) return undefined;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2];
}

function parsePart(raw: Buffer): FormPart {
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) refuse('multipart part without a header block');
  const headers: Record<string, string> = {};
  for (const line of raw.subarray(0, split).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const disposition = headers['content-disposition'] ?? '';
  if (!/^form-data\b/i.test(disposition)) refuse('multipart part that is not form-data');
  const name = dispositionParam(disposition, 'name');
  if (name === undefined) refuse('multipart part without a field name');
  const part: FormPart = { name, headers, data: raw.subarray(split + 4) };
  const filename = dispositionParam(disposition, 'filename');
  if (filename !== undefined) part.filename = filename;
  if (headers['content-type']) part.contentType = headers['content-type'];
  return part;
}

/** Parses the body; a body that is not well-formed multipart fails as a 400 reply. */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartForm {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) refuse('multipart body without its boundary');
  for (;;) {
    let start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() !== '\r\n') refuse('malformed multipart boundary line');
    start += 2;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (next < 0) refuse('multipart body ends inside a part');
    parts.push(parsePart(body.subarray(start, next)));
    at = next + 2;
  }
  const fields: [string, string][] = parts
    .filter((p) => p.filename === undefined)
    .map((p) => [p.name, p.data.toString('utf8')]);
  return {
    parts,
    fields,
    files: parts.filter((p) => p.filename !== undefined),
    field: (name) => fields.find(([n]) => n === name)?.[1],
  };
}
