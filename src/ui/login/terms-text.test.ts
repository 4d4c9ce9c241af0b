/*
 * Checks the terms text filled with one set of sample values, then the cutting of text into plain
 * parts and addresses. The template is tested through its result: how often each value appears,
 * that no placeholder is left, and that the headings stand in order.
 */
import { describe, expect, it } from 'vitest';
import { addressParts, termsText } from './terms-text';

const VALUES = {
  displayName: 'ELD Tarvo',
  webDomain: 'tarvo.example',
  companyName: 'Pelmora',
  feedbackEmail: 'feedback@tarvo.example',
  supportEmail: 'support@tarvo.example',
};

/**
 * Splitting gives one piece more than there are occurrences, hence the minus one.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('the terms text', () => {
  it('fills the five values where they belong, and keeps the sections in order', () => {
    const text = termsText(VALUES);
    expect(text.startsWith('ELD Tarvo SAFETY TERMS OF SERVICES')).toBe(true);
    // The domain also ends both mail addresses, so it is found three times; taking off those two
    // leaves the one place where it stands alone.
    expect([
      count(text, 'ELD Tarvo'),
      count(text, 'tarvo.example') - 2,
      count(text, VALUES.feedbackEmail),
      count(text, VALUES.supportEmail),
    ]).toEqual([3, 1, 1, 1]);
    expect(count(text, 'Pelmora')).toBeGreaterThan(10);
    expect(text).not.toMatch(/\{\w+\}/);
    const headings = [
      'GRANT OF LICENSE AND RIGHTS TO USE',
      'REGISTRATION AND YOUR INFORMATION',
      'THE SERVICES',
      'THIRD PARTIES',
      'PAYMENT TERMS',
      'FEEDBACK',
      'PRIVACY POLICY',
      'USER CONTENT RIGHTS',
      'RIGHTS AND TERMS FOR APP WITH GENERAL PROHIBITIONS',
      'TERMINATION',
      'NO WARRANTY',
      'INDEMNITY',
      'LIMITATION OF LIABILITY',
      'CHOICE OF LAW AND ARBITRATION',
      'GENERAL TERMS',
    ];
    // With a line break on both sides, a heading counts only on a line of its own. A missing one
    // gives -1 and fails the next check.
    const at = headings.map((h) => text.indexOf(`\n${h}\n`));
    expect(at.every((i) => i > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(text).toMatch(/Using ELD Tarvo while driving is strictly forbidden/);
    expect(text).toMatch(/greater of one hundred dollars .* paid to ELD Tarvo in the six months/);
  });

  it('cuts out the addresses, the site name included, and nothing else', () => {
    expect(addressParts('Write to a.b@x.example or see tarvo.example, www.x.example.', ['tarvo.example'])).toEqual([
      { text: 'Write to ', address: false },
      { text: 'a.b@x.example', address: true },
      { text: ' or see ', address: false },
      { text: 'tarvo.example', address: true },
      { text: ', ', address: false },
      { text: 'www.x.example', address: true },
      { text: '.', address: false },
    ]);
    // The further address does not occur in the text, which must come back as a single plain part.
    expect(addressParts('plain', ['127.0.0.1:4123'])).toEqual([{ text: 'plain', address: false }]);
  });
});
