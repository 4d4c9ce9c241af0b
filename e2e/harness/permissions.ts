import type { TestPage } from './fixtures';

/**
 * Grants or refuses a permission of the page's origin in its own browser context, as DevTools
 * does; Playwright itself can grant but never refuse. The setting lasts as long as the DevTools
 * session that made it, which is left open for the page's life.
 */
export async function setPermission(p: TestPage, name: string, granted: boolean): Promise<void> {
  const cdp = await p.page.context().newCDPSession(p.page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting: granted ? 'granted' : 'denied',
    origin: new URL(p.page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}
