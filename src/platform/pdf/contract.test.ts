/*
 * Runs the shared renderer cases, each on a fresh simulated renderer, then checks the labels that
 * only the simulated document records.
 */
import { describe, expect, it } from 'vitest';
import { pdfRendererContractCases } from './contract-cases';
import { blankPdf } from './sample-pdf';
import { SimulatedPdfRenderer } from './simulated';

describe('simulated PDF renderer', () => {
  it.each(pdfRendererContractCases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    await c.run(new SimulatedPdfRenderer());
  });

  it('labels each page it draws, and no page past the last', async () => {
    const document = await new SimulatedPdfRenderer().open(blankPdf(2));
    await document.renderPage(1, null, 300);
    // Index 2 would be page 3 of 2; the range check precedes the recording, so no label is added.
    await expect(document.renderPage(2, null, 300)).rejects.toThrow(RangeError);
    expect(document.drawn).toEqual(['Page 2 of 2']);
  });
});
