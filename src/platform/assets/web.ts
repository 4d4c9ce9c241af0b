import type { AssetLoader } from './types';

/**
 * Every file under assets/ becomes part of the build, each under its hashed URL; the loader maps the
 * asset's project path to that URL and fetches it from the app's own origin.
 */
const bundled = import.meta.glob<string>('/assets/**/*', { query: '?url', import: 'default', eager: true });

function dataUrlBytes(url: string, name: string): Uint8Array {
  const comma = url.indexOf(',');
  if (comma < 0) throw new Error(`Asset ${name} could not be loaded (malformed inline address)`);
  const payload = url.slice(comma + 1);
  if (!url.slice(0, comma).endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(payload));
  return Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
}

export class WebAssetLoader implements AssetLoader {
  constructor(private readonly urls: Readonly<Record<string, string>> = bundled) {}

  async loadText(name: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(name));
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    const url = this.urls[`/${name}`];
    if (url === undefined) throw new Error(`Asset not bundled: ${name}`);
    // The build inlines small files as data: addresses, which the page's policy lets no fetch reach.
    if (url.startsWith('data:')) return dataUrlBytes(url, name);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset ${name} could not be loaded (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
