/*
 * Runs the ELD service against a simulated Sinocastel unit whose clock can be shifted, and follows
 * the timing malfunction from raised to cleared. The service and the rules holder are shared
 * instances, so the teardown switches the service off before the world is disposed.
 */
import { afterEach, expect, it } from 'vitest';
import { SINOCASTEL_ADDRESS, sinocastelUnit } from '../../../testing/bluetooth';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { ConnectionLog } from '../../core/log/connection-log';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { EldService } from './eld-service';

const MINUTE = 60_000;

let world: TestWorld | undefined;
let capture: ReturnType<typeof ConnectionLog.capture> | undefined;
afterEach(async () => {
  // A test that fails early may leave some of these unset, hence the optional calls.
  capture?.dispose();
  if (EldService.isInitialized) await EldService.getInstance().setEldEnabled(false);
  await world?.dispose();
  world = capture = undefined;
});

it("raises the timing malfunction while a Sinocastel unit's clock is 10 minutes off, and clears it once back", async () => {
  world = await createTestWorld();
  const unit = sinocastelUnit();
  unit.clockOffsetMs = -10 * MINUTE;
  world.adapters.bluetooth.units.push(unit);
  capture = ConnectionLog.capture();
  // A function, so that each expectation reads the alerts as they are at that moment.
  const timing = () => RulesHolder.getInstance().malfunctionAlerts.has(ViolationType.TIMING_COMPLIANCE_MALFUNCTION);
  const eld = EldService.getInstance();
  // A Sinocastel unit as an Android phone pairs it: the prefix, then its Bluetooth address.
  eld.deviceAddress = `SMBLE-${SINOCASTEL_ADDRESS}`;

  await eld.setEldEnabled(true);
  // The link comes up through a long chain of answers: give it turns before the packets start.
  for (let i = 0; i < 5; i++) await world.clock.advance(0);
  await world.clock.advance(3000);
  expect(timing()).toBe(true);

  // Changes the unit already in the adapter's list while the service stays enabled, so the
  // clearing happens without a reconnect.
  unit.clockOffsetMs = 0;
  await world.clock.advance(2000);
  expect(timing()).toBe(false);
  // The exact list shows that the malfunction was added once and cleared once, however many
  // packets arrived in between.
  expect(capture.lines.filter((l) => l.startsWith('Malfunction : '))).toEqual([
    'Malfunction : added Timing Malfunction Event',
    'Malfunction : Cleared Timing Malfunction Event',
  ]);
});
