/** The screens the left menu opens, given to the shell's screen registry at start-up. */

import { CompanyInfoFragment } from '../ui/account/company-info-fragment';
import { ReportIssueFragment } from '../ui/account/report-issue-fragment';
import { SettingsFragment } from '../ui/account/settings-fragment';
import { UnIdentifiedLogsFragment } from '../ui/account/unidentified-logs-fragment';
import { DispatchBoardFragment } from '../ui/dispatch/dispatch-board-fragment';
import { DocumentsFragment } from '../ui/dispatch/documents-fragment';
import { EldInfoFragment } from '../ui/driving/eld-info-fragment';
import { InspectionsDOTFragment } from '../ui/inspections/inspections-dot-fragment';
import { InspectionsDVIRFragment } from '../ui/inspections/inspections-dvir-fragment';
import { DailyLogsFragment } from '../ui/logs/daily-logs-fragment';
import { MenuId } from '../ui/shell/activity/menu-id';
import { ScreenRegistry } from '../ui/shell/activity/screen-registry';
import { StationsMapFragment } from '../ui/stations/stations-map-fragment';

export function registerMenuScreens(): void {
  const menu = ScreenRegistry.registerMenuScreen;
  // The dashboard is the shell's named driving screen, looked up when the entry is chosen.
  menu(MenuId.driving, () => ScreenRegistry.screen('driving')());
  menu(MenuId.daily_logs, () => <DailyLogsFragment />);
  menu(MenuId.unidentified_logs, () => <UnIdentifiedLogsFragment />);
  menu(MenuId.inspections_dvir, () => <InspectionsDVIRFragment />);
  menu(MenuId.stations_map, () => <StationsMapFragment />);
  menu(MenuId.inspections_dot, () => <InspectionsDOTFragment />);
  menu(MenuId.settings, () => <SettingsFragment fromMenu />);
  menu(MenuId.eld_info, () => <EldInfoFragment />);
  menu(MenuId.company_info, () => <CompanyInfoFragment />);
  menu(MenuId.report_issue, () => <ReportIssueFragment />);
  menu(MenuId.documents, () => <DocumentsFragment />);
  menu(MenuId.dispatch, () => <DispatchBoardFragment />);
}
