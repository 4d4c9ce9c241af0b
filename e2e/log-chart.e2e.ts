/*
 * Renders a scripted day of duty entries, violations and remarks in a test page and measures the
 * SVG that Chromium laid out. Most geometry is checked in chart units, where the hours start at x
 * = 45 and span 700 units; the tap area and the text sizes are checked in screen pixels. A shared
 * scene feeds the tests, and each one overrides the parts it is about. The render call has to come
 * before any reading, since the helper looks the chart up in the live document.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, type TestPage } from './harness/fixtures';
import type { Scene } from './pages/logs/log-chart';

/**
 * The entries stop at 15:00, so the totals add up to 15 hours and not 24: off duty 6:00, sleeper
 * 2:00, driving 3:00 + 3:30 = 6:30, on duty 0:30.
 */
const DRIVE_DAY: Omit<Scene, 'day' | 'offset'> = {
  entries: [
    ['OFF_DUTY', '00:00', '06:00'],
    ['DRIVING', '06:00', '09:00', { readOnly: true }],
    ['ON_DUTY', '09:00', '09:30'],
    ['DRIVING', '09:30', '13:00', { readOnly: true }],
    ['SLEEPER_BERTH', '13:00', '15:00'],
  ],
  violations: [
    ['LIMIT_DRIVE', '11:00', '12:00'],
    ['LIMIT_CYCLE', '14:00', '15:00'],
  ],
  remarks: ['07:00'],
  selectedViolation: 0,
};

/** What the chart drew, in the chart's own units. */
async function drawn(p: TestPage) {
  // This function runs inside the page: it cannot use variables of the test, and what it returns
  // must be plain data, hence the numbers and strings in place of elements.
  return p.page.evaluate(() => {
    const chart = document.querySelector('[data-testid="log-chart"]') as SVGSVGElement;
    const layer = (id: string) => chart.querySelector(`[data-testid="log-chart-${id}"]`);
    const hourLabels = [...chart.querySelectorAll('[data-testid="log-chart-hours"] text')] as SVGTextElement[];
    return {
      viewBox: chart.getAttribute('viewBox'),
      texts: [...chart.querySelectorAll('text')].map((t) => t.textContent),
      totals: ['off-duty-time-total', 'sleeper-time-total', 'driving-time-total', 'on-duty-time-total'].map(
        (key) => chart.querySelector(`[data-testid="${key}"]`)?.textContent,
      ),
      sliderBand: layer('slider-band') !== null,
      layers: ['grid', 'lines', 'violation', 'shade'].map((id) => layer(id)?.getAttribute('viewBox') ?? null),
      lines: layer('lines')?.querySelectorAll('line').length,
      violationBands: [...(layer('violation')?.querySelectorAll('rect') ?? [])].map((r) => [
        Number(r.getAttribute('x')),
        Number(r.getAttribute('width')),
      ]),
      shadeBands: layer('shade')?.querySelectorAll('rect').length ?? 0,
      /** Middle of each hour label's ink, in chart units. */
      labelMiddles: hourLabels.map((t) => {
        const box = t.getBBox();
        // The closing label is ' M' with a leading blank, which widens the box without drawing
        // anything. Its width is taken off so that the middle is that of the visible letter.
        const blank = t.textContent?.startsWith(' ') ? t.getSubStringLength(0, 1) : 0;
        return box.x + blank + (box.width - blank) / 2;
      }),
    };
  });
}

describe('the log chart', () => {
  it('draws a 24-hour day: labels, totals, four layers, the violation band', async () => {
    const p = await openPage('/e2e/pages/logs/log-chart.html');
    expect(await p.call('render', { day: '2024-07-10', offset: -5, ...DRIVE_DAY })).toEqual(['LIMIT_DRIVE']);
    const chart = await drawn(p);
    expect(chart.viewBox).toBe('0 0 809.1 210');
    // Splitting yields 24 labels, M to 11. The closing midnight is appended separately because its
    // leading blank would not survive the split.
    const hours = 'M 1 2 3 4 5 6 7 8 9 10 11 N 1 2 3 4 5 6 7 8 9 10 11'.split(' ').concat(' M');
    expect(chart.texts).toEqual(['OFF', 'SB', 'D', 'ON', '06:00', '02:00', '06:30', '00:30', ...hours]);
    expect(chart.totals).toEqual(['06:00', '02:00', '06:30', '00:30']);
    // The grid's canvas is 40 to the hour, the line layers' one to the minute; no selected row.
    expect(chart.layers).toEqual(['0 0 960 40', '0 0 1440 40', '0 0 1440 40', null]);
    // Four connectors, five segments, one red segment, one mark.
    expect(chart.lines).toBe(11);
    // Violation 0 runs from 11:00 to 12:00, so its band starts at minute 660 and is 60 wide. The
    // one at 14:00 is not selected and gets no band.
    expect(chart.violationBands).toEqual([[660, 60]]);
    expect(chart.labelMiddles).toHaveLength(25);
    chart.labelMiddles.forEach((middle, hour) => {
      // An hour is 700 / 24, about 29.2 units, so hour 12 belongs at 45 + 350 = 395. A tolerance
      // of 3.5 units allows for glyph shapes but not for a label under the wrong hour.
      expect(Math.abs(middle - (45 + (hour * 700) / 24)), `label ${hour}`).toBeLessThan(3.5);
    });
    expect(p.errors).toEqual([]);
  });

  // The days the clocks change: 23 hours with no label 2, then 25 hours with an extra label after
  // 1. The canvases follow, 920 and 1380 units wide for the short day, 1000 and 1500 for the long
  // one.
  it.each([
    ['2024-03-10', -6, 23, 'M 1 3 4 5 6 7 8 9 10 11 N 1 2 3 4 5 6 7 8 9 10 11  M'],
    ['2024-11-03', -5, 25, 'M 1 DST 2 3 4 5 6 7 8 9 10 11 N 1 2 3 4 5 6 7 8 9 10 11  M'],
  ])('follows the hours of %s', async (day, offset, hours, labels) => {
    const p = await openPage('/e2e/pages/logs/log-chart.html');
    await p.call('render', { day, offset, ...DRIVE_DAY });
    const chart = await drawn(p);
    expect(chart.layers).toEqual([`0 0 ${hours * 40} 40`, `0 0 ${hours * 60} 40`, `0 0 ${hours * 60} 40`, null]);
    // The first eight texts are the four row names and the four totals. The double blank before
    // the last M is the join's blank plus the label's own.
    expect(chart.texts.slice(8).join(' ')).toBe(labels);
    // The 700 units stay fixed while the hour count changes, so an hour is about 30.4 units wide
    // on the short day and 28 on the long one.
    chart.labelMiddles.forEach((middle, hour) => {
      expect(Math.abs(middle - (45 + (hour * 700) / hours)), `label ${hour}`).toBeLessThan(3.5);
    });
    expect(p.errors).toEqual([]);
  });

  it('shades the selected row unless a violation is selected, under the owner tap area at its minutes', async () => {
    const p = await openPage('/e2e/pages/logs/log-chart.html');
    const scene = { day: '2024-07-10', offset: -5, ...DRIVE_DAY, width: 1200, overlay: true };
    // The undefined has to follow the spread, or the selected violation 0 of the shared day would
    // remain and suppress the shading.
    await p.call('render', {
      ...scene,
      selectedViolation: undefined,
      shaded: { remark: false, start: '06:00', end: '09:00' },
    });
    expect((await drawn(p)).shadeBands).toBe(1);
    await p.call('render', { ...scene, shaded: { remark: false, start: '06:00', end: '09:00' } });
    expect((await drawn(p)).layers).toEqual(['0 0 960 40', '0 0 1440 40', '0 0 1440 40', null]);

    // 08:00 to 09:00 in the OFF row: 480 to 540 minutes of the day, the top quarter of the grid.
    const area = await p.page.getByTestId('tap-area').boundingBox();
    // Pixels per chart unit: 1200 / 809.1, about 1.483. The tap area is measured in pixels, so the
    // expected chart units are multiplied by this.
    const scale = 1200 / Number((await drawn(p)).viewBox?.split(' ')[2]);
    // Minute 480 lies at 45 + 233.3 = 278.3 units, about 412.8 px. Zero digits of precision means
    // within half a pixel.
    expect(area?.x).toBeCloseTo((45 + (480 * 700) / 1440) * scale, 0);
    expect(area?.width).toBeCloseTo(((60 * 700) / 1440) * scale, 0);
    expect(area?.y).toBeCloseTo(20 * scale, 0);
    expect(area?.height).toBeCloseTo(40 * scale, 0);
    await p.page.mouse.click((area?.x ?? 0) + 5, (area?.y ?? 0) + 5);
    expect(await p.call('taps')).toBe(1);
    expect(p.errors).toEqual([]);
  });

  it.each(['slider', 'range'])('leaves room under the grid for the %s of an editor', async (form) => {
    const p = await openPage('/e2e/pages/logs/log-chart.html');
    await p.call('render', {
      day: '2024-07-10',
      offset: -5,
      ...DRIVE_DAY,
      shaded: { remark: false, start: '06:00' },
      form,
    });
    const chart = await drawn(p);
    // The editor forms make the chart 20 units taller than the plain view's 210.
    expect(chart.viewBox).toBe('0 0 809.1 230');
    expect(chart.sliderBand).toBe(true);
    // The scene still carries a selected violation and a shaded row, yet with a form neither layer
    // is drawn.
    expect(chart.layers).toEqual(['0 0 960 40', '0 0 1440 40', null, null]);
    expect(chart.totals).toEqual(['06:00', '02:00', '06:30', '00:30']);
    expect(p.errors).toEqual([]);
  });

  // With LOG_CHART_SHOTS set to a folder, each case is saved there as well.
  it.each([
    [360, false, undefined],
    [360, true, undefined],
    [360, false, 'range'],
    [412, true, undefined],
    [1280, false, undefined],
    [1280, true, 'slider'],
  ] as const)(
    'at %d px (dark %s, form %s): texts of 11 px or more, none cut or touching, the theme panel',
    async (width, dark, form) => {
      const p = await openPage('/e2e/pages/logs/log-chart.html');
      await p.page.setViewportSize({ width, height: 800 });
      await p.call('render', { day: '2024-07-10', offset: -5, ...DRIVE_DAY, width, dark, form });
      const drawnTexts = await p.page.evaluate(() => {
        const chart = document.querySelector('[data-testid="log-chart"]') as SVGSVGElement;
        const frame = chart.getBoundingClientRect();
        const texts = [...chart.querySelectorAll('text')].map((t) => {
          const r = t.getBoundingClientRect();
          // The computed font size is in the SVG's own units, so it is multiplied by the
          // horizontal scale of the screen matrix: 24 units at a scale of 0.5 read as 12 px.
          const px = Number.parseFloat(getComputedStyle(t).fontSize) * (t.getScreenCTM()?.a ?? 0);
          return { text: t.textContent, px, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        });
        const panel = chart.querySelector(':scope > rect')?.getAttribute('fill');
        const ink = chart.querySelector('[data-testid="log-chart-grid"] path')?.getAttribute('stroke');
        const page = getComputedStyle(document.body).backgroundColor;
        return {
          frame: { left: frame.left, right: frame.right, top: frame.top, bottom: frame.bottom },
          texts,
          panel,
          ink,
          page,
        };
      });
      const { frame, texts } = drawnTexts;
      for (const t of texts) {
        expect(t.px, `${t.text} size`).toBeGreaterThanOrEqual(11);
        expect(t.left, `${t.text} left`).toBeGreaterThanOrEqual(frame.left + 1);
        expect(t.right, `${t.text} right`).toBeLessThanOrEqual(frame.right - 1);
        expect(t.top, `${t.text} top`).toBeGreaterThanOrEqual(frame.top);
        expect(t.bottom, `${t.text} bottom`).toBeLessThanOrEqual(frame.bottom);
      }
      const labels = texts.slice(8);
      // Dropping the first label makes i the index of the left-hand neighbour in the full list, so
      // each label must start more than 1 px after the previous one ends.
      labels.slice(1).forEach((label, i) => {
        expect(label.left, `hour label ${i + 1}`).toBeGreaterThan((labels[i]?.right ?? 0) + 1);
      });
      // Every hour has its label where there is room for them, every other hour on a phone.
      expect(labels.length).toBe(width >= 1280 ? 25 : 13);
      expect(texts.slice(4, 8).map((t) => t.text)).toEqual(['06:00', '02:00', '06:30', '00:30']);
      expect(drawnTexts.panel === '#ffffff').toBe(!dark);
      expect(drawnTexts.ink).toBe(dark ? '#ffffff8a' : '#0000008a');
      // The title element gives the drawing its accessible name, so the totals are available as
      // text too.
      const name = await p.page.getByTestId('log-chart').locator('title').textContent();
      expect(name).toBe(
        'Log chart of Wednesday, Jul 10: off duty 06:00, sleeper berth 02:00, driving 06:30, on duty 00:30',
      );
      // Width, theme and form all go into the file name, so the cases do not overwrite one
      // another, as in log-chart-360-dark-view.png.
      const shots = process.env.LOG_CHART_SHOTS;
      if (shots) {
        mkdirSync(shots, { recursive: true });
        await p.page.screenshot({
          path: `${shots}/log-chart-${width}-${dark ? 'dark' : 'light'}-${form ?? 'view'}.png`,
        });
      }
      expect(p.errors).toEqual([]);
    },
  );
});
