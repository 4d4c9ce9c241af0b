import type { AssetLoader } from './types';

/**
 * Every file under assets/ becomes part of the build, each under its hashed URL; the loader maps the
 * asset's project path to that URL and fetches it from the app's own origin.
 */
const bundled = import.meta.glob<string>('/assets/**/*', { query: '?url', import: 'default', eager: true });

export class WebAssetLoader implements AssetLoader {
  constructor(private readonly urls: Readonly<Record<string, string>> = bundled) {}

  async loadText(name: string): Promise<string> {
    const url = this.urls[`/${name}`];
    if (url === undefined) throw new Error(`Asset not bundled: ${name}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset ${name} could not be loaded (HTTP ${response.status})`);
    return response.text();
  }
}
