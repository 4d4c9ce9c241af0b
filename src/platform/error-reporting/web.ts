/**
 * Error reporting in the browser through the Sentry SDK. Only what the app hands over is sent: the
 * SDK's own global handlers and automatic breadcrumbs stay off, because the app decides which
 * errors go out (see src/app/error-reporting.ts). Without an endpoint nothing starts.
 */
import * as Sentry from '@sentry/browser';
import type { ErrorReportingOptions, ErrorReportingService, ReportUser } from './types';

/** How long a report may take to leave before the capture counts as handed over. */
const FLUSH_MS = 2_000;

function asError(error: unknown, stackTrace: string | undefined): Error {
  if (error instanceof Error) return error;
  const made = new Error(String(error));
  if (stackTrace !== undefined) made.stack = stackTrace;
  return made;
}

export class SentryErrorReporting implements ErrorReportingService {
  private started = false;

  async init(options: ErrorReportingOptions): Promise<void> {
    if (!options.endpoint) return;
    Sentry.init({
      dsn: options.endpoint,
      release: options.release,
      environment: options.environment,
      defaultIntegrations: false,
      integrations: [Sentry.dedupeIntegration()],
      beforeSend: (event) => ({ ...event, server_name: options.serverName }),
    });
    this.started = true;
  }

  setContext(name: string, context: Readonly<Record<string, string>>): void {
    if (this.started) Sentry.setContext(name, { ...context });
  }

  addBreadcrumb(message: string): void {
    if (this.started) Sentry.addBreadcrumb({ message });
  }

  setUser(user: ReportUser | null): void {
    if (!this.started) return;
    Sentry.setUser(user === null ? null : { id: user.id, username: user.username, email: user.email, ...user.extras });
  }

  async captureException(error: unknown, stackTrace: string | undefined): Promise<void> {
    if (!this.started) return;
    Sentry.captureException(asError(error, stackTrace));
    await Sentry.flush(FLUSH_MS);
  }
}
