/**
 * The carrier's vehicles: the search among free ones, assignment and declining.
 */
import * as network from '../../src/network/model';
import { authed, type Carrier, EMPTY, fail, integer, json, queryOne } from './http';

export function installVehicles(carrier: Carrier): void {
  const { state } = carrier;

  authed(carrier, 'GET', '/vehicle/search', (req, { driver }) => {
    // A missing search string becomes empty, and every string includes the empty one, so such a
    // search lists all free vehicles of the company.
    const wanted = (queryOne(req, 'searchString') ?? '').trim().toLowerCase();
    const free = [...state.vehicles.values()].filter(
      (v) =>
        v.companyId === driver.companyId &&
        state.driversOnVehicle(v.vehicleId).length === 0 &&
        [v.name, v.vin].some((t) => t.toLowerCase().includes(wanted)),
    );
    // Vehicles without a model are dropped here, so the count is taken from this list and not from
    // the free ones.
    const vehicles = free.flatMap((v) => state.vehicleModel(v.vehicleId) ?? []);
    return json(Object.assign(new network.SearchVehiclesResult(), { count: vehicles.length, vehicles }).toJson());
  });

  authed(carrier, 'POST', '/declineVehicle', (_req, { driver }) => {
    delete driver.vehicleId;
    return EMPTY;
  });

  // A vehicle that others drive is joined only through a request they sent and this driver approved.
  authed(carrier, 'PUT', '/vehicle/assign/:vehicleId', (req, { driver }) => {
    const vehicleId = integer(req.params.vehicleId, 'vehicle id');
    if (!state.companyVehicle(driver, vehicleId)) fail(404, 'no such vehicle');
    // The driver is left out of the others, so assigning the vehicle they already hold again
    // passes without an invitation.
    const others = state.driversOnVehicle(vehicleId).filter((d) => d.id !== driver.id);
    // The approval has to match both this driver and this vehicle; an approved request for another
    // vehicle does not count.
    const invited = state.coDriverRequests.some(
      (r) => r.toDriverId === driver.id && r.vehicleId === vehicleId && r.status === 'APPROVED',
    );
    if (others.length > 0 && !invited) fail(409, 'the vehicle is assigned to other drivers');
    // Overwrites any earlier assignment, so a driver holds one vehicle at a time.
    driver.vehicleId = vehicleId;
    return json(state.vehicleModel(vehicleId)?.toJson() ?? null);
  });
}
