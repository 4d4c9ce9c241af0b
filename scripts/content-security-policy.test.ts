/*
 * Compares the Content-Security-Policy that the Vite config builds with the addresses the app
 * itself derives from the same build variables. The expected connect origins come from the flavour
 * and the probe targets rather than from a fixed list, so a new address in the app fails here
 * until the policy allows it. Further cases cover map tile hosts, a refused tile address and the
 * error-reporting host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFlavor } from '../src/app/flavor';
import { FlavorConfig } from '../src/core/config/flavor-config';
import { defaultProbeTargets } from '../src/network/network-utils';
import { probeUrl } from '../src/platform/connectivity/web';
import { contentSecurityPolicy } from '../vite.config';

/**
 * Returns a directive's sources as a list, or undefined when the policy lacks it. The space after
 * the name keeps `script-src` from matching `script-src-elem`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

/** Every origin the app's start-up gives the REST client, the probe and the station feeds, for these build variables. */
function originsOfTheApp(env: { VITE_TARVO_API_BASE_URL?: string }): string[] {
  const { apiBaseUrl, helpSiteUrl } = createFlavor(env);
  // A target without a probe URL becomes `invalid:`, whose origin is the string "null", so it
  // shows up as a mismatch in the comparison.
  const probed = defaultProbeTargets(apiBaseUrl).map((t) => new URL(probeUrl(t) ?? 'invalid:').origin);
  // The Set drops repeated origins and keeps first-seen order; toEqual compares order too, so the
  // policy must list them in this sequence.
  return [...new Set([new URL(apiBaseUrl).origin, new URL(helpSiteUrl).origin, ...probed])];
}

describe('the Content-Security-Policy of a build', () => {
  // Building a flavour registers it; taking it over and letting go forgets it.
  afterEach(() => {
    if (FlavorConfig.isInitialized) FlavorConfig.install(FlavorConfig.instance).dispose();
  });

  it.each<[string, { VITE_TARVO_API_BASE_URL?: string }, string, string[]]>([
    ['a release build', {}, 'production', []],
    ['a build pointed at a stand-in', { VITE_TARVO_API_BASE_URL: 'http://127.0.0.1:8787' }, 'production', []],
    ['the browser-test build', {}, 'e2e', ['http://127.0.0.1:*']],
  ])('%s connects to its own origin, the API, the help site and the probe targets only', (_name, env, mode, more) => {
    const policy = contentSecurityPolicy(env, mode);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...originsOfTheApp(env), ...more]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
  });

  // In the last case two addresses share `{s}.tile.example`: the placeholder becomes a wildcard
  // and the host is listed once.
  it.each<[string, Record<string, string>, string[]]>([
    ['a build without tiles (the tests, npm start)', {}, []],
    [
      'a build with one tile host for every kind',
      { VITE_TARVO_MAP_TILES_NORMAL: 'https://tiles.example:8443/base/{z}/{x}/{y}.png' },
      ['https://tiles.example:8443'],
    ],
    [
      'a build with subdomains and a second host',
      {
        VITE_TARVO_MAP_TILES_NORMAL: 'https://{s}.tile.example/{z}/{x}/{y}.png',
        VITE_TARVO_MAP_TILES_TERRAIN: 'https://{s}.tile.example/terrain/{z}/{x}/{y}.png',
        VITE_TARVO_MAP_TILES_SATELLITE: 'https://imagery.example/{z}/{y}/{x}',
      },
      ['https://*.tile.example', 'https://imagery.example'],
    ],
  ])('%s takes images from itself, data, blobs and its tile hosts only', (_name, env, hosts) => {
    const policy = contentSecurityPolicy(env, 'production');
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', ...hosts]);
    // The flavour keys its tiles by the lower-cased end of the variable name:
    // VITE_TARVO_MAP_TILES_NORMAL becomes `normal`.
    expect(createFlavor(env).mapTiles).toEqual(
      Object.fromEntries(
        Object.entries(env).map(([key, url]) => [key.slice('VITE_TARVO_MAP_TILES_'.length).toLowerCase(), url]),
      ),
    );
  });

  it('refuses to build with a tile address that is no web address', () => {
    expect(() => contentSecurityPolicy({ VITE_TARVO_MAP_TILES_HYBRID: 'javascript:{z}' }, 'production')).toThrow();
  });

  it('also connects to the error-reporting host of a build that names one', () => {
    const env = { VITE_TARVO_ERROR_REPORTING_ENDPOINT: 'https://0123456789abcdef0123456789abcdef@reports.example/42' };
    // Only the origin is expected: the user part before the @ and the path /42 stay out of the
    // policy.
    expect(directive(contentSecurityPolicy(env, 'production'), 'connect-src')).toContain('https://reports.example');
  });
});
