/*
 * Starts the ELD the way the app does, against a simulated unit that is connected from the
 * beginning and gives no speed, and checks that detection works without a further status change.
 * The connection comes first, then a listener that would catch later status changes, then four
 * minutes in small steps. The result is read from the shared candidate, the stored codes and the
 * rules holder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GEOMETRIS_ADDRESS, geometrisUnit } from '../../../../testing/bluetooth';
import { driverWithEld } from '../../../../testing/eld-drive';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { DailyLogValueType } from '../../../core/domain/duty/daily-log-value-type';
import { ViolationType } from '../../../core/domain/duty/violation-type';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { DailyLogValue } from '../../../database/schema/tables/logs/daily-log-value';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { EldService } from '../eld-service';
import { MissingRequiredDataMalfunction } from './malfunction-candidates';
import { MalfunctionsAnalyzer } from './malfunctions-analyzer';

let world: TestWorld | undefined;
afterEach(async () => {
  await world?.dispose();
  world = undefined;
});

/** Today's raised malfunction and diagnostic codes, in the order written. */
async function raised(): Promise<string[]> {
  const values = await new DailyLogValue().select().toList();
  return values.filter((v) => v.type === DailyLogValueType.ELD_MALFUNCTION_CODE).map((v) => v.value ?? '');
}

describe('malfunction detection from a fresh start of the ELD', () => {
  it('sees a unit that connected at start: its missing speed raises 3 with no later status change', async () => {
    world = await createTestWorld();
    // -1 in the speed record: the unit gives every value but the speed.
    world.adapters.bluetooth.units.push(geometrisUnit({ readings: { speedKmh: -1 } }));
    await driverWithEld(GEOMETRIS_ADDRESS);
    await world.clock.advance(1500);
    expect(EldService.getInstance().status).toBe(EldStatus.CONNECTED);
    const later: EldStatus[] = [];
    // Registered after the connection is up, so the list collects later changes alone. It must
    // still be empty at the end, or a status message after the start could have been what set the
    // condition.
    const listening = EldService.registerReceiverForEldStatus((s) => void later.push(s));

    // The speed is graded missing once it is two minutes old, and the next tick raises 3.
    for (let t = 0; t < 4 * 60_000; t += 5000) {
      // Forty-eight steps of 5 seconds make four minutes, which covers the two minutes of ageing
      // and the tick after it. Waiting in each step keeps ticks from overlapping.
      await world.clock.advance(5000);
      await MalfunctionsAnalyzer.settled();
    }
    // The candidates are shared by all analyzers, so the one in use can be found by its class
    // without access to the service's own analyzer.
    const candidate = MalfunctionsAnalyzer.candidates.find((c) => c instanceof MissingRequiredDataMalfunction);
    expect(candidate?.active).toBe(true);
    expect(await raised()).toEqual(['3']);
    expect(
      RulesHolder.getInstance().dataDiagnosticAlerts.has(ViolationType.MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC),
    ).toBe(true);
    expect(later).toEqual([]);
    listening.dispose();
  });
});
