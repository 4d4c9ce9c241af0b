/*
 * Drives the inspection and unidentified-driving screens on one test page and checks what a driver
 * would see. Each test boots a fresh page, stores its records through named page calls, then opens
 * a screen and works it by test id, role or text. Records must be stored before the screen that
 * shows them is opened. Time on the page moves through the "advance" call where a wait matters,
 * and polling covers updates that arrive later.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, type TestPage } from './harness/fixtures';

/**
 * The viewport is set before boot, so whatever boot draws is laid out at 412 by 915 from the
 * start. Options left out reach the page as an empty object.
 */
async function page(options: { web?: boolean; unit?: 'KM' | 'MILE'; dark?: boolean } = {}): Promise<TestPage> {
  const p = await openPage('/e2e/pages/inspections/inspection-screens.html');
  await p.page.setViewportSize({ width: 412, height: 915 });
  await p.call('boot', options);
  return p;
}

const byKey = (p: TestPage, key: string) => p.page.getByTestId(key);
/**
 * Reading the text waits for the element to appear, while count() answers at once with what is
 * there. That is why counts of things still to come are polled.
 */
const text = (p: TestPage, key: string) => byKey(p, key).textContent();
// Contrast is left out: the shared buttons and secondary texts keep the palette's colours.
const findings = (p: TestPage, screen: string) =>
  seriousAccessibilityFindings(p.page, { selector: `[data-testid="${screen}"]`, disableRules: ['color-contrast'] });

describe('the unidentified-driving list in Chromium', () => {
  it('holds the progress text at 100 until the download ends; an unsent drive has its buttons off', async () => {
    const p = await page();
    await p.call('storeDrive', false);
    expect(await p.call('open', 'unidentified')).toBe('Unidentified Driving');
    await expect.poll(() => byKey(p, 'unidentified-event-card').count()).toBe(1);
    expect(await text(p, 'unidentified-event-time')).toBe('Jan 15, 2024 10:00 AM');
    expect(await p.page.getByText('0 hr 35 min').count()).toBe(1);
    expect(await p.page.getByText('31.3').count()).toBe(1);
    expect(await byKey(p, 'unidentified-logs-not-mine-button').isDisabled()).toBe(true);
    expect(await byKey(p, 'unidentified-logs-claim-driving-event-button').isDisabled()).toBe(true);
    expect(await findings(p, 'unidentified-logs-screen')).toEqual([]);

    // Reaching 100 is not the end of the download: the progress text stays and the card is hidden
    // until downloadEnded is called, which brings the card back.
    await p.call('progress', 100);
    expect(await text(p, 'unidentified-logs-progress')).toBe(
      'Fetching unidentified driving at the moment. Loaded: 100%',
    );
    expect(await byKey(p, 'unidentified-event-card').count()).toBe(0);
    await p.call('downloadEnded');
    await expect.poll(() => byKey(p, 'unidentified-event-card').count()).toBe(1);
    expect(p.errors).toEqual([]);
  });

  it("marks the card of the driver's own unanswered claim as not confirmed, with its buttons on", async () => {
    const p = await page();
    // Here the drive is stored with true, where the test above passes false and finds both buttons
    // off. The claim button must stay enabled so that the driver can repeat the claim.
    await p.call('storeDrive', true, 7);
    await p.call('open', 'unidentified');
    await expect
      .poll(() => text(p, 'unidentified-event-unconfirmed'))
      .toBe('Your claim of this event is not confirmed yet. Claim it again to confirm it.');
    expect(await byKey(p, 'unidentified-logs-claim-driving-event-button').isEnabled()).toBe(true);
    expect(await findings(p, 'unidentified-logs-screen')).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('says so when there is nothing to claim', async () => {
    const p = await page();
    await p.call('open', 'unidentified');
    expect(await text(p, 'no-unidentified-logs-found')).toBe('No Unidentified Driving events');
  });
});

describe('the report list in Chromium', () => {
  it('shows complete reports of three days with their state, and the editor at once on duty', async () => {
    const p = await page();
    await p.call('storeReports');
    await p.call('setDutyOn');
    expect(await p.call('open', 'dvir')).toBe('DVIR');
    // Polled because the cards arrive after the screen opens; once the first date is there, the
    // other fields are read directly. Cards run from the oldest day to the newest, the reverse of
    // what storedReports returns.
    await expect.poll(() => text(p, 'inspection-date-0')).toBe('Sunday, Jan 14');
    expect([await text(p, 'inspection-status-0'), await text(p, 'inspection-time-0')]).toEqual(['Synced', '09:30 AM']);
    expect([await text(p, 'inspection-date-1'), await text(p, 'inspection-status-1')]).toEqual([
      'Tuesday, Jan 16',
      'Sync',
    ]);
    // Only two cards are drawn although three reports remain stored: the one of Jan 13 lies
    // outside the days shown.
    expect(await byKey(p, 'inspection-date-2').count()).toBe(0);
    // The incomplete report of yesterday is gone, the old one of three days back stays stored.
    expect((await p.call('storedReports')) as string[]).toEqual(['2024-01-16', '2024-01-14', '2024-01-13']);
    expect(await findings(p, 'inspections-dvir-screen')).toEqual([]);

    await byKey(p, 'dvir-start-inspection-button').click();
    // A depth of two means the editor was put on top of the list with no duty dialog between them.
    // It opens with pre-trip already selected.
    await expect.poll(() => p.call('stacked')).toBe(2);
    await expect.poll(() => byKey(p, 'inspection-pre-trip-button').getAttribute('aria-pressed')).toBe('true');
  });

  it('off duty, asks to go on duty; with certified logs required, asks to certify first', async () => {
    const p = await page();
    await p.call('open', 'dvir');
    await byKey(p, 'dvir-start-inspection-button').click();
    await expect.poll(() => p.page.getByTestId('alert-dialog-title').textContent()).toBe('Change Duty Status');
    // The dialog must be gone before the next part starts, or its title and buttons would mix with
    // those of the certify message.
    await byKey(p, 'dialog-cancel-button').click();
    await expect.poll(() => p.page.getByTestId('alert-dialog-title').count()).toBe(0);

    // The duty status is still unchanged here, so seeing the certify message shows that this check
    // comes before the duty question. Its OK button leads to the daily logs.
    await p.call('certifyRequired');
    await p.call('open', 'dvir');
    await byKey(p, 'dvir-start-inspection-button').click();
    await expect.poll(() => p.page.getByText('Please certify Logs first.').count()).toBe(1);
    await p.page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => byKey(p, 'daily-logs-screen').count()).toBe(1);
  });
});

describe('the report editor in Chromium', () => {
  // The test id sits on an element around the input, so the input itself has to be looked up
  // inside it before a value can be read or typed.
  const odometer = (p: TestPage) => byKey(p, 'odometer-input-true').locator('input');
  const trailer = (p: TestPage) => byKey(p, 'trailer-id-input-true').locator('input');

  // Runs once per theme. Post-trip is tapped and its pressed state awaited before any colour is
  // read, so the two buttons are compared in their settled states.
  it.each([false, true])('dark theme %s: the selected type stands out from the other', async (dark) => {
    const p = await page({ dark });
    const id = await p.call('storeEditable', '1000.0', false);
    await p.call('open', 'edit', id);
    await byKey(p, 'inspection-post-trip-button').click();
    await expect.poll(() => byKey(p, 'inspection-post-trip-button').getAttribute('aria-pressed')).toBe('true');
    // The colour each button is seen in: its own fill laid over whatever is drawn under it.
    const seen = (key: string) =>
      byKey(p, key).evaluate((button) => {
        // Holds the fills from the button outwards, as red, green, blue and alpha. The walk ends
        // at the first opaque one, since nothing behind it can show through.
        const layers: [number, number, number, number][] = [];
        for (let e: Element | null = button; e; e = e.parentElement) {
          // A computed colour reads like "rgb(10, 20, 30)" or "rgba(10, 20, 30, 0.5)", so the
          // numbers in it are the channels. A missing fourth number means the colour is opaque.
          const c =
            getComputedStyle(e)
              .backgroundColor.match(/[\d.]+/g)
              ?.map(Number) ?? [];
          const alpha = c[3] ?? 1;
          // A fully transparent fill changes nothing in the blend and is skipped, but the walk
          // goes on to its parent.
          if (alpha > 0) layers.push([c[0] ?? 0, c[1] ?? 0, c[2] ?? 0, alpha]);
          if (alpha === 1) break;
        }
        // Blends from the outermost layer in, hence reduceRight, starting from white in case no
        // ancestor is opaque. Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 for
        // each channel.
        return layers.reduceRight(
          (under, [r, g, b, a]) => [r, g, b].map((v, i) => v * a + (under[i] ?? 255) * (1 - a)),
          [255, 255, 255],
        );
      });
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
    // weighted. The weights add up to 1, so black gives 0 and white gives 1.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    const [on, off] = [
      luminance(await seen('inspection-post-trip-button')),
      luminance(await seen('inspection-pre-trip-button')),
    ];
    // The WCAG contrast ratio. Taking the larger value on top makes the result independent of
    // which button is lighter, which may differ between the themes. It runs from 1 for equal
    // colours to 1.05 / 0.05 = 21 for black and white; 3 is the least WCAG asks of user interface
    // components.
    const ratio = (Math.max(on, off) + 0.05) / (Math.min(on, off) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(3);
  });

  it('kilometres shown and stored back as miles; the odometer filter; a signature first, nothing sent', async () => {
    const p = await page({ unit: 'KM' });
    // The odometer is stored in miles: 100000.0 * 1.609344 = 160934.4, the kilometres the field
    // must show.
    const id = await p.call('storeEditable', '100000.0', false);
    expect(await p.call('open', 'edit', id)).toBe('Driver Inspection');
    await expect.poll(() => odometer(p).inputValue()).toBe('160934.4');
    expect(await findings(p, 'inspections-edit-screen')).toEqual([]);

    await odometer(p).fill('');
    // Typed key by key, so the filter sees each character as it would from a keyboard. A zero in
    // first place is dropped and the field stays empty.
    await odometer(p).pressSequentially('0');
    expect(await odometer(p).inputValue()).toBe('');
    // The letter is dropped and the digits before it are kept.
    await odometer(p).pressSequentially('12a');
    expect(await odometer(p).inputValue()).toBe('12');
    await odometer(p).fill('160934.4');
    // Four characters, one short of the minimum, so the first tap on save must show the message
    // and store nothing under this place.
    await byKey(p, 'location-input-true').locator('input').fill('Dayt');
    await byKey(p, 'inspection-sign-and-save-the-report-button').click();
    await expect.poll(() => p.page.getByText('At least 5 characters needed!').count()).toBe(1);
    // End moves the caret behind the existing text, so the two letters are appended and give
    // "Dayton". The message goes away while typing, without another tap on save.
    await byKey(p, 'location-input-true').locator('input').press('End');
    await byKey(p, 'location-input-true').locator('input').pressSequentially('on');
    await expect.poll(() => p.page.getByText('At least 5 characters needed!').count()).toBe(0);
    // The shared button takes no second tap within a second of the first, on the page's clock.
    await p.call('advance', 1000);

    await byKey(p, 'inspection-sign-and-save-the-report-button').click();
    // No signature stored: the report is stored and the signature capture asked for.
    await expect.poll(async () => ((await p.call('params', id)) as Record<string, string>).location).toBe('Dayton');
    // The 160934.4 km typed again come back as exactly 100000.0 miles, so a round trip through the
    // editor does not shift the stored reading.
    expect(((await p.call('params', id)) as Record<string, string>).odometr).toBe('100000.0');
    expect(await byKey(p, 'inspections-edit-screen').count()).toBe(1);
  });

  it('a trailer defect needs the trailer id; its Add/Remove is off while the id is blank; Dismiss deletes', async () => {
    const p = await page();
    // With true as the last argument the report already carries a trailer defect, while its
    // trailer id is blank and its vehicle defects are empty.
    const id = await p.call('storeEditable', '1000.0', true);
    await p.call('open', 'edit', id);
    await expect.poll(() => byKey(p, 'trailer-defects-trailer_doors').textContent()).toBe('- trailer_doors');
    expect(await text(p, 'vehicle-defects-no-defects-found-label')).toBe('No Defects Found');
    expect(await byKey(p, 'inspection-trailer-defects-add/remove-button').isDisabled()).toBe(true);
    // This place passes the five-character rule, which leaves the missing trailer id as the reason
    // the save is held back.
    await byKey(p, 'location-input-true').locator('input').fill('Dayton, OH');
    await byKey(p, 'inspection-sign-and-save-the-report-button').click();
    await expect.poll(() => p.page.getByText('Please enter a value for Trailer ID').count()).toBe(1);
    // Filling the id has two effects without a further tap: the defects button is enabled and the
    // message disappears.
    await trailer(p).fill('TR-9');
    await expect.poll(() => byKey(p, 'inspection-trailer-defects-add/remove-button').isDisabled()).toBe(false);
    await expect.poll(() => p.page.getByText('Please enter a value for Trailer ID').count()).toBe(0);

    expect(await p.call('heldOpen', id)).toBe(true);
    // Going back does not discard the report by itself: a dialog asks first, and the report is
    // deleted once Dismiss Inspection is tapped.
    await p.call('back');
    await expect.poll(() => p.page.getByText('Inspection will be discarded.').count()).toBe(1);
    await p.page.getByRole('button', { name: 'Dismiss Inspection' }).click();
    await expect.poll(() => p.call('reportExists', id)).toBe(false);
  });
});

describe('the defects screen in Chromium', () => {
  it('keys by section name; refuses to untick a commented item; camera cancel, photo and "X"', async () => {
    const p = await page();
    const id = await p.call('storeDefects');
    expect(await p.call('open', 'defects', id)).toBe('Vehicle Defects');
    // The test id ends in the ticked state, so ticking an item changes its id from "-false" to
    // "-true". The checks below look for the id with the expected ending instead of reading the
    // checkbox.
    await expect.poll(() => byKey(p, 'lights-rear-checkbox-false').count()).toBe(1);
    expect(await byKey(p, 'lights-rear-left-checkbox-false').count()).toBe(1);
    expect(await p.page.getByRole('checkbox', { name: 'Defect: Rear lights' }).count()).toBe(1);

    await byKey(p, 'lights-rear').click();
    const comment = p.page.getByTestId('comment-input-true').locator('input');
    // The checkbox itself is not touched: entering a comment is enough to tick the item.
    await comment.pressSequentially('cracked');
    await expect.poll(() => byKey(p, 'lights-rear-checkbox-true').count()).toBe(1);
    // The click would normally untick the item. Because it has a comment, the id must still end in
    // "-true" afterwards.
    await byKey(p, 'lights-rear-checkbox-true').locator('input').click();
    expect(await byKey(p, 'lights-rear-checkbox-true').count()).toBe(1);

    // Set before the tap, since it decides how the next camera call ends. A cancelled one must
    // leave neither a progress display nor a photo.
    await p.call('cameraNext', 'cancel');
    await p.page.getByRole('button', { name: 'Take a photo of Rear lights' }).click();
    await p.call('advance', 0);
    expect(await p.call('progressShown')).toBe(false);
    expect(await p.page.getByRole('img', { name: 'Photo of Rear lights' }).count()).toBe(0);

    await p.page.getByRole('button', { name: 'Take a photo of Rear lights' }).click();
    // Moves the page's clock through the one-second wait that comes before the photo is shown.
    await p.call('advance', 1000);
    await expect.poll(() => p.page.getByRole('img', { name: 'Photo of Rear lights' }).count()).toBe(1);
    const [file] = (await p.call('photoFiles')) as string[];
    expect(file).toMatch(/^\d+\.jpg$/);
    expect(await findings(p, 'inspections-defects-screen')).toEqual([]);

    // Removing the photo must also delete its file, so both the button and the list of stored
    // files are checked.
    await p.page.getByRole('button', { name: 'Remove the photo of Rear lights' }).click();
    await expect.poll(() => p.page.getByRole('button', { name: 'Take a photo of Rear lights' }).count()).toBe(1);
    expect(await p.call('photoFiles')).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('takes the browser camera’s picture, scaled down, through the file chooser', async () => {
    const p = await page({ web: true });
    const id = await p.call('storeDefects');
    await p.call('open', 'defects', id);
    await byKey(p, 'lights-rear').click();
    // Listening starts before the tap and is awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = p.page.waitForEvent('filechooser');
    await p.page.getByRole('button', { name: 'Take a photo of Rear lights' }).click();
    const picked = await chooser;
    // On phones that support it, "environment" asks for the camera facing away from the user.
    expect(await picked.element().getAttribute('capture')).toBe('environment');
    expect(await picked.element().getAttribute('accept')).toBe('image/*');
    await picked.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG_2000_X_1000 });
    // The picture is scaled first; the one-second wait starts after that.
    await expect
      .poll(async () => {
        // The scaling takes real time, so the moment the wait starts is not known. Each poll adds
        // half a second, and two polls after that moment cover the whole wait.
        await p.call('advance', 500);
        return p.page.getByRole('img', { name: 'Photo of Rear lights' }).count();
      })
      .toBe(1);
    // The longer side comes down from 2000 to 1500, a factor of 0.75, and the shorter one follows
    // from 1000 to 750.
    expect(await p.call('photoSize')).toEqual([1500, 750]);
  });

  it('says why an HTML page or an empty file chosen as the photo is not kept, and keeps nothing', async () => {
    const p = await page({ web: true });
    const id = await p.call('storeDefects');
    await p.call('open', 'defects', id);
    await byKey(p, 'lights-rear').click();
    // Both files claim to be JPEG by name and type, so only their content can give them away. Each
    // must produce its own reason.
    for (const [file, why] of [
      [
        { name: 'shot.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html><body>Sign in</body></html>') },
        'The picture could not be read.',
      ],
      [{ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }, 'The file is empty.'],
    ] as const) {
      const chooser = p.page.waitForEvent('filechooser');
      await p.page.getByRole('button', { name: 'Take a photo of Rear lights' }).click();
      await (await chooser).setFiles({ ...file, buffer: Buffer.from(file.buffer) });
      await p.page.getByText(why).waitFor();
      expect(await p.page.getByText('Photo not saved').count()).toBe(1);
      // The message is closed at the end of each round, so the photo button can be reached again
      // for the next file.
      await p.page.getByRole('button', { name: 'OK' }).click();
    }
    expect(await p.page.getByRole('img', { name: 'Photo of Rear lights' }).count()).toBe(0);
    expect(await p.call('photoFiles')).toEqual([]);
    // A photo that was not kept must not tick the item either.
    expect(await byKey(p, 'lights-rear-checkbox-false').count()).toBe(1);
  });
});

/** A PNG of one colour, as a phone camera's picture stands in for one here. */
function solidPng(width: number, height: number): Buffer {
  // A PNG row starts with one filter byte, left at 0 for no filter, followed by three bytes for
  // each pixel. Pixel x therefore begins at 1 + x * 3, and a row of 2000 pixels takes 6001 bytes.
  const row = Buffer.alloc(width * 3 + 1);
  for (let x = 0; x < width; x++) row.set([0x2f, 0x6f, 0xb0], 1 + x * 3);
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data together; a decoder may reject the picture if
  // either is wrong.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height take the first eight bytes, then come 8 bits per channel and colour type 2,
  // plain RGB. The last three bytes stay 0: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2], 8);
  // PNG wants the signature first, IHDR next and IEND last. The same row buffer is repeated for
  // the whole height, 1000 * 6001 bytes before compression.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Built once as the module loads. The test above can name it because its body runs only after the
 * whole module has been evaluated.
 */
const PNG_2000_X_1000 = solidPng(2000, 1000);
