/** The error-reporting service as the connection log sees it; the app shell plugs in its own. */
export interface ErrorReporter {
  /** Leaves a breadcrumb with the text. */
  addBreadcrumb(message: string): void;
  /** Reports an error with its stack; never awaited by the log. */
  reportError(error: unknown, stack?: string): Promise<void>;
}
