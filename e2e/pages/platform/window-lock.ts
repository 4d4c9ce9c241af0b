// The Web Locks window lock, driven from e2e/window-lock.e2e.ts.
import { windowLockContractCases } from '../../../src/platform/window-lock/contract-cases';
import { WebWindowLock } from '../../../src/platform/window-lock/web';
import { expose } from '../shared/expose';

expose({
  async runContractCase(index: number) {
    const c = windowLockContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    // Each case gets a name of its own, `case-3` for index 3, so a lock left held by one cannot
    // block another.
    await c.run(new WebWindowLock(), `case-${index}`);
  },
});
