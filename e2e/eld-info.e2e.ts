/*
 * Boots a page with a chosen theme, unit and stored position, opens the ELD information screen,
 * then feeds it readings and moves the page's clock to see how the drawn marks change. One test
 * follows the texts and marks through ageing and leaving the screen; the other compares the
 * colours of the marks. Both start from `screen`, which boots before it opens.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, type TestPage } from './harness/fixtures';

const ROWS = ['latitude', 'longitude', 'speed', 'odometer', 'engine-hours'];

async function screen(options: { dark?: boolean; unit?: 'KM' | 'MILE'; stored?: [number, number] } = {}) {
  const p = await openPage('/e2e/pages/driving/eld-info.html');
  await p.page.setViewportSize({ width: 412, height: 915 });
  await p.call('boot', options);
  expect(await p.call('openScreen')).toBe('ELD Info');
  return p;
}

/** Each row as drawn: "label | value | mark". */
async function rows(p: TestPage): Promise<string[]> {
  const texts: string[] = [];
  // Each cell is a separate read from the browser, so a redraw in between can mix old and new
  // rows; the first check polls for that reason.
  for (const row of ROWS) {
    const part = (name: string) => p.page.getByTestId(`eld-info-${row}-${name}`).textContent();
    texts.push(`${await part('label')} | ${await part('text')} | ${await part('state')}`);
  }
  return texts;
}

describe('the ELD information screen in Chromium', () => {
  it('"No Info", then the marks by age, KM values; a -1 speed ages; nothing drawn after leaving', async () => {
    // The stored position is drawn but marked "No Info", as no reading has come yet; the whole
    // number 41 keeps one decimal.
    const p = await screen({ unit: 'KM', stored: [41, -87.6298] });
    await expect
      .poll(() => rows(p))
      .toEqual([
        'Latitude | 41.0 | No Info',
        'Longitude | -87.6298 | No Info',
        'Speed(kmph) |  | No Info',
        'Odometer(km) |  | No Info',
        'Engine Hours |  | No Info',
      ]);
    // Readings go in as miles and come out in kilometres: 55 becomes 88.5 and 100,000 becomes
    // 160934.4.
    await p.call('data', 1500.25, 100_000, 55);
    await p.call('place', 41.8781, -87.6298);
    expect(await rows(p)).toEqual([
      'Latitude | 41.8781 | OK',
      'Longitude | -87.6298 | OK',
      'Speed(kmph) | 88.5 | OK',
      'Odometer(km) | 160934.4 | OK',
      'Engine Hours | 1500.3 | OK',
    ]);
    await p.call('advance', 10_000);
    await p.call('data', 1500.5, 100_001, -1);
    // Position and speed are now 15 s old, since -1 did not renew the speed, while odometer and
    // engine hours are 5 s old. The next 30 s make that 45 s and 35 s, and all five rows turn to
    // "Error".
    await p.call('advance', 5000);
    expect(await rows(p)).toEqual([
      'Latitude | 41.8781 | Delay',
      'Longitude | -87.6298 | Delay',
      'Speed(kmph) | 88.5 | Delay',
      'Odometer(km) | 160936.1 | OK',
      'Engine Hours | 1500.5 | OK',
    ]);
    await p.call('advance', 30_000);
    expect(await rows(p)).toEqual([
      'Latitude | 41.8781 | Error',
      'Longitude | -87.6298 | Error',
      'Speed(kmph) | 88.5 | Error',
      'Odometer(km) | 160936.1 | Error',
      'Engine Hours | 1500.5 | Error',
    ]);
    const marks = async () =>
      p.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid^="eld-info-"][data-testid$="-state"]')].map((e) => {
          const style = getComputedStyle(e);
          return `${style.fontWeight} ${style.color}`;
        }),
      );
    // All rows are in "Error" here, so one shared weight and colour is expected.
    expect(new Set(await marks()).size).toBe(1);
    expect((await marks())[0]).toMatch(/^700 /);

    await p.call('leave');
    await p.call('data', 1, 1, 1);
    await p.call('advance', 15_000);
    expect(await p.page.getByTestId('elsewhere').count()).toBe(1);
    expect(await p.page.getByTestId('eld-info-screen').count()).toBe(0);
    expect(p.errors).toEqual([]);
  });

  // With ELD_INFO_SHOTS set to a folder, the screen is saved there light and dark, to be looked at.
  it.each([false, true])('draws OK, Delay and Error in colours of their own (dark: %s)', async (dark) => {
    const p = await screen({ dark, stored: [41.8781, -87.6298] });
    await p.call('data', 12_345.6, 250_123.4, 55);
    await p.call('advance', 15_000);
    await p.call('data', 12_345.7, 250_124, -1);
    await p.call('place', 41.8781, -1);
    // Keyed by the mark's text, so rows with the same mark collapse into one entry and five rows
    // leave three.
    const colours = await p.page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>('[data-testid^="eld-info-"][data-testid$="-state"]')].map((e) => [
          e.textContent,
          getComputedStyle(e).color,
        ]),
      ),
    );
    expect(Object.keys(colours).toSorted()).toEqual(['Delay', 'Error', 'OK']);
    expect(new Set(Object.values(colours)).size).toBe(3);
    const dir = process.env.ELD_INFO_SHOTS;
    if (dir) {
      mkdirSync(dir, { recursive: true });
      await p.page.screenshot({ path: `${dir}/eldinfo-${dark ? 'dark' : 'light'}.png` });
    }
    expect(p.errors).toEqual([]);
  });
});
