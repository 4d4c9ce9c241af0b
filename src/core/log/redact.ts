/**
 * Keeps secrets out of log lines and error reports: the session token, passwords and credential
 * headers are masked wherever they appear, by their known values and by the shapes they take in
 * headers, JSON bodies and query strings.
 */

const MASK = '***';
const MIN_SECRET_LENGTH = 4;
const known = new Set<string>();

/** "Bearer abc", "Basic abc". */
const SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
/** "authorization: x", "password=x", "\"token\":\"x\"", "X-Credentials: x". */
const KEYED =
  /((?:[\w-]*(?:authorization|credentials|password|passwd|token|secret))["']?\s*[:=]\s*["']?)(?!\*\*\*|(?:Bearer|Basic)\s)([^"'\s,;&}]+)/gi;

/** Masks this exact value from now on (the session token once it is known, say). */
export function addSecret(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_LENGTH) known.add(value);
}

export function removeSecret(value: string | null | undefined): void {
  if (value) known.delete(value);
}

export function clearSecrets(): void {
  known.clear();
}

export function redact(text: string): string {
  let out = text;
  for (const secret of known) if (out.includes(secret)) out = out.split(secret).join(MASK);
  return out.replace(SCHEME, `$1 ${MASK}`).replace(KEYED, `$1${MASK}`);
}

/** The error itself when nothing in it needs masking, else a copy with masked text and stack. */
export function redactError(error: unknown): unknown {
  if (typeof error === 'string') return redact(error);
  if (!(error instanceof Error)) return error;
  const message = redact(error.message);
  const stack = error.stack === undefined ? undefined : redact(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}
