import { Lock, ReentrantLock } from '../../base/lock';

/**
 * Serialises the unidentified upload with the summary fetch. The fetch that a successful upload
 * starts enters with the upload's token; every other caller waits its turn.
 */
export const lockSync = new ReentrantLock();

/**
 * Runs device batches one at a time, so that two batches handed over close together cannot both
 * create the log of one day. The upload marks its entries under it too: a batch that closes an
 * interval meanwhile is then never overwritten by the mark. Order: `lockSync` before this lock.
 */
export const batchLock = new Lock();

export const TAG = 'UnIdentifiedDriverTask';
