/**
 * What every secure store must do, run against the memory store under Vitest and against the
 * IndexedDB store in Chromium. `open` gives a store over the same backing storage each time.
 */
import { assertEqual } from '../../base/equality';
import type { SecureStore } from './types';

interface SecureContractCase {
  name: string;
  run(open: () => SecureStore): Promise<void>;
}

export const secureContractCases: SecureContractCase[] = [
  {
    name: 'reads back what was written, across a reopen',
    async run(open) {
      const store = open();
      for (const key of (await store.readAll()).keys()) await store.delete(key);
      await store.write('KEY_USER_SESSION_TOKEN', 'tok-Ω-123');
      await store.write('password', '');
      await store.write('login', 'first@fleet.example');
      await store.write('login', 'second@fleet.example');
      assertEqual(
        await open().readAll(),
        new Map([
          ['KEY_USER_SESSION_TOKEN', 'tok-Ω-123'],
          ['login', 'second@fleet.example'],
          ['password', ''],
        ]),
        'reloaded secrets',
      );
    },
  },
  {
    name: 'forgets deleted keys',
    async run(open) {
      const store = open();
      await store.write('a', '1');
      await store.write('b', '2');
      await store.delete('a');
      await store.delete('missing');
      const left = await open().readAll();
      assertEqual([left.has('a'), left.get('b')], [false, '2'], 'after delete');
    },
  },
];
