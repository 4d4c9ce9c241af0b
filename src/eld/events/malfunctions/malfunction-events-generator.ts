/**
 * The input side of the malfunction machinery: while it runs it listens to the ELD service, the
 * rules results, the phone's Bluetooth adapter and the vehicle's speed changes, checks the free
 * storage every 15 seconds, and turns all of that into condition messages, handed on one at a
 * time. It also keeps the set of the unit's values that currently have no data.
 */
import type { Disposable } from '../../../base/lifecycle';
import { ReentrantLock } from '../../../base/lock';
import { DriverState } from '../../../core/domain/duty/driver-state';
import type { EldMalfunctionTarget } from '../../../core/domain/eld/eld-malfunction-target';
import { EldMalfunctionType } from '../../../core/domain/eld/eld-malfunction-type';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { DiskHelper } from '../../../core/files/disk-helper';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { TimerExtended } from '../../../core/timer/timer-extended';
import type { BluetoothAdapterState } from '../../../platform/bluetooth/types';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { BluetoothHelper } from '../../device/bluetooth/bluetooth-helper';
import { type EldEvent, EldEventType } from '../eld-event';
import { EldService } from '../eld-service';
import { MalfunctionConditionEventType as C, MalfunctionConditionEvent } from './malfunction-condition';
import { MalfunctionLog, MalfunctionLogType } from './malfunction-log';

const TAG = 'MalfunctionsAnalyzer';
const CHECK_STATES_MS = 15_000;
const LOW_SPACE_MB = 50.0;

export type MovingReceiver = (moving: boolean) => unknown;

/** Tells whether the vehicle moves, from the phone's speed; given at start-up. */
export interface SpeedChangeSource {
  register(receiver: MovingReceiver): unknown;
  unregister(receiver: MovingReceiver): void;
}

const NO_SPEED_CHANGES: SpeedChangeSource = { register: () => undefined, unregister: () => undefined };

type ConditionSink = (message: MalfunctionConditionEvent) => Promise<void>;

let speedChanges: SpeedChangeSource = NO_SPEED_CHANGES;
let sink: ConditionSink = async () => undefined;

/** Work nobody awaits: a failure is logged. */
function logged(work: Promise<unknown>): void {
  work.catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
}

function post(type: C, value: boolean): Promise<void> {
  return MalfunctionEventsGenerator._processEvent(new MalfunctionConditionEvent(type, value));
}

export class MalfunctionEventsGenerator {
  /** The unit's values without data; an unrecognised target counts as a member of its own. */
  static _eldMalfunctionTargets: Set<EldMalfunctionTarget | null> | null = null;
  static mExecutor: TimerExtended | null = null;
  static mOnBluetoothStateChangeReciever: Disposable | null = null;
  static readonly _lockProcessEvent = new ReentrantLock();
  static readonly lockMalfunctionEventsGenerator = new ReentrantLock();

  /** Installs the vehicle's speed changes; until then MOVING is never posted. */
  static setSpeedChangeSource(source: SpeedChangeSource | undefined): void {
    speedChanges = source ?? NO_SPEED_CHANGES;
  }

  /**
   * Starts listening; every message goes to `to`, one at a time. The link's status of the moment
   * (connected or not, tampered or not) is posted first: a unit that connected before this start
   * sends no status again until its link changes, and the rules that need it would wait until then.
   */
  static start(to: ConditionSink): Promise<void> {
    return MalfunctionEventsGenerator.lockMalfunctionEventsGenerator.run(async () => {
      sink = to;
      const G = MalfunctionEventsGenerator;
      G._eldMalfunctionTargets = new Set();
      G.mOnBluetoothStateChangeReciever = BluetoothHelper.getStateChangedStream().listen(
        G._doAfterBluetoothStateChange,
      );
      EldService.registerReceiverForEldStatus(G.mEldStatusReceiver);
      EldService.registerReceiverForEldEvent(G.mEldEventReceiver);
      EldService.registerRecieverForEldFoundDevice(G.mEldFoundService);
      EldService.registerReceiverForEldLocation(G.mEldLocationReceiver);
      RulesHolder.registerNewRulesResultReceiver(G.mRulesResultReceiver);
      speedChanges.register(G.mMovingStateReceiver);
      // Read after registering: a change from now on is delivered, and comes after this one.
      await G.mEldStatusReceiver(EldService.snapshot.status);
      G.stopExecutor();
      const executor = new TimerExtended();
      G.mExecutor = executor;
      // On the next turn: the first storage check comes one delay after this start.
      logged(Promise.resolve().then(() => executor.scheduleWithFixedDelay(CHECK_STATES_MS, G.mCheckStates)));
    });
  }

  static stop(): Promise<void> {
    return MalfunctionEventsGenerator.lockMalfunctionEventsGenerator.run(async () => {
      const G = MalfunctionEventsGenerator;
      G.mOnBluetoothStateChangeReciever?.dispose();
      G.mOnBluetoothStateChangeReciever = null;
      speedChanges.unregister(G.mMovingStateReceiver);
      EldService.unregisterReceiverForEldStatus(G.mEldStatusReceiver);
      EldService.unregisterReceiverForEldEvent(G.mEldEventReceiver);
      EldService.unregisterRecieverForEldFoundDevice(G.mEldFoundService);
      EldService.unregisterReceiverForEldLocation(G.mEldLocationReceiver);
      RulesHolder.unregisterNewRulesResultReceiver(G.mRulesResultReceiver);
      G.stopExecutor();
    });
  }

  static stopExecutor(): void {
    MalfunctionEventsGenerator.mExecutor?.cancel();
    MalfunctionEventsGenerator.mExecutor = null;
  }

  static logEscm(event: EldEvent, cleared: boolean): void {
    MalfunctionLog.d(
      MalfunctionLogType.ENGINE_SYNCHRONIZATION,
      event.getMalfunctionTarget()?.name ?? '',
      cleared ? 'Cleared' : 'No data',
    );
  }

  /** One message at a time, in the order the receivers posted them. */
  static _processEvent(message: MalfunctionConditionEvent): Promise<void> {
    return MalfunctionEventsGenerator._lockProcessEvent.run(() => sink(message));
  }

  static readonly mRulesResultReceiver = async (result: RulesFullResult): Promise<void> => {
    await post(C.IS_IN_DRIVING_MODE, result.currentState === DriverState.DRIVING);
    await post(C.IS_IN_ON_DUTY, result.currentState === DriverState.ON_DUTY);
  };

  static readonly mEldStatusReceiver = async (status: EldStatus): Promise<void> => {
    switch (status) {
      case EldStatus.TAMPERED:
        await post(C.TAMPERED, true);
        break;
      case EldStatus.CONNECTED:
        await post(C.TAMPERED, false);
        await post(C.ELD_CONNECTED, true);
        break;
      case EldStatus.NOT_STARTED:
      case EldStatus.CONNECTING:
        await post(C.ELD_CONNECTED, false);
        break;
    }
  };

  static readonly mEldEventReceiver = async (event: EldEvent): Promise<void> => {
    if (event.type === EldEventType.ENGINE_ON) {
      await post(C.ENGINE_ON, event.value === 'true');
      return;
    }
    if (event.type !== EldEventType.MALFUNCTION) return;
    const G = MalfunctionEventsGenerator;
    G._eldMalfunctionTargets ??= new Set();
    const targets = G._eldMalfunctionTargets;
    const type = event.getMalfunctionType();
    const target = event.getMalfunctionTarget();
    if (type === EldMalfunctionType.NO_DATA && !targets.has(target)) {
      targets.add(target);
      G.logEscm(event, false);
    }
    if (type === EldMalfunctionType.NO_MALFUNCTION && targets.delete(target)) G.logEscm(event, true);
    await post(C.ELD_PARAM_DELAY, targets.size > 0);
    await post(C.ELD_ALL_PARAMS_DELAYED, targets.size === 4);
  };

  /** Returns at once; the message queues behind the others. */
  static readonly mEldFoundService = (found: boolean): void => {
    logged(post(C.ELD_FOUND_IN_SCANNING, found));
  };

  static readonly mEldLocationReceiver = async (latitude: number, longitude: number): Promise<void> => {
    await post(C.ELD_LOCATION, !(latitude === 0 && longitude === 0));
  };

  /** Returns at once; the message queues behind the others. */
  static readonly mMovingStateReceiver = (moving: boolean): void => {
    logged(post(C.MOVING, moving));
  };

  static readonly _doAfterBluetoothStateChange = async (state: BluetoothAdapterState): Promise<void> => {
    if (state === 'off') await post(C.BLUETOOTH_DISCONNECTED, true);
    else if (state === 'on') await post(C.BLUETOOTH_DISCONNECTED, false);
  };

  static readonly mCheckStates = (): void => {
    logged(MalfunctionEventsGenerator._checkMemory());
  };

  /** Low storage is strictly under 50 MB; nothing is posted when the free space is unknown. */
  static async _checkMemory(): Promise<void> {
    const free = await DiskHelper.getFreeSpace();
    if (free === undefined || free === null) return;
    await post(C.INTERNAL_MEMORY_LOW_SPACE, free < LOW_SPACE_MB);
  }

  /** Stops and forgets the state and the installed source, for tests that build a fresh world. */
  static async reset(): Promise<void> {
    await MalfunctionEventsGenerator.stop();
    MalfunctionEventsGenerator._eldMalfunctionTargets = null;
    speedChanges = NO_SPEED_CHANGES;
    sink = async () => undefined;
  }
}
