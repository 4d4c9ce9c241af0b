/**
 * What the pending and waiting-log tests share: the carrier's versions of the driver's days, the
 * pending list as the app receives it, the stored pending logs in short form, and the "25"
 * announcements heard.
 */
import { afterEach, beforeEach } from 'vitest';
import type { Disposable } from '../../src/base/lifecycle';
import { EventAction, EventsStream } from '../../src/core/bus/events-stream';
import { ConnectionLog } from '../../src/core/log/connection-log';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { DailyLog } from '../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/logs/daily-log-entry';
import * as network from '../../src/network/model';
import { NetworkProvider } from '../../src/network/network-provider';
import { savePendingLogs } from '../../src/sync/certification/pending-logs';
import { SyncHelper } from '../../src/sync/sync-helper';
import type { Carrier } from '../../standin/carrier';
import { proposeEdit } from '../../standin/carrier/carrier-edits';
import { local, storeDay } from '../rules/day-fixtures';
import { DRIVER } from '../rules/holder-world';
import { DEMO_DRIVER } from './carrier-world';
import { type ServerEntry, serverLog } from './server-logs';

/** A carrier's log of `day`, with one co-driver. */
export function carrierLog(day: string, entries: ServerEntry[], fields: Partial<network.DailyLog> = {}) {
  return serverLog(day, entries, {
    coDrivers: [Object.assign(new network.CoDriver(), { id: 55, name: 'Cy', email: 'cy@x' })],
    ...fields,
  });
}

/**
 * The driver's day off duty on both sides (uploaded to the carrier), then the carrier's change of
 * it (on duty to 08:00) proposed and taken in as the app stores proposals; the stored pending logs.
 */
export async function proposedOnBothSides(carrier: Carrier, day: string): Promise<DailyLog[]> {
  await storeDay(day, [
    { driverState: 'OFF_DUTY', startTimeMillis: local('00:00', day), endTimeMillis: local('24:00', day) },
  ]);
  if (!(await SyncHelper.uploadIncompleteDailyLogs())) throw new Error(`the day ${day} did not go up`);
  proposeEdit(
    carrier.state,
    DEMO_DRIVER,
    carrierLog(day, [
      ['ON_DUTY', '00:00', '08:00'],
      ['OFF_DUTY', '08:00', '24:00'],
    ]),
  );
  NetworkProvider.getProvider().userId = DRIVER;
  await savePendingLogs(DRIVER, await serverPendingLogs());
  return new DailyLog().select().pending.equals(true).toList();
}

/** The pending list as the app receives it from the server. */
export async function serverPendingLogs(): Promise<network.DailyLog[]> {
  const answer = await NetworkProvider.getProvider().getDailyLogService().getPendingDailyLogs();
  if (!answer.body) throw new Error('the stand-in sent no pending list');
  return answer.body;
}

/** A stored pending log in short form. */
interface PendingShape {
  day: string | undefined;
  externalId: string | undefined;
  approvedReassign: boolean | undefined;
  coDriverApprovedReassign: boolean | undefined;
  states: (string | undefined)[];
}

export async function storedPending(): Promise<PendingShape[]> {
  const logs = await new DailyLog().select().pending.equals(true).orderBy(['day', 'id']).toList();
  const out: PendingShape[] = [];
  for (const log of logs) {
    const entries = await DailyLogEntry.getSortedEntries(log);
    out.push({
      day: log.day,
      externalId: log.externalId,
      approvedReassign: log.approvedReassign ?? undefined,
      coDriverApprovedReassign: log.coDriverApprovedReassign ?? undefined,
      states: entries.map((e) => e.driverState),
    });
  }
  return out;
}

/** Counts the "25" announcements; `heard()` waits for the deliveries on their later turn. */
function listenForSaved(): Disposable & { heard(): Promise<number> } {
  let count = 0;
  const subscription = EventsStream.stream.listen((m) => {
    if (m.action === EventAction.PENDING_LOGS_SAVED) count++;
  });
  return {
    dispose: () => subscription.dispose(),
    async heard() {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      return count;
    },
  };
}

interface PendingWatch {
  /** The connection-log lines of the test. */
  readonly lines: string[];
  /** How many "25" were heard so far in the test, once their deliveries are done. */
  heard(): Promise<number>;
}

/** Registers, for each test, the home terminal's address, the captured log lines and the "25" count. */
export function watchPendingForEachTest(): PendingWatch {
  let log: ReturnType<typeof ConnectionLog.capture> | undefined;
  let saved: ReturnType<typeof listenForSaved> | undefined;
  beforeEach(() => {
    PreferencesHelper.setTerminalAddress('Home terminal');
    log = ConnectionLog.capture();
    saved = listenForSaved();
  });
  afterEach(() => {
    saved?.dispose();
    log?.dispose();
  });
  const inTest = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the pending watch exists only inside a test');
    return value;
  };
  return {
    get lines() {
      return inTest(log).lines;
    },
    heard: () => inTest(saved).heard(),
  };
}
