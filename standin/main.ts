/**
 * Runs the demo's stand-ins on loopback on their own: the carrier's server with its demo account,
 * and the help site's station feeds. (`npm start` runs them together with the app.)
 * Usage: tsx standin/main.ts [--port N]
 */
import { DEMO_LOGIN, DEMO_PASSWORD, startDemoStandin } from './demo';

const portArg = process.argv.indexOf('--port');
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 0;

const { server, carrier, url } = await startDemoStandin(port);
console.log(`stand-in server listening on ${url} (API under ${url}${carrier.apiPath})`);
// The demo account exists only in this stand-in; printing it is what lets a person log in.
console.log(`demo driver login: ${DEMO_LOGIN}  password: ${DEMO_PASSWORD}`);

const stop = () => {
  void server.stop().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
