/** What the Chromium benchmarks of the app's start share: the moment the login form is painted. */
import type { Page } from 'playwright-core';

/**
 * Runs in the page before any of its own scripts: notes when the login form's user field enters
 * the document, and the frame after that, which is when the form has been painted. A text, not a
 * function: the bench's own compiler would wrap a function's inner names in helpers the page lacks.
 */
export const WATCH_FOR_FORM = `
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="login-user"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.formPaintedAt = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** Waits for the painted form; answers its time after navigation in the page's own clock. */
export async function formPainted(page: Page, timeoutMs: number): Promise<number> {
  await page.waitForFunction(() => (window as { formPaintedAt?: number }).formPaintedAt !== undefined, null, {
    timeout: timeoutMs,
  });
  return page.evaluate(() => (window as { formPaintedAt?: number }).formPaintedAt ?? Number.NaN);
}
