/**
 * Runs the five candidates: keeps the condition map, hands each condition message to the
 * candidates that rely on it, ticks them every 15 seconds, and acts on their codes: a raised or
 * cleared code is recorded in today's log, data diagnostics and malfunctions go into the rules
 * holder's maps, and a malfunction's first raise uploads its log file.
 *
 * The candidates, the condition map, the started flag and the ticker are shared by every analyzer
 * (the ELD service makes a new one at each of its starts), so however many are started and
 * stopped there is at most one ticker.
 */
import { type AsyncDisposable, toAsyncDisposable } from '../../../base/lifecycle';
import { ReentrantLock } from '../../../base/lock';
import type { EldMalfunctionCode } from '../../../core/domain/eld/eld-malfunction-code';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { TimerExtended } from '../../../core/timer/timer-extended';
import { logMalfunctionEvent } from '../../../rules/day/log-malfunction-event';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import type { MalfunctionsAnalyzerPort } from '../malfunction-ports';
import type { MalfunctionCandidate } from './malfunction-candidate';
import {
  DataRecordingMalfunction,
  EngineSynchronizationMalfunction,
  MissingRequiredDataMalfunction,
  PositioningMalfunction,
  PowerMalfunction,
} from './malfunction-candidates';
import type { MalfunctionConditionEvent, MalfunctionConditionEventType } from './malfunction-condition';
import { MalfunctionEventsGenerator } from './malfunction-events-generator';

const TAG = 'MalfunctionsAnalyzer';
const TICK_MS = 15_000;

let candidates: MalfunctionCandidate[] | null = null;
let mEvents = new Map<MalfunctionConditionEventType, boolean>();
let started = false;
let exemptFromEld = false;
let mTimer: TimerExtended | null = null;
/** One lock for every instance: they share what `start` and `stop` change. */
const mLock = new ReentrantLock();
/** Ticker runs under way. */
const runs = new Set<Promise<void>>();

export class MalfunctionsAnalyzer implements MalfunctionsAnalyzerPort {
  /** The five, made at first use, in the order they tick and receive messages. */
  static get candidates(): readonly MalfunctionCandidate[] {
    candidates ??= [
      new DataRecordingMalfunction(),
      new PowerMalfunction(),
      new MissingRequiredDataMalfunction(),
      new EngineSynchronizationMalfunction(),
      new PositioningMalfunction(),
    ];
    return candidates;
  }

  static get mEvents(): ReadonlyMap<MalfunctionConditionEventType, boolean> {
    return mEvents;
  }

  static get _mStared(): boolean {
    return started;
  }

  static get _exemptFromEld(): boolean {
    return exemptFromEld;
  }

  start(): Promise<void> {
    return mLock.run(async () => {
      if (started) {
        ConnectionLog.d('MALFUNCTION', 'already started.');
        return;
      }
      ConnectionLog.d('MALFUNCTION', 'starting...');
      exemptFromEld = PreferencesHelper.isExemptFromEld();
      for (const candidate of MalfunctionsAnalyzer.candidates) candidate.reset();
      await MalfunctionEventsGenerator.start((m) => MalfunctionsAnalyzer.postEvent(m));
      const timer = new TimerExtended();
      mTimer = timer;
      // On the next turn: the first tick comes one delay after this start.
      Promise.resolve()
        .then(() => timer.scheduleWithFixedDelay(TICK_MS, MalfunctionsAnalyzer.runTicker))
        .catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
      started = true;
    });
  }

  stop(): Promise<void> {
    return mLock.run(async () => {
      if (!started) {
        ConnectionLog.d('MALFUNCTION', 'already stopped.');
        return;
      }
      ConnectionLog.d('MALFUNCTION', 'stopping...');
      started = false;
      mTimer?.cancel();
      mTimer = null;
      await MalfunctionEventsGenerator.stop();
    });
  }

  /**
   * Takes one condition message. A candidate answers a code only when its condition has just
   * stopped, so every code here is a clearing. A failure ends this message's processing.
   */
  static async postEvent(message: MalfunctionConditionEvent): Promise<void> {
    mEvents.set(message.type, message.value);
    try {
      for (const candidate of MalfunctionsAnalyzer.candidates) {
        if (!candidate.reliesOn(message.type)) continue;
        const code = await candidate.processRule(mEvents);
        if (!code) continue;
        await MalfunctionsAnalyzer.logMalfunctionEvent(code, false);
        const diagnostic = candidate.ddCode?.getDataDiagnosticViolationType();
        if (diagnostic) RulesHolder.getInstance().removeDataDiagnosticEvent(diagnostic);
      }
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  private static runTicker(): void {
    const run = MalfunctionsAnalyzer._mTicker().finally(() => runs.delete(run));
    runs.add(run);
  }

  /** Resolves once the ticker runs under way and the messages posted so far are done. */
  static async settled(): Promise<void> {
    while (runs.size > 0) await Promise.all([...runs]);
    await MalfunctionEventsGenerator._lockProcessEvent.run(() => undefined);
  }

  /** One tick of every candidate; nobody awaits it, so a failure is logged and ends the run. */
  static readonly _mTicker = async (): Promise<void> => {
    try {
      for (const candidate of MalfunctionsAnalyzer.candidates) {
        const code = await candidate.tick();
        if (code) await MalfunctionsAnalyzer.raise(candidate, code);
      }
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  };

  private static async raise(candidate: MalfunctionCandidate, code: EldMalfunctionCode): Promise<void> {
    await MalfunctionsAnalyzer.logMalfunctionEvent(code, true);
    const rules = RulesHolder.getInstance();
    if (code.isIgnoreForExempt()) {
      ConnectionLog.d(TAG, `IGNORING ${code.code} becase user is exempt from ELD`);
      return;
    }
    if (code.isDataDiagnostic()) {
      const type = code.getDataDiagnosticViolationType();
      if (type) rules.addDataDiagnosticEvent(type);
      return;
    }
    const type = code.getViolationType();
    if (!type) return;
    if (!rules.malfunctionAlerts.has(type)) {
      await rules.sendMalfunctionToServer(type);
      // A fresh start: a condition that still holds raises the malfunction again only after
      // another full delay, and then without a second upload.
      candidate.reset();
    }
    rules.addMalfunctionViolation(type);
  }

  /**
   * Records a raised (`isSet`) or cleared code in today's log. For a driver exempt from the ELD,
   * data diagnostics and the codes ignored for the exempt are not recorded. Never fails.
   */
  static async logMalfunctionEvent(code: EldMalfunctionCode, isSet: boolean): Promise<void> {
    if (exemptFromEld && (code.isDataDiagnostic() || code.isIgnoreForExempt())) return;
    try {
      await logMalfunctionEvent(RulesHolder.getInstance(), code, isSet, undefined, TAG);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /**
   * Takes charge of the analyzer for a start-up, which starts it only for a logged-in driver.
   * Disposing the answer waits for the runs under way, stops the ticker and the generator and
   * forgets the candidates and the events.
   */
  static install(): AsyncDisposable {
    return toAsyncDisposable(() => forget(), 'MalfunctionsAnalyzer');
  }
}

async function forget(): Promise<void> {
  await MalfunctionsAnalyzer.settled();
  await mLock.run(async () => {
    started = false;
    mTimer?.cancel();
    mTimer = null;
    await MalfunctionEventsGenerator.reset();
  });
  candidates = null;
  mEvents = new Map();
  exemptFromEld = false;
}
