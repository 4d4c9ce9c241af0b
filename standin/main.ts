/**
 * Runs the stand-ins on loopback for `npm start`: the carrier's server with its demo account, and
 * the help site's station feeds.
 * Usage: tsx standin/main.ts [--port N]
 */
import { DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from './carrier';
import { demoWeighStations } from './carrier/help-site';
import { StandinServer } from './server';

const portArg = process.argv.indexOf('--port');
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 0;

const server = new StandinServer();
server.route('GET', '/health', () => ({ body: { ok: true } }));
const carrier = installCarrier(server);
// The carrier's reset empties the feeds; the demo has weigh stations along its route.
server.onReset(() => {
  carrier.state.feeds['weight-stations'] = demoWeighStations();
});

const url = await server.start(port);
console.log(`stand-in server listening on ${url} (API under ${url}${carrier.apiPath})`);
// The demo account exists only in this stand-in; printing it is what lets a person log in.
console.log(`demo driver login: ${DEMO_LOGIN}  password: ${DEMO_PASSWORD}`);

const stop = () => {
  void server.stop().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
