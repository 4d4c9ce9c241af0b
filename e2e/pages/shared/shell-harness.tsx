// What the shell's test pages share: a started test world on virtual time, the shell's overlays
// mounted over one scene of controls at a time, and the record of what finished in which order.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { AdapterSet } from '../../../src/app/adapters';
import { VirtualTime } from '../../../src/base/clock';
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { SimulatedConnectivity, SimulatedReachability } from '../../../src/platform/connectivity/simulated';
import { ShellOverlays } from '../../../src/ui/shell/overlays/shell-overlays';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { TranslationProvider } from '../../../src/ui/shell/translation-provider';
import { type BrowserWorld, createBrowserWorld } from '../../../testing/world-web';
import { expose } from './expose';

export const clock = new VirtualTime(Date.UTC(2023, 0, 15, 18, 0, 0));
export const connectivity = new SimulatedConnectivity();
const reachability = new SimulatedReachability();
let world: BrowserWorld | undefined;
let log = ConnectionLog.capture();

/** What finished, in the order it finished: "A:true", "B:null" ... */
let events: string[] = [];
export const record = (event: string) => {
  events.push(event);
};
export const settled = (name: string) => (value: unknown) => {
  record(`${name}:${value instanceof Date ? value.toISOString() : JSON.stringify(value ?? null)}`);
};
let counters: Record<string, number> = {};
export const count = (name: string) => {
  counters[name] = (counters[name] ?? 0) + 1;
};

export function currentWorld(): BrowserWorld {
  if (!world) throw new Error('the page has not started');
  return world;
}

let scene: ReactNode = null;
const sceneListeners = new Set<() => void>();

/** Puts `next` on the page in place of the scene before. */
export function show(next: ReactNode): void {
  scene = next;
  for (const l of sceneListeners) l();
}

function Scene(): ReactNode {
  return useSyncExternalStore(
    (l) => {
      sceneListeners.add(l);
      return () => sceneListeners.delete(l);
    },
    () => scene,
  );
}

/**
 * Bumped by every boot. Disposing the world before forgets the mounted translation provider (as
 * ending the app does), so each world gets a provider mounted afresh; otherwise a later language
 * change would reach no view.
 */
let generation = 0;
const generationListeners = new Set<() => void>();

function Root(): ReactNode {
  const key = useSyncExternalStore(
    (l) => {
      generationListeners.add(l);
      return () => generationListeners.delete(l);
    },
    () => generation,
  );
  return (
    <TranslationProvider key={key}>
      <Scene />
      <ShellOverlays />
    </TranslationProvider>
  );
}

function mountRoot(): void {
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={CustomColors.lightTheme}>
      <CssBaseline />
      <Root />
    </ThemeProvider>,
  );
}

async function boot(origin?: string, web: readonly (keyof AdapterSet)[] = []): Promise<void> {
  show(null);
  world = await createBrowserWorld({
    ...(origin ? { origin } : {}),
    web,
    adapters: { clock, connectivity, reachability },
  });
  if (origin) reachability.reachable.add(origin);
  connectivity.state = 'wifi';
  PreferencesHelper.setCurrentBrightness('LIGHT');
  PreferencesHelper.setLastTimeZone('central');
  log.dispose();
  log = ConnectionLog.capture();
  events = [];
  counters = {};
  generation += 1;
  for (const l of generationListeners) l();
}

const started = boot().then(mountRoot);

/**
 * The page's functions beside the shared ones; `boot` starts a new world, at the stand-in's
 * `origin` when given, with the named adapters of the browser in place of the simulated ones.
 */
// biome-ignore lint/suspicious/noExplicitAny: page functions take whatever plain data the test passes
export function exposeShell(functions: Record<string, (...args: any[]) => Promise<unknown>>): void {
  expose({
    async boot(origin?: string, web?: (keyof AdapterSet)[]) {
      await started;
      await boot(origin, web);
    },
    async advance(ms: number) {
      await clock.advance(ms);
    },
    async events() {
      return events;
    },
    async counters() {
      return counters;
    },
    async logLines(tag: string) {
      return log.lines.filter((l) => l.startsWith(`${tag} : `));
    },
    async unmount() {
      show(null);
    },
    ...functions,
  });
}
