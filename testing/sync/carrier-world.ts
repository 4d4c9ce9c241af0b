/**
 * The world of the synchronisation tests: the demo driver logged in to the stand-in carrier over
 * a rules world in the eastern home terminal, made before each test and disposed after it.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { Carrier } from '../../standin/carrier';
import { local } from '../rules/day-fixtures';
import { createRulesWorld, logInToCarrier, type RulesWorld } from '../rules/holder-world';

/** The demo driver's id on the carrier. */
export const DEMO_DRIVER = 1001;

/** A success whose body is JSON null: an answer without its list or record. */
export const NO_BODY_REPLY = { status: 200, headers: { 'content-type': 'application/json' }, body: 'null' };

interface SyncWorld {
  readonly rules: RulesWorld;
  readonly carrier: Carrier;
}

/** Registers the world's making and disposal; read it inside the tests. */
export function syncWorldForEachTest(now = local('19:00')): SyncWorld {
  let rules: RulesWorld | undefined;
  beforeEach(async () => {
    rules = await createRulesWorld({ now, zone: 'eastern', carrier: true });
    await logInToCarrier();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await rules?.world.dispose();
    rules = undefined;
  });
  const current = () => {
    if (!rules) throw new Error('the sync world exists only inside a test');
    return rules;
  };
  return {
    get rules() {
      return current();
    },
    get carrier() {
      const carrier = current().world.carrier;
      if (!carrier) throw new Error('the sync world has no carrier');
      return carrier;
    },
  };
}
