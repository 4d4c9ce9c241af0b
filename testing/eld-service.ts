import type { VirtualTime } from '../src/base/clock';
import type { EldMalfunctionCode } from '../src/core/domain/eld/eld-malfunction-code';
import { ConnectionState } from '../src/eld/events/connection-state';
import type { EldDataNotifier } from '../src/eld/events/eld-data-notifier';
import { type EldConnection, EldService, type EldServicePorts } from '../src/eld/events/eld-service';
import type { EldMalfunctions } from '../src/eld/events/malfunction-ports';
import type { AnyTestWorld } from './world';

/** A connection that only reports its state changes, as the real one does on a unit that answers. */
export class FakeConnection implements EldConnection {
  readonly calls: string[] = [];
  failEnable: Error | undefined;

  constructor(
    readonly address: string,
    private readonly notifier: EldDataNotifier,
  ) {}

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.notifier.notifyNewState(ConnectionState.Connecting);
    if (this.failEnable) throw this.failEnable;
    this.notifier.notifyNewState(ConnectionState.Connected);
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.notifier.notifyNewState(ConnectionState.Disconnected);
  }

  async reconnect(): Promise<void> {
    this.calls.push('reconnect');
  }
}

/** The malfunction machinery as a record of what the service asked of it. */
class RecordingMalfunctions implements EldMalfunctions {
  readonly calls: string[] = [];
  failStop: Error | undefined;

  createAnalyzer() {
    const n = this.calls.filter((c) => c.startsWith('analyzer')).length;
    this.calls.push(`analyzer ${n} created`);
    return {
      start: async () => void this.calls.push(`analyzer ${n} start`),
      stop: async () => {
        this.calls.push(`analyzer ${n} stop`);
        if (this.failStop) throw this.failStop;
      },
    };
  }

  async logMalfunctionEvent(code: EldMalfunctionCode, isSet: boolean): Promise<void> {
    this.calls.push(`${isSet ? 'raised' : 'cleared'} ${code.code}`);
  }

  logTimingMalfunction(label: string, value: string): void {
    this.calls.push(`timing log: ${label} : ${value}`);
  }

  setAuthValue(address: string | null): void {
    this.calls.push(`auth ${address}`);
  }
}

export interface EldServiceFixture {
  readonly service: EldService;
  readonly malfunctions: RecordingMalfunctions;
  /** The connections made, in order. */
  readonly connections: FakeConnection[];
  /** The texts of the device-problem reports. */
  readonly reports: string[];
}

/**
 * A fresh ELD service inside a started test world, over fake connections and recording ports.
 * Receivers registered by the world's start-up are forgotten with the service it made.
 */
export function freshEldService(
  world: Pick<AnyTestWorld, 'own'>,
  ports: Partial<EldServicePorts> = {},
): EldServiceFixture {
  if (EldService.isInitialized) EldService.getInstance().dispose();
  const malfunctions = new RecordingMalfunctions();
  const connections: FakeConnection[] = [];
  const reports: string[] = [];
  const service = world.own(
    EldService.init({
      reportDeviceProblem: async (text) => void reports.push(text),
      createConnection: (address, notifier) => {
        const connection = new FakeConnection(address, notifier);
        connections.push(connection);
        return connection;
      },
      malfunctions,
      ...ports,
    }),
  );
  return { service, malfunctions, connections, reports };
}

/** Lets every delivery already sent reach its receivers. */
export function deliveries(clock: VirtualTime): Promise<void> {
  return clock.advance(0);
}
