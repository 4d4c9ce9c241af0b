// A short drive with the app's services as the start-up makes them: a simulated Geometris unit on
// a route, the worker's database, and a virtual clock that the test moves on. The session's ELD
// part is mounted over a recording host, as its start mounts it.
import { VirtualTime } from '../../../src/base/clock';
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { SimulatedBluetooth } from '../../../src/platform/bluetooth/simulated';
import { SimulatedGeometrisUnit } from '../../../src/platform/bluetooth/simulated-geometris';
import { routeVehicle } from '../../../src/platform/bluetooth/simulated-route';
import { DriverSession } from '../../../src/session/driver-session';
import { driverWithEld, todaysStates } from '../../../testing/eld-drive';
import { mountEld, RecordingSessionHost } from '../../../testing/session/recording-host';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

const UNIT = '00:1E:C0:5A:01:01';
const clock = new VirtualTime(Date.UTC(2022, 0, 15, 17, 0, 0));
const start = clock.now();
const route = routeVehicle({ startMs: start, standMs: 5000, driveMs: 30_000, rampMs: 5000 });
const bluetooth = new SimulatedBluetooth({ units: [new SimulatedGeometrisUnit({ id: UNIT, vehicle: route })] });

let log: ReturnType<typeof ConnectionLog.capture> | undefined;

/** A real turn for the database worker, between two virtual seconds. */
const realTurn = () => new Promise((resolve) => globalThis.setTimeout(resolve, 10));

/** Samples the switch is still judging: their database work runs in real time, in the worker. */
let judging = 0;

/**
 * One virtual second: the unit sends a frame, and the work it starts is done before the clock
 * goes on. A clock that ran ahead of a busy page would pile samples up faster than the database
 * takes them.
 */
async function second(): Promise<void> {
  await clock.advance(1000);
  await realTurn();
  for (let waited = 0; judging > 0 && waited < 5000; waited += 10) await realTurn();
}

function countJudgedSamples(session: DriverSession): void {
  const receiver = session.autoSwitching.dataReceiver;
  const judge = receiver.onReceive;
  receiver.onReceive = async (data) => {
    judging++;
    try {
      await judge(data);
    } finally {
      judging--;
    }
  };
}

expose({
  /** The app started over the stand-in server at `origin`, the driver logged in, the ELD on. */
  async startDrive(origin: string) {
    await createBrowserWorld({ origin, web: ['sqlite'], adapters: { clock, bluetooth } });
    log = ConnectionLog.capture();
    countJudgedSamples(mountEld(new DriverSession(new RecordingSessionHost())));
    await driverWithEld(UNIT);
    return { departsAt: route.departsAt - start, arrivesAt: route.arrivesAt - start };
  },
  /** Moves the virtual clock on to `ms` after the start. */
  async advanceTo(ms: number) {
    while (clock.now() < start + ms) await second();
  },
  /**
   * Moves the clock on until today's log has `count` entries or `ms` after the start is reached:
   * the database may lag behind the virtual clock, and what it records next needs the clock to go
   * on. Answers the entries and when they were seen.
   */
  async driveUntil(count: number, ms: number) {
    let states = await todaysStates();
    while (states.length < count && clock.now() < start + ms) {
      for (let i = 0; i < 5; i++) await second();
      states = await todaysStates();
    }
    return { states, at: clock.now() - start };
  },
  todaysStates,
  /** The log lines of the switches, to tell why a drive went wrong. */
  async switchLines() {
    return (log?.lines ?? []).filter(
      (l) => /^(MNS|DriverActivity|DriverStatusChangeHelper|CONNECTION|EldService) :/.test(l) && !l.includes('Date:'),
    );
  },
});
