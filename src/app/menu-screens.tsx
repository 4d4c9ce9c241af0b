/**
 * The screens the left menu opens, given to the shell's screen registry at start-up. Each area's
 * screens load as chunks of their own, the first time the driver opens one.
 */
import { lazyScreen } from '../ui/shell/navigation/lazy-screen';
import { MenuId } from '../ui/shell/navigation/menu-id';
import { ScreenRegistry } from '../ui/shell/navigation/screen-registry';

export function registerMenuScreens(): void {
  const unIdentifiedLogsFragment = lazyScreen(() =>
    import('../ui/account/unidentified/unidentified-logs-fragment').then((m) => m.UnIdentifiedLogsFragment),
  );
  const companyInfoFragment = lazyScreen(() =>
    import('../ui/account/about/company-info-fragment').then((m) => m.CompanyInfoFragment),
  );
  const reportIssueFragment = lazyScreen(() =>
    import('../ui/account/about/report-issue-fragment').then((m) => m.ReportIssueFragment),
  );
  const inspectionsDVIRFragment = lazyScreen(() =>
    import('../ui/inspections/reports/inspections-dvir-fragment').then((m) => m.InspectionsDVIRFragment),
  );
  const stationsMapFragment = lazyScreen(() =>
    import('../ui/stations/stations-map-fragment').then((m) => m.StationsMapFragment),
  );
  const eldInfoFragment = lazyScreen(() =>
    import('../ui/driving/eld-info/eld-info-fragment').then((m) => m.EldInfoFragment),
  );
  const documentsFragment = lazyScreen(() =>
    import('../ui/dispatch/documents/documents-fragment').then((m) => m.DocumentsFragment),
  );
  const dispatchBoardFragment = lazyScreen(() =>
    import('../ui/dispatch/dispatch-board-fragment').then((m) => m.DispatchBoardFragment),
  );

  const menu = ScreenRegistry.registerMenuScreen;
  // The dashboard is the shell's named driving screen, looked up when the entry is chosen.
  menu(MenuId.driving, () => ScreenRegistry.screen('driving')());
  // The list is the logs area's named screen, which other screens open too.
  menu(MenuId.daily_logs, () => ScreenRegistry.screen('dailyLogs')());
  menu(MenuId.unidentified_logs, () => unIdentifiedLogsFragment({}));
  menu(MenuId.inspections_dvir, () => inspectionsDVIRFragment({}));
  menu(MenuId.stations_map, () => stationsMapFragment({}));
  // The roadside screen is the inspections area's named screen, which a restart in its mode opens too.
  menu(MenuId.inspections_dot, () => ScreenRegistry.screen('inspectionsDot')());
  menu(MenuId.settings, () => ScreenRegistry.builder('settings')({ fromMenu: true }));
  menu(MenuId.eld_info, () => eldInfoFragment({}));
  menu(MenuId.company_info, () => companyInfoFragment({}));
  menu(MenuId.report_issue, () => reportIssueFragment({}));
  menu(MenuId.documents, () => documentsFragment({}));
  menu(MenuId.dispatch, () => dispatchBoardFragment({}));
}
