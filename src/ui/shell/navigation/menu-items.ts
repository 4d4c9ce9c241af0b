/** The left menu's entries in their order, and the rules of its layout. */
import { type ActivityTexts, activityTexts } from '../activity/activity-texts';
import { MenuId } from './menu-id';

interface MenuIcon {
  /** "app" is the app's own icon set, "solid" the solid set. */
  readonly set: 'app' | 'solid';
  readonly codePoint: number;
}

export interface MenuItem {
  readonly id: MenuId;
  readonly text: string;
  readonly key: string;
  readonly icon: MenuIcon;
  /** The unidentified-driving entry shows the download's percentage. */
  readonly showsUnidentifiedProgress: boolean;
}

const app = (codePoint: number): MenuIcon => ({ set: 'app', codePoint });
const solid = (codePoint: number): MenuIcon => ({ set: 'solid', codePoint });

const ENTRIES: readonly [MenuId, (t: ActivityTexts) => string, MenuIcon][] = [
  [MenuId.driving, (t) => t.dashboard, app(0xe803)],
  [MenuId.daily_logs, (t) => t.logs, app(0xe810)],
  [MenuId.unidentified_logs, (t) => t.unidentifiedDriving, app(0xe802)],
  [MenuId.inspections_dvir, (t) => t.dvir, app(0xe805)],
  [MenuId.inspections_dot, (t) => t.dotInspection, app(0xe801)],
  [MenuId.documents, (t) => t.documents, app(0xe821)],
  [MenuId.dispatch, (t) => t.dispatch, app(0xe819)],
  [MenuId.stations_map, (t) => t.stationsMaps, solid(0xf3c5)],
  [MenuId.settings, (t) => t.settings, app(0xe804)],
  [MenuId.eld_info, (t) => t.eldInfo, app(0xe800)],
  [MenuId.company_info, (t) => t.about, solid(0xe065)],
  [MenuId.report_issue, (t) => t.reportIssue, app(0xe81d)],
  [MenuId.log_out, (t) => t.logout, app(0xe806)],
];

/** "side-menu-" + text + "-button", lower case, every blank a hyphen. */
export function _prepareValueKey(label: string): string {
  return `side-menu-${label}-button`.toLowerCase().replaceAll(' ', '-');
}

/** The entries in the current language, "Dispatch" only when the dispatch board is available. */
export function menuItems(dispatchAvailable: boolean): MenuItem[] {
  const texts = activityTexts();
  return ENTRIES.filter(([id]) => id !== MenuId.dispatch || dispatchAvailable).map(([id, text, icon]) => {
    const label = text(texts);
    return {
      id,
      text: label,
      key: _prepareValueKey(label),
      icon,
      showsUnidentifiedProgress: id === MenuId.unidentified_logs,
    };
  });
}

/** The compact drawer: landscape and less than 700 pixels high. */
export function isCompactDrawer(width: number, height: number): boolean {
  return width > height && height < 700;
}
