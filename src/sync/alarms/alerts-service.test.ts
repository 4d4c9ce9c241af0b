/*
 * Checks when the driver's state report goes out, by running the real report timer on a test clock
 * against a local carrier server and reading the requests that arrived there. Report runs and
 * sends are wrapped so that their promises are collected; a test moves the clock, waits for the
 * collected work to end and then counts requests. The logged-in driver is off duty, so reports
 * repeat unless a test changes something.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, local } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, logInToCarrier, type RulesWorld } from '../../../testing/rules/holder-world';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { type JsonObject, parseJson } from '../../network/json';
import { StateValues } from '../../network/model/position/state-values';
import { AlertsService } from './alerts-service';

let rules: RulesWorld;
/** Every report run and send the timer started, to wait for before looking. */
let pending: Promise<unknown>[];

beforeEach(async () => {
  rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern', carrier: true });
  await logInToCarrier();
  await driverOnVehicle();
  pending = [];
  // The originals are bound before the spies go in; fetched later, they would be the spies and
  // call themselves without end.
  const run = AlertsService._countAlertsAndState.bind(AlertsService);
  const send = AlertsService._sendAlerts.bind(AlertsService);
  vi.spyOn(AlertsService, '_countAlertsAndState').mockImplementation(() => track(run()));
  vi.spyOn(AlertsService, '_sendAlerts').mockImplementation((values) => track(send(values)));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rules.world.dispose();
});

/**
 * Stores a copy that cannot reject, so waiting never fails, but returns the original promise, so
 * the service still meets the failure itself.
 */
function track<T>(work: Promise<T>): Promise<T> {
  pending.push(work.catch(() => undefined));
  return work;
}

/** Moves the clock on and lets every run it started end, its request included. */
async function elapse(ms: number): Promise<void> {
  await rules.world.clock.advance(ms);
  // Loops because a run being waited for may start a send, which adds a new promise after `splice`
  // emptied the list.
  while (pending.length > 0) await Promise.all(pending.splice(0));
}

/**
 * Read from the server's side, so a report counts once its request has arrived.
 */
function reports(): StateValues[] {
  return rules.world
    .carrier!.server.requests.filter((r) => r.method === 'POST' && r.path === '/mob/alerts')
    .map((r) => StateValues.fromJson(parseJson(r.text) as JsonObject));
}

describe('the state report', () => {
  it('goes 60 s after the start, and unchanged again only after 15 minutes', async () => {
    AlertsService.startAlertTracking();
    await elapse(59_999);
    expect(reports()).toHaveLength(0);
    await elapse(1);
    const [first] = reports();
    expect(first).toMatchObject({ driverState: 'OFF_DUTY', eldStatus: 'NOT_STARTED', readonlyDriverState: false });
    expect([...(first?.timeRemaining?.keys() ?? [])]).toEqual([
      'LIMIT_DUTY',
      'LIMIT_DRIVE',
      'LIMIT_CYCLE',
      'LIMIT_REST',
      'LIMIT_CYCLE_TOMORROW',
      'TIME_UNTIL_SHIFT_RESET',
    ]);
    expect(first?.timeRemaining?.get('LIMIT_DRIVE')).toBe(660);
    // Off duty no counter runs: each minute's report repeats the first until 15 minutes passed.
    await elapse(14 * 60_000);
    // The first report went at 60 s; 14 minutes later 840,000 ms have passed, under the 900,000 an
    // unchanged report must wait. One more minute makes exactly 900,000, which is enough.
    expect(reports()).toHaveLength(1);
    await elapse(60_000);
    expect(reports()).toHaveLength(2);
  });

  it('sends a changed report on the run that finds it', async () => {
    AlertsService.startAlertTracking();
    await elapse(60_000);
    // The date is part of the report, so the next run differs from the last one and 60 s is past
    // the 30 s minimum.
    PreferencesHelper.setPdfOpenDatetime(local('19:00'));
    await elapse(60_000);
    expect(reports().map((r) => r.lastPdfOpenDate)).toEqual([undefined, local('19:00')]);
  });

  it('sends the next report 60 s after a restart, even when it repeats the last', async () => {
    AlertsService.startAlertTracking();
    await elapse(60_000);
    await elapse(30_000);
    // Restarted 30 s after the first report: the old timer would have run 30 s from here, the new
    // one runs after 60 s. The restart also forgets the last report, so the repeat is not held
    // back.
    AlertsService.restartAlertTracking();
    await elapse(59_000);
    expect(reports()).toHaveLength(1);
    await elapse(1_000);
    expect(reports()).toHaveLength(2);
    expect(reports()[1]?.equals(reports()[0])).toBe(true);
  });

  it('logs a failed request, counts it as sent, and leaves no rejection unhandled', async () => {
    // Nothing here may look at the request's promise: the report itself must handle its failure.
    vi.mocked(AlertsService._sendAlerts).mockRestore();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const capture = ConnectionLog.capture();
    try {
      AlertsService.startAlertTracking();
      await rules.world.carrier!.server.stop();
      await elapse(60_000);
      // Polls because the send is no longer tracked, so `elapse` may return before the request has
      // failed.
      await vi.waitFor(() => expect(capture.lines.filter((l) => l.startsWith('AlertsService : '))).toHaveLength(1));
      // Gives Node a turn to raise `unhandledRejection` before the list is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      // One minute after 19:00: the time is recorded before the request, so the failure does not
      // undo it.
      expect(AlertsService._lastSentTime).toBe(local('19:01'));
      expect(AlertsService._lastSentValues).toBeDefined();
    } finally {
      capture.dispose();
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('stops with the tracking, and a second start keeps the running timer', async () => {
    AlertsService.startAlertTracking();
    await elapse(60_000);
    // Had this started afresh, the last report would be forgotten and the run a minute later would
    // send a second one.
    AlertsService.startAlertTracking();
    await elapse(60_000);
    AlertsService.stopAlertTracking();
    // Longer than the 15 minutes after which a running timer would repeat the report.
    await elapse(20 * 60_000);
    expect(reports()).toHaveLength(1);
  });
});
