import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

describe('the Trailer/Docs dialog in Chromium', () => {
  it('starts from the given texts, adds a chip to the list, stays open on a failed save and closes after one', async () => {
    const p = await openPage('/e2e/pages/trailer-docs.html');
    await p.call('boot');
    await p.call('open');
    const trailers = p.page.getByTestId('trailers-input-true').locator('input');
    const docs = p.page.getByTestId('shipping-documents-input-true').locator('input');
    await trailers.waitFor();
    expect([await trailers.inputValue(), await docs.inputValue()]).toEqual(['T1', '']);
    await p.page.getByTestId('notes-t2-item').click();
    await p.page.getByTestId('notes-bl1-item').click();
    expect([await trailers.inputValue(), await docs.inputValue()]).toEqual(['T1, T2', 'BL1']);

    await p.call('failNextSave');
    await p.page.getByTestId('trailer-docs-save-button').click();
    await expect.poll(() => p.call('events')).toHaveLength(1);
    expect(await p.call('dialogOpen')).toBe(true);
    await p.page.getByTestId('trailer-docs-save-button').click();
    await expect.poll(() => p.call('dialogOpen')).toBe(false);
    const saved = 'onSave:["T1, T2","BL1"]';
    expect(await p.call('events')).toEqual([saved, saved, 'dialog:null']);
  });
});
