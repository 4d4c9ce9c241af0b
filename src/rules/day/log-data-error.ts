/** Stored log data the rules cannot read; the whole calculation fails rather than count a partial list. */
export class LogDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LogDataError';
  }
}
