/**
 * The records exchanged with the server. Those named like stored records are used through this
 * namespace, `import * as network from '../network/model'`, so `network.DailyLog` never meets the
 * stored `DailyLog`.
 */
export * from './account';
export * from './co-driver-requests';
export * from './daily-log';
export * from './daily-log-records';
export * from './document';
export * from './driver-settings';
export * from './duty-status';
export * from './inspection';
export * from './load';
export * from './position';
export * from './rules-result';
export * from './state-values';
export * from './sync-data';
export * from './unidentified';
export * from './user';
export * from './violation';
export * from './violation-type';
