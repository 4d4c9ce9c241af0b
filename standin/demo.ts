/**
 * The stand-ins as the demo runs them: the carrier's server with its seeded demo account, and the
 * help site with weigh stations along the demo route. `npm start` and the demo's browser test
 * start them through here, so both meet the same server.
 */
import { time } from '../src/base/clock';
import {
  type Carrier,
  DEMO_LOGIN,
  DEMO_PASSWORD,
  installCarrier,
  TEAM_DRIVER_LOGIN,
  TEAM_DRIVER_PASSWORD,
} from './carrier';
import { seedDemoDocuments, seedDemoPastDays } from './carrier/demo-days';
import { seedDemoSignature } from './carrier/demo-signature';
import { seedDemoTeamDriver } from './carrier/demo-team-driver';
import { demoWeighStations } from './carrier/help-site';
import { StandinServer } from './server';

export { DEMO_LOGIN, DEMO_PASSWORD, TEAM_DRIVER_LOGIN, TEAM_DRIVER_PASSWORD };

export interface DemoStandin {
  readonly server: StandinServer;
  readonly carrier: Carrier;
  /** The server's origin, "http://127.0.0.1:<port>". */
  readonly url: string;
}

/** Starts the stand-ins on loopback; port 0 takes any free one. */
export async function startDemoStandin(port = 0): Promise<DemoStandin> {
  const server = new StandinServer();
  server.route('GET', '/health', () => ({ body: { ok: true } }));
  // The app's connectivity check asks the API's origin; a running demo shows no failed request.
  server.route('HEAD', '/', () => ({ status: 204 }));
  // The demo's map search (a station sheet's button): a plain page naming the searched position.
  server.route('GET', '/maps/search', (req) => ({
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: `Map search of the demo: ${req.query['query']?.[0] ?? ''}`,
  }));
  const carrier = installCarrier(server);
  // The carrier's reset empties the feeds and the days; the demo has weigh stations along its
  // route, a few uncertified days behind it, the printable documents of the days before those,
  // the driver's signature on file, and a co-driver on Truck 101 logged in elsewhere.
  const seedDemo = () => {
    carrier.state.feeds['weight-stations'] = demoWeighStations();
    seedDemoPastDays(carrier.state, time().now());
    seedDemoDocuments(carrier.state, time().now());
    seedDemoSignature(carrier.state);
    seedDemoTeamDriver(carrier.state);
  };
  server.onReset(seedDemo);
  const url = await server.start(port);
  return { server, carrier, url };
}
