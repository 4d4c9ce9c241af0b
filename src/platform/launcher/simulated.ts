/** A launcher that opens nothing: it records what it was asked to open, by the same rules as the browser's. */
import { LaunchRefusedError, openableUrl, type UrlLauncher } from './types';

export class SimulatedUrlLauncher implements UrlLauncher {
  /** The addresses opened, in order. */
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return openableUrl(url) !== undefined;
  }

  async open(url: string): Promise<void> {
    const parsed = openableUrl(url);
    if (!parsed) throw new LaunchRefusedError(url);
    this.opened.push(parsed.href);
  }
}
