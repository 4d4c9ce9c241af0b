// The dashboard of the logged-in activity as the app shows it, while a simulated Geometris unit
// drives a short route on a virtual clock that the test moves on: the real shell root, the driver
// route and the area screens, the worker's database, a driver restarted offline for the vehicle
// confirmed earlier (so the dashboard opens at once).
import { registerScreens } from '../../../src/app/screens';
import { VirtualTime } from '../../../src/base/clock';
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { SimulatedBluetooth } from '../../../src/platform/bluetooth/simulated';
import { SimulatedGeometrisUnit } from '../../../src/platform/bluetooth/simulated-geometris';
import { routeVehicle } from '../../../src/platform/bluetooth/simulated-route';
import { DriverActivity } from '../../../src/ui/shell/activity/driver/driver-activity';
import { DriverActivityView } from '../../../src/ui/shell/activity/driver/driver-activity-view';
import { DriverActivityKey } from '../../../src/ui/shell/activity/driver-activity-key';
import { DRIVER_ROUTE, LOGIN_ROUTE, ShellNavigator } from '../../../src/ui/shell/navigation/shell-navigator';
import { DRIVER, driverWithEld, todaysStates, VEHICLE } from '../../../testing/eld-drive';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';
import { mountShellRoot } from '../shared/shell-root-mount';

const UNIT = '00:1E:C0:5A:01:01';
const clock = new VirtualTime(Date.UTC(2022, 0, 15, 17, 0, 0));
const start = clock.now();
const route = routeVehicle({ startMs: start, standMs: 5000, driveMs: 30_000, rampMs: 5000 });
const bluetooth = new SimulatedBluetooth({ units: [new SimulatedGeometrisUnit({ id: UNIT, vehicle: route })] });

let log: ReturnType<typeof ConnectionLog.capture> | undefined;
/** Samples the session is still judging: their database work runs in real time, in the worker. */
let judging = 0;

const realTurn = () => new Promise((resolve) => globalThis.setTimeout(resolve, 10));
/** The dashboard shows labels, never the statuses' names: the status each label stands for. */
const STATUS_OF_LABEL: Record<string, string> = {
  'OFF DUTY': 'OFF_DUTY',
  PERSONAL: 'OFF_DUTY',
  'ON DUTY': 'ON_DUTY',
  'YARD MOVE': 'ON_DUTY',
  DRIVING: 'DRIVING',
  SLEEPER: 'SLEEPER_BERTH',
};
const shownStatus = () => {
  const label = document.querySelector('[data-testid="dashboard-duty-status-label"]')?.textContent;
  return label == null ? null : (STATUS_OF_LABEL[label] ?? `unknown label ${label}`);
};

async function waitFor(condition: () => boolean, ms = 20_000): Promise<void> {
  for (const until = Date.now() + ms; !condition(); ) {
    if (Date.now() > until) throw new Error('timed out');
    await realTurn();
  }
}

/** One virtual second: the unit sends a frame, and the work it starts is done before the clock goes on. */
async function second(): Promise<void> {
  await clock.advance(1000);
  await realTurn();
  for (let waited = 0; judging > 0 && waited < 5000; waited += 10) await realTurn();
}

/** Counts the samples the session is judging, so that the clock waits for them. */
function countJudgedSamples(): void {
  const activity = DriverActivityKey.currentState;
  const session = activity instanceof DriverActivity ? activity.session : null;
  if (!session) throw new Error('the logged-in activity has no session');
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
  /**
   * The app started over the stand-in server at `origin`, the driver logged in with the vehicle
   * confirmed and the ELD on, then the logged-in activity opened: the dashboard shows.
   */
  async openDashboard(origin: string) {
    await createBrowserWorld({ origin, web: ['sqlite'], adapters: { clock, bluetooth } });
    log = ConnectionLog.capture();
    ShellNavigator.registerRoute(LOGIN_ROUTE, () => <div data-testid="login-route">login</div>);
    ShellNavigator.registerRoute(DRIVER_ROUTE, () => <DriverActivityView />);
    registerScreens();
    await ShellNavigator.replaceTop(LOGIN_ROUTE);
    mountShellRoot();
    await driverWithEld(UNIT);
    const credentials = new CredentialsHelper();
    credentials.markLoginPass();
    credentials.setLastLoginPassedInfo(DRIVER);
    credentials.applyVehicleSign(DRIVER, VEHICLE);
    await ShellNavigator.replaceTop(DRIVER_ROUTE);
    await waitFor(() => shownStatus() === 'OFF_DUTY');
    countJudgedSamples();
    return { departsAt: route.departsAt - start, arrivesAt: route.arrivesAt - start };
  },
  /** Moves the virtual clock on to `ms` after the start; answers the status the dashboard shows then. */
  async advanceTo(ms: number) {
    while (clock.now() < start + ms) await second();
    return shownStatus();
  },
  /**
   * Moves the clock on second by second until the dashboard shows `state`, at most to `ms` after
   * the start. Answers the seconds at which `state` was stored and shown, counted from the call.
   */
  async driveUntilShown(state: string, ms: number) {
    let storedAt: number | null = null;
    for (let at = 0; clock.now() < start + ms; at++) {
      await second();
      if (storedAt === null && (await todaysStates()).at(-1)?.startsWith(state)) storedAt = at;
      if (shownStatus() === state) return { storedAt, shownAt: at };
    }
    return { storedAt, shownAt: null };
  },
  todaysStates,
  async eldStatus() {
    return document.querySelector('[data-testid="eld-connection-status-label"]')?.textContent ?? null;
  },
  /** The log lines of the switches, to tell why a drive went wrong. */
  async switchLines() {
    return (log?.lines ?? []).filter(
      (l) => /^(MNS|DriverActivity|DriverStatusChangeHelper|CONNECTION|EldService) :/.test(l) && !l.includes('Date:'),
    );
  },
});
