/**
 * What every connectivity adapter must do, run against the Node and simulated ones under Vitest
 * and against the browser one in Chromium, with a stand-in server as the target that answers.
 */
import { assertEqual } from '../../base/equality';
import type { Connectivity, ConnectivityState, ReachabilityProbe } from './types';

export interface ConnectivityContractSetup {
  /** An http origin that accepts connections. */
  reachable: string;
  /** An http origin where nothing listens. */
  closed: string;
}

interface ConnectivityContractCase {
  name: string;
  run(
    adapters: { connectivity: Connectivity; probe: ReachabilityProbe },
    setup: ConnectivityContractSetup,
  ): Promise<void>;
}

/**
 * The type rejects an unknown entry here but does not notice a missing one, so a state added to
 * ConnectivityState has to be added to this list too.
 */
const STATES: ConnectivityState[] = ['none', 'wifi', 'mobile', 'ethernet', 'vpn', 'other'];
const hostAndPort = (origin: string) => new URL(origin).host;
const live = () => new AbortController().signal;

/**
 * Probes all targets at once; the answers keep the order of the targets, whichever finishes first,
 * and a single rejection fails the case.
 */
async function reachAll(probe: ReachabilityProbe, targets: string[]): Promise<boolean[]> {
  return Promise.all(targets.map((t) => probe.reach(t, live())));
}

export const connectivityContractCases: ConnectivityContractCase[] = [
  {
    name: 'an origin that answers is reachable, one where nothing listens is not',
    async run({ probe }, { reachable, closed }) {
      assertEqual(await reachAll(probe, [reachable, closed]), [true, false], 'origins');
    },
  },
  {
    name: 'a target given as host and port is probed at that host and port',
    async run({ probe }, { reachable, closed }) {
      assertEqual(await reachAll(probe, [hostAndPort(reachable), hostAndPort(closed)]), [true, false], 'host:port');
    },
  },
  {
    name: 'a target that names no host and port is never reachable',
    // For targetAddress, '' and '/mob' leave an empty host, 'api.example' has a host but no port,
    // and the spaces in 'not a target' make the URL invalid.
    async run({ probe }) {
      assertEqual(
        await reachAll(probe, ['', 'api.example', '/mob', 'not a target']),
        [false, false, false, false],
        'odd',
      );
    },
  },
  {
    name: 'an aborted probe answers false, without rejecting',
    // The target is the one that answers, so false can only come from the signal, which is aborted
    // before the probe starts.
    async run({ probe }, { reachable }) {
      const abort = new AbortController();
      abort.abort();
      assertEqual(await probe.reach(reachable, abort.signal), false, 'aborted');
    },
  },
  {
    name: 'the connectivity state is one of the known states',
    async run({ connectivity }) {
      const state = await connectivity.checkConnectivity();
      assertEqual(STATES.includes(state), true, `state ${state}`);
    },
  },
];
