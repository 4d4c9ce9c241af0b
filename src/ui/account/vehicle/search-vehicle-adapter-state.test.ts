/*
 * Exercises the vehicle search and the assignment through their state object, without rendering
 * the list. A test sets the text, runs the search and reads the outcome through searchDisplay, the
 * same function the component uses to choose what to show. Requests go to the test carrier server,
 * so the assignment tests can check both what was sent and what was stored afterwards.
 * Connectivity is switched in the middle of a test to show that the state recovers once the
 * connection is back.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { ConnectionLog } from '../../../core/log/connection-log';
import { CredentialsHelper } from '../../../core/session/credentials-helper';
import * as network from '../../../network/model';
import { VehicleService } from '../../../network/remote/account/vehicle-service';
import type { RestResponse } from '../../../network/rest/rest-client';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { SearchVehicleAdapterState, searchDisplay } from './search-vehicle-adapter-state';

const sync = syncWorldForEachTest();

/**
 * The host is a stub of the two overlay methods, and selected resolves at once; both are returned
 * so that a test can count their calls.
 */
function adapter() {
  const host = { showProgress: vi.fn(), hideProgress: vi.fn() };
  const selected = vi.fn(async () => undefined);
  return { state: new SearchVehicleAdapterState(selected, host), host, selected };
}

/**
 * Sets the text before searching, as the field does, because _updateSearch() takes the text from
 * the controller and not from an argument.
 */
async function typed(state: SearchVehicleAdapterState, text: string): Promise<void> {
  state.search.setText(text);
  await state._updateSearch();
}

const shown = (state: SearchVehicleAdapterState) => searchDisplay(state.view.value, state.search.text);
const names = (state: SearchVehicleAdapterState) => state.view.value.vehicles.map((v) => v.name);

describe('the search', () => {
  it('moves through its display states', async () => {
    const { state } = adapter();
    // Spaces are trimmed to an empty text, which sends no search and leads to 'noVehicle' instead
    // of 'notFound'.
    await typed(state, '   ');
    expect(shown(state)).toBe('noVehicle');
    await typed(state, '102');
    expect([shown(state), names(state)]).toEqual(['list', ['Truck 102']]);
    await typed(state, 'nothing-like-it');
    expect(shown(state)).toBe('notFound');
    await typed(state, '102');
    state.clear();
    // The old match is still in the view after clear(); only the empty field hides it.
    expect([shown(state), names(state)]).toEqual(['noVehicle', ['Truck 102']]);
    sync.rules.world.adapters.connectivity.state = 'none';
    await typed(state, '10');
    expect(state.view.value.message).toBe('You do NOT have an internet connection!');
    sync.rules.world.adapters.connectivity.state = 'wifi';
    // A new search resets the message first, so the offline note does not hide the new matches.
    await typed(state, '102');
    expect(shown(state)).toBe('list');
  });

  it('shows only the answer for the latest text, whatever order the answers come in', async () => {
    const { state } = adapter();
    // Taken before the spy is installed; read later, it would be the mock itself, which would then
    // call itself without end.
    const real = VehicleService.prototype.searchUnassignedVehicles;
    let releaseFirst: (() => void) | undefined;
    vi.spyOn(VehicleService.prototype, 'searchUnassignedVehicles').mockImplementation(async function (
      this: VehicleService,
      text: string,
    ): Promise<RestResponse<network.SearchVehiclesResult>> {
      const answer = await real.call(this, text);
      // Only the search for '1' is held back; the one for '102' is answered normally and so
      // overtakes it.
      if (text !== '1') return answer;
      // The earlier text's answer, slower and different.
      await new Promise<void>((r) => (releaseFirst = r));
      const stale = Object.assign(new network.Vehicle(), { vehicleId: 9, name: 'Truck 9' });
      return Object.assign(answer, { body: Object.assign(new network.SearchVehiclesResult(), { vehicles: [stale] }) });
    });
    state.search.setText('1');
    // Not awaited here, because it cannot finish until releaseFirst is called.
    const first = state._updateSearch();
    // Waits until the first answer is really being held; before that there is nothing to release.
    await vi.waitFor(() => expect(releaseFirst).toBeDefined());
    await typed(state, '102');
    // The late answer belongs to search 1 while the latest is 2, so 'Truck 9' must be dropped.
    releaseFirst?.();
    await first;
    expect(names(state)).toEqual(['Truck 102']);
  });
});

describe('the assignment', () => {
  it('assigns, records, reads the driver again and syncs; a second tap meanwhile is ignored', async () => {
    const { state, host, selected } = adapter();
    await typed(state, '102');
    // The fallback only satisfies the compiler; with an empty vehicle the expected request for 102
    // would not match.
    const vehicle = state.view.value.vehicles[0] ?? new network.Vehicle();
    const start = sync.carrier.server.requests.length;
    const log = ConnectionLog.capture();
    // The first call sets busy before its first await, so the second one already finds it set and
    // returns without sending anything.
    await Promise.all([state._onVehicleClick(vehicle), state._onVehicleClick(vehicle)]);
    log.dispose();

    const sent = sync.carrier.server.requests.slice(start).map((r) => `${r.method} ${r.path}`);
    expect(sent.filter((r) => r.startsWith('PUT'))).toEqual(['PUT /mob/vehicle/assign/102']);
    // The login has to follow the assignment, or the driver would be read with the old vehicle.
    expect(sent.indexOf('GET /mob/login')).toBeGreaterThan(sent.indexOf('PUT /mob/vehicle/assign/102'));
    expect(log.lines.some((l) => l.includes('Tids: Selected vehicle Id: 102'))).toBe(true);
    expect((await RulesHolder.getInstance().getCurrentUserVehicle())?.name).toBe('Truck 102');
    expect(new CredentialsHelper().wasApply(DEMO_DRIVER, 102)).toBe(true);
    expect([selected.mock.calls.length, host.showProgress.mock.calls, host.hideProgress.mock.calls.length]).toEqual([
      1,
      [['']],
      1,
    ]);
    expect(state.view.value.busy).toBe(false);
  });

  it('offline: the alert, nothing sent, and the next tap is taken', async () => {
    const { state } = adapter();
    await typed(state, '102');
    const vehicle = state.view.value.vehicles[0] ?? new network.Vehicle();
    // The adapter calls this static method itself instead of going through its host, so it is
    // stubbed here.
    const alert = vi.spyOn(DialogHelper, 'showAlertAsync').mockImplementation(() => undefined);
    sync.rules.world.adapters.connectivity.state = 'none';
    await state._onVehicleClick(vehicle);
    expect(alert).toHaveBeenCalledWith('Error', 'No internet connection. Please check your connection settings.');
    sync.rules.world.adapters.connectivity.state = 'wifi';
    // Succeeds only if the offline attempt cleared busy again.
    await state._onVehicleClick(vehicle);
    expect((await RulesHolder.getInstance().getCurrentUserVehicle())?.name).toBe('Truck 102');
  });
});
