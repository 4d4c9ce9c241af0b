/**
 * What every share sheet must do, run against the simulated one under Vitest and against the
 * browser's in Chromium. `handed` tells what the sheet passed on so far, as subject and text.
 */
import { assertEqual } from '../../base/equality';
import type { ShareContent, ShareSheet } from './types';

interface ShareContractCase {
  name: string;
  run(sheet: ShareSheet, handed: () => Promise<readonly ShareContent[]>): Promise<void>;
}

const TEXT = 'Line one\nLine two: a & b = c? 100% «ок» हाँ';

export const shareContractCases: ShareContractCase[] = [
  {
    name: 'a text with its subject is handed on whole, line breaks and every character kept',
    async run(sheet, handed) {
      await sheet.share({ text: TEXT, subject: 'Terms and Conditions' });
      await sheet.share({ text: 'no subject' });
      assertEqual(
        [...(await handed())],
        [{ text: TEXT, subject: 'Terms and Conditions' }, { text: 'no subject' }],
        'handed',
      );
    },
  },
];
