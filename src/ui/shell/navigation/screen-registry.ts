/**
 * The road from the shell to the area screens: the app fills it at start-up with a factory per
 * menu entry and per named screen, so the shell opens screens without importing their areas.
 * Screens that open with arguments have a typed builder each, given by their area the same way,
 * so one area opens another's screen without importing it.
 */
import type { ReactNode } from 'react';
import type {
  EditChartParameters,
  EditRemarkParameters,
  LogDataPackage,
} from '../../../database/records/reads/display-records';
import type { FragmentFactory, ShellScreenName } from '../fragment/fragment-types';
import type { MenuId } from './menu-id';

/** What the trailers and shipping-documents dialog is opened with. */
export interface TrailerDocsDialogArgs {
  readonly shippingDocSuggestions: readonly string[];
  readonly trailerSuggestions: readonly string[];
  /** Given the two field texts on save; the dialog closes once it completes and stays open when it fails. */
  readonly onSave: (trailers: string, shippingDocs: string) => Promise<void>;
  /** The fields' initial texts; absent is empty. */
  readonly trailers?: string | null;
  readonly shippingDocs?: string | null;
}

/** The screens and dialogs opened with arguments, by name. */
export interface ScreenBuilders {
  /** The log view of one day of the package's days. */
  logView(data: LogDataPackage): ReactNode;
  /** The duty-status event editor of one day: an insert, or the event of a row. */
  editChart(parameters: EditChartParameters): ReactNode;
  /** The remark editor of one day: a new remark, or the remark of a row. */
  editRemark(parameters: EditRemarkParameters): ReactNode;
  /** The view of the trailers and shipping-documents dialog, for the dialog queue. */
  trailerDocsDialog(args: TrailerDocsDialogArgs): ReactNode;
  /** The vehicle confirmation; outside the first run, accepting there leads back to where it was opened. */
  changeVehicle(args: { readonly isFirstRun: boolean }): ReactNode;
  /** The settings; `fromMenu` false is the first run's, which leads on to the dashboard. */
  settings(args: { readonly fromMenu: boolean }): ReactNode;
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
