/*
 * Runs the update check on a mounted activity against a store version far ahead, cancels the
 * dialog, and moves the simulated clock to prove that the question comes once a day.
 */
import { afterEach, expect, it } from 'vitest';
import { FixtureActivity } from '../../../../testing/shell/fixture-activity';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { SimulatedPlatformInfo } from '../../../platform/platform-info/simulated';
import { SimulatedStoreVersionLookup } from '../../../platform/store-version/simulated';
import { DialogHelper } from '../dialogs/dialog-helper';
import { OverlayRoutes } from '../overlays/overlay-routes';

const DAY = 24 * 3_600_000;
/**
 * A timer task runs after the microtasks already queued, so the start hook queued by initState has
 * begun by then.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let world: TestWorld | undefined;
afterEach(() => world?.dispose());

it('asks for the update again on the next day after a cancel, without a restart', async () => {
  world = await createTestWorld({
    adapters: {
      platformInfo: SimulatedPlatformInfo.android(),
      storeVersion: new SimulatedStoreVersionLookup('99.0.0'),
    },
  });
  const activity = new FixtureActivity();
  activity.initState();
  await turn();
  const asks = async () => {
    await activity.checkAndUpdate();
    await turn();
    // Read before the pop, which closes the dialog as a cancel and would make the answer false.
    const open = DialogHelper.isDialogOpen;
    OverlayRoutes.pop(false);
    return open;
  };
  expect(await asks()).toBe(true);
  expect(await asks()).toBe(false);
  await world.clock.advance(DAY);
  expect(await asks()).toBe(true);
  activity.dispose();
});
