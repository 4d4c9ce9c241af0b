import type { ComponentType } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import type { ShellScreenName } from '../ui/shell/fragment/fragment-types';
import { screenComponent } from '../ui/shell/navigation/lazy-screen';
import { MenuId } from '../ui/shell/navigation/menu-id';
import { type ScreenBuilders, ScreenRegistry } from '../ui/shell/navigation/screen-registry';
import { registerMenuScreens } from './menu-screens';
import { registerScreens } from './screens';

afterEach(() => ScreenRegistry.reset());

it('gives every menu entry but the logout a screen, the dashboard and the logs being named screens', () => {
  ScreenRegistry.registerScreen('driving', () => 'driving screen');
  ScreenRegistry.registerScreen('dailyLogs', () => 'daily logs');
  registerMenuScreens();
  const missing = Object.values(MenuId).filter((id) => id !== MenuId.log_out && !ScreenRegistry.menuScreen(id));
  expect(missing).toEqual([]);
  expect(ScreenRegistry.menuScreen(MenuId.log_out)).toBeUndefined();
  expect(ScreenRegistry.menuScreen(MenuId.driving)?.()).toBe('driving screen');
  expect(ScreenRegistry.menuScreen(MenuId.daily_logs)?.()).toBe('daily logs');
});

/**
 * The named screens the registry opens by name; the others are names the shell tells screens
 * apart by, opened directly by their owner (the sync progress by the shell, the report editor and
 * its defects by the report list, with their report).
 */
const OPENED_BY_NAME: Record<ShellScreenName, boolean> = {
  driving: true,
  dailyLogs: true,
  coDriverManagement: true,
  changeVehicle: true,
  inspectionsDot: true,
  login: true,
  syncProgress: false,
  inspectionsEdit: false,
  inspectionsDefects: false,
};

/** Every builder, with arguments enough to make its view (nothing is rendered). */
const BUILT: { [K in keyof ScreenBuilders]: Parameters<ScreenBuilders[K]>[0] } = {
  logView: {} as Parameters<ScreenBuilders['logView']>[0],
  editChart: {} as Parameters<ScreenBuilders['editChart']>[0],
  editRemark: {} as Parameters<ScreenBuilders['editRemark']>[0],
  trailerDocsDialog: { shippingDocSuggestions: [], trailerSuggestions: [], onSave: async () => {} },
  changeVehicle: { isFirstRun: false },
  settings: { fromMenu: false },
};

/** The component's name, or why it is no real screen. */
function realScreen(component: ComponentType<never> | undefined): string {
  if (component === undefined) return 'no component';
  const name = component.displayName ?? component.name;
  if (!name) return 'an anonymous component';
  return /placeholder|stub/i.test(name) ? `a stand-in (${name})` : 'real';
}

/**
 * The map library reads the browser's window, document and navigator as it loads; it is loaded
 * here once with the least of them, and nothing else loads while they are there.
 */
async function loadMapLibrary(): Promise<void> {
  vi.stubGlobal('window', { screen: {} });
  vi.stubGlobal('document', { documentElement: { style: {} }, createElement: () => ({}) });
  vi.stubGlobal('navigator', { userAgent: 'node', platform: 'node' });
  try {
    await import('leaflet');
  } finally {
    vi.unstubAllGlobals();
  }
}

it("resolves each menu entry, named screen and builder of the app's registry to a real screen", async () => {
  await loadMapLibrary();
  registerScreens();
  const found: Record<string, string> = {};
  for (const id of Object.values(MenuId)) {
    if (id === MenuId.log_out) continue;
    const factory = ScreenRegistry.menuScreen(id);
    found[`menu ${id}`] = factory ? realScreen(await screenComponent(factory())) : 'missing';
  }
  for (const [name, byName] of Object.entries(OPENED_BY_NAME) as [ShellScreenName, boolean][]) {
    if (byName) found[`screen ${name}`] = realScreen(await screenComponent(ScreenRegistry.screen(name)()));
  }
  for (const name of Object.keys(BUILT) as (keyof ScreenBuilders)[]) {
    const build = ScreenRegistry.builder(name) as (args: unknown) => ReturnType<ScreenBuilders[typeof name]>;
    found[`builder ${name}`] = realScreen(await screenComponent(build(BUILT[name])));
  }
  expect(Object.entries(found).filter(([, verdict]) => verdict !== 'real')).toEqual([]);
  expect(Object.keys(found)).toHaveLength(Object.values(MenuId).length - 1 + 6 + Object.keys(BUILT).length);
  // The names opened directly are not in the registry: opening one by name would be a fault.
  expect(() => ScreenRegistry.screen('syncProgress')).toThrow('No screen registered as syncProgress');
});
