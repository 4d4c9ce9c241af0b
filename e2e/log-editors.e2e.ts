import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type Carrier, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

/**
 * Status, start minute, end minute and options, as in DRIVING from 480 to 600 with readOnly.
 */
type EntryScript = [string, number, number, Record<string, unknown>?];
interface Day {
  ago: number;
  entries?: EntryScript[];
  remarks?: number[];
}
/**
 * The same minute scale as the seeded days, so both can be compared directly. A remark starts with
 * its minute and then its note, as in 840 and 'Scale'.
 */
interface StoredDay {
  entries: [string, number, number][];
  remarks: [number, string, string][];
}

const SHOTS = process.env.LOG_EDITOR_SHOTS;

describe('the event and remark editors in Chromium', () => {
  let carrier: Carrier | undefined;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });
  /** Days the stand-in received, by day text. */
  const received = () => {
    const requests = api.requests.filter((r) => r.method === 'POST' && r.path === '/mob/incompleteDailyLogs');
    // Each body is itself a list of days, so the result is a list of lists: the last item is the
    // latest upload, and its item 0 the first day in it.
    return requests.map((r) => JSON.parse(String(r.body)) as { dateMidnight: number; dailyLogEntries: unknown[] }[]);
  };

  async function seeded(days: Day[], size = { width: 412, height: 915 }): Promise<TestPage> {
    void carrier;
    const p = await openPage('/e2e/pages/logs/log-view.html');
    await p.page.setViewportSize(size);
    await p.call('boot', api.url);
    await p.call('seed', DEMO_LOGIN, DEMO_PASSWORD, days);
    return p;
  }
  const byId = (p: TestPage, id: string) => p.page.getByTestId(id);
  const count = (p: TestPage, id: string) => byId(p, id).count();
  // The test id ends in true for a field that can be edited and in false for a locked one, so
  // finding the id also checks that state.
  const field = (p: TestPage, key: string) => byId(p, key).locator('input');
  const stored = (p: TestPage, ago: number) => p.call<StoredDay>('storedDay', ago);
  const events = (p: TestPage) => p.call<string[]>('events');
  // Waits for the date label, so that the steps after it meet a rendered day.
  async function view(p: TestPage, ago: number, brightness: 'LIGHT' | 'DARK' = 'LIGHT') {
    await p.call('openView', ago, brightness, { editors: true });
    await byId(p, 'log-details-log-date-label').waitFor();
  }
  async function addSheet(p: TestPage, tile: 'logs-insert-duty-status-button' | 'logs-add-remark-button') {
    await byId(p, 'logs-insert-event-button').click();
    await byId(p, 'logs-add-sheet').waitFor();
    await byId(p, tile).click();
  }
  /** Picks `time`, as the field writes it ("02:00 PM"), on the picker's wheels. */
  async function pick(p: TestPage, key: string, time: string) {
    // Number drops the leading zeros the wheel ids do not have: "02:00 PM" picks hour 2, minute 0
    // and PM. A time in another form matches nothing, and the click on the hour then fails for
    // want of such an id.
    const [, hour, minute, period] = /^(\d\d):(\d\d) (AM|PM)$/.exec(time) ?? [];
    await byId(p, key).click();
    await byId(p, 'time-picker-ok-button').waitFor();
    await byId(p, `time-picker-hour-${Number(hour)}`).click();
    await byId(p, `time-picker-minute-${Number(minute)}`).click();
    await byId(p, `time-picker-period-${period}`).click();
    await byId(p, 'time-picker-ok-button').click();
  }
  /** The picker's selection as its wheels read. */
  const pickerReads = (p: TestPage) =>
    p.page.locator('[data-testid^="time-picker-"][aria-selected="true"]').allTextContents();
  /** Contrast is left out: the buttons, hints and labels keep the palette's colours. */
  const findings = (p: TestPage, screen: string) =>
    seriousAccessibilityFindings(p.page, { selector: `[data-testid="${screen}"]`, disableRules: ['color-contrast'] });
  async function shot(p: TestPage, name: string) {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    await p.page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  it('inserts ON 11:00 to 13:00 over a day off duty, end to end, and the stand-in receives the day', async () => {
    const p = await seeded([{ ago: 0 }, { ago: 1, entries: [['OFF_DUTY', 0, 1440]] }]);
    await view(p, 1);
    await addSheet(p, 'logs-insert-duty-status-button');
    await byId(p, 'edit-event-screen').waitFor();
    // The sheet is gone before the editor shows.
    expect(await count(p, 'logs-add-sheet')).toBe(0);
    expect(await events(p)).toContain('editChart:null');
    expect(await byId(p, 'edit-event-status-picker').locator('button').count()).toBe(3);
    // The proposed span is the two hours around noon, minutes 660 to 780.
    expect(await field(p, 'start-input-true').inputValue()).toBe('11:00 AM');
    expect(await field(p, 'end-input-true').inputValue()).toBe('01:00 PM');
    await field(p, 'location-input-true').fill('Joliet, IL');
    await field(p, 'notes-input-true').fill('Fuel stop');
    // Saving without a status keeps the editor open and shows the hint.
    await byId(p, 'add-edit-event-save-button').click();
    expect(await byId(p, 'edit-event-status-hint').textContent()).toBe('Please select a duty status');
    // The buttons' second-tap guard runs on the page's clock.
    await p.call('advance', 1000);
    await shot(p, 'event-insert-light');
    expect(await findings(p, 'edit-event-screen')).toEqual([]);

    await byId(p, 'unpressed-button-on-duty').click();
    // A status choice empties the note; the chosen button is drawn pressed.
    expect(await field(p, 'notes-input-true').inputValue()).toBe('');
    expect(await count(p, 'pressed-button-on-duty')).toBe(1);
    await field(p, 'notes-input-true').fill('Fuel stop');
    // Counted just before the save that should upload, so requests already recorded cannot satisfy
    // the wait further down.
    const before = received().length;
    await byId(p, 'add-edit-event-save-button').click();
    await byId(p, 'log-details-log-date-label').waitFor();
    // The new span splits the full day: 0 to 660, 660 to 780 and 780 to 1440, with no gap or
    // overlap.
    expect((await stored(p, 1)).entries).toEqual([
      ['OFF_DUTY', 0, 660],
      ['ON_DUTY', 660, 780],
      ['OFF_DUTY', 780, 1440],
    ]);
    // The upload may arrive after the view has returned, so it is polled for.
    await expect.poll(() => received().length).toBeGreaterThan(before);
    expect(received().at(-1)?.[0]?.dailyLogEntries).toHaveLength(3);
    await expect.poll(() => count(p, 'event-item-1-on')).toBe(1);

    // A remark at 14:00 through its editor's picker.
    await addSheet(p, 'logs-add-remark-button');
    await byId(p, 'edit-remark-screen').waitFor();
    expect(await field(p, 'start-input-true').inputValue()).toBe('12:00 PM');
    // The picker opens on the field's own clock: 12, 00 and PM, not 12 and 00 of a day's 24 hours.
    await byId(p, 'start-input-true').click();
    await expect.poll(() => pickerReads(p)).toEqual(['12', '00', 'PM']);
    await byId(p, 'time-picker-cancel-button').click();
    // The cancelled picker has to be gone before the next one opens, or its OK button could be
    // taken for the new one's.
    await expect.poll(() => count(p, 'time-picker-ok-button')).toBe(0);
    await pick(p, 'start-input-true', '02:00 PM');
    expect(await field(p, 'start-input-true').inputValue()).toBe('02:00 PM');
    await field(p, 'notes-input-true').fill('Scale');
    await byId(p, 'save-remark-button').click();
    await byId(p, 'log-details-log-date-label').waitFor();
    // 14:00 is 14 * 60 = 840.
    expect((await stored(p, 1)).remarks).toEqual([[840, 'Scale', '']]);
    expect(p.errors).toEqual([]);
  });

  it("edits today's last entry and the session's duty status follows", async () => {
    const p = await seeded([
      {
        ago: 0,
        entries: [
          ['OFF_DUTY', 0, 480],
          ['ON_DUTY', 480, 1440],
        ],
      },
    ]);
    await view(p, 0);
    await byId(p, 'logs-edit-event-button-1').click();
    await byId(p, 'edit-event-screen').waitFor();
    expect(await events(p)).toContain('editChart:1');
    // Today's last event cannot change its end.
    expect(await count(p, 'end-input-false')).toBe(1);
    expect(await byId(p, 'edit-event-tile-text').textContent()).toBe('*It is the last event of the day');
    await byId(p, 'unpressed-button-sleeper').click();
    await field(p, 'location-input-true').fill('Joliet, IL');
    await field(p, 'notes-input-true').fill('Sleeper');
    await byId(p, 'add-edit-event-save-button').click();
    await byId(p, 'log-details-log-date-label').waitFor();
    // The last entry of today sets the current status, and the change is polled for because it may
    // come after the editor has closed.
    await expect.poll(() => p.call('currentStatus')).toBe('SLEEPER_BERTH');
    expect(p.errors).toEqual([]);
  });

  it('a read-only event: its picker, locked times and a handle that returns; landscape keeps Save in the list', async () => {
    const p = await seeded(
      [
        { ago: 0 },
        {
          ago: 1,
          entries: [
            ['OFF_DUTY', 0, 480],
            ['DRIVING', 480, 600, { readOnly: true }],
            ['ON_DUTY', 600, 660],
            ['OFF_DUTY', 660, 1440],
          ],
        },
      ],
      { width: 915, height: 412 },
    );
    // Set before the view opens; PC and YM then appear beside DRIVING in the picker of the
    // read-only driving event.
    await p.call('prefs', { pc: true, ym: true });
    await view(p, 1);
    await byId(p, 'logs-edit-event-button-1').click();
    await byId(p, 'edit-event-screen').waitFor();
    const labels = await byId(p, 'edit-event-status-picker').locator('button').allTextContents();
    expect(labels).toEqual(['DRIVING', 'PC', 'YM']);
    expect(await byId(p, 'edit-event-tile-title').textContent()).toBe('Start and end time cannot be edited');
    expect([await count(p, 'start-input-false'), await count(p, 'end-input-false')]).toEqual([1, 1]);
    // Save sits inside the scrolling list in landscape.
    expect(await byId(p, 'edit-event-list').getByTestId('add-edit-event-save-button').count()).toBe(1);
    await shot(p, 'event-read-only-landscape');

    // A drag of the locked end handle: the handle goes back to 10:00 at once.
    const slider = byId(p, 'chart-range-slider');
    // The end as it stands before the drag, to compare with both during the drag and after the
    // release.
    const endBefore = await slider.getAttribute('data-end');
    const box = await byId(p, 'chart-range-touch').boundingBox();
    if (!box) throw new Error('no slider');
    // Turns a minute into a screen position: the touch area is 750 units wide, with 25 on either
    // side of the 700 that hold the day. Noon gives (25 + 350) / 750, exactly half the width.
    const xAt = (minute: number) => box.x + ((25 + (minute / 1440) * 700) / 750) * box.width;
    const y = box.y + box.height - 10;
    // The event ends at minute 600, so 602 lands next to the end handle, far from the start at
    // 480.
    await p.page.mouse.move(xAt(602), y);
    await p.page.mouse.down();
    // Several small moves make the browser report a drag in progress and not a single jump.
    await p.page.mouse.move(xAt(700), y, { steps: 4 });
    expect(await slider.getAttribute('data-end')).toBe(endBefore);
    await p.page.mouse.up();
    expect(await slider.getAttribute('data-end')).toBe(endBefore);
    // The locked times do not lock the status: PC can still be chosen.
    await byId(p, 'unpressed-button-pc').click();
    expect(await count(p, 'pressed-button-pc')).toBe(1);
    expect(p.errors).toEqual([]);
  });

  it('portrait: Save below the list; a 12:00 AM end is the end of the day; dark screenshots', async () => {
    const p = await seeded([
      { ago: 0 },
      {
        ago: 1,
        entries: [
          ['OFF_DUTY', 0, 480],
          ['ON_DUTY', 480, 600],
          ['OFF_DUTY', 600, 1440],
        ],
        remarks: [300],
      },
    ]);
    await view(p, 1, 'DARK');
    // Rows: OFF 00:00, the remark at 05:00, ON 08:00, OFF 10:00.
    await byId(p, 'logs-edit-event-button-2').click();
    await byId(p, 'edit-event-screen').waitFor();
    // The index counts rows of the list, remarks included. The remark at 05:00 takes row 1, which
    // moves the ON event to row 2.
    expect(await events(p)).toContain('editChart:2');
    expect(await byId(p, 'edit-event-list').getByTestId('add-edit-event-save-button').count()).toBe(0);
    // The event starts at 08:00, so midnight can follow it just as minute 1440, not as minute 0.
    await pick(p, 'end-input-true', '12:00 AM');
    expect(await field(p, 'end-input-true').inputValue()).toBe('12:00 AM');
    expect(await byId(p, 'chart-range-slider').getAttribute('data-end')).not.toBeNull();
    for (const key of ['unpressed-button-sleeper', 'add-edit-event-save-button']) {
      const b = await byId(p, key).boundingBox();
      // A button without a box counts as height 0, so a missing one fails the check.
      expect(b?.height ?? 0).toBeGreaterThanOrEqual(48);
    }
    const fieldBox = await byId(p, 'location-input-true').boundingBox();
    expect(fieldBox?.height ?? 0).toBeGreaterThanOrEqual(48);
    await shot(p, 'event-edit-dark');
    expect(await findings(p, 'edit-event-screen')).toEqual([]);
    // Leaves without saving, so the rows keep their order and row 1 is still the remark.
    await p.call('back');
    await byId(p, 'log-details-log-date-label').waitFor();
    await byId(p, 'logs-edit-event-button-1').click();
    await byId(p, 'edit-remark-screen').waitFor();
    expect(await events(p)).toContain('editRemark:1');
    expect(await field(p, 'start-input-true').inputValue()).toBe('05:00 AM');
    await shot(p, 'remark-edit-dark');
    expect(await findings(p, 'edit-remark-screen')).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('a new remark of today: the middle of the day, a drag moves only the field, a release never after now', async () => {
    // The page's clock stands at 12:00.
    const p = await seeded([
      {
        ago: 0,
        entries: [
          ['OFF_DUTY', 0, 360],
          ['ON_DUTY', 360, 600],
        ],
      },
    ]);
    await view(p, 0);
    await addSheet(p, 'logs-add-remark-button');
    await byId(p, 'edit-remark-screen').waitFor();
    // For today the middle is that of the time passed so far: 0 to 720 gives 360, or 06:00. The
    // last entry's end at 600 plays no part; it would have given 05:00.
    expect(await field(p, 'start-input-true').inputValue()).toBe('06:00 AM');
    const slider = byId(p, 'chart-slider');
    const box = await byId(p, 'chart-slider-touch').boundingBox();
    if (!box) throw new Error('no slider');
    const xAt = (minute: number) => box.x + ((25 + (minute / 1440) * 700) / 750) * box.width;
    const y = box.y + box.height - 10;
    await p.page.mouse.move(xAt(360), y);
    await p.page.mouse.down();
    await p.page.mouse.move(xAt(480), y, { steps: 3 });
    await p.call('advance', 0);
    expect(await field(p, 'start-input-true').inputValue()).toBe('08:00 AM');
    // The handle's label uses the 24-hour form while the field shows AM and PM.
    expect(await byId(p, 'chart-slider-label').textContent()).toBe('08:00');
    // Minute 840 is two hours past the page's now at 720.
    await p.page.mouse.move(xAt(840), y, { steps: 3 });
    await p.page.mouse.up();
    await p.call('advance', 0);
    // Released at 14:00, after now: the remark stands at now, and so does its handle.
    expect(await field(p, 'start-input-true').inputValue()).toBe('12:00 PM');
    const [midnight] = await p.call<number[]>('midnights', [0]);
    // The slider holds milliseconds, not minutes, so the 720 minutes are added to the day's
    // midnight as 720 * 60,000.
    expect(Number(await slider.getAttribute('data-value'))).toBe((midnight ?? 0) + 720 * 60_000);
    await byId(p, 'save-remark-button').click();
    await byId(p, 'log-details-log-date-label').waitFor();
    // A remark can be saved without a note; its texts are stored as empty strings.
    expect((await stored(p, 0)).remarks).toEqual([[720, '', '']]);
    expect(p.errors).toEqual([]);
  });

  it('deletes a remark after the confirm; "24" replaces the remark editor with the list', async () => {
    const p = await seeded([{ ago: 0 }, { ago: 1, entries: [['OFF_DUTY', 0, 1440]], remarks: [300] }]);
    await view(p, 1);
    await byId(p, 'logs-delete-remark-button-1').click();
    await byId(p, 'dialog-confirm-button').waitFor();
    expect(await byId(p, 'dialog-title-text').textContent()).toBe('Delete Remark');
    await byId(p, 'dialog-cancel-button').click();
    // Cancelling the dialog leaves the remark stored.
    expect((await stored(p, 1)).remarks).toHaveLength(1);
    // The same delete button is tapped again next, and without this step the second-tap guard
    // could swallow that tap.
    await p.call('advance', 1000);
    await byId(p, 'logs-delete-remark-button-1').click();
    await byId(p, 'dialog-confirm-button').click();
    // The deletion may finish after the tap returns, so storage is polled first and then the list.
    await expect.poll(async () => (await stored(p, 1)).remarks.length).toBe(0);
    await expect.poll(() => count(p, 'logs-delete-remark-button-1')).toBe(0);

    await addSheet(p, 'logs-add-remark-button');
    await byId(p, 'edit-remark-screen').waitFor();
    expect(await field(p, 'start-input-true').inputValue()).toBe('12:00 PM');
    await shot(p, 'remark-insert-light');
    await p.call('post', '24');
    await byId(p, 'daily-logs-screen').waitFor();
    // The editor was replaced before any save, so the unsaved remark must not reach storage.
    expect((await stored(p, 1)).remarks).toHaveLength(0);
    expect(p.errors).toEqual([]);
  });
});
