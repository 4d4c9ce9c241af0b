/**
 * The records exchanged with the server. Those named like stored records are used through this
 * namespace, `import * as network from '../network/model'`, so `network.DailyLog` never meets the
 * stored `DailyLog`.
 */
export * from './account/account';
export * from './account/co-driver-requests';
export * from './account/driver-settings';
export * from './account/user';
export * from './dispatch/document';
export * from './dispatch/load';
export * from './inspections/inspection';
export * from './logs/daily-log';
export * from './logs/daily-log-records';
export * from './logs/duty-status';
export * from './logs/sync-data';
export * from './logs/unidentified';
export * from './logs/violation';
export * from './logs/violation-type';
export * from './position/position';
export * from './position/rules-result';
export * from './position/state-values';
