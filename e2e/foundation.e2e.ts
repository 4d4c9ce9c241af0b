/*
 * Checks build facts and locale publishing through functions the test page puts on window, with a
 * fresh browser context for each test. The locale tests compare build counts and rendered text
 * returned by the page, reading later counts against those of the first mount.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

const PAGE = '/e2e/pages/shell/foundation.html';

describe('foundation in Chromium', () => {
  it('fills the build facts from the build and the browser, keeping the device id across a reload', async () => {
    const p = await openPage(PAGE);
    const facts = (await p.call('buildConfig')) as Record<string, string>;
    expect(facts).toMatchObject({ APP_TYPE: 'IOS', APP_VERSION: '1.0.0', APP_BUILD_NUMBER: '7' });
    expect(facts.DEVICE_ID).toMatch(/^[0-9a-f-]{36}$/);
    expect(facts.DEVICE_INFO_MODEL).not.toBe('');
    expect(facts.DEVICE_INFO_MODEL).toBe(facts.OS_VERSION);
    await p.reload();
    // The reload stays in the same browser context, so its storage survives; an id generated anew
    // on each load would fail here.
    expect(((await p.call('buildConfig')) as Record<string, string>).DEVICE_ID).toBe(facts.DEVICE_ID);
    expect(p.errors).toEqual([]);
  });

  it('builds the provider on every setLocale and its dependents only on a real change', async () => {
    const p = await openPage(PAGE);
    const mounted = (await p.call('mountProvider', null)) as { provider: number; dependent: number; text: string };
    expect(mounted.text).toBe('en: Tutorials');
    const same = (await p.call('setLocale', 'en')) as typeof mounted;
    expect(same.provider).toBe(mounted.provider + 1);
    expect(same.dependent).toBe(mounted.dependent);
    const changed = (await p.call('setLocale', 'ruUs')) as typeof mounted;
    // Measured from the first mount: the repeated 'en' added no dependent build, so one real
    // change gives exactly one more.
    expect(changed.dependent).toBe(mounted.dependent + 1);
    expect(changed.text).toBe('ruUs: Обучающие материалы');
    expect(p.errors).toEqual([]);
  });

  it('publishes a locale set before the provider existed', async () => {
    const p = await openPage(PAGE);
    const mounted = (await p.call('mountProvider', 'esUs')) as { text: string };
    expect(mounted.text).toBe('esUs: Tutoriales');
  });
});
