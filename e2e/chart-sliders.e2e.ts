/*
 * Drags the chart's slider handles with a real mouse and compares what the owner was told with
 * what is drawn. scene renders one slider form for a given day, and at turns a fraction of that
 * day into the point where the mouse goes. Values are milliseconds from the start of the day. The
 * log of reports holds each drag and the release in order.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type TestPage } from './harness/fixtures';
import type { SliderScene } from './pages/logs/chart-sliders';

const MIN = 60_000;
const HANDLE_Y = 205;
/** The track's x in chart units at a fraction of the day. */
const trackX = (fraction: number) => 45 + fraction * 700;

async function scene(overrides: Partial<SliderScene>): Promise<TestPage> {
  const p = await openPage('/e2e/pages/logs/chart-sliders.html');
  // The overrides come last, so a test names only what differs from the default range of 09:36 to
  // 14:24.
  await p.call('render', { day: '2024-07-10', offset: -5, form: 'range', times: ['09:36', '14:24'], ...overrides });
  return p;
}

async function at(p: TestPage, fraction: number, y = HANDLE_Y) {
  return p.call<{ x: number; y: number }>('point', trackX(fraction), y);
}
const drawn = (p: TestPage) =>
  p.call<{ value: number | null; start: number | null; end: number | null; labels: string[]; bar: number[] | null }>(
    'drawn',
  );
const reports = (p: TestPage) => p.call<string[]>('reports');

describe('the single slider', () => {
  // A day has 1440 steps whatever its length, so the step follows the clock change: 57,500 ms
  // times 1440 is 23 hours, and 62,500 ms times 1440 is 25 hours.
  it.each([
    ['2024-07-10', 60_000, -5],
    ['2024-03-10', 57_500, -6],
    ['2024-11-03', 62_500, -5],
  ])('on %s moves in steps of %i ms and reports before it redraws', async (day, step, offset) => {
    const p = await scene({ day, offset, form: 'slider', times: ['00:00'] });
    // The press falls between two steps on purpose: 100.4 has to snap to step 100, and 250.3 below
    // to step 250.
    const down = await at(p, 100.4 / 1440);
    await p.page.mouse.move(down.x, down.y);
    await p.page.mouse.down();
    expect((await drawn(p)).value).toBe(100 * step);
    const moved = await at(p, 250.3 / 1440);
    await p.page.mouse.move(moved.x, moved.y);
    await p.page.mouse.up();
    // The press itself already counts as a drag, and the release repeats the last value.
    expect(await reports(p)).toEqual([`drag ${100 * step}`, `drag ${250 * step}`, `release ${250 * step}`]);
    expect((await drawn(p)).value).toBe(250 * step);
    expect(p.errors).toEqual([]);
  });

  it('labels 14:05 on the 24-hour clock while it moves, nothing once let go', async () => {
    const p = await scene({ form: 'slider', times: ['08:00'] });
    const point = await at(p, (14 * 60 + 5) / 1440);
    await p.page.mouse.move(point.x, point.y);
    await p.page.mouse.down();
    expect((await drawn(p)).labels).toEqual(['14:05']);
    await p.page.mouse.up();
    expect((await drawn(p)).labels).toEqual([]);
  });
});

describe('the range slider', () => {
  it('picks a handle only from the zone outside it: 0.37, 0.43, 0.50, 0.63, 0.66', async () => {
    const picked: (string | undefined)[] = [];
    // The handles stand at 0.4 and 0.6. A press 0.03 outside either one takes it, a press between
    // them takes none, and 0.66 is already too far out. A fresh scene for each press keeps earlier
    // moves from shifting the handles.
    for (const f of [0.37, 0.43, 0.5, 0.63, 0.66]) {
      const p = await scene({ times: ['09:36', '14:24'] });
      const point = await at(p, f);
      await p.page.mouse.click(point.x, point.y);
      picked.push((await reports(p))[0]?.split(' ')[1]);
    }
    expect(picked).toEqual(['start', undefined, undefined, 'end', undefined]);
  });

  it('labels 14:05 as 02:05 and draws the bar on its row, none where the handles meet', async () => {
    const p = await scene({ times: ['09:00', '14:05'] });
    // The end handle is taken slightly to its right, since a press exactly on it or inside the
    // range might not pick it; the move back then snaps to 14:05, minute 845.
    const end = await at(p, (14 * 60 + 5) / 1440 + 0.01);
    await p.page.mouse.move(end.x, end.y);
    await p.page.mouse.down();
    const moved = await at(p, (14 * 60 + 5) / 1440 + 0.0001);
    await p.page.mouse.move(moved.x, moved.y);
    expect((await drawn(p)).labels).toEqual(['09:00', '02:05']);
    await p.page.mouse.up();
    // ON DUTY: the bar's middle 45 above the handles' line, from handle to handle.
    const bar = (await drawn(p)).bar ?? [];
    // A top of 156 and a height of 8 put the middle at 160, which is 205 less 45.
    expect([bar[1], bar[3]]).toEqual([156, 8]);
    // 09:00 is 540 of 1440 minutes, or 0.375 of the day, so the bar begins at 45 + 262.5 = 307.5.
    expect(bar[0]).toBeCloseTo(trackX(540 / 1440), 5);
    expect(bar[2]).toBeCloseTo(trackX(845 / 1440) - trackX(540 / 1440), 5);
    const meet = await scene({ times: ['12:00', '12:00'] });
    expect((await drawn(meet)).bar).toBeNull();
  });

  it('a report moving both values names the start, the next the end', async () => {
    // Off the step grid, both values move onto it with the first report of a drag of the end.
    const p = await scene({ times: ['09:36:30', '14:24'] });
    const grab = await at(p, 0.6 + 0.02);
    await p.page.mouse.move(grab.x, grab.y);
    await p.page.mouse.down();
    const further = await at(p, 0.7);
    await p.page.mouse.move(further.x, further.y);
    await p.page.mouse.up();
    const got = await reports(p);
    expect(got.map((r) => r.split(' ').slice(0, 2).join(' '))).toEqual(['drag start', 'drag end', 'release end']);
    // The start, 09:36:30, is minute 576.5 and has moved to 577; the end follows the mouse to 0.7
    // of the day, minute 1008.
    expect(got.at(-1)).toBe(`release end ${577 * MIN} ${1008 * MIN}`);
  });

  it('an owner that builds again during the drag holds the handle at its time until the release', async () => {
    const p = await scene({ times: ['09:36', '14:24'], refuseDrags: true });
    const grab = await at(p, 0.61);
    await p.page.mouse.move(grab.x, grab.y);
    await p.page.mouse.down();
    const further = await at(p, 0.75);
    // Three steps send several moves, so the owner rebuilds in the middle of the drag and not just
    // at its end.
    await p.page.mouse.move(further.x, further.y, { steps: 3 });
    // The handle is expected to stay put, so there is no change to poll for; a short wait gives a
    // wrong redraw time to show.
    await p.page.waitForTimeout(50);
    // Minute 864 is 14:24, the time the owner still holds, although the mouse is at 0.75, which is
    // 18:00.
    expect((await drawn(p)).end).toBe(864 * MIN);
    await p.page.mouse.up();
    const got = await reports(p);
    // The handle stays the end's throughout, and the release reports it.
    expect(got.every((r) => r.split(' ')[1] === 'end')).toBe(true);
    expect(got.at(-1)?.startsWith('release end')).toBe(true);
  });
});
