/** The entries of the left menu; the logged-in activity answers each one. */
export enum MenuId {
  driving = 'driving',
  daily_logs = 'daily_logs',
  unidentified_logs = 'unidentified_logs',
  inspections_dvir = 'inspections_dvir',
  stations_map = 'stations_map',
  inspections_dot = 'inspections_dot',
  settings = 'settings',
  eld_info = 'eld_info',
  company_info = 'company_info',
  report_issue = 'report_issue',
  documents = 'documents',
  dispatch = 'dispatch',
  log_out = 'log_out',
}
