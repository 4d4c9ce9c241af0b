import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as network from '../src/network/model';
import { type Carrier, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { proposeEdit } from '../standin/carrier/carrier-edits';
import { DEMO_DRIVER } from '../testing/sync/carrier-world';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

/** A day as the page stores it (see e2e/pages/logs/day-actions.tsx). */
interface Day {
  /**
   * Days back from today: 0 is today and 1 is yesterday.
   */
  ago: number;
  signed?: boolean;
  trailers?: string;
  shippingDocs?: string;
  notes?: string;
  coDrivers?: string[];
  rest?: boolean;
}

/**
 * Directory for screenshots. When it is unset or empty the pictures are skipped, along with the
 * dark view that is opened just for one of them; the assertions run either way.
 */
const SHOTS = process.env.DAY_ACTIONS_SHOTS;
const STATEMENT =
  'I hereby certify that my data entries and my record of duty status for the 24-hour period are true and correct';
/**
 * Written the way `getComputedStyle` reports a colour, because the tests compare the text exactly;
 * a hex value would not match.
 */
const HIGHLIGHT = 'rgb(243, 202, 170)';

describe("the log view's day actions in Chromium", () => {
  let carrier: Carrier | undefined;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });
  const state = () => {
    if (!carrier) throw new Error('no carrier');
    return carrier.state;
  };
  // Keeps the order in which the requests arrived, so the first element is the earliest and
  // `at(-1)` the latest. The path is given without its `/mob` prefix.
  const requests = (path: string) => api.requests.filter((r) => r.method === 'POST' && r.path === `/mob${path}`);

  async function seeded(days: Day[]): Promise<TestPage> {
    const p = await openPage('/e2e/pages/logs/day-actions.html');
    await p.page.setViewportSize({ width: 412, height: 915 });
    await p.call('boot', api.url);
    await p.call('seed', DEMO_LOGIN, DEMO_PASSWORD, days);
    return p;
  }

  // Returns once the general information is on screen. Calling it again opens another day, or the
  // same day afresh.
  async function view(p: TestPage, ago: number, brightness: 'LIGHT' | 'DARK' = 'LIGHT'): Promise<void> {
    await p.call('openView', ago, brightness);
    await p.page.getByTestId('log-info-section').waitFor();
  }

  /** The carrier's version of the day `ago`, entries in minutes after its midnight, recorded by the unit. */
  async function carrierDay(p: TestPage, ago: number, entries: [string, number, number][], fields = {}) {
    // The midnight comes from the page, so the carrier's day and the seeded day start at the same
    // instant.
    const [midnight] = await p.call<number[]>('midnights', [ago]);
    // Turns minutes of the day into epoch milliseconds: 300 gives midnight plus 18,000,000, which
    // is 05:00 on a day without a clock change, and 1440 gives the end of a 24-hour day.
    const at = (m: number) => (midnight as number) + m * 60_000;
    // `fields` is spread after the defaults, so it can replace values such as `coDrivers`, but
    // before the entries, which therefore come from the `entries` argument. Sequence ids stay
    // distinct across days while a day has at most ten entries: day 1 gives 9010 and 9011, day 2
    // gives 9020 and 9021.
    return Object.assign(new network.DailyLog(), {
      dateMidnight: at(0),
      timeZone: 'central',
      timeZoneOffsetFromUtc: -6,
      terminalLocation: '100 Depot Road, Springfield, IL',
      driverId: DEMO_DRIVER,
      currentVehicleId: 101,
      signed: false,
      coDrivers: [],
      ...fields,
      dailyLogEntries: entries.map(([driverState, from, to], i) =>
        Object.assign(new network.DailyLogEntry(), {
          driverState,
          startMillis: at(from),
          endMillis: at(to),
          readOnly: true,
          sequenceId: 9000 + ago * 10 + i,
          deviceId: 'server',
        }),
      ),
    });
  }

  // "Shipping Docs" becomes `shipping-docs-input-true`. The last part tells whether the field is
  // enabled, so asking with the wrong flag finds no element; the tests use that to prove a field
  // is disabled.
  const field = (p: TestPage, label: string, enabled = true) =>
    p.page.getByTestId(`${label.toLowerCase().replaceAll(' ', '-')}-input-${enabled}`);
  const input = (p: TestPage, label: string) => field(p, label).locator('input');
  // Reads the background colour of the field's box; it types nothing, unlike Playwright's own
  // `fill`.
  const fill = (p: TestPage, label: string, enabled = true) =>
    field(p, label, enabled)
      .locator('.MuiFilledInput-root')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  // Waits for the message first, then counts the title before reading it: a dialog may have none,
  // and `textContent` would wait for the missing element until it timed out.
  const dialog = async (p: TestPage) => {
    const title = p.page.getByTestId('dialog-title-text');
    await p.page.getByTestId('dialog-body-message').waitFor();
    return [
      (await title.count()) ? await title.textContent() : null,
      await p.page.getByTestId('dialog-body-message').textContent(),
    ];
  };
  // Lowercases the label but keeps its spaces, unlike the field and chip ids: "Not Ready" is
  // looked up as `dialog-not ready-button`.
  const press = (p: TestPage, label: string) => p.page.getByTestId(`dialog-${label.toLowerCase()}-button`).click();
  const noDialog = (p: TestPage) => expect.poll(() => p.page.getByTestId('dialog-body-message').count()).toBe(0);
  const toast = (p: TestPage) => p.page.getByTestId('toast-message');
  // The rows' titles keep the app's fixed grey, lighter than the contrast rule asks for on white.
  const infoFindings = (p: TestPage) =>
    seriousAccessibilityFindings(p.page, {
      selector: '[data-testid="log-info-section"]',
      disableRules: ['color-contrast'],
    });
  // "Truck 101" becomes `truck-101-chip`; the click goes to the chip's delete icon, not to the
  // chip itself.
  const removeChip = (p: TestPage, name: string) =>
    p.page
      .getByTestId(`${name.toLowerCase().replaceAll(' ', '-')}-chip`)
      .locator('.MuiChip-deleteIcon')
      .click();

  it('saves the general information on a focus move and on leaving, says so, and retries a failed save', async () => {
    const p = await seeded([{ ago: 0 }, { ago: 1 }]);
    await view(p, 1);
    await input(p, 'Trailers').fill('ABC');
    // Typing alone is not what is tested here: the click moves the focus out of Trailers, and that
    // move saves it.
    await input(p, 'Shipping Docs').click();
    await expect.poll(() => toast(p).textContent()).toBe('Trailers ABC saved successfully');
    // A toast stays its two seconds on the page's clock.
    await p.call('advance', 2000);
    expect((await p.call<{ trailers: string }>('stored', 1)).trailers).toBe('ABC');
    const [upload] = requests('/incompleteDailyLogs');
    expect(upload?.text).toContain('"trailers":"ABC"');
    expect(upload?.text).toContain('"voidIfNeeded":true');

    // A failed save leaves nothing that looks saved: the focus arriving in the next field saves again.
    await p.call('failNextSaves', 1);
    await input(p, 'Shipping Docs').fill('BOL-77');
    await input(p, 'Notes').click();
    // Exactly one logged failure is expected, so the single armed error was used up by the first
    // attempt and the toast that follows belongs to the second.
    await expect.poll(() => p.call('logLines', 'LogInfoAdapter')).toEqual(['LogInfoAdapter : Error: disk full']);
    await expect.poll(() => toast(p).textContent()).toBe('Shipping Docs BOL-77 saved successfully');
    expect((await p.call<{ shippingDocs: string }>('stored', 1)).shippingDocs).toBe('BOL-77');

    // Typed, then the screen goes without another focus change.
    await input(p, 'Notes').fill('late load');
    await p.call('unmount');
    // Polled from storage, because the save started by leaving may still be running when `unmount`
    // returns and there is no screen left to show a toast.
    await expect.poll(async () => (await p.call<{ notes: string }>('stored', 1)).notes).toBe('late load');
    expect(p.errors.filter((e) => !e.includes('disk full'))).toEqual([]);
  });

  it('a certified day has no chips and disabled fields; a proposal shows its values disabled with highlights', async () => {
    // The certified day is given a co-driver on purpose: without one, the missing co-driver chip
    // would prove nothing about the signature.
    const p = await seeded([
      { ago: 0 },
      { ago: 1, signed: true, coDrivers: ['Amy Stone'] },
      { ago: 2, coDrivers: ['Amy Stone'] },
    ]);
    await view(p, 1);
    expect(await p.page.locator('[data-testid$="-chip"]').count()).toBe(0);
    expect(await field(p, 'Trailers', false).count()).toBe(1);
    expect(await p.page.locator('[data-testid$="-input-true"]').count()).toBe(0);

    // The proposal replaces Amy Stone with Cy Rue and brings other trailers and notes. Shipping
    // Docs is expected without a highlight below, so a proposed value is not highlighted merely
    // for being present.
    proposeEdit(
      state(),
      DEMO_DRIVER,
      await carrierDay(p, 2, [['OFF_DUTY', 0, 1440]], {
        trailers: 'T9',
        shippingDocs: 'BOL-1',
        notes: 'moved the break',
        coDrivers: [Object.assign(new network.CoDriver(), { id: 55, name: 'Cy Rue', email: 'cy@x' })],
      }),
    );
    await p.call('syncPending');
    await view(p, 2);
    // `input` looks for the enabled field, so a count of zero means that the proposed trailers
    // cannot be edited.
    expect(await input(p, 'Trailers').count()).toBe(0);
    expect(await field(p, 'Trailers', false).locator('input').inputValue()).toBe('T9');
    expect([await fill(p, 'Trailers', false), await fill(p, 'Notes', false)]).toEqual([HIGHLIGHT, HIGHLIGHT]);
    expect(await fill(p, 'Shipping Docs', false)).not.toBe(HIGHLIGHT);
    const row = p.page.getByTestId('log-info-coDriver');
    expect(await row.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(HIGHLIGHT);
    expect(await row.textContent()).toContain('Cy Rue');
    expect(await infoFindings(p)).toEqual([]);
    // The carrier's version names no vehicles.
    expect(await p.page.getByTestId('log-info-vehicles').getAttribute('data-highlighted')).toBe('true');
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await p.page.getByTestId('log-details-info-section').scrollIntoViewIfNeeded();
      await p.page.screenshot({ path: `${SHOTS}/general-info-proposal-light.png` });
      await view(p, 2, 'DARK');
      await p.page.getByTestId('log-details-info-section').scrollIntoViewIfNeeded();
      await p.page.screenshot({ path: `${SHOTS}/general-info-proposal-dark.png` });
    }
    expect(p.errors).toEqual([]);
  });

  it('refuses the current vehicle, a vehicle the unit drove, and an active co-driver; removes the others', async () => {
    // Of the two co-drivers, Zed Park is later made active and must stay, while Amy Stone can be
    // removed.
    const p = await seeded([{ ago: 0, coDrivers: ['Zed Park', 'Amy Stone'] }]);
    await view(p, 0);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await p.page.getByTestId('log-details-info-section').scrollIntoViewIfNeeded();
      await p.page.screenshot({ path: `${SHOTS}/general-info-today-light.png` });
    }
    expect(await infoFindings(p)).toEqual([]);
    await removeChip(p, 'Truck 101');
    // The texts are compared character by character: this message and the active co-driver's use a
    // typographic apostrophe, the driving event's a straight one.
    expect(await dialog(p)).toEqual(['Info', 'You can’t remove current Vehicle.']);
    await press(p, 'Go to Change Vehicle');
    await expect.poll(() => p.call('events')).toContain('changeVehicle:false');

    await view(p, 0);
    // Today's view fetched the vehicle's co-drivers as it opened: Zed Park is on it now.
    await p.call('activeCoDrivers', ['Zed Park']);
    await removeChip(p, 'Rental 7');
    expect(await dialog(p)).toEqual(['Info', "You can't remove the vehicle with a driving event."]);
    await press(p, 'OK');
    await removeChip(p, 'Zed Park');
    expect(await dialog(p)).toEqual(['Info', 'You can’t remove active Co-Driver.']);
    await press(p, 'OK');
    // The next chip is clicked once the last refusal has gone, as an open dialog would cover it.
    await noDialog(p);

    // Truck 102 is neither the current vehicle nor one with a driving event, so its chip goes
    // without a refusal.
    await removeChip(p, 'Truck 102');
    await expect.poll(() => p.page.getByTestId('truck-102-chip').count()).toBe(0);
    await removeChip(p, 'Amy Stone');
    await expect.poll(() => p.page.getByTestId('amy-stone-chip').count()).toBe(0);
    // Names and ids are two parallel comma-separated lists. Removing Truck 102 has to drop its
    // entry from both, leaving "Truck 101, Rental 7" against "101, 7"; dropping it from one alone
    // would pair names with wrong ids.
    expect(await p.call('stored', 0)).toMatchObject({ vehicleNames: 'Truck 101, Rental 7', vehicleIds: '101, 7' });
    expect(p.errors).toEqual([]);
  });

  it('certification: offline first, then the questions; "Not Ready" and a dismissed signature write nothing', async () => {
    // Trailers is emptied explicitly so that certification has a field to ask about.
    const p = await seeded([{ ago: 0 }, { ago: 1, trailers: '' }]);
    await view(p, 1);
    const certify = p.page.getByTestId('log-details-certify-button');
    await p.call('setOnline', false);
    await certify.click();
    expect(await dialog(p)).toEqual(['Error', 'No internet connection. Please check your connection settings.']);
    await press(p, 'OK');

    await p.call('setOnline', true);
    // The button holds for a second after each tap.
    await p.call('advance', 1000);
    await certify.click();
    expect(await dialog(p)).toEqual([
      'Log Form Empty Field(s)',
      'Trailers field is empty, are you sure you want to continue with certification?',
    ]);
    await press(p, 'Continue');
    // Polled because the question and the statement use the same message element, whose text
    // changes after Continue.
    await expect.poll(() => p.page.getByTestId('dialog-body-message').textContent()).toBe(STATEMENT);
    await press(p, 'Not Ready');
    await noDialog(p);

    // With no signature on file, Agree has to ask for one instead of signing at once.
    await p.call('setSignature', null);
    // Filling the trailers removes the empty-field question, so the next tap leads straight to the
    // statement.
    await input(p, 'Trailers').fill('T5');
    await p.call('advance', 1000);
    await certify.click();
    await expect.poll(() => p.page.getByTestId('dialog-body-message').textContent()).toBe(STATEMENT);
    await press(p, 'Agree');
    // No capture screen on this page: the capture closes unsigned.
    await noDialog(p);
    // "Nothing written" concerns the certification: the day stays unsigned without a signing
    // place, no batch is sent and the view does not close. The trailers typed above are an
    // ordinary edit and are not checked here.
    expect(await p.call('stored', 1)).toMatchObject({ signed: false, logSigningLocation: null });
    expect(requests('/batchDailyLog')).toHaveLength(0);
    expect(await p.call('events')).not.toContain('back');
    expect(p.errors).toEqual([]);
  });

  it('certification signs with the place of signing, says "Log Sent" and closes; a refused one says so', async () => {
    const p = await seeded([{ ago: 0 }, { ago: 1 }, { ago: 2 }]);
    // Makes the unit supply a place, which must reach the carrier as the `location` query value,
    // including its trailing space.
    await p.call('eldPlace', true);
    await view(p, 1);
    await p.page.getByTestId('log-details-certify-button').click();
    await press(p, 'Agree');
    await expect.poll(() => p.page.getByTestId('dialog-title-text').textContent()).toBe('Log Sent');
    expect(await p.call('stored', 1)).toMatchObject({ signed: true });
    expect(requests('/batchDailyLog')[0]?.query['location']).toEqual(['12mi NE of Joliet, IL ']);
    await press(p, 'OK');
    await expect.poll(() => p.call('events')).toContain('back');

    // 502: a 500 would log the driver out, which is the shell's business.
    api.failNext('POST', '/mob/batchDailyLog', { status: 502, body: { error: 'busy' } });
    // The failure was armed after day 1 had been certified, so it hits this second day's request.
    await view(p, 2);
    await p.page.getByTestId('log-details-certify-button').click();
    await press(p, 'Agree');
    expect(await dialog(p)).toEqual(['Error', 'The logs could not be certified. Please try again.']);
    expect(await p.call('stored', 2)).toMatchObject({ signed: false });
    // Drops the two errors the refused request is expected to cause; any other page error still
    // fails the test.
    expect(p.errors.filter((e) => !e.includes('502') && !e.includes("Can't sign logs"))).toEqual([]);
  });

  it("today's adverse exemption: on, then the next result's limits; cancel closes the sheet", async () => {
    const p = await seeded([{ ago: 0 }]);
    await view(p, 0);
    // Read before the exemption so that the check below measures the change: two hours, or
    // 7,200,000 ms, whatever the limit was at the start.
    const before = await p.call<number>('drivingLimit');
    const exemption = p.page.getByTestId('logs-use-adverse-driving-exemption-button');
    await p.page.getByTestId('logs-insert-event-button').click();
    await exemption.click();
    expect(await dialog(p)).toEqual([
      'Confirm Exemption',
      'By confirming this action, you will activate an Adverse Driving Conditions exemption for this day',
    ]);
    await press(p, 'Confirm');
    await expect.poll(() => p.page.getByTestId('logs-add-sheet').count()).toBe(0);
    await expect.poll(async () => (await p.call<{ adverseDriving: boolean }>('stored', 0)).adverseDriving).toBe(true);
    expect((await p.call<number>('drivingLimit')) - before).toBe(2 * 3_600_000);

    await p.call('advance', 1000);
    await p.page.getByTestId('logs-insert-event-button').click();
    await exemption.click();
    // With the exemption on, the same button offers to turn it off. Cancel has to close the sheet
    // and leave the stored flag true.
    expect((await dialog(p))[0]).toBe('Turn Off Exemption');
    await press(p, 'Cancel');
    await expect.poll(() => p.page.getByTestId('logs-add-sheet').count()).toBe(0);
    expect((await p.call<{ adverseDriving: boolean }>('stored', 0)).adverseDriving).toBe(true);
    expect(p.errors).toEqual([]);
  });

  it('rejection sends exactly one answer and deletes the proposal; refused, it keeps both', async () => {
    const p = await seeded([{ ago: 0 }, { ago: 1 }, { ago: 2 }]);
    const id = proposeEdit(state(), DEMO_DRIVER, await carrierDay(p, 1, [['OFF_DUTY', 0, 1440]]));
    // A second proposal for another day shows that a rejection deletes the one it answers and
    // leaves the other.
    proposeEdit(state(), DEMO_DRIVER, await carrierDay(p, 2, [['OFF_DUTY', 0, 1440]]));
    await p.call('syncPending');
    await view(p, 1);
    api.failNext('POST', '/mob/pendingDailyLogs', { status: 502, body: { error: 'busy' } });
    await p.page.getByTestId('reject-pending-log-button').click();
    expect(await dialog(p)).toEqual(['Reject Log Changes?', 'Log changes will be ignored.']);
    await press(p, 'Reject');
    // Polled because the refusal's message takes the place of the confirmation in the same
    // element.
    await expect
      .poll(() => p.page.getByTestId('dialog-body-message').textContent())
      .toBe('Your answer could not be sent to the carrier. Please try again.');
    await press(p, 'OK');
    // After the refused answer both proposals must still be held, or the driver could not answer
    // again.
    expect(await p.call('proposals')).toEqual([
      [expect.any(String), 1],
      [expect.any(String), 1],
    ]);

    await p.call('advance', 1000);
    await p.page.getByTestId('reject-pending-log-button').click();
    await press(p, 'Reject');
    await expect.poll(() => p.call('events')).toContain('back');
    // The first attempt was refused, so the last recorded body is the one that counts. It must be
    // a list with a single answer, carrying the id of the day that was open.
    const answers = requests('/pendingDailyLogs').map((r) => JSON.parse(r.text ?? ''));
    expect(answers.at(-1)).toEqual([
      {
        location: '',
        action: 'REJECT',
        annotation: 'Log changes rejected by driver',
        id,
        engineHours: null,
        odometer: null,
        sequenceId: null,
      },
    ]);
    expect((await p.call<[string, number][]>('proposals')).length).toBe(1);
    expect(p.errors.filter((e) => !e.includes('502'))).toEqual([]);
  });

  it('approval of an edit across midnight passes both days in order and posts "28" once', async () => {
    // Both past days get a proposal, and together these form one edit: off duty from minute 1200
    // of the older day to minute 300 of the newer one, 240 + 300 = 540 minutes, or nine hours
    // across midnight.
    const p = await seeded([{ ago: 0 }, { ago: 1, rest: true }, { ago: 2, rest: true }]);
    const newer = proposeEdit(
      state(),
      DEMO_DRIVER,
      await carrierDay(p, 1, [
        ['OFF_DUTY', 0, 300],
        ['ON_DUTY', 300, 1440],
      ]),
    );
    const older = proposeEdit(
      state(),
      DEMO_DRIVER,
      await carrierDay(p, 2, [
        ['ON_DUTY', 0, 1200],
        ['OFF_DUTY', 1200, 1440],
      ]),
    );
    await p.call('syncPending');
    // Just the newer day is opened and approved; the older day's proposal has to be answered along
    // with it.
    await view(p, 1);
    await p.page.getByTestId('approve-pending-log-button').click();
    expect(await dialog(p)).toEqual([
      'Approve Log Changes?',
      'Log changes will be reflected in the daily log immediately.',
    ]);
    await press(p, 'Approve');
    await expect.poll(() => p.call('events')).toContain('back');
    const [answer] = requests('/pendingDailyLogs').map((r) => JSON.parse(r.text ?? '') as { id: string }[]);
    // Both answers travel in one request, the opened day first and the day before it second.
    expect(answer?.map((a) => a.id)).toEqual([newer, older]);
    // Two days are approved, yet the code may appear once; posting it per day would give two.
    expect((await p.call<string[]>('codes')).filter((c) => c === '28')).toHaveLength(1);
    expect(await p.call('proposals')).toEqual([]);
    expect(p.errors).toEqual([]);
  });
});
