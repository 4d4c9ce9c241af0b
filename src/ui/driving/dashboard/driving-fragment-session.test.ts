import { afterEach, describe, expect, it } from 'vitest';
import { GEOMETRIS_ADDRESS } from '../../../../testing/bluetooth';
import { driverWithEld, todaysStates } from '../../../../testing/eld-drive';
import { mountEld, RecordingSessionHost } from '../../../../testing/session/recording-host';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { MOVING_SPEED_MPH } from '../../../eld/events/eld-logic-receiver';
import { EldService } from '../../../eld/events/eld-service';
import { SimulatedGeometrisUnit } from '../../../platform/bluetooth/simulated-geometris';
import { routeVehicle } from '../../../platform/bluetooth/simulated-route';
import { DriverSession } from '../../../session/driver-session';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { DrivingFragmentState } from './driving-fragment-state';

let world: TestWorld | undefined;
let session: DriverSession | undefined;
afterEach(async () => {
  // The session's dispose ends the link without waiting; ended first, it is down before the world goes.
  if (session) await EldService.getInstance().setEldEnabled(false);
  session?.dispose();
  session = undefined;
  DialogHelper.closeAndClearDialogs();
  await world?.dispose();
  world = undefined;
});

describe('the dashboard over the session', () => {
  it('shows DRIVING within one tick of the unit passing 5 mph, and ON_DUTY once it stood and the countdown ran out', async () => {
    world = await createTestWorld();
    const w = world;
    const vehicle = routeVehicle({ startMs: w.clock.now(), standMs: 5000, driveMs: 30_000, rampMs: 5000 });
    w.adapters.bluetooth.units.push(new SimulatedGeometrisUnit({ id: GEOMETRIS_ADDRESS, vehicle }));
    const host = new RecordingSessionHost();
    session = new DriverSession(host);
    session.open();
    mountEld(session);
    const dashboard = new DrivingFragmentState(session.values);
    host.current = dashboard;
    await driverWithEld(GEOMETRIS_ADDRESS);

    /** The stored current status and the one the dashboard shows, one virtual second (a frame of the unit) later. */
    const tick = async () => {
      await w.clock.advance(1000);
      await new Promise((resolve) => setImmediate(resolve));
      return { stored: (await todaysStates()).at(-1), shown: dashboard.values.dutyStatus.value?.state.name };
    };
    /** Ticks until `state` is stored; answers how many ticks later the dashboard showed it. */
    const lagOf = async (state: string, untilMs: number) => {
      let storedAt: number | undefined;
      for (let at = 0; w.clock.now() < untilMs; at++) {
        const { stored, shown } = await tick();
        if (storedAt === undefined && stored?.startsWith(state)) storedAt = at;
        if (shown === state) return storedAt === undefined ? 'shown before stored' : at - storedAt;
      }
      throw new Error(`${state} was ${storedAt === undefined ? 'never stored' : 'stored but never shown'}`);
    };

    expect((await tick()).shown).toBe('OFF_DUTY');
    expect([0, 1]).toContain(await lagOf('DRIVING', vehicle.departsAt + 10_000));
    expect(dashboard.values.eldStatus.value).toBe(EldStatus.CONNECTED);
    expect(dashboard.values.eldData.value?.speed).toBeGreaterThanOrEqual(MOVING_SPEED_MPH);

    // More than 5 minutes standing, 1.5 s, then the countdown of 60 s: the dashboard stays in DRIVING until then.
    const stoodAt = vehicle.arrivesAt + 300_000;
    while (w.clock.now() < stoodAt + 55_000) expect((await tick()).shown).toBe('DRIVING');
    expect([0, 1]).toContain(await lagOf('ON_DUTY', stoodAt + 80_000));
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)', 'ON_DUTY']);
    // The rules were calculated again for the change, and the session published their result.
    await tick();
    expect(dashboard.values.rulesResult.value?.currentState.name).toBe('ON_DUTY');
  });
});
