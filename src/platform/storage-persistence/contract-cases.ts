/**
 * What every storage-persistence adapter must do, run against the simulated one under Vitest and
 * against the browser one in Chromium, where DevTools grants or refuses the persistent storage.
 */
import { assertEqual } from '../../base/equality';
import type { StoragePersistence } from './types';

interface StoragePersistenceContractCase {
  name: string;
  /** Whether the platform grants the mark when asked. */
  grants: boolean;
  run(persistence: StoragePersistence): Promise<void>;
}

export const storagePersistenceContractCases: StoragePersistenceContractCase[] = [
  {
    name: 'granted, the storage is persistent once asked and reads so afterwards',
    grants: true,
    async run(persistence) {
      assertEqual(await persistence.persist(), true, 'asked');
      assertEqual(await persistence.persisted(), true, 'read');
      assertEqual(await persistence.persist(), true, 'asked again');
    },
  },
  {
    name: 'refused, asking answers false and the storage stays unmarked',
    grants: false,
    async run(persistence) {
      assertEqual(await persistence.persisted(), false, 'before');
      assertEqual(await persistence.persist(), false, 'asked');
      assertEqual(await persistence.persisted(), false, 'after');
    },
  },
];
