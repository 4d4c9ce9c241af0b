/*
 * Runs the driver-status report in a test world with its own carrier server, then checks which
 * requests that server recorded and which lines the connection log captured. Each test starts at
 * 19:00 eastern with a driver logged in and on a vehicle; the helper is created after that, and
 * the log capture last, so it holds what the test itself causes. A test changes one condition,
 * such as connectivity, vehicle or session token, asks for a pass and compares both records.
 * Afterwards the capture and the spies are undone before the world goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, local } from '../../testing/rules/day-fixtures';
import { createRulesWorld, logInToCarrier, type RulesWorld } from '../../testing/rules/holder-world';
import { ConnectionLog } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { Vehicle } from '../database/schema/tables/account/vehicle';
import { NetworkProvider } from '../network/network-provider';
import { CoordinatesHelper } from './coordinates-helper';

let rules: RulesWorld;
let log: ReturnType<typeof ConnectionLog.capture>;

beforeEach(async () => {
  rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern', carrier: true });
  await logInToCarrier();
  await driverOnVehicle();
  rules.world.own(CoordinatesHelper.init());
  log = ConnectionLog.capture();
});
afterEach(async () => {
  log.dispose();
  vi.restoreAllMocks();
  await rules.world.dispose();
});

/**
 * Filters afresh at each call, so a test can count before and after a pass. Login and other
 * traffic to the same server is left out.
 */
const posted = () =>
  rules.world.carrier!.server.requests.filter((r) => r.method === 'POST' && r.path === '/mob/coordinates');
/**
 * Keeps the lines under the two tags the report writes with. Lines of other components would upset
 * the exact comparisons below.
 */
const reporterLines = () => log.lines.filter((l) => /^(CoordinatesHelper|COORDINATES API) : /.test(l));
const helper = () => CoordinatesHelper.instance!;

describe('the driver-status report', () => {
  it('posts the driver status of a fresh recomputation, every key in order', async () => {
    PreferencesHelper.setEngineSpeed('57');
    await helper().sendDriverStatus();
    const [request] = posted();
    expect(JSON.parse(request!.text)).toEqual({
      driverStatus: {
        currentStatus: 'OFF_DUTY',
        driverStateStartTime: expect.any(Number),
        cycleRule: 'USA_70_8',
        engineStatus: '57',
        unitId: '3',
        driverId: 7,
        cycleLeftForToday: 4200,
        cycleLeftForTomorrow: 4200,
        driveTimeRemaining: 660,
        onDutyTimeRemaining: 840,
        timeUntilBreak: 480,
        timeUntilShiftReset: expect.any(Number),
        readonlyDriverState: false,
      },
    });
    // `toEqual` ignores the order of keys, so the order in the posted text needs this second
    // check; `JSON.parse` keeps it for names like these.
    expect(Object.keys(JSON.parse(request!.text).driverStatus)).toEqual([
      'currentStatus',
      'driverStateStartTime',
      'cycleRule',
      'engineStatus',
      'unitId',
      'driverId',
      'cycleLeftForToday',
      'cycleLeftForTomorrow',
      'driveTimeRemaining',
      'onDutyTimeRemaining',
      'timeUntilBreak',
      'timeUntilShiftReset',
      'readonlyDriverState',
    ]);
    expect(reporterLines()).toEqual(['CoordinatesHelper : PositionTrackerService SENDING DriverStatus! ']);
  });

  it('builds, sends and logs nothing while offline', async () => {
    // The spy only counts; the real recomputation would still run. It stays at 0 because the pass
    // returns at its online check, before the log line and the rules.
    const recompute = vi.spyOn(rules.holder, 'getAllInfo');
    rules.world.adapters.connectivity.state = 'none';
    await helper().sendDriverStatus();
    expect([recompute.mock.calls.length, posted().length, reporterLines()]).toEqual([0, 0, []]);
  });

  // Both cases are stopped after the recomputation, when the SENDING line is already written, so
  // each leaves two log lines and no request.
  it.each([
    ['a vehicle with id 0', Object.assign(new Vehicle(), { id: 0, name: 'Yard truck' }), 'invalid vehicle id'],
    ['no vehicle', null, 'dbVehicle == null'],
  ])('sends nothing for %s', async (_name, vehicle, line) => {
    vi.spyOn(rules.holder, 'getCurrentUserVehicle').mockResolvedValue(vehicle);
    await helper().sendDriverStatus();
    expect(posted()).toEqual([]);
    expect(reporterLines()).toEqual([
      'CoordinatesHelper : PositionTrackerService SENDING DriverStatus! ',
      `COORDINATES API : ${line}`,
    ]);
  });

  it('runs two passes asked for at once one after the other, each with its own recomputation', async () => {
    const steps: string[] = [];
    // Bound before the spy is set, so the mock reaches the real method instead of calling itself.
    const recompute = rules.holder.getAllInfo.bind(rules.holder);
    vi.spyOn(rules.holder, 'getAllInfo').mockImplementation(async (...args) => {
      steps.push('recompute');
      return recompute(...args);
    });
    const service = NetworkProvider.getProvider().getPositionService();
    const send = service.sendPosition.bind(service);
    // `Object.create(service)` leaves every other member reachable through the prototype; only
    // `sendPosition` is wrapped, to mark when a request starts and when its answer is in.
    vi.spyOn(NetworkProvider.getProvider(), 'getPositionService').mockReturnValue(
      Object.assign(Object.create(service), {
        sendPosition: async (body: Parameters<typeof send>[0]) => {
          steps.push('send');
          const answer = await send(body);
          steps.push('sent');
          return answer;
        },
      }),
    );
    await Promise.all([helper().sendDriverStatus(), helper().sendDriverStatus()]);
    // The second 'recompute' must follow the first 'sent'. Without the lock the two passes would
    // interleave, and the sending flag could drop one of the reports.
    expect(steps).toEqual(['recompute', 'send', 'sent', 'recompute', 'send', 'sent']);
    expect(posted()).toHaveLength(2);
  });

  it('logs a failed request, clears the flag, and sends on the next pass', async () => {
    const provider = NetworkProvider.getProvider();
    const token = provider.sessionToken;
    provider.sessionToken = 'not-a-session';
    await expect(helper().sendDriverStatus()).resolves.toBeUndefined();
    // Exactly one failure line: the posting step catches the error itself, so the outer catch of
    // the pass has nothing left to log.
    expect(reporterLines().filter((l) => l.startsWith('CoordinatesHelper : ') && !l.includes('SENDING'))).toHaveLength(
      1,
    );
    expect(helper().isSending).toBe(false);
    provider.sessionToken = token;
    await helper().sendDriverStatus();
    // Counts only requests that carry the restored token, so the attempt made with the bad one
    // cannot be mistaken for the second pass.
    expect(posted().filter((r) => r.headers.authorization?.includes(String(token)))).toHaveLength(1);
  });
});
