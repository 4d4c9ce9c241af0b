/** The reader table of the JSON converter: which answer models the REST clients can decode. */

import type { ModelReader } from './json-serializable-converter';
import * as network from './model';

/** Answer models by their wire name, in table order. Models that are only ever sent have no reader. */
export const FACTORY_MODEL_NAMES = [
  'ApprovedCoDriverDetails',
  'ApproveRequest',
  'AssignCoDriverRequest',
  'AssignLogRequest',
  'AssignLogResponse',
  'AuthToken',
  'CoDriverDetails',
  'network.CoDriver',
  'CoDrivers',
  'network.Company',
  'ConfirmCoDriverRequest',
  'CoordinateStatus',
  'network.DailyLog',
  'network.DailyLogEntry',
  'network.DailyLogNote',
  'network.DailyLogValue',
  'DeviceInfo',
  'network.Document',
  'FilesDocuments',
  'DriverSettings',
  'DriverSettingsPost',
  'DriverStatus',
  'Email',
  'EmailWithLogAndPosition',
  'ExternalStringId',
  'FmscaLastDateResponse',
  'network.Inspection',
  'InspectionFile',
  'InspectionVehicleCondition',
  'Position',
  'SearchVehiclesResult',
  'StateValues',
  'TokenCheckBody',
  'UnIdentifiedDriverLog',
  'UnIdentifiedLogEntry',
  'UnIdentifiedLogEntryStatus',
  'UnIdentifiedSyncedLog',
  'network.User',
  'UsersList',
  'network.Vehicle',
  'VersionDetails',
  'network.Violation',
  'Violations',
  'ClosestCoordinatesResponse',
  'Load',
  'Pickup',
  'Delivery',
  'DSTTimes',
  'SyncData',
] as const;

interface CodecHolder {
  codec: { name: string; fromJson: ModelReader };
}

function isCodecHolder(value: unknown): value is CodecHolder {
  const codec = (value as { codec?: { name?: unknown; fromJson?: unknown } } | null)?.codec;
  return typeof codec?.name === 'string' && typeof codec.fromJson === 'function';
}

/** Builds the table from the model classes, found by the wire name their codec carries. */
export function buildFactories(): Map<string, ModelReader> {
  const byName = new Map<string, ModelReader>();
  for (const exported of Object.values(network)) {
    if (isCodecHolder(exported)) {
      const { codec } = exported;
      byName.set(codec.name, (json) => codec.fromJson(json));
    }
  }
  const table = new Map<string, ModelReader>();
  for (const name of FACTORY_MODEL_NAMES) {
    const reader = byName.get(name);
    if (reader) table.set(name, reader);
  }
  return table;
}
