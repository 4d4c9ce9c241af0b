/*
 * Runs one stored drive through the whole chain: a simulated Geometris unit hands over its
 * records, the batch turns them into an interval, the upload posts it, and the driver gets a
 * notification. The test waits for that notification before it looks at the server and the
 * database.
 */
import { describe, expect, it } from 'vitest';
import { GEOMETRIS_ADDRESS, geometrisUnit } from '../../../testing/bluetooth';
import { at, storedIntervals, udWorldForEachTest } from '../../../testing/sync/unidentified-world';
import { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { EldApplication } from '../../eld/events/eld-application';
import { EldService } from '../../eld/events/eld-service';
import type { StoredDrivingRecord } from '../../platform/bluetooth/simulated-geometris';

const t = udWorldForEachTest(at('20:00'));

describe('unidentified driving from a Geometris unit', () => {
  // Records carry seconds, hence the division by 1000; the batch multiplies back. The 1200 engine
  // hours stay plausible, since 150,000 km is about 93,200 miles and asks for 932.
  const record = (reason: number, hm: string, odometerKm: number): StoredDrivingRecord => ({
    reason,
    timestamp: at(hm) / 1000,
    engineHours: 1200,
    odometerKm,
    latitude: 32.7767,
    longitude: -96.797,
  });

  it('goes from the unit through the intake to the server, and the driver is told', async () => {
    const unit = geometrisUnit({ storedRecords: [record(13, '10:00', 150_000), record(12, '10:20', 150_010)] });
    t.rules.world.adapters.bluetooth.units.push(unit);
    const eld = EldService.getInstance();
    await eld.initDataForUnIdentified();
    const app = new EldApplication(GEOMETRIS_ADDRESS, eld._mOnNewData);
    await app.enable();
    try {
      await t.rules.world.clock.advance(4000);
      // The clock above is simulated, while this poll retries in real time.
      await expect.poll(() => t.rules.world.adapters.notifications.posted.length, { timeout: 30_000 }).toBe(1);
    } finally {
      await app.disable();
    }
    expect(t.rules.world.adapters.notifications.posted.map((n) => [n.title, n.body])).toEqual([
      ['Information', 'Unidentified Driving Log Sync Completed'],
    ]);
    expect(t.requests('POST', '/unidentifiedDriverLog')).toHaveLength(1);
    // The stop at 10:20 arrives as 10:15, because the five minutes come off before the interval is
    // stored.
    expect(t.carrier.state.unidentified.map((i) => [i.eldAuthValue, i.entry.startMillis, i.entry.endMillis])).toEqual([
      [GEOMETRIS_ADDRESS, at('10:00'), at('10:15')],
    ]);
    expect((await storedIntervals()).map((r) => r[0])).toEqual(['2024-07-10']);
    expect((await new UnIdentifiedDailyLogEntry().select().toList()).map((e) => e.sentToServer)).toEqual([true]);
    expect(unit.commands).toContain('0301');
  });
});
