/**
 * What every sound pool must do, run against the simulated one under Vitest and against the
 * browser one in Chromium over the bundled sounds.
 */
import { assertEqual } from '../../base/equality';
import { SOUND_ASSETS, type SoundPool } from './types';

interface SoundContractCase {
  name: string;
  run(pool: SoundPool): Promise<void>;
}

/**
 * Turns an expected rejection into an assertion: the catch only sets the flag, so work that
 * resolves leaves it false and fails the case.
 */
async function rejects(work: () => Promise<unknown>, what: string): Promise<void> {
  let failed = false;
  await work().catch(() => {
    failed = true;
  });
  assertEqual(failed, true, `${what} rejects`);
}

export const soundContractCases: SoundContractCase[] = [
  {
    name: 'the three bundled sounds load under distinct ids and play',
    async run(pool) {
      const ids = [];
      for (const asset of Object.values(SOUND_ASSETS)) ids.push(await pool.load(asset));
      // Ids are collected in a set, so two sounds sharing one id would give a size below 3.
      assertEqual(new Set(ids).size, 3, 'distinct ids');
      for (const id of ids) await pool.play(id);
    },
  },
  {
    name: 'a sound that is not bundled fails to load, and the pool goes on',
    async run(pool) {
      await rejects(() => pool.load('assets/sounds/missing.wav'), 'a missing sound');
      // A failed load must leave the pool usable: the next load still yields an id that plays.
      await pool.play(await pool.load(SOUND_ASSETS.alarm));
    },
  },
  {
    name: 'an id never loaded does not play',
    async run(pool) {
      // Nothing has been loaded into this pool, so the id has no sound behind it.
      await rejects(() => pool.play(4711), 'an unknown id');
    },
  },
];
