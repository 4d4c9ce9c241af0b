/**
 * The browser's launcher: a web address opens in a new tab that gets no handle on this window
 * (`noopener`), so the page it shows cannot navigate or script the app.
 */
import { LaunchRefusedError, openableUrl, type UrlLauncher } from './types';

export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return openableUrl(url) !== undefined;
  }

  async open(url: string): Promise<void> {
    const parsed = openableUrl(url);
    if (!parsed) throw new LaunchRefusedError(url);
    // With noopener the browser answers null whether or not the tab opened: there is nothing to check.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  }
}
