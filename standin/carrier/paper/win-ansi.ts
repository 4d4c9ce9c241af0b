/**
 * Text for the standard PDF fonts, which encode only WinAnsi: look-alikes replace typographic
 * marks, accents fall away from letters that have no accented glyph, and anything else still
 * outside the font's set becomes "?", so a name from a driver's phone never stops a document.
 */
import type { PDFFont } from 'pdf-lib';

const LOOK_ALIKES: Readonly<Record<string, string>> = {
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2212': '-',
  '\u0141': 'L',
  '\u0142': 'l',
  '\u0110': 'D',
  '\u0111': 'd',
  '\u0131': 'i',
  '\u00a0': ' ',
  '\u2007': ' ',
  '\u202f': ' ',
  '\t': ' ',
  '\n': ' ',
  '\r': ' ',
};

const sets = new WeakMap<PDFFont, ReadonlySet<number>>();

function characterSet(font: PDFFont): ReadonlySet<number> {
  let set = sets.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    sets.set(font, set);
  }
  return set;
}

function encodable(char: string, set: ReadonlySet<number>): string {
  if (set.has(char.codePointAt(0) ?? 0)) return char;
  const alike = LOOK_ALIKES[char];
  if (alike !== undefined) return alike;
  // "ő" has no WinAnsi glyph, "o" has: drop the accent rather than the letter.
  const bare = char.normalize('NFKD').replace(/\p{M}/gu, '');
  if (bare !== char && [...bare].every((c) => set.has(c.codePointAt(0) ?? 0))) return bare;
  return '?';
}

/** `text` with every character the font can draw, the others replaced. */
export function winAnsi(text: string, font: PDFFont): string {
  const set = characterSet(font);
  let out = '';
  for (const char of text) out += encodable(char, set);
  return out;
}
