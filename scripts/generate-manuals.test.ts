/*
 * Rebuilds the manuals in memory and compares them byte for byte with the PDFs stored in the
 * assets folder, so a change to the text or layout fails here until the script has been run again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_ASSETS } from '../src/ui/account/about/instructions-fragment-state';
import { generateManuals, MANUALS_DIR } from './generate-manuals';

describe('the manuals', () => {
  it('are committed as the generator writes them, one for each manual the app opens', async () => {
    const generated = await generateManuals();
    const named = Object.values(DOCUMENT_ASSETS).map((asset) => asset.replace('assets/pdfs/', ''));
    expect(Object.keys(generated).sort()).toEqual(named.sort());
    for (const [name, bytes] of Object.entries(generated)) {
      expect(Buffer.from(readFileSync(join(MANUALS_DIR, name))).equals(Buffer.from(bytes)), name).toBe(true);
      // Loading the bytes again shows that they parse as a PDF.
      expect((await PDFDocument.load(bytes)).getPageCount(), name).toBe(1);
    }
  });
});
