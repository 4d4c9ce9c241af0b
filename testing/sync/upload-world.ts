/**
 * The world of the upload tests: the demo driver logged in to the stand-in carrier on the day
 * fixtures' vehicle, the clock at 19:00 of the fixtures' eastern day, the connection log captured.
 * Made before each test of the file and disposed after it.
 */
import { afterEach, beforeEach } from 'vitest';
import { ConnectionLog } from '../../src/core/log/connection-log';
import type { Carrier } from '../../standin/carrier';
import type { RecordedRequest } from '../../standin/server';
import { driverOnVehicle, local } from '../rules/day-fixtures';
import { createRulesWorld, logInToCarrier, type RulesWorld, type RulesWorldOptions } from '../rules/holder-world';

interface UploadWorld {
  readonly rules: RulesWorld;
  readonly carrier: Carrier;
  /** The lines logged during the test. */
  readonly lines: string[];
  /** The carrier's requests of one endpoint, its path given below the API path. */
  requests(method: string, path: string): RecordedRequest[];
}

export function uploadWorld(options: Pick<RulesWorldOptions, 'adapters'> = {}): UploadWorld {
  let rules: RulesWorld | undefined;
  let capture: ReturnType<typeof ConnectionLog.capture> | undefined;
  beforeEach(async () => {
    rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern', carrier: true, ...options });
    await logInToCarrier();
    await driverOnVehicle();
    capture = ConnectionLog.capture();
  });
  afterEach(async () => {
    capture?.dispose();
    await rules?.world.dispose();
  });
  const world: UploadWorld = {
    get rules() {
      if (!rules) throw new Error('the upload world exists only inside a test');
      return rules;
    },
    get carrier() {
      const carrier = world.rules.world.carrier;
      if (!carrier) throw new Error('the upload world has no carrier');
      return carrier;
    },
    get lines() {
      return capture?.lines ?? [];
    },
    requests: (method, path) =>
      world.carrier.server.requests.filter((r) => r.method === method && r.path === `/mob${path}`),
  };
  return world;
}
