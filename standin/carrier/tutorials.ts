/** The tutorials page the About screen opens outside the app: a plain page on the carrier's site. */
import type { StandinServer } from '../server';

const TUTORIALS_PATH = '/instructions/2';

const PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>ELD Tarvo tutorials</title></head>
  <body>
    <h1>ELD Tarvo tutorials</h1>
    <ul>
      <li>Logging in and accepting your vehicle</li>
      <li>Connecting the ELD unit</li>
      <li>Changing your duty status</li>
      <li>Certifying your logs</li>
      <li>A roadside inspection</li>
    </ul>
    <p>This page stands in for the carrier's tutorial videos.</p>
  </body>
</html>
`;

export function installTutorials(server: StandinServer): void {
  server.route('GET', TUTORIALS_PATH, () => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: PAGE }));
}
