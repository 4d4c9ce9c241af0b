/**
 * What every clipboard must do, run against the simulated one under Vitest and against the
 * browser one in Chromium, with the page allowed to read the clipboard back.
 */
import { assertEqual } from '../../base/equality';
import type { Clipboard } from './types';

interface ClipboardContractCase {
  name: string;
  /** `read` gives what the driver would paste now. */
  run(clipboard: Clipboard, read: () => Promise<string | undefined>): Promise<void>;
}

export const clipboardContractCases: ClipboardContractCase[] = [
  {
    name: 'the text written is what the driver pastes, the last write replacing the one before',
    async run(clipboard, read) {
      await clipboard.writeText('1DEMO00000TARV101');
      assertEqual(await read(), '1DEMO00000TARV101', 'first');
      await clipboard.writeText('Wagon 7 — Ünit ✓\nsecond line');
      assertEqual(await read(), 'Wagon 7 — Ünit ✓\nsecond line', 'replaced');
    },
  },
];
