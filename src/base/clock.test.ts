/*
 * Exercises both time sources and the naming of device zones. Virtual time moves only through
 * `advance`, which lets promise callbacks settle after each timer, so exact timestamps can be
 * asserted. The real clock gets only a loose lower bound.
 */
import { describe, expect, it } from 'vitest';
import { SystemTime, systemDeviceZone, VirtualTime } from './clock';

describe('VirtualTime', () => {
  it('runs one-shot and periodic timers in due order as time advances', async () => {
    const t = new VirtualTime(1000);
    const seen: string[] = [];
    t.setTimeout(() => seen.push(`once@${t.now()}`), 250);
    const every = t.setInterval(() => seen.push(`tick@${t.now()}`), 100);
    const cancelled = t.setTimeout(() => seen.push('never'), 50);
    cancelled.cancel();
    // Each tick is rescheduled from its own due time, and a timer due exactly at the end, here
    // 1300, still runs.
    await t.advance(300);
    expect(seen).toEqual(['tick@1100', 'tick@1200', 'once@1250', 'tick@1300']);
    every.cancel();
    await t.advance(1000);
    expect(seen).toHaveLength(4);
    expect(t.now()).toBe(2300);
  });

  it('lets promise chains started by a timer finish before the next timer', async () => {
    const t = new VirtualTime(0);
    const seen: string[] = [];
    t.setTimeout(() => {
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => seen.push('chain'));
    }, 10);
    // Both timers are due at 10 and run in creation order; the flush between them lets the chain
    // push first.
    t.setTimeout(() => seen.push('second'), 10);
    await t.advance(10);
    expect(seen).toEqual(['chain', 'second']);
    // The sleep starts at 10, so it is due at 510 and advancing 499 stops one millisecond short.
    const sleeper = t.sleep(500).then(() => seen.push(`slept@${t.now()}`));
    await t.advance(499);
    expect(seen).toHaveLength(2);
    await t.advance(1);
    await sleeper;
    expect(seen[2]).toBe('slept@510');
  });

  it('sleep rejects when its signal aborts', async () => {
    const t = new VirtualTime(0);
    const ac = new AbortController();
    const p = t.sleep(1000, ac.signal);
    ac.abort(new Error('stop'));
    await expect(p).rejects.toThrow('stop');
    // Aborting cancels the timer as well as rejecting, so none stays behind.
    expect(t.pending).toBe(0);
  });
});

describe('SystemTime', () => {
  it('sleeps on the real clock', async () => {
    const t = new SystemTime();
    const start = t.now();
    await t.sleep(15);
    expect(t.now() - start).toBeGreaterThanOrEqual(10);
  });
});

describe('systemDeviceZone', () => {
  it('names the zone of each instant, and of a new zone once the device moves to it', () => {
    const winter = Date.UTC(2026, 0, 15, 12);
    const summer = Date.UTC(2026, 6, 15, 12);
    // Winter is asked again after summer, so a name remembered for one offset must not answer for
    // another.
    const names = () => [winter, summer, winter].map((at) => systemDeviceZone.abbreviation(at));
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'America/Chicago';
      expect(names()).toEqual(['CST', 'CDT', 'CST']);
      // The January and July offsets change from 360 and 300 to 480 and 420, which makes the
      // remembered formatter and names be rebuilt.
      process.env.TZ = 'America/Los_Angeles';
      expect(names()).toEqual(['PST', 'PDT', 'PST']);
      expect(systemDeviceZone.offsetMinutes(winter)).toBe(-480);
    } finally {
      process.env.TZ = zone;
    }
  });
});
