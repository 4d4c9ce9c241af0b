/**
 * What every error-reporting service must do once started, run against the recording one under
 * Vitest and against the browser's SDK in Chromium, whose reports a stand-in endpoint receives.
 */
import { assertEqual } from '../../base/equality';
import type { ErrorReportingOptions, ErrorReportingService } from './types';

/** A report as it was handed over: the error's text, and what the service knew of the app then. */
export interface HandedReport {
  readonly message: string;
  readonly breadcrumbs: readonly string[];
  /** The user's id; absent for a report without a user. */
  readonly userId: string | undefined;
  readonly contexts: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

interface ErrorReportingContractCase {
  name: string;
  /** `endpoint` is where the reports go; `handed` lists the reports handed over so far. */
  run(service: ErrorReportingService, endpoint: string, handed: () => Promise<readonly HandedReport[]>): Promise<void>;
}

const options = (endpoint: string): ErrorReportingOptions => ({
  endpoint,
  release: '2.4.1',
  serverName: 'https://api.example',
  environment: 'release',
});

const DRIVER = { id: '7', username: 'driver7', email: undefined, extras: { vehicle: 'Truck 12' } };

export const errorReportingContractCases: ErrorReportingContractCase[] = [
  {
    name: 'a report carries the error, the breadcrumbs before it, its user and the contexts set',
    async run(service, endpoint, handed) {
      await service.init(options(endpoint));
      service.setContext('Device', { DEVICE_INFO_MODEL: 'Pixel 7' });
      service.addBreadcrumb('App started');
      service.addBreadcrumb('Login done');
      service.setUser(DRIVER);
      await service.captureException(new Error('sync failed'), undefined);
      const [report, ...more] = await handed();
      assertEqual(more.length, 0, 'one report');
      assertEqual(
        report && { ...report, contexts: report.contexts.Device },
        {
          message: 'sync failed',
          breadcrumbs: ['App started', 'Login done'],
          userId: '7',
          contexts: { DEVICE_INFO_MODEL: 'Pixel 7' },
        },
        'report',
      );
    },
  },
  {
    name: 'a report after the user is taken away has none, and a thrown text is reported as its text',
    async run(service, endpoint, handed) {
      await service.init(options(endpoint));
      service.setUser(DRIVER);
      service.setUser(null);
      await service.captureException('no such log', 'at sync (sync.ts:1:1)');
      const reports = await handed();
      assertEqual(
        reports.map((r) => [r.message, r.userId]),
        [['no such log', undefined]],
        'report',
      );
    },
  },
];
