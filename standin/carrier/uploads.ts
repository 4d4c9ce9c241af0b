/**
 * Vehicle inspection reports with their photos, the log transfer to the authority, the driver's
 * signature, malfunction logs and issue reports (the connection log).
 */
import * as network from '../../src/network/model';
import type { StandinRequest } from '../server';
import {
  authed,
  bodyModel,
  type Carrier,
  EMPTY,
  fail,
  filePart,
  json,
  keepUpload,
  type Session,
  uploadForm,
} from './http';
import type { StoredInspection } from './state';

/**
 * The report the server holds already under the key of `report` (device id, local id and the
 * report's time), if any: a report sent again after its answer was lost is not a new one.
 */
function heldReport(session: Session, report: network.Inspection): StoredInspection | undefined {
  const { deviceId, localId, date } = report;
  if (deviceId === undefined || localId === undefined || date === undefined) return undefined;
  return session.data.inspections.find(
    ({ report: held }) => held.deviceId === deviceId && held.localId === localId && held.date === date,
  );
}

/**
 * The report travels as JSON text in the "param" field, its photos as "files" parts. A report the
 * server holds already is answered with its id and kept once.
 */
function receiveInspection(carrier: Carrier, req: StandinRequest, session: Session) {
  const form = uploadForm(req);
  const param = form.field('param');
  if (param === undefined) fail(400, 'no "param" field');
  const report = bodyModel({ ...req, text: param }, network.Inspection.codec);
  if (report.idVehicle !== undefined && !carrier.state.companyVehicle(session.driver, report.idVehicle)) {
    fail(404, 'no such vehicle');
  }
  const held = heldReport(session, report);
  if (held) return json(Object.assign(new network.ExternalStringId(), { id: held.id }).toJson());
  const photos = form.files.filter((f) => f.name === 'files').map((f) => f.filename ?? '');
  const id = carrier.state.nextId('inspection');
  session.data.inspections.push({ id, report, photos });
  keepUpload(carrier, req, session, form);
  return json(Object.assign(new network.ExternalStringId(), { id }).toJson());
}

function receiveIssueReport(carrier: Carrier, req: StandinRequest, session: Session, auto: boolean) {
  const form = uploadForm(req);
  const log = filePart(form, 'files');
  session.data.issueReports.push({ auto, filename: log.filename ?? '', text: log.data.toString('utf8') });
  session.data.sendReportIssue = false;
  keepUpload(carrier, req, session, form);
  return EMPTY;
}

export function installUploads(carrier: Carrier): void {
  authed(carrier, 'POST', '/inspection', (req, session) => receiveInspection(carrier, req, session));

  authed(carrier, 'POST', '/dailyLogs/sendLogsToFMCSA', (req, { data }) => {
    data.transfers.push(bodyModel(req, network.EmailWithLogAndPosition.codec));
    if (data.transferAnswer === null) return EMPTY;
    if (data.transferAnswer) data.lastTransferType = 0;
    return json(data.transferAnswer);
  });
  authed(carrier, 'GET', '/fmcsaResponse', (_req, { data }) =>
    json(Object.assign(new network.FmscaLastDateResponse(), { dtcmType: data.lastTransferType }).toJson()),
  );

  authed(carrier, 'POST', '/signature', (req, session) => {
    const form = uploadForm(req);
    const image = filePart(form, 'file');
    session.data.signature = image.data;
    // The link is a path below the API, as the server gives it.
    session.driver.signatureLink = '/files/signature.png';
    keepUpload(carrier, req, session, form);
    return EMPTY;
  });

  authed(carrier, 'POST', '/reportMalfunction', (req, session) => {
    const form = uploadForm(req);
    session.data.malfunctionReports.push(filePart(form, 'file').data.toString('utf8'));
    keepUpload(carrier, req, session, form);
    return EMPTY;
  });

  authed(carrier, 'POST', '/reportIssue', (req, session) => receiveIssueReport(carrier, req, session, false));
  authed(carrier, 'POST', '/autoReportIssue', (req, session) => receiveIssueReport(carrier, req, session, true));
}
