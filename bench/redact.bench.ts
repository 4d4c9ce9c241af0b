/**
 * Log-line masking on hostile lines: a long run of letters (the shape that was quadratic), keys
 * without values, unclosed quotes and long scheme words, at 40 KB and 1 MB, so a growth worse than
 * linear shows as a ratio far above 25.
 */
import { redact } from '../src/core/log/redact';
import { best, row } from './format';

const SHAPES: [string, (n: number) => string][] = [
  ['word run', (n) => 'a'.repeat(n)],
  ['word run ending in a key', (n) => `${'a'.repeat(n - 10)}_token=abc`],
  ['keys without values', (n) => 'token password '.repeat(n / 15)],
  ['unclosed quoted value', (n) => `"password":"${'a'.repeat(n)}`],
  ['header, long scheme word', (n) => `authorization: ${'W'.repeat(n)}`],
  ['dashes and spaces', (n) => '-a '.repeat(n / 3)],
];

export default async function run(): Promise<void> {
  row('shape', '40 KB', '1 MB', 'ratio');
  for (const [name, make] of SHAPES) {
    const small = make(40_000);
    const large = make(1_000_000);
    const a = await best(3, () => void redact(small));
    const b = await best(3, () => void redact(large));
    row(name, `${a.toFixed(2)} ms`, `${b.toFixed(1)} ms`, (b / a).toFixed(0));
  }
}
