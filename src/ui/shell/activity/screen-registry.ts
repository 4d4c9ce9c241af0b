/**
 * The road from the shell to the area screens: the app fills it at start-up with a factory per
 * menu entry and per named screen, so the shell opens screens without importing their areas.
 */
import type { FragmentFactory, ShellScreenName } from './fragment-types';
import type { MenuId } from './menu-id';

const named = new Map<ShellScreenName, FragmentFactory>();
const menu = new Map<MenuId, FragmentFactory>();

export const ScreenRegistry = {
  registerScreen(name: ShellScreenName, factory: FragmentFactory): void {
    named.set(name, factory);
  },

  registerMenuScreen(id: MenuId, factory: FragmentFactory): void {
    menu.set(id, factory);
  },

  /** The factory of a named screen; a screen nobody registered is a start-up fault. */
  screen(name: ShellScreenName): FragmentFactory {
    const factory = named.get(name);
    if (!factory) throw new Error(`No screen registered as ${name}`);
    return factory;
  },

  menuScreen(id: MenuId): FragmentFactory | undefined {
    return menu.get(id);
  },

  reset(): void {
    named.clear();
    menu.clear();
  },
};
