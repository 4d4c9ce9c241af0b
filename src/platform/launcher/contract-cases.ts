/**
 * What every launcher must do, run against the simulated one under Vitest and against the
 * browser's in Chromium. `opened` tells what the launcher handed on so far.
 */
import { assertEqual } from '../../base/equality';
import type { UrlLauncher } from './types';

interface LauncherContractCase {
  name: string;
  run(launcher: UrlLauncher, opened: () => Promise<readonly string[]>): Promise<void>;
}

const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan#Intent;end',
  'www.example.com',
  '/maps/search/',
  'http://',
  '',
];

export const launcherContractCases: LauncherContractCase[] = [
  {
    name: 'http and https addresses can be opened, and are opened as they stand',
    async run(launcher, opened) {
      const urls = ['https://www.google.com/maps/search/?api=1&query=35.0,-97.5', 'http://catscale.example/site/1'];
      for (const url of urls) assertEqual(await launcher.canOpen(url), true, url);
      for (const url of urls) await launcher.open(url);
      assertEqual([...(await opened())], urls, 'opened');
    },
  },
  {
    name: 'any other scheme, or no address at all, is refused and opens nothing',
    async run(launcher, opened) {
      for (const url of REFUSED) {
        assertEqual(await launcher.canOpen(url), false, `canOpen ${url}`);
        let refused = false;
        // The flag makes an `open` that resolves fail the check below.
        await launcher.open(url).catch(() => {
          refused = true;
        });
        assertEqual(refused, true, `open ${url}`);
      }
      assertEqual([...(await opened())], [], 'opened');
    },
  },
];
