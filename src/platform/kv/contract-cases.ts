/**
 * What every key-value store must do, run against the memory store under Vitest and against the
 * localStorage store in Chromium. `open` gives a store over the same backing storage each time, as a
 * restart of the app would.
 */
import { assertEqual } from '../../base/equality';
import type { KeyValueStore } from './types';

interface KvContractCase {
  name: string;
  run(open: () => KeyValueStore): Promise<void>;
}

export const kvContractCases: KvContractCase[] = [
  {
    name: 'keeps each kind of value with its type across a reopen',
    async run(open) {
      const store = open();
      await store.clear();
      await store.set('text', 'Grüße "quoted" \n');
      await store.set('empty', '');
      await store.set('int', 9_007_199_254_740_991);
      await store.set('real', -87.625);
      await store.set('flag', false);
      await store.set('list', ['b', 'a', 'b']);
      await store.set('none', []);
      assertEqual(
        await open().loadAll(),
        new Map<string, unknown>([
          ['empty', ''],
          ['flag', false],
          ['int', 9_007_199_254_740_991],
          ['list', ['b', 'a', 'b']],
          ['none', []],
          ['real', -87.625],
          ['text', 'Grüße "quoted" \n'],
        ]),
        'reloaded entries',
      );
    },
  },
  {
    name: 'overwrites, removes and clears',
    async run(open) {
      const store = open();
      await store.clear();
      await store.set('a', 1);
      await store.set('a', 'now text');
      await store.set('b', true);
      await store.remove('b');
      await store.remove('never-there');
      assertEqual(await open().loadAll(), new Map([['a', 'now text']]), 'after remove');
      await store.clear();
      assertEqual(await open().loadAll(), new Map(), 'entries after clear');
    },
  },
];
