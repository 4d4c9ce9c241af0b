/*
 * Looks up coordinates through the page's geocoder, checks the error text for an absent asset, and
 * logs start-up timings without asserting a limit on them.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

describe('offline geocoder in Chromium', () => {
  it('loads the packaged place table at start and names positions', async () => {
    const p = await openPage('/e2e/pages/network/geocoder.html');
    const times = (await p.call('readyTimes')) as { fetchedMs: number; readyMs: number; places: number };
    expect(times.places).toBe(1);
    expect(await p.call('gnis', 32.78306, -96.80667)).toBe('Dallas, TX ');
    // Away from a place, the name carries whole miles and one to three compass letters, as in
    // "23mi NE of Dallas, TX "; the trailing space must match too.
    expect(await p.call('gnis', 33, -96.5)).toMatch(/^\d+mi [NESW]{1,3} of [^,]+, TX $/);
    expect(await p.call('missingAsset')).toBe('Error: Asset not bundled: assets/raw/none.txt');
    expect(p.errors).toEqual([]);
    // The start-up figure for the benchmark notes: page start until the geocoder is ready.
    console.log(
      `bench: geocoder ready in Chromium ${times.readyMs.toFixed(0)} ms after page start ` +
        `(table fetched at ${times.fetchedMs.toFixed(0)} ms, parse and tree ${(times.readyMs - times.fetchedMs).toFixed(0)} ms)`,
    );
  });
});
