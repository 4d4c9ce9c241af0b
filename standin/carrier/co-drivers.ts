/**
 * Co-drivers of a vehicle: the lists, the search among the carrier's drivers, and the requests
 * one driver sends another with their answers. Only drivers of the same carrier meet here.
 */
import * as network from '../../src/network/model';
import { authed, bodyModel, type Carrier, EMPTY, fail, integer, jsonList, type Session } from './http';
import type { CarrierState, CoDriverRequest, DriverAccount } from './state';

function fullName(d: DriverAccount): string {
  return `${d.firstName} ${d.lastName}`;
}

/**
 * Builds the row for both request lists. Names, logins and the vehicle name are looked up at the
 * time of asking, and an account or vehicle that is not found leaves its fields undefined instead
 * of failing. The coDriver fields describe the receiver, even when the receiver is the one asking.
 */
function details(state: CarrierState, r: CoDriverRequest): network.ApprovedCoDriverDetails {
  const from = state.drivers.get(r.fromDriverId);
  const to = state.drivers.get(r.toDriverId);
  return Object.assign(new network.ApprovedCoDriverDetails(), {
    assignerName: from && fullName(from),
    assignerEmail: from?.login,
    assignerVehicleId: r.vehicleId,
    assignerVehicleName: state.vehicles.get(r.vehicleId)?.name,
    coDriverAssignmentStatus: r.status,
    coDriverId: r.toDriverId,
    coDriverName: to && fullName(to),
    coDriverEmail: to?.login,
    type: 'CO_DRIVER',
  });
}

/**
 * Returns nothing: callers simply go on when the vehicle passes, and fail ends the request when it
 * does not.
 */
function ownVehicle(state: CarrierState, { driver }: Session, vehicleId: number) {
  if (!state.companyVehicle(driver, vehicleId)) fail(404, 'no such vehicle');
}

/**
 * A missing id, an unknown driver, a driver of another company and the caller's own id all get the
 * same 404, so the answer does not tell which it was.
 */
function colleague(state: CarrierState, { driver }: Session, id: number | undefined): DriverAccount {
  const other = id === undefined ? undefined : state.drivers.get(id);
  if (!other || other.companyId !== driver.companyId || other.id === driver.id) fail(404, 'no such driver');
  return other;
}

function sendRequest(state: CarrierState, session: Session, body: network.ConfirmCoDriverRequest) {
  const { driver } = session;
  // The undefined check is needed on its own: for a driver without a vehicle and a body without
  // one, the comparison alone would find undefined equal to undefined and let the request through.
  if (body.vehicleIdPub === undefined || body.vehicleIdPub !== driver.vehicleId) {
    fail(400, 'requests are made for the vehicle the driver is on');
  }
  const other = colleague(state, session, body.driverId);
  if (body.coDriverStatus === 'PENDING') {
    // Inviting the same colleague again while a request is open succeeds without adding a second
    // row. Only PENDING rows count, so a new invitation is possible after a refusal or a
    // cancellation.
    const open = state.coDriverRequests.find(
      (r) => r.fromDriverId === driver.id && r.toDriverId === other.id && r.status === 'PENDING',
    );
    if (!open) {
      state.coDriverRequests.push({
        id: state.nextNumber(),
        fromDriverId: driver.id,
        toDriverId: other.id,
        vehicleId: body.vehicleIdPub,
        status: 'PENDING',
      });
    }
  } else if (body.coDriverStatus === 'DELETE') {
    // The driver's own vehicle is known to be set at this point, so equality means that both
    // really are on the same vehicle and not that both have none.
    if (other.vehicleId !== driver.vehicleId) fail(404, 'that driver is not on this vehicle');
    delete other.vehicleId;
  } else {
    fail(400, `unknown status ${body.coDriverStatus}`);
  }
  return EMPTY;
}

/**
 * Here driverId must be the caller, whereas in sendRequest the same field names the other driver.
 */
function answerRequest(state: CarrierState, { driver }: Session, body: network.ConfirmCoDriverRequest) {
  if (body.driverId !== driver.id) fail(403, 'a driver answers only requests sent to them');
  // Checked before the search, so an answer can only move a request to one of these two states and
  // never back to PENDING.
  if (body.coDriverStatus !== 'APPROVED' && body.coDriverStatus !== 'DECLINED') {
    fail(400, `unknown status ${body.coDriverStatus}`);
  }
  // The body does not name the sender. If two colleagues have asked for the same vehicle, the one
  // listed first is answered and the other stays PENDING for a further answer.
  const request = state.coDriverRequests.find(
    (r) => r.toDriverId === driver.id && r.vehicleId === body.vehicleIdPub && r.status === 'PENDING',
  );
  if (!request) fail(404, 'no open request for that vehicle');
  request.status = body.coDriverStatus;
  return EMPTY;
}

export function installCoDrivers(carrier: Carrier): void {
  const { state } = carrier;

  authed(carrier, 'GET', '/vehicle/drivers/:vehicleId', (req, session) => {
    const vehicleId = integer(req.params.vehicleId, 'vehicle id');
    ownVehicle(state, session, vehicleId);
    // The caller is left out, so a driver alone on the vehicle gets an empty list.
    const others = state.driversOnVehicle(vehicleId).filter((d) => d.id !== session.driver.id);
    return jsonList(others.map((d) => state.coDriverModel(d)));
  });

  // The drivers whose log of that day names the vehicle.
  authed(carrier, 'GET', '/vehicle/drivers/:vehicleId/:dayStart', (req, session) => {
    const vehicleId = integer(req.params.vehicleId, 'vehicle id');
    const dayStart = integer(req.params.dayStart, 'day start');
    ownVehicle(state, session, vehicleId);
    // The day start has to equal the log's dateMidnight to the millisecond. A vehicle counts
    // whether it is the log's current one or just one of those used that day, and pending logs are
    // not searched.
    const others = [...state.drivers.values()].filter(
      (d) =>
        d.companyId === session.driver.companyId &&
        d.id !== session.driver.id &&
        [...state.dataOf(d.id).logs.values()].some(
          (l) =>
            l.dateMidnight === dayStart &&
            (l.currentVehicleId === vehicleId || (l.allVehicleIds ?? []).includes(vehicleId)),
        ),
    );
    return jsonList(others.map((d) => state.coDriverModel(d)));
  });

  authed(carrier, 'DELETE', '/vehicle/cancelCoDriverRequest/:id', (req, { driver }) => {
    const invited = integer(req.params.id, 'request id');
    // The id in the path is the invited driver's, not the request's own: when 1001 has invited
    // 1002, the path ends in 1002.
    const request = state.coDriverRequests.find(
      (r) => r.fromDriverId === driver.id && r.toDriverId === invited && r.status === 'PENDING',
    );
    if (!request) fail(404, 'no such request');
    // The row is kept with its new status, so it still shows in both request lists, while a second
    // cancellation finds nothing PENDING and gets a 404.
    request.status = 'CANCELLED';
    return EMPTY;
  });

  authed(carrier, 'PUT', '/vehicle/coDriverRequest', (req, session) =>
    sendRequest(state, session, bodyModel(req, network.ConfirmCoDriverRequest.codec)),
  );
  authed(carrier, 'PUT', '/vehicle/coDriverResponse', (req, session) =>
    answerRequest(state, session, bodyModel(req, network.ConfirmCoDriverRequest.codec)),
  );

  authed(carrier, 'GET', '/user/search/:text', (req, { driver }) => {
    // Every string includes the empty string, so a blank search would match all colleagues. The
    // filter therefore tests for it and finds nobody.
    const wanted = (req.params.text ?? '').trim().toLowerCase();
    const found = [...state.drivers.values()].filter(
      (d) =>
        d.companyId === driver.companyId &&
        d.id !== driver.id &&
        wanted !== '' &&
        [d.firstName, d.lastName, d.login, fullName(d)].some((t) => t.toLowerCase().includes(wanted)),
    );
    return jsonList(
      found.map((d) =>
        Object.assign(new network.CoDriverDetails(), {
          email: d.login,
          firstName: d.firstName,
          lastName: d.lastName,
          phone: d.phone,
          userId: d.id,
        }),
      ),
    );
  });

  // There is no filter on status: answered and cancelled requests are listed too, and the reader
  // tells them apart by coDriverAssignmentStatus.
  authed(carrier, 'GET', '/vehicle/sentCoDriverRequest', (_req, { driver }) =>
    jsonList(state.coDriverRequests.filter((r) => r.fromDriverId === driver.id).map((r) => details(state, r))),
  );
  // The same rows seen from the receiver's side, again in every status.
  authed(carrier, 'GET', '/vehicle/pendingCoDriverRequest', (_req, { driver }) =>
    jsonList(state.coDriverRequests.filter((r) => r.toDriverId === driver.id).map((r) => details(state, r))),
  );
}
