import { describe, expect, it } from 'vitest';
import * as network from '../src/network/model';
import { type Carrier, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { demoPaper } from '../standin/carrier/demo-papers';
import { paperPdf } from '../standin/carrier/paper/paper-pdf';
import { DEMO_DRIVER } from '../testing/sync/carrier-world';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

describe('dispatch and documents in Chromium', () => {
  let carrier: Carrier | undefined;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });
  /** A host of its own, as a link of the server may name. */
  const elsewhere = standin();
  // A function and not a value, because the carrier is assigned only when the callback above runs.
  // Calling it earlier throws, instead of failing later on an undefined state.
  const state = () => {
    if (!carrier) throw new Error('no carrier');
    return carrier.state;
  };
  // Takes the path without its /mob prefix and compares it whole. The result is a snapshot of what
  // has arrived so far, so a test waiting for a request has to call this again inside a poll.
  const requests = (method: string, path: string) =>
    api.requests.filter((r) => r.method === method && r.path === `/mob${path}`);
  /** Holds the next call of the endpoint until the answer's release is called. */
  function hold(method: string, path: string): () => void {
    // The promise executor runs at once, so by the time this returns, the variable holds the real
    // resolver. The empty function only gives it a value before that. Register the hold before the
    // click that sends the request, or the answer may already be gone.
    let release: () => void = () => undefined;
    state().scripted.push({ method, path, until: new Promise<void>((r) => (release = r)) });
    return () => release();
  }
  // Scans just the element of the named screen, with the colour contrast rule switched off, so an
  // empty list says nothing about contrast.
  const findings = (p: TestPage, screen: string) =>
    seriousAccessibilityFindings(p.page, { selector: `[data-testid="${screen}"]`, disableRules: ['color-contrast'] });

  // The order matters: the page must be loaded before its hooks can be called, and it gets the
  // server address and the seeded login and trailers before a screen opens and starts asking for
  // data.
  async function opened(which: 'board' | 'documents', trailers = 'T0, T1'): Promise<TestPage> {
    const p = await openPage('/e2e/pages/dispatch/dispatch.html');
    await p.page.setViewportSize({ width: 412, height: 915 });
    await p.call('boot', api.url);
    await p.call('seed', DEMO_LOGIN, DEMO_PASSWORD, trailers);
    await p.call('open', which);
    return p;
  }
  const key = (p: TestPage, k: string) => p.page.getByTestId(k);

  /** The board with L-1001 marked opened, then its details. */
  async function details(): Promise<TestPage> {
    // Set in the carrier before the page loads, so the card is drawn as already read. Its test id
    // is then open-load-L-1001 and not open-unread-load-L-1001, and the click sends no
    // markAsOpened first.
    const load = state().dataOf(DEMO_DRIVER).loads[0];
    if (load) load.openedByDriver = true;
    const p = await opened('board');
    await key(p, 'open-load-L-1001').click();
    await key(p, 'load-details-screen').waitFor();
    return p;
  }

  it('shows the two tabs; an unread tap sends one POST /markAsOpened while a second tap does nothing', async () => {
    const p = await opened('board');
    expect(await p.page.getByRole('tablist').getByRole('tab').allTextContents()).toEqual(['ACTIVE', 'COMPLETED']);
    await key(p, 'open-unread-load-L-1001').waitFor();
    expect(await findings(p, 'dispatch-board-screen')).toEqual([]);
    // Keeps the first POST unanswered while the second tap lands. Without it the card could turn
    // to read in between, and the second tap would no longer test a repeated send.
    const release = hold('POST', '/markAsOpened');
    await key(p, 'open-unread-load-L-1001').click();
    await expect.poll(() => requests('POST', '/markAsOpened').length).toBe(1);
    // Forced, so that Playwright clicks without first waiting for the card to be ready for input.
    await key(p, 'open-unread-load-L-1001').click({ force: true });
    release();
    await key(p, 'open-load-L-1001').waitFor();
    expect(requests('POST', '/markAsOpened')).toHaveLength(1);
    expect(await key(p, 'load-stops-row').textContent()).toBe('2 stops | 48 miles | $900');
    // The carrier stores seconds and Date takes milliseconds, hence the factor of 1000. The day is
    // then formatted in UTC, so the expected text does not shift with the time zone of the machine
    // running the test.
    const pickup = new Date((state().dataOf(DEMO_DRIVER).loads[0]?.pickupDate ?? 0) * 1000);
    const pickupDay = pickup.toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });
    expect(await key(p, 'load-pickup-day').textContent()).toBe(pickupDay);

    await p.page.getByRole('tab', { name: 'COMPLETED' }).click();
    await key(p, 'open-load-L-0990').waitFor();
    expect(await key(p, 'open-unread-load-L-1001').count()).toBe(0);
    expect(p.errors).toEqual([]);
  });

  it('draws only the cards near the screen of a thousand loads; the keyboard and a scroll reach the rest', async () => {
    // The template for all thousand loads. The copies are shallow: they share its nested stops and
    // differ only in id, number and read flag. Index 2 gives 2 % 3 = 2, so L-3 is unread, while
    // index 999 gives 0, so L-1000 is read.
    const seeded = state().dataOf(DEMO_DRIVER).loads[0]!;
    // Every third load unread, so the two heights of card alternate; the last one is opened.
    state().dataOf(DEMO_DRIVER).loads = Array.from({ length: 1000 }, (_, i) =>
      Object.assign(new network.Load(), seeded, {
        loadId: `load-${i + 1}`,
        loadNum: `L-${i + 1}`,
        openedByDriver: i % 3 !== 2,
      }),
    );
    const p = await opened('board');
    await key(p, 'open-load-L-1').waitFor();
    // Counts the cards present in the DOM, not the visible ones; the bound leaves room for some
    // drawn beyond the screen's edge. As the DOM holds only a part, the list size and position
    // below must come from the aria attributes.
    expect(await p.page.locator('[data-testid^="load-number-"]').count()).toBeLessThan(40);
    const first = p.page.getByRole('listitem').first();
    expect([await first.getAttribute('aria-setsize'), await first.getAttribute('aria-posinset')]).toEqual([
      '1000',
      '1',
    ]);
    expect(await findings(p, 'dispatch-board-screen')).toEqual([]);

    // At a person's pace, a frame or two between the presses, Tab goes from card to card.
    await key(p, 'open-load-L-1').focus();
    // One press moves one card on, so 30 presses from L-1 end at L-31. That card has index 30, and
    // 30 % 3 = 0 makes it a read one, which is why the expected id has no "unread" in it.
    for (let i = 0; i < 30; i++) {
      await p.page.keyboard.press('Tab');
      // Resolves in the second animation frame, which gives the list time to draw further cards
      // before the next press. Pressing faster could run past the last card drawn.
      await p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    expect(await p.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('open-load-L-31');

    // Jumps straight to the end without passing the cards between. The click that follows waits
    // until the last card has been drawn.
    await key(p, 'loads-active').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await key(p, 'open-load-L-1000').click();
    await key(p, 'load-details-screen').waitFor();
    expect(await p.call('title')).toEqual(['Load No. L-1000', null]);
    expect(p.errors).toEqual([]);
  });

  it('a completed load’s status buttons are drawn inert and send nothing', async () => {
    const done = state().dataOf(DEMO_DRIVER).loads[1]!;
    // Clears both times, so the pickup itself looks unfinished. What keeps its buttons inert is
    // then the completed load, not a step already done.
    Object.assign(done.pickups![0]!, { checkedIn: undefined, pickedUp: undefined });
    const p = await opened('board');
    await p.page.getByRole('tab', { name: 'COMPLETED' }).click();
    await key(p, 'open-load-L-0990').click();
    await key(p, 'drop-card-open-pickup-0').click();
    await key(p, 'pickup-details-screen').waitFor();
    expect(await p.call('title')).toEqual(['Pickup', 'Load No. L-0990']);
    expect(await key(p, 'stop-checked-in-send').isDisabled()).toBe(true);
    // An ordinary click would wait for the button to become enabled and time out. Forcing it shows
    // that even a click landing there sends nothing.
    await key(p, 'stop-checked-in-send').click({ force: true });
    expect(requests('POST', '/updatePickup')).toEqual([]);
    expect(await key(p, 'stop-checked-in').getAttribute('data-set')).toBe('false');
  });

  it('guards the stop pages and sends nothing on a cancelled confirmation; the next stop is ringed after both', async () => {
    const p = await details();
    // As drawn, not as stored: a flex row would drop the blank before each bar.
    expect(await key(p, 'load-details-header').innerText()).toBe('2 stops | 48 miles | $900');
    // The pickup comes first and the delivery second. The same reading at the end of the test
    // gives finished and current, once both pickup steps are confirmed.
    expect(
      await p.page.getByTestId('stop-timeline').evaluateAll((els) => els.map((e) => e.getAttribute('data-state'))),
    ).toEqual(['current', 'pending']);
    expect(await findings(p, 'load-details-screen')).toEqual([]);
    for (const pin of ['drop-card-map-pickup-1', 'drop-card-map-delivery-1']) {
      const box = await key(p, pin).boundingBox();
      expect([box?.width, box?.height], pin).toEqual([48, 48]);
    }
    // The delivery is tried first, while the pickup is still open, so its completion is refused
    // with the message about unfinished stops.
    await key(p, 'drop-card-open-delivery-1').click();
    await key(p, 'delivery-details-screen').waitFor();
    expect(await findings(p, 'delivery-details-screen')).toEqual([]);
    await key(p, 'stop-completion-send').click();
    await p.page.getByText('You have unfinished stop(s)').waitFor();
    await p.page.getByRole('button', { name: 'OK' }).click();
    await p.call('back');

    await key(p, 'drop-card-open-pickup-1').click();
    await key(p, 'pickup-details-screen').waitFor();
    expect(await findings(p, 'pickup-details-screen')).toEqual([]);
    // The BOL field's status icon sits below its label, and its send square keeps its 48 px.
    const field = key(p, 'required-text-bolNum');
    const label = await field.locator('label').boundingBox();
    const icon = await field.locator('.MuiInputAdornment-positionStart svg').boundingBox();
    // The fallbacks make a missing element fail: no icon counts as 0 and no label as 1e9. The one
    // pixel taken off allows for rounding; a label at 100 with a height of 20 needs the icon at
    // 119 or lower down the page.
    expect(icon?.y ?? 0).toBeGreaterThanOrEqual((label?.y ?? 1e9) + (label?.height ?? 0) - 1);
    const send = await key(p, 'required-text-bolNum-send').boundingBox();
    expect([send?.width, send?.height]).toEqual([48, 48]);
    for (const row of ['stop-checked-in-send', 'stop-completion-send']) {
      const box = await key(p, row).boundingBox();
      expect([box?.width, box?.height], row).toEqual([48, 48]);
    }
    // Cancelling leaves the check-in unset, so the completion tried next is still refused. Neither
    // attempt may have reached the carrier.
    await key(p, 'stop-checked-in-send').click();
    await p.page.getByRole('button', { name: 'Cancel' }).click();
    await key(p, 'stop-completion-send').click();
    await p.page.getByText('You must Check In first.').waitFor();
    await p.page.getByRole('button', { name: 'OK' }).click();
    expect(requests('POST', '/updatePickup')).toEqual([]);

    // Check-in has to come first, since completion is refused without it. Waiting for data-set to
    // turn true makes sure one step has taken effect before the next is tried.
    for (const row of ['stop-checked-in', 'stop-completion']) {
      await key(p, `${row}-send`).click();
      await p.page.getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(() => key(p, row).getAttribute('data-set')).toBe('true');
    }
    expect(requests('POST', '/updatePickup').map((r) => JSON.parse(r.text).field)).toEqual(['checkedIn', 'pickedUp']);
    await p.call('back');
    await expect
      .poll(() =>
        p.page.getByTestId('stop-timeline').evaluateAll((els) => els.map((e) => e.getAttribute('data-state'))),
      )
      .toEqual(['finished', 'current']);
    expect(p.errors).toEqual([]);
  });

  it('uploads two slots at once with progress; the cancelled one keeps its count, the other counts', async () => {
    const p = await details();
    // The expenses upload starts first and is meant to take this first hold, the repair upload the
    // second. The second release is thrown away on purpose: that upload stays unanswered and ends
    // only through its cancel button.
    const releaseExpenses = hold('POST', '/uploadLoadDocument');
    hold('POST', '/uploadLoadDocument');
    // The gallery for one, a file for the other: a cancelled file upload is no fault to log.
    for (const [slot, source] of [
      ['expenses', 'gallery-button'],
      ['repair', 'file-button'],
    ]) {
      await key(p, `required-document-${slot}-add`).click();
      await key(p, source as string).click();
      await key(p, `required-document-${slot}-progress`).waitFor();
    }
    // Both requests are now in flight together, so the cancel below acts while the other upload is
    // still pending.
    await expect.poll(() => requests('POST', '/uploadLoadDocument').length).toBe(2);
    await key(p, 'required-document-repair-cancel').click();
    await expect.poll(() => key(p, 'required-document-repair-progress').count()).toBe(0);
    releaseExpenses();
    await expect.poll(() => key(p, 'required-document-expenses-count').textContent()).toBe('(1) files');
    expect(await key(p, 'required-document-repair-count').textContent()).toBe('(0) files');
    expect(await key(p, 'required-document-expenses-count').getAttribute('data-state')).toBe('plain');
    expect(p.errors).toEqual([]);
  });

  it('offline, alerts before the sheet, and again when the connection goes before the upload', async () => {
    const p = await details();
    await p.call('setOnline', false);
    await key(p, 'required-document-expenses-add').click();
    await p.page.getByText('No internet connection. Please check your connection settings.').waitFor();
    expect(await key(p, 'required-document-sheet').count()).toBe(0);
    await p.page.getByRole('button', { name: 'OK' }).click();
    await p.call('setOnline', true);
    await key(p, 'required-document-expenses-add').click();
    await key(p, 'required-document-sheet').waitFor();
    // The connection goes while the sheet is already open, so the check made on opening it has
    // passed. The alert that follows must come from a second check, made after a source is picked.
    await p.call('setOnline', false);
    await key(p, 'camera-button').click();
    await p.page.getByText('No internet connection. Please check your connection settings.').waitFor();
    expect(requests('POST', '/uploadLoadDocument')).toEqual([]);
    expect(await key(p, 'required-document-expenses-count').textContent()).toBe('(0) files');
  });

  it('downloads a document with progress and opens it; a cancel stops one; another host gets no token', async () => {
    const p = await details();
    // Names the route by its pattern, with :name standing for the file, where the requests helper
    // needs the actual path.
    const release = hold('GET', '/download/:name');
    const square = await key(p, 'document-rate-confirmation.pdf-download').boundingBox();
    expect([square?.width, square?.height]).toEqual([48, 48]);
    await key(p, 'document-rate-confirmation.pdf-download').click();
    await key(p, 'document-rate-confirmation.pdf-progress').waitFor();
    await key(p, 'document-rate-confirmation.pdf-cancel').click();
    await key(p, 'document-rate-confirmation.pdf-download').waitFor();
    // Let go only after the download button is back, so the answer belongs to a download already
    // cancelled and must not open anything.
    release();
    expect(await p.call('opened')).toEqual([]);
    await key(p, 'document-rate-confirmation.pdf-download').click();
    await expect.poll(() => p.call('opened')).toHaveLength(1);
    const [path, text] = ((await p.call('opened')) as [string, string][])[0] ?? [];
    // Draws the same paper again and decodes it to text for comparison with what was opened. This
    // needs two drawings made at slightly different moments to come out equal.
    const confirmation = new TextDecoder().decode(await paperPdf(demoPaper('rate-confirmation', Date.now())));
    expect([path?.endsWith('/Pictures/downloads/rate-confirmation.pdf'), text]).toEqual([true, confirmation]);
    expect(await findings(p, 'load-more-info')).toEqual([]);

    const load = state().dataOf(DEMO_DRIVER).loads[0]!;
    // Points the document at the second host. The details page already shows the old list, so the
    // test goes back and opens the load again to get the new one.
    load.documents = [
      Object.assign(new network.FilesDocument(), { link: `${elsewhere.url}/cdn/x.pdf`, originalFilename: 'x.pdf' }),
    ];
    await p.call('back');
    await key(p, 'open-load-L-1001').click();
    await key(p, 'document-x.pdf-download').click();
    await expect.poll(() => elsewhere.requests.filter((r) => r.path === '/cdn/x.pdf').length).toBe(1);
    const asked = elsewhere.requests.find((r) => r.path === '/cdn/x.pdf');
    // The request is known to have arrived, so a missing header means the token was left out, not
    // that nothing was sent.
    expect(asked?.headers.authorization).toBeUndefined();
    await key(p, 'document-x.pdf-download').waitFor();
  });

  it('lists the four groups with the trailer of today’s log; a missing trailer list and offline', async () => {
    const p = await opened('documents', 'T0, T1');
    await key(p, 'files-trailer').waitFor();
    // One request with one trailer: of the names "T0, T1" the last is the one asked for.
    expect(requests('GET', '/documents').map((r) => r.query.trailerName)).toEqual([['T1']]);
    expect(await p.page.getByText('TRAILER ID: T1').count()).toBe(1);
    expect(await p.page.getByText('VEHICLE ID: TRUCK 101').count()).toBe(1);
    expect(await findings(p, 'documents-screen')).toEqual([]);

    // The last name is now T9, for which the carrier has no documents, so the trailer group is
    // drawn with its empty text.
    await p.call('setTrailers', 'T0, T9');
    await p.call('open', 'documents');
    await key(p, 'files-trailer-empty').waitFor();
    expect(await key(p, 'files-trailer-empty').textContent()).toBe('No Documents');

    // The trailing comma leaves the last name blank. The trailer group then shows as missing,
    // while the company group is still drawn.
    await p.call('setTrailers', 'T1,');
    await p.call('open', 'documents');
    await key(p, 'files-trailer-missing').waitFor();
    expect(await key(p, 'files-company').count()).toBe(1);

    // Opening the screen again offline must also leave none of the company files drawn before.
    await p.call('setOnline', false);
    await p.call('open', 'documents');
    await p.page.getByText('No internet connection. Please check your connection settings.').waitFor();
    expect(await key(p, 'files-company').count()).toBe(0);
  });

  it('keeps the file opener contract with the browser’s viewer', async () => {
    // Opened directly, without boot or seed, as the check runs inside the page and needs no
    // carrier data. It returns a list, and an empty one means the contract holds.
    const p = await openPage('/e2e/pages/dispatch/dispatch.html');
    expect(await p.call('fileOpenerContract')).toEqual([]);
  });
});
