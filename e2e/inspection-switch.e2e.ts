/*
 * Tests the dialog that asks for a place before the driver is switched to on duty. The page
 * records callback runs and the dialog's closing as a list of strings, and a started callback
 * stays pending until the test calls "finish". This lets the tests check the order: confirm,
 * callback, then close. Time on the page moves only where a test advances it.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, type TestPage } from './harness/fixtures';

/**
 * The trailing space belongs to the text: the field shows it and the callback receives it, so the
 * expected strings below keep it too.
 */
const DAYTON = { searchData: { latitude: 39.76, longitude: -84.19 }, gnisFormat: '3mi NE of Dayton, OH ' };

async function dialogPage(): Promise<TestPage> {
  const p = await openPage('/e2e/pages/driving/inspection-switch.html');
  await p.call('boot');
  await p.call('withPlaces');
  return p;
}

const field = (p: TestPage) => p.page.getByTestId('location-input-true').locator('input');
const confirm = (p: TestPage) => p.page.getByTestId('dialog-confirm-button');
/**
 * Entries come in the order they happened; "onConfirm:" is followed by the text, the place and
 * whether the text was edited, as JSON.
 */
const events = (p: TestPage) => p.call('events') as Promise<string[]>;

describe('the dialog before an inspection in Chromium', () => {
  it('without a place: empty, 4 characters refused, 5 pass; closes only after the callback', async () => {
    const p = await dialogPage();
    await p.call('open', null);
    await expect.poll(() => p.page.getByTestId('alert-dialog-title').textContent()).toBe('Change Duty Status');
    expect(await p.page.getByTestId('alert-dialog-body-message').textContent()).toBe(
      'You must switch to On Duty status to perform the Vehicle Inspection. Please Confirm.',
    );
    expect(await field(p).inputValue()).toBe('');
    expect(await field(p).getAttribute('placeholder')).toBe('Type your location');
    await confirm(p).click();
    await expect.poll(() => p.page.getByText('At least 5 characters needed!').count()).toBe(1);
    await field(p).fill('Dayt');
    // Lets the button's one-second pause after a tap run out; otherwise the next tap could be
    // ignored and the refusal of four characters would go untested.
    await p.call('advance', 1000);
    await confirm(p).click();
    await p.call('advance', 1000);
    expect(await events(p)).toEqual([]);
    // Puts the caret at the end, so the added letter makes "Dayto", exactly the five characters
    // needed.
    await field(p).press('End');
    await field(p).pressSequentially('o');
    await expect.poll(() => p.page.getByText('At least 5 characters needed!').count()).toBe(0);
    await confirm(p).click();
    await expect.poll(() => events(p)).toEqual(['onConfirm:["Dayto",null,true]']);
    // The callback still runs: the dialog waits for it.
    expect(await p.call('dialogOpen')).toBe(true);
    // Ends the pending callback; false means success here and true, used below, means failure.
    // Only a success closes the dialog.
    await p.call('finish', false);
    await expect.poll(() => events(p)).toEqual(['onConfirm:["Dayto",null,true]', 'dialog:null']);
    expect(await p.call('dialogOpen')).toBe(false);
    expect(p.errors).toEqual([]);
  });

  it('pre-filled from the place; the phone button fills the text, the place goes back unchanged', async () => {
    const p = await dialogPage();
    await p.call('open', DAYTON);
    await expect.poll(() => field(p).inputValue()).toBe('3mi NE of Dayton, OH ');
    expect(await p.call('tapHeights')).toEqual([
      'INPUT:true',
      'inspection-switch-location-button:true',
      'dialog-cancel-button:true',
      'dialog-confirm-button:true',
    ]);
    // With ELD_INFO_SHOTS set to a folder, the dialog is saved there, to be looked at.
    const dir = process.env.ELD_INFO_SHOTS;
    if (dir) {
      mkdirSync(dir, { recursive: true });
      await p.page.setViewportSize({ width: 412, height: 915 });
      await p.page.screenshot({ path: `${dir}/eldinfo-inspection-dialog.png` });
    }
    // The button replaces the text alone. The callback still gets the Dayton place as its second
    // value, and the new text counts as edited.
    await p.page.getByTestId('inspection-switch-location-button').click();
    await expect.poll(() => field(p).inputValue()).toBe('Placeville, KS ');
    await confirm(p).click();
    const sent = `onConfirm:${JSON.stringify(['Placeville, KS ', DAYTON, true])}`;
    await expect.poll(() => events(p)).toEqual([sent]);
    // A failing callback leaves the dialog open and Confirm usable again.
    await p.call('finish', true);
    await p.call('advance', 1000);
    expect(await p.call('dialogOpen')).toBe(true);
    await confirm(p).click();
    // The second tap runs the callback again with the same three values, so a failure loses
    // nothing the driver entered.
    await expect.poll(() => events(p)).toEqual([sent, sent]);
    await p.call('finish', false);
    await expect.poll(() => events(p)).toEqual([sent, sent, 'dialog:null']);
  });

  it('a phone without a position says so and how to type the place, until the driver types', async () => {
    const p = await dialogPage();
    await p.call('phoneLost');
    // The dialog opens without a place, so nothing is pre-filled and the button has to rely on the
    // phone's position.
    await p.call('open', null);
    await p.page.getByTestId('inspection-switch-location-button').click();
    // The lookup gives up after 30 s of the page's clock.
    await expect
      .poll(async () => {
        // Each poll moves the clock by ten seconds, so the third one reaches the limit.
        await p.call('advance', 10_000);
        return p.page.getByTestId('location-not-found').count();
      })
      .toBe(1);
    expect(await p.page.getByRole('alert').textContent()).toBe(
      'Your location could not be found. Please type the place, for example: Springfield, IL',
    );
    expect(await p.page.getByTestId('inspection-switch-location-button').isEnabled()).toBe(true);
    // Any typing takes the message away; the text need not be a complete place.
    await field(p).pressSequentially('Sprin');
    await expect.poll(() => p.page.getByTestId('location-not-found').count()).toBe(0);
  });

  it('unchanged text goes back as not edited; Cancel closes and calls nothing', async () => {
    const p = await dialogPage();
    await p.call('open', DAYTON);
    await expect.poll(() => field(p).inputValue()).toBe('3mi NE of Dayton, OH ');
    // Confirmed without touching the field, so the third value is false although the text is sent
    // as usual.
    await confirm(p).click();
    await expect
      .poll(() => events(p))
      .toEqual([`onConfirm:${JSON.stringify(['3mi NE of Dayton, OH ', DAYTON, false])}`]);
    await p.call('finish', false);
    await expect.poll(() => p.call('dialogOpen')).toBe(false);

    await p.call('open', DAYTON);
    await p.page.getByTestId('dialog-cancel-button').click();
    await expect.poll(() => p.call('dialogOpen')).toBe(false);
    // The list also holds the entries for closing, so it is filtered first. The single callback
    // left is the one from the first dialog; Cancel added none.
    expect((await events(p)).filter((e) => e.startsWith('onConfirm'))).toHaveLength(1);
    expect(p.errors).toEqual([]);
  });
});
