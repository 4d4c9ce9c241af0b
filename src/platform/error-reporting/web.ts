/**
 * Error reporting in the browser through the Sentry SDK. Only what the app hands over is sent: the
 * SDK's own global handlers and automatic breadcrumbs stay off, because the app decides which
 * errors go out (see src/app/error-reporting.ts). Without an endpoint nothing starts, and the SDK,
 * a large part of the app's code, is not even loaded: it comes as a chunk of its own when needed.
 */
import type { ErrorReportingOptions, ErrorReportingService, ReportUser } from './types';

/** How long a report may take to leave before the capture counts as handed over. */
const FLUSH_MS = 2_000;

function asError(error: unknown, stackTrace: string | undefined): Error {
  if (error instanceof Error) return error;
  const made = new Error(String(error));
  if (stackTrace !== undefined) made.stack = stackTrace;
  return made;
}

type Sdk = typeof import('@sentry/browser');

export class SentryErrorReporting implements ErrorReportingService {
  /** The SDK once it has started; until then every call is a no-op. */
  private sdk: Sdk | undefined;

  async init(options: ErrorReportingOptions): Promise<void> {
    if (!options.endpoint) return;
    const Sentry = await import('@sentry/browser');
    Sentry.init({
      dsn: options.endpoint,
      release: options.release,
      environment: options.environment,
      defaultIntegrations: false,
      integrations: [Sentry.dedupeIntegration()],
      beforeSend: (event) => ({ ...event, server_name: options.serverName }),
    });
    this.sdk = Sentry;
  }

  setContext(name: string, context: Readonly<Record<string, string>>): void {
    this.sdk?.setContext(name, { ...context });
  }

  addBreadcrumb(message: string): void {
    this.sdk?.addBreadcrumb({ message });
  }

  setUser(user: ReportUser | null): void {
    this.sdk?.setUser(
      user === null ? null : { id: user.id, username: user.username, email: user.email, ...user.extras },
    );
  }

  async captureException(error: unknown, stackTrace: string | undefined): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) return;
    sdk.captureException(asError(error, stackTrace));
    await sdk.flush(FLUSH_MS);
  }
}
