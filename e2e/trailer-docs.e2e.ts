/*
 * Exercises the Trailer/Docs dialog through its visible controls, while calls into the page open
 * it, make a save fail and read back the events it raised. One test follows chips and saving, the
 * other the length limits and Cancel. Both boot the page before opening the dialog and compare the
 * whole event list, so an extra or missing event fails them.
 */
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage } from './harness/fixtures';

describe('the Trailer/Docs dialog in Chromium', () => {
  it('starts from the given texts, adds a chip to the list, stays open on a failed save and closes after one', async () => {
    const p = await openPage('/e2e/pages/dispatch/trailer-docs.html');
    await p.call('boot');
    await p.call('open');
    const trailers = p.page.getByTestId('trailers-input-true').locator('input');
    const docs = p.page.getByTestId('shipping-docs-input-true').locator('input');
    await trailers.waitFor();
    expect([await trailers.inputValue(), await docs.inputValue()]).toEqual(['T1', '']);
    expect(await seriousAccessibilityFindings(p.page)).toEqual([]);
    await p.page.getByTestId('notes-t2-item').click();
    await p.page.getByTestId('notes-bl1-item').click();
    expect([await trailers.inputValue(), await docs.inputValue()]).toEqual(['T1, T2', 'BL1']);

    await p.call('failNextSave');
    await p.page.getByTestId('trailers-shipping-docs-save-button').click();
    // The failed attempt still records its onSave event; waiting for it makes sure the save was
    // tried before the dialog is checked for being open.
    await expect.poll(() => p.call('events')).toHaveLength(1);
    expect(await p.call('dialogOpen')).toBe(true);
    await p.page.getByTestId('trailers-shipping-docs-save-button').click();
    await expect.poll(() => p.call('dialogOpen')).toBe(false);
    const saved = 'onSave:["T1, T2","BL1"]';
    // Two equal saves, the failed one and its retry, then a single close.
    expect(await p.call('events')).toEqual([saved, saved, 'dialog:null']);
  });

  it('refuses typing beyond 32 characters of trailers and 40 of documents; Cancel saves nothing', async () => {
    const p = await openPage('/e2e/pages/dispatch/trailer-docs.html');
    await p.call('boot');
    await p.call('open');
    const trailers = p.page.getByTestId('trailers-input-true').locator('input');
    const docs = p.page.getByTestId('shipping-docs-input-true').locator('input');
    // Emptied first, so that T1 does not count towards the 32 characters.
    await trailers.fill('');
    // Typed key by key, past the limit by three here and by five below, to meet the limit as a
    // driver would.
    await trailers.pressSequentially('A'.repeat(35));
    await docs.pressSequentially('B'.repeat(45));
    expect([(await trailers.inputValue()).length, (await docs.inputValue()).length]).toEqual([32, 40]);
    await p.page.getByTestId('trailers-shipping-docs-cancel-button').click();
    await expect.poll(() => p.call('dialogOpen')).toBe(false);
    expect(await p.call('events')).toEqual(['dialog:null']);
  });
});
