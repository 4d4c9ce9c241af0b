import { describe, expect, it } from 'vitest';
import { shareContractCases } from './contract-cases';
import { SimulatedShareSheet } from './simulated';
import { mailtoLink } from './types';
import { WebShareSheet } from './web';

describe('simulated share sheet contract', () => {
  it.each(shareContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const sheet = new SimulatedShareSheet();
    await c.run(sheet, async () => sheet.shared);
  });
});

describe('the web share sheet', () => {
  const content = { text: 'a & b\nc', subject: 'Terms and Conditions' };

  it('writes the mail link with the subject and the text as its body', () => {
    // Escaping keeps the text's own "&" (%26) from starting another mail field, and its line break
    // survives as %0A.
    expect(mailtoLink(content)).toBe('mailto:?subject=Terms%20and%20Conditions&body=a%20%26%20b%0Ac');
    expect(mailtoLink({ text: 'x' })).toBe('mailto:?body=x');
  });

  // An undefined outcome means there is no native call, null means the call succeeds, and an
  // exception is what the call throws. Only a missing sheet or a refusal may end at the mail link;
  // a closed sheet must not.
  it.each([
    ['no share sheet', undefined, ['mailto']],
    ['a sheet the driver closes', new DOMException('closed', 'AbortError'), ['share']],
    ['a sheet that refuses without a gesture', new DOMException('no', 'NotAllowedError'), ['share', 'mailto']],
    ['a sheet that takes it', null, ['share']],
  ] as const)('with %s', async (_case, outcome, expected) => {
    const used: string[] = [];
    const nativeShare =
      outcome === undefined
        ? undefined
        : async (data: ShareData) => {
            used.push('share');
            expect(data).toEqual({ text: content.text, title: content.subject });
            if (outcome) throw outcome;
          };
    // Passing nativeShare explicitly, even as undefined, keeps the sheet from looking up the
    // browser's own call.
    const sheet = new WebShareSheet({ nativeShare, openLink: (href) => used.push(href.split(':')[0] ?? '') });
    await sheet.share(content);
    expect(used).toEqual(expected);
  });
});
