/*
 * Keeps in memory what each call hands over, for tests to read back. Every method checks `failure`
 * before it stores anything, so a failing call leaves the record as it was. Captures are recorded
 * even when `init` was never called.
 */
import type { ErrorReportingOptions, ErrorReportingService, ReportUser } from './types';

/** Records what the app tells the service; `failure` makes every call throw, as a broken service would. */
export class RecordingErrorReporting implements ErrorReportingService {
  options: ErrorReportingOptions | undefined;
  readonly contexts = new Map<string, Readonly<Record<string, string>>>();
  readonly breadcrumbs: string[] = [];
  user: ReportUser | null = null;
  readonly captured: { error: unknown; stackTrace: string | undefined }[] = [];
  failure: Error | undefined;

  /**
   * Called from the async methods this becomes a rejected promise; from setContext, addBreadcrumb
   * and setUser it throws straight at the caller.
   */
  private check(): void {
    if (this.failure) throw this.failure;
  }

  async init(options: ErrorReportingOptions): Promise<void> {
    this.check();
    this.options = options;
  }

  setContext(name: string, context: Readonly<Record<string, string>>): void {
    this.check();
    this.contexts.set(name, context);
  }

  addBreadcrumb(message: string): void {
    this.check();
    this.breadcrumbs.push(message);
  }

  setUser(user: ReportUser | null): void {
    this.check();
    this.user = user;
  }

  async captureException(error: unknown, stackTrace: string | undefined): Promise<void> {
    this.check();
    this.captured.push({ error, stackTrace });
  }
}
