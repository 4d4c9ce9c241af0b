/**
 * The error-reporting service: where the app sends the errors it logs, with the device it runs
 * on, the driver it runs for and the breadcrumbs of what happened before.
 */

export interface ErrorReportingOptions {
  /** The project's address at the service; an empty one leaves reporting off. */
  readonly endpoint: string;
  /** The app version. */
  readonly release: string;
  /** The server the app talks to. */
  readonly serverName: string;
  readonly environment: string;
}

/** Who the reports are about. */
export interface ReportUser {
  readonly id: string;
  readonly username: string | undefined;
  readonly email: string | undefined;
  readonly extras: Readonly<Record<string, string>>;
}

export interface ErrorReportingService {
  init(options: ErrorReportingOptions): Promise<void>;
  /** A named map of facts that every later report carries. */
  setContext(name: string, context: Readonly<Record<string, string>>): void;
  addBreadcrumb(message: string): void;
  /** The user of every later report; null leaves the reports without one. */
  setUser(user: ReportUser | null): void;
  /** Settles once the report has been handed over. */
  captureException(error: unknown, stackTrace: string | undefined): Promise<void>;
}
