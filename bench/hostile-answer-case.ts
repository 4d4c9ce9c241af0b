/**
 * One case of the hostile-answers benchmark, in a process of its own so that its peak memory is
 * its own: prints how the call ended, how long it took and the growth of the peak resident set.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { loopbackFlavorSettings } from '../src/core/config/flavor-config';
import { NetworkProvider } from '../src/network/network-provider';
import { type HostileAnswer, startHostileServer } from '../testing/network/hostile-server';
import { createTestWorld } from '../testing/world';

export interface CaseFigures {
  outcome: string;
  /** Real milliseconds, or virtual ones for the slow answers. */
  ms: number;
  virtual: boolean;
  peakRssGrowthMb: number;
}

const SLOW: readonly HostileAnswer[] = ['stall', 'drip'];
/** Virtual time given to a slow answer before it counts as never ending. */
export const GIVE_UP_MS = 3_600_000;

function outcomeOf(result: unknown): string {
  if (!(result instanceof Error)) return String(result);
  return `${result.name}: ${result.message}`.slice(0, 60);
}

async function runCase(answer: HostileAnswer): Promise<CaseFigures> {
  const hostile = await startHostileServer();
  const world = await createTestWorld({ flavor: loopbackFlavorSettings(hostile.url) });
  try {
    hostile.answer = answer;
    const provider = NetworkProvider.getProvider();
    provider.setLoginData(1);
    let result: unknown = 'pending';
    const before = process.resourceUsage().maxRSS;
    const start = performance.now();
    const call = provider
      .getViolationsService()
      .getViolations()
      .then(
        () => (result = 'answered'),
        (e: unknown) => (result = e),
      );
    let virtualMs = 0;
    if (SLOW.includes(answer)) {
      // Let the headers arrive, then move virtual time a second at a time.
      await new Promise((r) => setTimeout(r, 100));
      while (result === 'pending' && virtualMs < GIVE_UP_MS) {
        await world.clock.advance(1000);
        virtualMs += 1000;
        if (virtualMs % 60_000 === 0) await new Promise((r) => setImmediate(r));
      }
    } else {
      await call;
    }
    const ms = SLOW.includes(answer) ? virtualMs : performance.now() - start;
    const peakRssGrowthMb = (process.resourceUsage().maxRSS - before) / 1024;
    return { outcome: outcomeOf(result), ms, virtual: SLOW.includes(answer), peakRssGrowthMb };
  } finally {
    await world.dispose();
    await hostile.stop();
  }
}

// Run only as the child process itself: the benchmark imports this file for its types and limit.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The figures go out as the last line; the app's own log lines may come before.
  runCase(process.argv[2] as HostileAnswer).then(
    (figures) => {
      console.log(JSON.stringify(figures));
      process.exit(0);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
