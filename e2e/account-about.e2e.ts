import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

/** The texts the scan finds short of contrast. */
async function shortOfContrast(p: TestPage): Promise<(string | null)[]> {
  const contrast = await seriousAccessibilityFindings(p.page);
  return Promise.all(contrast.flatMap((f) => f.targets.map((t) => p.page.locator(t).first().textContent())));
}

describe('About, the manuals and the issue report in Chromium', () => {
  const api = standin((s) => void installCarrier(s));
  const reports = () => api.requests.filter((r) => r.method === 'POST' && r.path === '/mob/reportIssue');

  async function booted(): Promise<TestPage> {
    const p = await openPage('/e2e/pages/account/account-about.html');
    await p.page.setViewportSize({ width: 800, height: 1000 });
    await p.call('boot', api.url, DEMO_LOGIN, DEMO_PASSWORD);
    return p;
  }

  it('shows the carrier and the rows, opens a manual drawn by pdf.js, written anew at each opening', async () => {
    const p = await booted();
    await p.call('openAbout');
    await expect.poll(() => p.page.getByTestId('carrier-name-field-text').textContent()).toBe('Kestrel Freight');
    expect(await p.call('title')).toBe('About');
    expect(await p.page.locator('hr').count()).toBe(7);
    // The titled rows draw their small titles in the shell's fixed grey, short of contrast and not this
    // screen's to choose: the second scan pins that those four titles are the only texts that fall short.
    expect(await seriousAccessibilityFindings(p.page, { disableRules: ['color-contrast'] })).toEqual([]);
    expect(await shortOfContrast(p)).toEqual(['Carrier Name', 'Address', 'Time Zone', 'Version']);

    await p.page.getByText('Tutorials').click();
    await expect.poll(() => p.call('launched')).toEqual([`${api.url}/instructions/2`]);
    expect((await fetch(`${api.url}/instructions/2`)).status).toBe(200);

    for (const round of [1, 2]) {
      await p.page.getByText('Malfunction Manual').click();
      await p.page.getByTestId('pdf-page').first().waitFor();
      await expect.poll(() => p.page.getByTestId('pdf-view').getAttribute('data-state')).toBe('open');
      expect(await p.call('title')).toBe('Manual');
      expect(await p.call('fragments')).toBe(2);
      expect(await p.call('manualCopy', 'MALFUNCTION_MANUAL')).toMatchObject({ head: '%PDF-' });
      if (round === 1) {
        expect(await seriousAccessibilityFindings(p.page)).toEqual([]);
        // A turned screen builds a new viewer, which draws the manual again.
        const viewer = await p.page.getByTestId('pdf-view').elementHandle();
        await p.page.setViewportSize({ width: 1000, height: 800 });
        await expect.poll(() => viewer?.evaluate((e) => e.isConnected)).toBe(false);
        await expect.poll(() => p.page.getByTestId('pdf-view').getAttribute('data-state')).toBe('open');
        await p.page.setViewportSize({ width: 800, height: 1000 });
        await p.call('spoilManualCopy', 'MALFUNCTION_MANUAL');
      }
      await p.call('back');
      await p.page.getByText('Malfunction Manual').waitFor();
    }
    expect(p.errors).toEqual([]);
  });

  it('reports the comment and the device lines in the part "files" and empties the log', async () => {
    const p = await booted();
    await p.call('openReport');
    const comment = p.page.getByTestId('report-issue-comment');
    await comment.waitFor();
    // The shared raised button draws light text on the theme's primary colour, short of contrast and
    // not this screen's to choose: the second scan pins that it is the only text that falls short.
    expect(await seriousAccessibilityFindings(p.page, { disableRules: ['color-contrast'] })).toEqual([]);
    const contrast = await seriousAccessibilityFindings(p.page);
    const short = await Promise.all(
      contrast.flatMap((f) => f.targets.map((t) => p.page.locator(t).first().textContent())),
    );
    expect(short).toEqual(['Report Issue']);
    await comment.pressSequentially('x'.repeat(65));
    expect(await comment.inputValue()).toHaveLength(60);
    await comment.fill('Tablet lost the unit twice');
    await p.call('logLine', 'before the report');

    // A refused upload keeps what it was to carry, the comment included, for the next report.
    api.failNext('POST', '/mob/reportIssue');
    await p.page.getByTestId('report-issue-button').click();
    await expect
      .poll(() => p.page.getByTestId('dialog-body-message').textContent())
      .toBe('Problem with reporting issue');
    await p.page.getByTestId('dialog-ok-button').click();
    expect(await comment.inputValue()).toBe('');
    const kept = (await p.call('logText')) as string;
    expect(kept).toContain(' : E2E : before the report\n');
    expect(kept).toContain(' : Driver comment: Tablet lost the unit twice\n');

    await comment.fill('Second try');
    await p.page.getByTestId('report-issue-button').dblclick();
    await expect
      .poll(() => p.page.getByTestId('dialog-body-message').textContent())
      .toBe('Issue successfully reported');
    expect(reports()).toHaveLength(2);
    const sent = reports()[1]!.text;
    expect(sent).toContain('name="files"; filename="connection-log.log"');
    const order = [
      'E2E : before the report',
      'Driver comment: Tablet lost',
      'Driver comment: Second try',
      'Eld authValue',
    ];
    // The file starts with the device lines too: the report's own are the last ones.
    const at = order.map((line) => sent.lastIndexOf(line));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // What was sent has left the log; only the button's own line, logged once the report ended, is new.
    expect(
      ((await p.call('logText')) as string).replace(/^.* : CustomButton : Clicked while enabled: .*\n/gm, ''),
    ).toBe('');
    // The refused upload is logged, as every failed report is.
    expect(p.errors.filter((e) => !e.includes('/mob/reportIssue'))).toEqual([]);
  });
});
