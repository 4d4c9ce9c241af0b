/*
 * Checks that the app's Content-Security-Policy is in force by trying what it forbids and
 * comparing the violations the browser reports. The helper listens, runs the forbidden action and
 * returns the refusals, while the last test reads the policy from a test page.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

/** Runs `inject` in the page and reports what the page's policy refused meanwhile. */
async function violations(page: import('playwright-core').Page, inject: () => Promise<void>) {
  // The listener must be in place before the action, since a violation event is not repeated for
  // late listeners. The list lives on the page's window so that the second evaluate can read it.
  await page.evaluate(() => {
    const w = window as unknown as { refused: string[] };
    w.refused = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  await inject();
  // The violation event is queued as a task after the refusal.
  await page.waitForTimeout(0);
  return page.evaluate(() => (window as unknown as { refused: string[] }).refused);
}

describe('the Content-Security-Policy of the built app', () => {
  it('runs the app from its own scripts and refuses an injected inline script', async () => {
    const app = await openPage('/');
    await expect.poll(() => app.page.getByTestId('app-title').textContent()).toBe('ELD Tarvo');
    const refused = await violations(app.page, () =>
      app.page.evaluate(() => {
        // An inline script runs as soon as it is appended, so an unset injectedRan means that it
        // was refused.
        const script = document.createElement('script');
        script.textContent = 'window.injectedRan = true';
        document.head.append(script);
      }),
    );
    expect(await app.page.evaluate(() => (window as unknown as { injectedRan?: boolean }).injectedRan)).toBeUndefined();
    expect(refused).toEqual(['script-src-elem inline']);
    expect(app.errors).toEqual([expect.stringMatching(/inline script violates the following Content Security Policy/)]);
  });

  it('refuses a connection to an origin that is neither the app, the API nor a probe target', async () => {
    const app = await openPage('/');
    const refused = await violations(app.page, async () => {
      // Both outcomes become strings, because a rejected fetch would otherwise make evaluate
      // itself throw.
      const outcome = await app.page.evaluate(() =>
        fetch('http://192.0.2.1/steal', { method: 'POST', body: 'token' }).then(
          () => 'sent',
          (e: unknown) => String(e),
        ),
      );
      // An unreachable host gives a TypeError too; only the violation below shows that the policy
      // stopped the request.
      expect(outcome).toMatch(/TypeError/);
    });
    expect(refused).toEqual(['connect-src http://192.0.2.1/steal']);
  });

  it('is carried by the test pages too, so every browser test runs under it', async () => {
    const p = await openPage('/e2e/pages/platform/sqlite.html');
    const policy = await p.page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
    );
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  });
});
