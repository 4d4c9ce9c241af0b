/*
 * Runs shared contract cases and a scripted run of browser events against a page in Chromium. The
 * second test has the page record what it hears, then stops it and checks that the record no
 * longer grows.
 */
import { describe, expect, it } from 'vitest';
import { lifecycleContractCases } from '../src/platform/lifecycle/contract-cases';
import { openPage } from './harness/fixtures';

describe('the web lifecycle and connectivity notifications in Chromium', () => {
  // The case travels into the page as its index, because a function cannot cross that boundary;
  // the name serves the test title.
  it.each(lifecycleContractCases.map((c, i) => [c.name, i] as const))('contract: %s', async (_name, index) => {
    const p = await openPage('/e2e/pages/platform/lifecycle.html');
    await p.call('runLifecycleCase', index);
    expect(p.errors).toEqual([]);
  });

  it('reports blur, hidden, visible and pagehide, the network going and coming, and nothing once stopped', async () => {
    const p = await openPage('/e2e/pages/platform/lifecycle.html');
    await p.call('listen');
    await p.call('leave');
    await p.page.context().setOffline(true);
    await expect.poll(() => p.call<string[]>('heard')).toContain('network:none');
    await p.page.context().setOffline(false);
    await expect
      .poll(() => p.call<string[]>('heard'))
      .toEqual([
        'inactive',
        'paused',
        'resumed',
        'detached',
        'network:none',
        expect.stringMatching(/^network:(?!none)/),
      ]);
    await p.call('stop');
    await p.call('leave');
    await p.page.context().setOffline(true);
    // Silence cannot be polled for, so a fixed pause gives a late notification time to arrive.
    await p.page.waitForTimeout(200);
    expect(await p.call<string[]>('heard')).toHaveLength(6);
    expect(p.errors).toEqual([]);
  });
});
