/**
 * Runs the stand-ins on loopback for `npm start`: the carrier's server (and later the help site).
 * Usage: tsx standin/main.ts [--port N]
 */
import { StandinServer } from './server';

const portArg = process.argv.indexOf('--port');
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 0;

const server = new StandinServer();
server.route('GET', '/health', () => ({ body: { ok: true } }));

const url = await server.start(port);
console.log(`stand-in server listening on ${url}`);

const stop = () => {
  void server.stop().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
