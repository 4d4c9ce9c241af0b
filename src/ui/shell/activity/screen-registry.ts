/**
 * The road from the shell to the area screens: the app fills it at start-up with a factory per
 * menu entry and per named screen, so the shell opens screens without importing their areas.
 * Screens that open with arguments have a typed builder each, given by their area the same way,
 * so one area opens another's screen without importing it.
 */
import type { ReactNode } from 'react';
import type { LogDataPackage } from '../../../database/records/display-records';
import type { FragmentFactory, ShellScreenName } from './fragment-types';
import type { MenuId } from './menu-id';

/** The screens opened with arguments, by name. */
export interface ScreenBuilders {
  /** The log view of one day of the package's days. */
  logView(data: LogDataPackage): ReactNode;
}

const named = new Map<ShellScreenName, FragmentFactory>();
const menu = new Map<MenuId, FragmentFactory>();
const builders = new Map<keyof ScreenBuilders, ScreenBuilders[keyof ScreenBuilders]>();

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

  registerBuilder<K extends keyof ScreenBuilders>(name: K, builder: ScreenBuilders[K]): void {
    builders.set(name, builder);
  },

  /** The builder of a screen opened with arguments; one nobody registered is a start-up fault. */
  builder<K extends keyof ScreenBuilders>(name: K): ScreenBuilders[K] {
    const builder = builders.get(name);
    if (!builder) throw new Error(`No screen builder registered as ${name}`);
    return builder as ScreenBuilders[K];
  },

  reset(): void {
    named.clear();
    menu.clear();
    builders.clear();
  },
};
