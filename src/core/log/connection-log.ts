/**
 * The app's connection log: every area writes its diagnostic lines here under a short tag.
 * The file-backed log (line format, header, size limit, upload) plugs in as the sink at start-up;
 * until then, and in tests that install none, lines go to the console only.
 */

export type LogLevel = 'debug' | 'info' | 'error';

export interface LogSink {
  /** One line for the log file. `appendToLog` false means console and error report only. */
  write(level: LogLevel, tag: string, text: string, error?: unknown, stack?: string, appendToLog?: boolean): void;
}

const consoleSink: LogSink = {
  write(level, tag, text) {
    const line = `${tag} : ${text}`;
    if (level === 'error') console.error(line);
    else console.info(line);
  },
};

interface Capture {
  readonly lines: string[];
  dispose(): void;
}

let sink: LogSink = consoleSink;
const captures = new Set<string[]>();

function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.message ? `${error.name === 'Error' ? 'Error' : error.name}: ${error.message}` : error.name;
  return String(error);
}

function emit(level: LogLevel, tag: string, text: string, error?: unknown, stack?: string, appendToLog = true): void {
  for (const lines of captures) lines.push(`${tag} : ${text}`);
  try {
    sink.write(level, tag, text, error, stack, appendToLog);
  } catch (e) {
    console.error('ConnectionLog sink failed', e);
  }
}

export class ConnectionLog {
  /** Appends "<tag> : <text>" to the log. */
  static d(tag: string, text: string): void {
    emit('debug', tag, text);
  }

  /** As `d`, and also a breadcrumb for the error reporter. */
  static i(tag: string, text: string): void {
    emit('info', tag, text);
  }

  /** Logs an error with its text; never fails. */
  static e(tag: string, error: unknown, stackTrace?: string, appendToLog = true): void {
    emit('error', tag, errorText(error), error, stackTrace, appendToLog);
  }

  /** Installs the sink that writes the log file (and returns the one it replaced). */
  static setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  }

  /** Records every line written while the capture is open ("<tag> : <text>"), for tests. */
  static capture(): Capture {
    const lines: string[] = [];
    captures.add(lines);
    return { lines, dispose: () => captures.delete(lines) };
  }
}
