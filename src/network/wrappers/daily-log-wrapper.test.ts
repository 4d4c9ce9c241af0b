/*
 * Runs DailyLogWrapper over HTTP against a local server, checking when the guarded push sends,
 * skips, waits or refuses, and which calls log, swallow or pass on a failure. One server lasts for
 * the whole file, while the world, the log capture, the answer script and the upload guard are
 * renewed or cleared before each test. A test queues answers in the script, calls through
 * wrapper(), then compares the result with the requests that arrived and the lines that were
 * logged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandinServer } from '../../../standin/server';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { loopbackFlavorSettings } from '../../core/config/flavor-config';
import { ConnectionLog } from '../../core/log/connection-log';
import { RetrofitError } from '../errors/retrofit-error';
import * as network from '../model';
import { NetworkProvider } from '../network-provider';
import { DailyLogWrapper } from './daily-log-wrapper';
import { DUPLICATE_SEQUENCE_ID_MESSAGE, DuplicateSequenceIdError } from './duplicate-sequence-id-error';
import { isEmptySuccessResponse } from './wrapped-response';

const server = new StandinServer();
/** Scripted answers of POST /incompleteDailyLogs, one per request; 200 when none is left. */
const script: { status: number; gate?: Promise<void> }[] = [];
let capture: ReturnType<typeof ConnectionLog.capture>;
let world: TestWorld;

/** A world whose API is `origin`'s "/mob" (this file's server unless another is given). */
async function startWorld(origin = server.url): Promise<void> {
  world = await createTestWorld({ flavor: loopbackFlavorSettings(origin) });
}

beforeAll(async () => {
  await server.start();
  server.route('POST', '/mob/incompleteDailyLogs', async () => {
    const step = script.shift() ?? { status: 200 };
    // Waiting here holds the answer back, which keeps a push in flight until its test opens the
    // gate. A step without a gate goes straight on.
    await step.gate;
    return { status: step.status, body: '' };
  });
  // These routes fail with status 500, so the failure-policy tests need no script for them. The
  // push route above is the exception, as it succeeds unless scripted.
  for (const [method, path] of [
    ['GET', '/mob/pendingDailyLogs'],
    ['POST', '/mob/pendingDailyLogs'],
    ['GET', '/mob/dailyLog'],
    ['GET', '/mob/syncData'],
    ['GET', '/mob/incompleteDailyLogs'],
    ['GET', '/mob/dailyLogById'],
    ['POST', '/mob/batchDailyLog'],
  ] as const)
    server.route(method, path, () => ({ status: 500, body: 'boom' }));
});
afterAll(() => server.stop());
beforeEach(async () => {
  await startWorld();
  server.reset();
  script.length = 0;
  // The guard is static and outlives a world. Without this, a batch completed in one test would
  // make an equal push in the next return null instead of sending.
  Object.assign(DailyLogWrapper.incompleteLogsUploadData, { completed: '', inFlight: '', previousInFlight: '' });
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  capture.dispose();
  await world.dispose();
});

/** The daily-log service of a restored session on the world's provider. */
function wrapper(): DailyLogWrapper {
  // The provider is looked up on each call, so a test that swaps the world must call wrapper()
  // again afterwards.
  const provider = NetworkProvider.getProvider();
  provider.sessionToken = 'tok';
  provider.setLoginData(1);
  return provider.getDailyLogService();
}

/**
 * The default times differ, so the clean-up keeps such an entry. Passing equal times, as in
 * entry(2, 'd', 5, 5), makes one that the guarded push drops.
 */
function entry(sequenceId: number | undefined, deviceId: string | undefined, start = 0, end = 60_000) {
  return Object.assign(new network.DailyLogEntry(), { sequenceId, deviceId, startMillis: start, endMillis: end });
}

function day(midnight: number, ...entries: network.DailyLogEntry[]): network.DailyLog {
  return Object.assign(new network.DailyLog(), { dateMidnight: midnight, dailyLogEntries: entries });
}

const pushes = () => server.requests.filter((r) => r.path === '/mob/incompleteDailyLogs');

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    // The promise executor runs at once, so open is already assigned when gate() returns.
    open = resolve;
  });
  return { promise, open };
}

describe('guarded push of incomplete logs', () => {
  it('sends the same list once, and "[]" once as an empty array', async () => {
    const w = wrapper();
    expect(await w.pushIncompleteDailyLogsToBE([day(1, entry(1, 'd'))])).toBe(true);
    expect(await w.pushIncompleteDailyLogsToBE([day(1, entry(1, 'd'))])).toBeNull();
    // An empty batch is a payload like any other: it is sent once and then takes the completed
    // slot, which is why the next one gives null. Four calls thus make two requests.
    expect(await w.pushIncompleteDailyLogsToBE([])).toBe(true);
    expect(await w.pushIncompleteDailyLogsToBE([])).toBeNull();
    expect(pushes().map((r) => r.text.slice(0, 2))).toEqual(['[{', '[]']);
    expect(pushes()[1]?.text).toBe('[]');
  });

  it('remembers only the last completed list: one sent again after another succeeded goes out again', async () => {
    const w = wrapper();
    // Builds new objects on each call, so a skipped push proves that batches are compared by
    // content and not by reference.
    const a = () => [day(1, entry(1, 'd'))];
    expect(await w.pushIncompleteDailyLogsToBE(a())).toBe(true);
    expect(await w.pushIncompleteDailyLogsToBE([day(2, entry(2, 'd'))])).toBe(true);
    // The second list has replaced this one in the completed slot, so it counts as new and makes
    // the third request.
    expect(await w.pushIncompleteDailyLogsToBE(a())).toBe(true);
    expect(pushes()).toHaveLength(3);
  });

  it('leaves the unguarded push alone: no clean-up, no identity check, no guard', async () => {
    const w = wrapper();
    // Both entries have identity 5:d and the first runs from 3 to 3. The guarded push would have
    // dropped that one; here both go out, in both requests.
    const logs = [day(1, entry(5, 'd', 3, 3), entry(5, 'd'))];
    await w.pushIncompleteDailyLogs(logs);
    await w.pushIncompleteDailyLogs(logs);
    expect(pushes().map((r) => JSON.parse(r.text)[0].dailyLogEntries.length)).toEqual([2, 2]);
    expect(DailyLogWrapper.incompleteLogsUploadData).toMatchObject({ completed: '', inFlight: '' });
  });

  it('sends a list again after its push failed, and logs the failure', async () => {
    script.push({ status: 500 });
    const w = wrapper();
    const logs = [day(1, entry(1, 'd'))];
    await expect(w.pushIncompleteDailyLogsToBE(logs)).rejects.toBeInstanceOf(RetrofitError);
    expect(capture.lines.filter((l) => l.startsWith('DailyLogWrapper : '))).toHaveLength(1);
    // The script is used up, so this attempt gets 200. It returns true, not null, because a failed
    // push never becomes the completed one.
    expect(await w.pushIncompleteDailyLogsToBE(logs)).toBe(true);
    expect(pushes()).toHaveLength(2);
  });

  it('drops zero-length entries from the caller logs first, so a list equal but for them is skipped', async () => {
    const w = wrapper();
    const first = [day(1, entry(1, 'd'), entry(2, 'd', 5, 5))];
    expect(await w.pushIncompleteDailyLogsToBE(first)).toBe(true);
    // The clean-up splices the caller's own array, so the dropped entry is gone from the test's
    // list as well as from the request.
    expect(first[0]?.dailyLogEntries?.map((e) => e.sequenceId)).toEqual([1]);
    expect(JSON.parse(pushes()[0]?.text ?? '')[0].dailyLogEntries).toHaveLength(1);
    // Two missing times count as the same instant, so entry 3 is dropped too. What remains equals
    // the completed batch, hence null and no second request.
    const again = [
      day(1, entry(1, 'd'), Object.assign(entry(3, 'd'), { startMillis: undefined, endMillis: undefined })),
    ];
    expect(await w.pushIncompleteDailyLogsToBE(again)).toBeNull();
    expect(pushes()).toHaveLength(1);
  });

  it('follows an equal list in flight: its failure fails the overlap too; an overlapping failure never marks another list done', async () => {
    const w = wrapper();
    const slow = gate();
    script.push({ status: 500, gate: slow.promise });
    const a = () => [day(1, entry(1, 'd'))];
    const b = [day(2, entry(2, 'd'))];
    const pushA = w.pushIncompleteDailyLogsToBE(a());
    // The overlap must start after the first request has arrived. Otherwise the first push might
    // not yet be in flight, and there would be nothing to follow.
    await expect.poll(() => pushes().length).toBe(1);
    const overlap = w.pushIncompleteDailyLogsToBE(a());
    // This list differs from the one in flight, so it follows no outcome; it waits for its turn
    // and is sent after the first push has failed.
    const pushB = w.pushIncompleteDailyLogsToBE(b);
    slow.open();
    await expect(pushA).rejects.toBeInstanceOf(RetrofitError);
    await expect(overlap).rejects.toBeInstanceOf(RetrofitError);
    expect(await pushB).toBe(true);
    // A failed: it is new again even though B started and ended around it.
    expect(await w.pushIncompleteDailyLogsToBE(a())).toBe(true);
    expect(await w.pushIncompleteDailyLogsToBE(a())).toBeNull();
    // The three requests are the failed A, then B, then A again. The overlap and the last repeat
    // add none.
    expect(pushes()).toHaveLength(3);
  });

  it('answers an overlap with an equal list in flight once that push is taken, without sending it again', async () => {
    const w = wrapper();
    const slow = gate();
    script.push({ status: 200, gate: slow.promise });
    const first = w.pushIncompleteDailyLogsToBE([day(1, entry(1, 'd'))]);
    await expect.poll(() => pushes().length).toBe(1);
    let overlapDone = false;
    const overlap = w.pushIncompleteDailyLogsToBE([day(1, entry(1, 'd'))]).finally(() => {
      overlapDone = true;
    });
    // Gives the overlap time to settle too early. The flag still being false shows that it waits
    // for the held answer rather than returning null at once.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(overlapDone).toBe(false);
    slow.open();
    // The call that sent the batch gets true; the one that merely waited for it gets null.
    expect([await first, await overlap]).toEqual([true, null]);
    expect(pushes()).toHaveLength(1);
  });

  // Identities are gathered across the whole batch, so a repeat in another log counts too. Missing
  // ids are written as "null", which makes two entries without ids collide as null:null.
  it.each([
    ['twice in one log', [day(1, entry(5, 'dev'), entry(5, 'dev', 60_000, 90_000))], '5:dev'],
    ['in two logs of one batch', [day(1, entry(5, 'dev')), day(2, entry(5, 'dev'))], '5:dev'],
    [
      'without sequence and device ids',
      [day(1, entry(undefined, undefined), entry(undefined, undefined, 70, 80))],
      'null:null',
    ],
  ])('refuses an event identity %s: the exact error, the batch logged, nothing sent', async (_name, logs, key) => {
    const w = wrapper();
    // The stub lets the call be counted without running the real report.
    const report = vi.spyOn(ConnectionLog, 'reportSeqIdIssue').mockImplementation(() => {});
    // Turns the rejection into a value, so that its class, text and message can be checked
    // separately.
    const error = await w.pushIncompleteDailyLogsToBE(logs).catch((e: unknown) => e);
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
    expect(error).toBeInstanceOf(DuplicateSequenceIdError);
    expect(String(error)).toBe(`Exception: ${DUPLICATE_SEQUENCE_ID_MESSAGE}`);
    expect((error as Error).message).toBe('ERROR in code: duplicate sequence id! Please restart the application.');
    const line = capture.lines.find((l) => l.includes('Duplicate sequenceId'));
    expect(line).toMatch(new RegExp(`^DailyLogWrapper : Duplicate sequenceId found while sending data ${key}! \\[\\{`));
    expect(pushes()).toHaveLength(0);
    // The identity check comes before the guard is consulted, so a refused batch leaves both slots
    // as they were.
    expect(DailyLogWrapper.incompleteLogsUploadData).toMatchObject({ completed: '', inFlight: '' });
  });

  it('accepts one sequence id on two devices; cleans logs only up to the one holding a duplicate', async () => {
    const w = wrapper();
    // The device id is part of the identity, so 5:a and 5:b are different events.
    expect(await w.pushIncompleteDailyLogsToBE([day(1, entry(5, 'a'), entry(5, 'b', 60_000, 90_000))])).toBe(true);
    const logs = [
      day(1, entry(7, 'a'), entry(8, 'a', 3, 3)),
      day(2, entry(7, 'a'), entry(9, 'a', 4, 4)),
      day(3, entry(10, 'a', 6, 6)),
    ];
    await expect(w.pushIncompleteDailyLogsToBE(logs)).rejects.toBeInstanceOf(DuplicateSequenceIdError);
    // The first log loses entry 8 and the second loses entry 9 before the repeated 7:a stops the
    // run. The third is never reached, so its one entry stays although it has zero length.
    expect(logs.map((l) => l.dailyLogEntries?.length)).toEqual([1, 1, 1]);
  });

  it('fails before sending a log without an entry list', async () => {
    const w = wrapper();
    await expect(w.pushIncompleteDailyLogsToBE([new network.DailyLog()])).rejects.toThrow('entry list');
    expect(pushes()).toHaveLength(0);
  });
});

describe('failure policies', () => {
  it('answers status 200 without a body when the pending-logs calls fail, and logs one line each', async () => {
    // Replaces the world from beforeEach with one whose API address is expected to refuse
    // connections, so this call fails without any HTTP status.
    await world.dispose();
    await startWorld('http://127.0.0.1:1');
    const pending = await wrapper().getPendingDailyLogs();
    expect([pending.status, pending.body, isEmptySuccessResponse(pending)]).toEqual([200, undefined, true]);
    await world.dispose();
    // Back on the local server, the approval fails with status 500 instead. Both kinds of failure
    // must end in the same empty success.
    await startWorld();
    const approved = await wrapper().approvePendingDailyLogs([]);
    expect([approved.status, approved.body, isEmptySuccessResponse(approved)]).toEqual([200, undefined, true]);
    expect(capture.lines.filter((l) => l.startsWith('DailyLogWrapper : '))).toHaveLength(2);
  });

  // The number is the count of log lines expected: 1 for calls the wrapper logs before rethrowing,
  // 0 for those that hand back the service's own promise.
  it.each([
    ['getSignedLogs', 1, (w: DailyLogWrapper) => w.getSignedLogs()],
    ['getSyncData', 1, (w: DailyLogWrapper) => w.getSyncData(new network.SyncDataBody())],
    ['getIncompleteDailyLogs', 0, (w: DailyLogWrapper) => w.getIncompleteDailyLogs()],
    ['getSignedLogsById', 0, (w: DailyLogWrapper) => w.getSignedLogsById(['x'])],
    ['pushAndSignLogBatch', 0, (w: DailyLogWrapper) => w.pushAndSignLogBatch([], [1], 'x', 1, 1)],
    [
      'pushIncompleteDailyLogs',
      0,
      (w: DailyLogWrapper) => {
        // The push route answers 200 by default, so this row has to queue its own failure just
        // before the call.
        script.push({ status: 500 });
        return w.pushIncompleteDailyLogs([]);
      },
    ],
  ])('%s passes the failure on, logged %i times', async (_name, logged, call) => {
    await expect(call(wrapper())).rejects.toBeInstanceOf(RetrofitError);
    expect(capture.lines.filter((l) => l.startsWith('DailyLogWrapper : '))).toHaveLength(logged);
  });
});
