import { afterEach, describe, expect, it } from 'vitest';
import { installCarrier } from '../../../standin/carrier';
import { StandinServer } from '../../../standin/server';
import {
  createRulesWorld,
  forgetDays,
  logInToCarrier,
  type RulesWorld,
  type RulesWorldOptions,
  saveDays,
} from '../../../testing/rules/holder-world';
import { loopbackFlavorSettings } from '../../core/config/flavor-config';
import { ConnectionLog } from '../../core/log/connection-log';
import { Violation } from '../../database/schema/tables/logs/violation';
import type { RulesFullResult } from './rules-full-result';
import { RulesHolder } from './rules-holder';

// Tuesday 2024-01-16 in the eastern home terminal (UTC-5 in winter). The clock stands where the
// day's script ends (17:30 for the long day), since each recalculation first extends the current
// entry to now.
const TODAY = '2024-01-16';
const OFFSET = -5;
/**
 * Reads the wall time as if it were UTC, then takes the offset away: 17:30 at -5 becomes 22:30
 * UTC. `hm` needs two-digit hours, or `Date.parse` may not accept the text.
 */
const local = (hm: string, day = TODAY) => Date.parse(`${day}T${hm}:00Z`) - OFFSET * 3_600_000;

/** 11h30 of driving with its breaks: over the limit from 17:00 to 17:30. */
const LONG_DAY = 'OFF 5h, D 4h, OFF 30min, D 4h, OFF 30min, D 3h30';

let rules: RulesWorld | undefined;
let ownServer: StandinServer | undefined;
// The world goes first, while the server it may be talking to still runs. Clearing both variables
// keeps a later test from releasing them a second time.
afterEach(async () => {
  await rules?.world.dispose();
  rules = undefined;
  await ownServer?.stop();
  ownServer = undefined;
});

/**
 * `options` is spread last, so a test can replace the clock, zone or carrier set here. `rules` is
 * assigned before the login, so a failed login still leaves a world for `afterEach` to dispose.
 */
async function start(options: Partial<RulesWorldOptions> = {}): Promise<RulesWorld> {
  rules = await createRulesWorld({ now: local('17:30'), zone: 'eastern', carrier: true, ...options });
  await logInToCarrier();
  return rules;
}

/** Waits until every exchange started so far has ended. */
const exchanged = (holder: RulesHolder) => holder.violationSyncLock.run(() => undefined);

function posts(server: StandinServer) {
  return server.requests
    .filter((r) => r.method === 'POST' && r.path === '/mob/violations')
    .map((r) => JSON.parse(r.text));
}

/**
 * The external id is reduced to whether there is one, because the carrier hands it out; having one
 * shows that the row came back through the refresh.
 */
const stored = async () =>
  (await new Violation().select().toList()).map((v) => [
    v.violationType,
    v.startTime,
    v.endTime,
    v.externalId !== undefined,
  ]);

describe('the violations exchanged with the carrier', () => {
  it('sends a new violation once and keeps the carrier’s copy', async () => {
    const { holder, world } = await start();
    await saveDays(LONG_DAY, TODAY, OFFSET);
    const result = await holder.getAllInfo(true);
    expect(result.violations.map((v) => [v.violationType, v.startTime, v.endTime, v.finished])).toEqual([
      ['LIMIT_DRIVE', local('17:00'), local('17:30'), false],
    ]);
    // Without this wait the upload might still be under way when the requests are read.
    await exchanged(holder);
    const server = world.carrier!.server;
    expect(posts(server)).toEqual([
      {
        forAdd: [{ id: null, violationType: 'LIMIT_DRIVE', startTime: local('17:00'), endTime: local('17:30') }],
        forRemoval: [],
      },
    ]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/mob/violations' });
    expect(await stored()).toEqual([['LIMIT_DRIVE', local('17:00'), local('17:30'), true]]);

    // The refreshed table now equals the computed violations, so both difference lists are empty
    // and the exchange returns before posting.
    await holder.getAllInfo(true);
    await exchanged(holder);
    expect(posts(server)).toHaveLength(1);
  });

  it('sends a growing violation again as the removal of its old form and the addition of the new', async () => {
    const { holder, world } = await start();
    await saveDays(LONG_DAY, TODAY, OFFSET);
    await holder.getAllInfo(true);
    await exchanged(holder);
    // Taken before the next exchange replaces the table, since the removal must carry the id the
    // carrier gave the old form.
    const [first] = await new Violation().select().toList();

    await forgetDays();
    // The longer script ends at 17:30 + 1h + 30min = 19:00. Equality includes the end time, so the
    // stored row ending 17:30 matches nothing computed and becomes a removal beside the addition.
    world.clock.set(local('19:00'));
    await saveDays(`${LONG_DAY}, OFF 1h, D 30min`, TODAY, OFFSET);
    await holder.getAllInfo(true);
    await exchanged(holder);
    expect(posts(world.carrier!.server).at(-1)).toEqual({
      forAdd: [{ id: null, violationType: 'LIMIT_DRIVE', startTime: local('17:00'), endTime: local('19:00') }],
      forRemoval: [
        { id: first?.externalId, violationType: 'LIMIT_DRIVE', startTime: local('17:00'), endTime: local('17:30') },
      ],
    });
    expect(await stored()).toEqual([['LIMIT_DRIVE', local('17:00'), local('19:00'), true]]);
  });

  it('leaves it open while off duty and finishes it at the next shift reset, sending nothing for either', async () => {
    const { holder, world } = await start();
    await saveDays(LONG_DAY, TODAY, OFFSET);
    await holder.getAllInfo(true);
    await exchanged(holder);
    const shown = async (script: string) => {
      await forgetDays();
      await saveDays(script, TODAY, OFFSET);
      const result = await holder.getAllInfo(true);
      await exchanged(holder);
      return result.violations.map((v) => [v.endTime, v.finished]);
    };
    world.clock.set(local('19:00'));
    expect(await shown(`${LONG_DAY}, OFF 1h30`)).toEqual([[local('17:30'), false]]);
    // Ten hours off from 17:30 are complete at 03:30, so by 04:00 the shift has reset and the
    // violation counts as finished.
    world.clock.set(local('04:00', '2024-01-17'));
    expect(await shown(`${LONG_DAY}, OFF 10h`)).toEqual([[local('17:30'), true]]);
    // The one upload is from the first calculation. Type, start and end stay the same afterwards,
    // and a changed `finished` is no part of the comparison.
    expect(posts(world.carrier!.server)).toHaveLength(1);
  });

  it('publishes the result when the carrier cannot be reached, and logs the failed exchange', async () => {
    const { holder, world } = await start();
    await saveDays(LONG_DAY, TODAY, OFFSET);
    // Stopped after the login, so that the exchange is what fails.
    await world.carrier!.server.stop();
    const heard: RulesFullResult[] = [];
    RulesHolder.registerNewRulesResultReceiver((r) => heard.push(r));
    const capture = ConnectionLog.capture();
    try {
      const result = await holder.getAllInfo(true);
      await exchanged(holder);
      expect(heard).toEqual([result]);
      expect(capture.lines.some((l) => l.startsWith('RulesHolder : '))).toBe(true);
      // The upload throws before the refresh, so the table stays empty and the next recalculation
      // finds the same violation to add.
      expect(await new Violation().select().toList()).toEqual([]);
    } finally {
      capture.dispose();
    }
  });

  it('publishes the result while the carrier keeps the exchange waiting', async () => {
    // A carrier whose violation upload never answers: the route comes first, so it wins.
    const server = new StandinServer();
    // Stored before `start()`, so that `afterEach` stops it however the test ends.
    ownServer = server;
    server.route(
      'POST',
      '/mob/violations',
      (req) => new Promise((_resolve, reject) => req.signal.addEventListener('abort', () => reject(new Error('gone')))),
    );
    installCarrier(server);
    await server.start();
    // `carrier: false` overrides the default of `start`, and the flavor settings point the client
    // at the server above, whose url they need.
    const { holder, world } = await start({ carrier: false, flavor: loopbackFlavorSettings(server.url) });
    await saveDays(LONG_DAY, TODAY, OFFSET);
    const heard: RulesFullResult[] = [];
    RulesHolder.registerNewRulesResultReceiver((r) => heard.push(r));
    const result = await holder.getAllInfo(true);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(heard).toEqual([result]);
    // The lock is still held after the result was heard, which proves that publishing did not wait
    // for the upload.
    expect(holder.violationSyncLock.locked).toBe(true);

    // The client gives up after its limits; the exchange then ends as a logged failure.
    const capture = ConnectionLog.capture();
    try {
      // Moves the world's clock by 330 seconds, five and a half minutes, so the limits pass
      // without a real wait.
      await world.clock.advance(330_000);
      await exchanged(holder);
      expect(capture.lines.some((l) => l.startsWith('RulesHolder : '))).toBe(true);
    } finally {
      capture.dispose();
    }
  });
});
