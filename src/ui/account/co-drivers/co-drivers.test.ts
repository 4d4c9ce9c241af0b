import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { User } from '../../../database/schema/tables/account/user';
import { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { type ApprovedCoDriverDetails, CoDriverDetails } from '../../../network/model/account/co-driver-requests';
import { CoDriverService } from '../../../network/remote/account/co-driver-service';
import type { RestResponse } from '../../../network/rest/rest-client';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import { AddCoDriverState } from './add-co-driver-state';
import { CoDriverListingActions } from './co-driver-listing-actions';
import { ManageCoDriverState } from './manage-co-driver-state';

const sync = syncWorldForEachTest();
const shell = activityForEachTest();
const CO_DRIVER = 1002;
const TRUCK = 101;
const NO_INTERNET = { title: 'Error', message: 'No internet connection. Please check your connection settings.' };
const fresh = () => 'fresh co-drivers screen';

beforeEach(async () => {
  // The local world matches the stand-in's session: the demo driver on Truck 101.
  await Object.assign(new Vehicle(), { id: TRUCK, name: 'Truck 101' }).saveUpsert();
  await Object.assign(new User(), {
    id: DEMO_DRIVER,
    firstName: 'Dana',
    lastName: 'Demo',
    idVehicle: TRUCK,
  }).saveUpsert();
  RulesHolder.getInstance().setCurrentUserId(DEMO_DRIVER);
  PreferencesHelper.setDriverId(DEMO_DRIVER);
  PreferencesHelper.setVehicleId(TRUCK);
});

const state = () => sync.carrier.state;
const online = (on: boolean) => {
  sync.rules.world.adapters.connectivity.state = on ? 'wifi' : 'none';
};
const calls = (method: string, path: string) =>
  sync.carrier.server.requests.filter((r) => r.method === method && r.path === `/mob${path}`);
const bodies = (method: string, path: string) => calls(method, path).map((r) => r.text);

function coDriverOnTruck(): void {
  const other = state().drivers.get(CO_DRIVER);
  if (other) other.vehicleId = TRUCK;
}

function requestTo(toDriverId: number, fromDriverId: number, status: 'PENDING' | 'DECLINED' = 'PENDING') {
  state().coDriverRequests.push({ id: state().nextNumber(), fromDriverId, toDriverId, vehicleId: TRUCK, status });
}

async function opened(): Promise<ManageCoDriverState> {
  const screen = new ManageCoDriverState();
  screen.initState();
  await vi.waitFor(() => expect(screen.activity).toBe(shell.activity));
  return screen;
}

const names = (list: readonly ApprovedCoDriverDetails[]) => list.map((r) => r.coDriverEmail ?? r.assignerEmail);

describe('the full load', () => {
  it('lists waiting requests both ways and the co-drivers, then shows Add Co-Driver', async () => {
    coDriverOnTruck();
    requestTo(DEMO_DRIVER, CO_DRIVER);
    requestTo(DEMO_DRIVER, CO_DRIVER, 'DECLINED');
    requestTo(CO_DRIVER, DEMO_DRIVER);
    const screen = await opened();

    await screen.updatePendings();

    const { incoming, coDrivers, outgoing } = screen.lists;
    expect([incoming.length, incoming[0]?.assignerEmail]).toEqual([1, 'codriver@tarvo.test']);
    expect([coDrivers.map((c) => c.coDriverId), outgoing.map((r) => r.coDriverAssignmentStatus)]).toEqual([
      [CO_DRIVER],
      ['PENDING'],
    ]);
    expect(screen.loaded.value).toBe(true);
    screen.dispose();
  });

  it('offline: one alert, empty lists, no button; a later pull online loads and shows it', async () => {
    online(false);
    const screen = await opened();
    await screen.updatePendings();
    expect(shownDialog()).toMatchObject(NO_INTERNET);
    pressDialogButton('OK');
    expect(shownDialog()).toBeUndefined();
    expect([screen.lists.incoming, screen.lists.coDrivers, screen.lists.outgoing, screen.loaded.value]).toEqual([
      [],
      [],
      [],
      false,
    ]);

    online(true);
    coDriverOnTruck();
    await screen.updatePendings();
    expect([screen.lists.coDrivers.length, screen.loaded.value]).toEqual([1, true]);

    online(false);
    await screen.updatePendings();
    pressDialogButton('OK');
    expect(screen.loaded.value).toBe(true);
    screen.dispose();
  });
});

describe('the driver search', () => {
  async function search(): Promise<{ screen: ManageCoDriverState; add: AddCoDriverState }> {
    const screen = await opened();
    await screen.updatePendings();
    const add = new AddCoDriverState(screen.lists);
    add.initState();
    await vi.waitFor(() => expect(add.activity).toBe(shell.activity));
    return { screen, add };
  }

  it('sends the text as typed, encoded, and does nothing for blanks', async () => {
    const { screen, add } = await search();
    await add._updateSearch('   ');
    await add._updateSearch(' a ');
    expect(sync.carrier.server.requests.filter((r) => r.path.includes('/user/search/')).map((r) => r.url)).toEqual([
      expect.stringContaining('/mob/user/search/%20a%20'),
    ]);
    screen.dispose();
    add.dispose();
  });

  it('leaves out this driver and the co-drivers, and shows only the latest search', async () => {
    coDriverOnTruck();
    const { screen, add } = await search();
    const result = (userId: number, email: string) => Object.assign(new CoDriverDetails(), { userId, email });
    const answers: Array<(list: CoDriverDetails[]) => void> = [];
    vi.spyOn(CoDriverService.prototype, 'searchCoDriver').mockImplementation(
      () =>
        new Promise<RestResponse<CoDriverDetails[]>>((resolve) => {
          answers.push((body) => resolve({ status: 200, body } as RestResponse<CoDriverDetails[]>));
        }),
    );
    const older = add._updateSearch('c');
    const newer = add._updateSearch('ca');
    answers[1]?.([result(DEMO_DRIVER, 'demo'), result(CO_DRIVER, 'co'), result(5, 'kept')]);
    await newer;
    answers[0]?.([result(6, 'stale')]);
    await older;
    expect(add.results.value.map((r) => r.email)).toEqual(['kept']);
    screen.dispose();
    add.dispose();
  });

  it('a choice checks incoming requests, then outgoing ones, then sends after Send', async () => {
    requestTo(DEMO_DRIVER, CO_DRIVER);
    const { screen, add } = await search();
    await add._updateSearch('casey');
    const back = vi.spyOn(add, 'back').mockImplementation(() => undefined);

    const incoming = add._onChooseCoDriver('Casey Codriver', 0, 'codriver@tarvo.test');
    await vi.waitFor(() =>
      expect(shownDialog()?.message).toBe('You already have co-driver request from Casey Codriver.'),
    );
    pressDialogButton('OK');
    await incoming;
    expect(back).toHaveBeenCalledTimes(1);

    screen.lists.replace(screen.lists.incoming, []);
    const sending = add._onChooseCoDriver('Casey Codriver', 0, 'codriver@tarvo.test');
    await vi.waitFor(() =>
      expect(shownDialog()?.message).toBe('Would you like to send Co-driver request to Casey Codriver ?'),
    );
    pressDialogButton('Send');
    await vi.waitFor(() => expect(shownDialog()?.message).toBe('Co-driver request has been sent.'));
    pressDialogButton('OK');
    await sending;
    expect(bodies('PUT', '/vehicle/coDriverRequest')).toEqual([
      `{"coDriverStatus":"PENDING","driverId":${CO_DRIVER},"vehicleIdPub":${TRUCK}}`,
    ]);
    expect(back).toHaveBeenCalledTimes(2);

    for (const r of state().coDriverRequests) if (r.toDriverId === DEMO_DRIVER) r.status = 'DECLINED';
    await screen.updatePendings();
    const outgoing = add._onChooseCoDriver('Casey Codriver', 0, 'codriver@tarvo.test');
    await vi.waitFor(() =>
      expect(shownDialog()?.message).toBe('You already have sent co-driver request to this driver.'),
    );
    pressDialogButton('OK');
    await outgoing;
    screen.dispose();
    add.dispose();
  });

  it('offline, sending does nothing at all', async () => {
    const { screen, add } = await search();
    await add._updateSearch('casey');
    online(false);
    await add._sendRequestToCoDriver(0);
    expect([shownDialog(), calls('PUT', '/vehicle/coDriverRequest').length, shell.activity.isProgressVisible]).toEqual([
      undefined,
      0,
      false,
    ]);
    screen.dispose();
    add.dispose();
  });
});

describe('the list actions', () => {
  async function listed(): Promise<{ screen: ManageCoDriverState; actions: CoDriverListingActions }> {
    const screen = await opened();
    await screen.updatePendings();
    return { screen, actions: new CoDriverListingActions(screen, () => fresh) };
  }

  it('approval answers with this driver and the requester truck, takes the truck on, reloads and uploads', async () => {
    requestTo(DEMO_DRIVER, CO_DRIVER);
    const { screen, actions } = await listed();
    sync.carrier.server.failNext('PUT', `/mob/vehicle/assign/${TRUCK}`);
    const upload = vi.spyOn(SyncHelper, 'uploadCurrentDailyLog');
    const loadsBefore = calls('GET', '/vehicle/pendingCoDriverRequest').length;

    const approving = actions._approveCoDriverRequest(0);
    await vi.waitFor(() =>
      expect(shownDialog()).toMatchObject({
        title: 'Approve Co-Driver Request?',
        message: `codriver@tarvo.test is requesting you to be his co-driver for vehicle Truck 101`,
      }),
    );
    pressDialogButton('Approve');
    await approving;

    expect(bodies('PUT', '/vehicle/coDriverResponse')).toEqual([
      `{"coDriverStatus":"APPROVED","driverId":${DEMO_DRIVER},"vehicleIdPub":${TRUCK}}`,
    ]);
    expect(calls('PUT', `/vehicle/assign/${TRUCK}`)).toHaveLength(1);
    expect(calls('GET', '/vehicle/pendingCoDriverRequest').length).toBe(loadsBefore + 1);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(shell.activity.isProgressVisible).toBe(false);
    screen.dispose();
  });

  it('offline decline offers the screen again: OK puts a fresh one in its place', async () => {
    requestTo(DEMO_DRIVER, CO_DRIVER);
    const { screen, actions } = await listed();
    const replace = vi.spyOn(screen, 'replaceWithFresh').mockResolvedValue();
    online(false);
    const declining = actions._rejectCoDriverRequest(0);
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Decline Co-Driver Request?'));
    pressDialogButton('Decline');
    await vi.waitFor(() => expect(shownDialog()).toMatchObject({ ...NO_INTERNET, buttons: ['Cancel', 'OK'] }));
    pressDialogButton('OK');
    await declining;
    expect(replace).toHaveBeenCalledWith(fresh);
    expect(calls('PUT', '/vehicle/coDriverResponse')).toEqual([]);
    screen.dispose();
  });

  it('cancel deletes the request by the invited driver id', async () => {
    requestTo(CO_DRIVER, DEMO_DRIVER);
    const { screen, actions } = await listed();
    const cancelling = actions._cancelRequest(screen.lists.outgoing[0]?.coDriverId);
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Cancel Co-Driver Request?'));
    pressDialogButton('Yes');
    await cancelling;
    expect(calls('DELETE', `/vehicle/cancelCoDriverRequest/${CO_DRIVER}`)).toHaveLength(1);
    await vi.waitFor(() => expect(screen.lists.outgoing).toEqual([]));
    screen.dispose();
  });

  it('Keep still reloads; Remove sends DELETE with the current vehicle (-1 without one) and names the driver', async () => {
    coDriverOnTruck();
    const { screen, actions } = await listed();
    const reloads = () => calls('GET', '/vehicle/pendingCoDriverRequest').length;
    const before = reloads();

    const keeping = actions._openDialogForRemoveCoDriver(0);
    await vi.waitFor(() => expect(shownDialog()?.buttons).toEqual(['Keep', 'Remove']));
    pressDialogButton('Keep');
    await keeping;
    expect([reloads(), calls('PUT', '/vehicle/coDriverRequest').length]).toEqual([before + 1, 0]);

    const removing = actions._openDialogForRemoveCoDriver(0);
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Remove Co-driver?'));
    pressDialogButton('Remove');
    await vi.waitFor(() =>
      expect(shownDialog()?.message).toBe('Co-driver Casey Codriver has been removed successfully.'),
    );
    pressDialogButton('OK');
    await removing;
    expect(bodies('PUT', '/vehicle/coDriverRequest')).toEqual([
      `{"coDriverStatus":"DELETE","driverId":${CO_DRIVER},"vehicleIdPub":${TRUCK}}`,
    ]);
    expect(screen.lists.coDrivers).toEqual([]);

    coDriverOnTruck();
    await screen.updatePendings();
    await (await new User().getById(DEMO_DRIVER))?.delete();
    const withoutVehicle = actions._openDialogForRemoveCoDriver(0);
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Remove Co-driver?'));
    pressDialogButton('Remove');
    await withoutVehicle;
    expect(bodies('PUT', '/vehicle/coDriverRequest').at(-1)).toBe(
      `{"coDriverStatus":"DELETE","driverId":${CO_DRIVER},"vehicleIdPub":-1}`,
    );
    expect(names(screen.lists.coDrivers)).toEqual([]);
    screen.dispose();
  });
});
