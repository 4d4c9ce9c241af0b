/**
 * The database layer's own diagnostic lines. They go to the console, led by the layer's prefix;
 * nothing in the app reads them, but tests may listen in.
 */
export const DB_PREFIX = 'DBTARVO';

type Listener = (line: string) => void;
const listeners = new Set<Listener>();

/** Writes "<prefix>: <text>" to the console. */
export function dbConsole(text: string): void {
  const line = `${DB_PREFIX}: ${text}`;
  for (const l of listeners) l(line);
  console.info(line);
}

/** Records the layer's console lines until disposed (tests). */
export function captureDbConsole(): { lines: string[]; dispose(): void } {
  const lines: string[] = [];
  const l: Listener = (line) => lines.push(line);
  listeners.add(l);
  return { lines, dispose: () => listeners.delete(l) };
}
