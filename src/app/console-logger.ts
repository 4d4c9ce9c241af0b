/**
 * Debug output for developers, on the console only (never the connection log): shown in
 * development builds, each message with the two stack frames that led to it.
 */
export class ConsoleLogger {
  constructor(private readonly enabled: boolean) {}

  d(message: string, detail: string): void {
    if (!this.enabled) return;
    const frames = (new Error().stack ?? '')
      .split('\n')
      .slice(2, 4)
      .map((frame) => `  ${frame.trim()}`);
    console.debug([`${message}: ${detail}`, ...frames].join('\n'));
  }
}
