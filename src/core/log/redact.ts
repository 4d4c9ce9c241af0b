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
const SEPARATOR = String.raw`["']?\s*[:=]\s*`;
/**
 * A key is a whole run of word letters and dashes. Starting only where such a run starts keeps the
 * masking linear: an unanchored "[\w-]*" would be tried again at every letter of a long run.
 */
const KEY_START = '(?<![\\w-])';
const ANY_KEY = String.raw`${KEY_START}[\w-]*(?:authorization|credentials|password|passwd|token|secret)${SEPARATOR}`;
/** A quoted value is masked whole, blanks and escaped quotes included: "\"password\":\"a b\"". */
const QUOTED = new RegExp(String.raw`(${ANY_KEY})(["'])(?:\\.|(?!\2)[^\\])+\2`, 'gi');
const WORD = String.raw`[A-Za-z][\w-]*\s+`;
/** A credentials header keeps its scheme word, whatever the scheme: "authorization: Token ***". */
const HEADER = new RegExp(
  String.raw`(${KEY_START}[\w-]*authorization${SEPARATOR})(?!(?:${WORD})?\*\*\*)((?:${WORD})?)([^"'\s,;&}]+)`,
  'gi',
);
/** An unquoted value: "password=x", "access_token=x", "X-Credentials: x". */
const KEYED = new RegExp(
  String.raw`(${KEY_START}[\w-]*(?:credentials|password|passwd|token|secret)${SEPARATOR})(?!\*\*\*|(?:Bearer|Basic)\s)([^"'\s,;&}]+)`,
  'gi',
);

/** Masks this exact value from now on (the session token once it is known, say). */
export function addSecret(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_LENGTH) known.add(value);
}

export function removeSecret(value: string | null | undefined): void {
  if (value) known.delete(value);
}

export function redact(text: string): string {
  let out = text;
  for (const secret of known) if (out.includes(secret)) out = out.split(secret).join(MASK);
  return out
    .replace(SCHEME, `$1 ${MASK}`)
    .replace(QUOTED, `$1$2${MASK}$2`)
    .replace(HEADER, `$1$2${MASK}`)
    .replace(KEYED, `$1${MASK}`);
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

/** How many characters of a long text (an answer's body, say) a log line or an error text keeps. */
const EXCERPT_LENGTH = 4096;
/** Masked beyond the cut as well, so a secret that straddles it is still recognised whole. */
const EXCERPT_MARGIN = 16_384;

/** The text masked, and cut to its first `EXCERPT_LENGTH` characters with its full length noted. */
export function redactExcerpt(text: string): string {
  if (text.length <= EXCERPT_LENGTH) return redact(text);
  const head = redact(text.slice(0, EXCERPT_LENGTH + EXCERPT_MARGIN)).slice(0, EXCERPT_LENGTH);
  return `${head}... (${text.length} characters)`;
}
