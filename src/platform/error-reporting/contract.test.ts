/*
 * Runs each shared case against a new RecordingErrorReporting. Reports are built from the captured
 * errors when the case asks, so each carries the breadcrumbs, user and contexts of that moment,
 * not of its capture.
 */
import { describe, it } from 'vitest';
import { errorReportingContractCases } from './contract-cases';
import { RecordingErrorReporting } from './simulated';

describe('recording error reporting contract', () => {
  it.each(errorReportingContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const service = new RecordingErrorReporting();
    await c.run(service, 'https://0123456789abcdef0123456789abcdef@reports.example/42', async () =>
      service.captured.map(({ error }) => ({
        message: error instanceof Error ? error.message : String(error),
        breadcrumbs: service.breadcrumbs,
        userId: service.user?.id,
        contexts: Object.fromEntries(service.contexts),
      })),
    );
  });
});
