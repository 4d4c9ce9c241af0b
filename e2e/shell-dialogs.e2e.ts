/*
 * Tests the queue that shows the shell's dialogs one at a time in a Chromium page. Each test makes
 * its requests through page calls, answers or dismisses the dialogs as a user would, and compares
 * the list of events, in which a finished request appears as its name and its answer. The order of
 * that list matters: the request that opened the first dialog also runs the queue, so it completes
 * after those waiting behind it. The page call 'queueState' tells whether a dialog is open, how
 * many wait and which error titles are remembered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type TestPage } from './harness/fixtures';

async function shellPage(): Promise<TestPage> {
  const p = await openPage('/e2e/pages/shell/shell-dialogs.html');
  await p.call('boot');
  return p;
}

/**
 * Confirmations, alerts and error dialogs share this key. A plain dialog has a key of its own, so
 * a count of 0 here can go together with an open plain dialog.
 */
const title = (page: Page) => page.getByTestId('dialog-title-text');

describe('the dialog queue in Chromium', () => {
  it('shows three confirmations one after another and completes the first request last', async () => {
    const p = await shellPage();
    // An empty OK label shows the language's own, and Cancel is there without a label or a callback.
    await p.call('confirms', ['A', 'B', 'C'], '');
    await expect.poll(() => title(p.page).textContent()).toBe('A');
    expect(await p.page.getByTestId('dialog-ok-button').textContent()).toBe('OK');
    expect(await p.page.getByTestId('dialog-cancel-button').textContent()).toBe('Cancel');
    // A is on screen and not counted as waiting; B and C are.
    expect(await p.call('queueState')).toMatchObject({ open: true, waiting: 2 });

    await p.page.getByTestId('dialog-ok-button').click();
    await expect.poll(() => title(p.page).textContent()).toBe('B');
    await p.page.getByTestId('dialog-cancel-button').click();
    await expect.poll(() => title(p.page).textContent()).toBe('C');
    // A was confirmed first but is missing here: its request is still busy showing the dialogs
    // behind it. It completes after C, with the answer true that it was given at the start.
    expect(await p.call('events')).toEqual(['B:false']);

    await p.page.getByTestId('dialog-ok-button').click();
    await expect.poll(() => p.call('events')).toEqual(['B:false', 'C:true', 'A:true']);
    expect(await title(p.page).count()).toBe(0);
  });

  it('closes the open dialog and drops the waiting ones for a critical request, completing them with null', async () => {
    const p = await shellPage();
    await p.call('confirms', ['A', 'B', 'C'], 'Yes');
    await expect.poll(() => title(p.page).textContent()).toBe('A');
    await p.call('plain', 'Critical', true);
    await expect.poll(() => p.page.getByTestId('plain-dialog-title').textContent()).toBe('Critical');
    expect(await title(p.page).count()).toBe(0);
    // The waiting requests are completed first, and A follows when its dialog closes. None of the
    // three counts as refused: null tells the caller that nobody answered.
    await expect.poll(() => p.call('events')).toEqual(['B:null', 'C:null', 'A:null']);

    await p.page.getByTestId('plain-dialog-close').click();
    // The earlier nulls stay in the list, so only the presence of the new entry is checked.
    await expect.poll(() => p.call('events')).toContain('Critical:"Critical"');
    expect(await p.call('queueState')).toMatchObject({ open: false, waiting: 0 });
  });

  it('closeAndClearDialogs closes what is open and completes the waiting requests with null', async () => {
    const p = await shellPage();
    await p.call('alertDialog', 'First');
    await p.call('plain', 'Second', false);
    await expect.poll(() => title(p.page).textContent()).toBe('First');
    await p.call('clear');
    // Second never reached the screen. It is completed from the queue before the open First has
    // finished closing.
    await expect.poll(() => p.call('events')).toEqual(['Second:null', 'First:null']);
    expect(await title(p.page).count()).toBe(0);
  });

  it('an alert closes on OK before its callback runs; the middle button answers false', async () => {
    const p = await shellPage();
    await p.call('alertDialog', 'Note');
    await expect.poll(() => title(p.page).textContent()).toBe('Note');
    expect(await p.page.getByTestId('dialog-cancel-button').count()).toBe(0);
    await p.page.getByTestId('dialog-ok-button').click();
    // The callback's entry comes before the request's own answer, so the caller learns the result
    // after onOk has run.
    await expect.poll(() => p.call('events')).toEqual(['Note:onOk', 'Note:true']);

    await p.call('optional', 'Three');
    await p.page.getByTestId('dialog-later-button').click();
    // The middle button runs its own callback and then answers false, as a Cancel would.
    await expect.poll(() => p.call('events')).toEqual(['Note:onOk', 'Note:true', 'middle', 'Three:false']);
  });

  it('ignores the back key and a tap beside a dialog that blocks the back key', async () => {
    const p = await shellPage();
    await p.call('confirms', ['Stay'], '');
    await expect.poll(() => title(p.page).textContent()).toBe('Stay');
    await p.page.keyboard.press('Escape');
    // The corner lies outside the dialog, so this tap lands on the backdrop. The wait after it
    // gives a wrong closing time to become visible.
    await p.page.mouse.click(3, 3);
    await p.page.waitForTimeout(100);
    expect(await title(p.page).textContent()).toBe('Stay');
    expect(await p.call('events')).toEqual([]);
  });

  it('shows one error dialog per title and function, and its OK drops the queue', async () => {
    const p = await shellPage();
    // The second call has the same title and function as the open dialog, so it is dropped: one
    // message is drawn and nothing waits.
    await p.call('error', 'Sync failed', 'retry', false);
    await p.call('error', 'Sync failed', 'retry', false);
    await expect.poll(() => p.page.getByText('Message of Sync failed').count()).toBe(1);
    expect(await p.call('queueState')).toMatchObject({ waiting: 0, errorTitles: ['Sync failed'] });

    // A function made anew for each call is another function: both are queued.
    await p.call('error', 'Sync failed', 'fresh-1', false);
    await p.call('error', 'Sync failed', 'fresh-2', false);
    await p.call('alertDialog', 'Behind');
    // The first dialog is still open; fresh-1, fresh-2 and the alert behind it make three waiting.
    expect(await p.call('queueState')).toMatchObject({ waiting: 3 });

    await p.page.getByTestId('dialog-ok-button').click();
    // OK runs the callback and then empties the queue. The alert reports its null, and the
    // remembered titles are forgotten, so the same error may be shown again.
    await expect.poll(() => p.call('events')).toEqual(['retry:callback', 'Behind:null']);
    expect(await p.call('queueState')).toEqual({ open: false, waiting: 0, errorTitles: [] });
    expect(await p.page.getByText('Message of Sync failed').count()).toBe(0);
  });

  it('after Cancel an error dialog stays de-duplicated until some error dialog is confirmed', async () => {
    const p = await shellPage();
    await p.call('error', 'No signal', 'same', true);
    await p.page.getByTestId('dialog-cancel-button').click();
    // Cancel closed the dialog but left its title and function remembered, so this repeat must
    // show nothing.
    await p.call('error', 'No signal', 'same', true);
    await p.page.waitForTimeout(100);
    expect(await p.page.getByText('Message of No signal').count()).toBe(0);

    // Confirming an unrelated error clears what is remembered for all of them, which lets the
    // third request for the first error through.
    await p.call('error', 'Other', '', false);
    await p.page.getByTestId('dialog-ok-button').click();
    await p.call('error', 'No signal', 'same', true);
    await expect.poll(() => p.page.getByText('Message of No signal').count()).toBe(1);
  });

  it('closes a bottom sheet by its name only while it is on top', async () => {
    const p = await shellPage();
    await p.call('sheet', 'ModalBottomSheet-Test');
    await expect.poll(() => p.page.getByTestId('sheet-ModalBottomSheet-Test').count()).toBe(1);
    // A name that does not match the sheet on top must leave it open. With its own name it closes
    // and its request completes with null.
    await p.call('closeSheet', 'ModalBottomSheet-Other');
    expect(await p.page.getByTestId('sheet-ModalBottomSheet-Test').count()).toBe(1);
    await p.call('closeSheet', 'ModalBottomSheet-Test');
    await expect.poll(() => p.call('events')).toEqual(['ModalBottomSheet-Test:null']);
  });

  it('frames a dialog no wider than its maximum less 24, with rounded corners', async () => {
    const p = await shellPage();
    // MUI draws an outer paper for the dialog; the frame measured here is the inner one that holds
    // the title.
    const frame = () =>
      p.page
        .locator('.MuiPaper-root:not(.MuiDialog-paper)', { has: p.page.getByTestId('dialog-title-text') })
        .evaluate((e) => ({
          width: e.getBoundingClientRect().width,
          radius: getComputedStyle(e).borderRadius,
        }));
    await p.call('alertDialog', 'Wide');
    // 600 - 24 = 576 in a wide window. In the window of 360 below, the width is the limit instead:
    // 360 - 24 = 336.
    await expect.poll(frame).toEqual({ width: 576, radius: '12px' });
    await p.page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(frame).toEqual({ width: 336, radius: '12px' });
  });

  it('lays the progress card with its text over the area it is given', async () => {
    const p = await shellPage();
    await p.call('progress', 'Loading Unidentified Driving...');
    await expect
      .poll(() => p.page.getByTestId('progress-dialog-item').textContent())
      .toBe('Loading Unidentified Driving...');
  });
});
