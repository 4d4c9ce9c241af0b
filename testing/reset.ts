/**
 * The one place that forgets every static the start-up sets, so each test world begins from
 * nothing. A service that keeps state behind a static accessor adds its reset here.
 */
import { Tarvo } from '../src/app/tarvo';
import { SystemTime, setTimeSource } from '../src/base/clock';
import { EventsStream } from '../src/core/bus/events-stream';
import { OnDutyCountdown } from '../src/core/bus/on-duty-countdown';
import { BuildConfig } from '../src/core/config/build-config';
import { FlavorConfig } from '../src/core/config/flavor-config';
import { DiskHelper } from '../src/core/files/disk-helper';
import { FilesHelper } from '../src/core/files/files-helper';
import { LocaleSettings } from '../src/core/i18n/locale-settings';
import { ConnectionLog } from '../src/core/log/connection-log';
import { NotificationManager } from '../src/core/notifications/notification-manager';
import { PreferencesHelper } from '../src/core/prefs/preferences-helper';
import { DateFormatter } from '../src/core/time/date-formatter';
import { Utils } from '../src/core/update/utils';
import { CurrentUser } from '../src/database/records/current-user';
import { DailyLogSyncPort } from '../src/database/records/daily-log-sync';
import { PlaceLookup } from '../src/database/records/place-lookup';
import { RulesAccessPort } from '../src/database/records/rules-access';
import { DBtarvo } from '../src/database/schema/db-tarvo';
import { BluetoothHelper } from '../src/eld/device/bluetooth-helper';
import { ELDService } from '../src/eld/device/eld-service';
import { GeometrisDataInfo } from '../src/eld/device/geometris-data-info';
import { AutoDutyStatus } from '../src/eld/events/auto-duty-status';
import { EldService } from '../src/eld/events/eld-service';
import { NetworkProvider } from '../src/network/network-provider';
import { NetworkUtils } from '../src/network/network-utils';
import { PersistentIoClient } from '../src/network/persistent-io-client';
import { RestAdapterHelper } from '../src/network/rest-adapter-helper';
import { DailyLogWrapper } from '../src/network/wrappers/daily-log-wrapper';
import { CoordinatesHelper } from '../src/position/coordinates-helper';
import { GeocoderOffline } from '../src/position/geocoder/geocoder-offline';
import { PositionTrackerService } from '../src/position/position-tracker-service';
import { SpeedChanges } from '../src/position/speed-changes';
import { StationFeeds } from '../src/position/stations/feed-download';
import { WeightStationHelper } from '../src/position/stations/weight-station-helper';
import { RulesHolder } from '../src/rules/rules-holder';
import { AlarmListener } from '../src/sync/alarms/alarm-listener';
import { AlarmManager } from '../src/sync/alarms/alarm-manager';
import { AlertsService } from '../src/sync/alerts-service';
import { SyncInspectionsTask } from '../src/sync/inspections';
import { MessagingService } from '../src/sync/push/messaging-service';
import { settingsData } from '../src/sync/settings-guard';
import { SyncHelper } from '../src/sync/sync-helper';
import { DialogHelper } from '../src/ui/shell/dialogs/dialog-helper';
import { CustomColors } from '../src/ui/shell/theme/custom-colors';
import { AppThemeMode } from '../src/ui/shell/theme/theme-mode';
import { ThemeSwitcher } from '../src/ui/shell/theme/theme-switcher';
import { ToastService } from '../src/ui/shell/toast/toast-service';

export async function resetStatics(): Promise<void> {
  // Writes still on their way reach the stores first, so a restarted world reads them back; a
  // failed write has been logged already.
  if (PreferencesHelper.isInitialized) await PreferencesHelper.flush().catch(() => undefined);
  // The link comes down first: its last messages and the unit's timers end with it.
  await ELDService.reset();
  AutoDutyStatus.stop();
  EldService.reset();
  OnDutyCountdown.reset();
  BluetoothHelper.reset();
  GeometrisDataInfo.resetRpmMemory();
  Tarvo.reset();
  ThemeSwitcher.reset();
  MessagingService.reset();
  AlarmManager.cancelAll();
  AlarmListener.reset();
  AppThemeMode.reset();
  CustomColors.reset();
  DialogHelper.reset();
  ToastService.reset();
  await ConnectionLog.reset();
  LocaleSettings.reset();
  NotificationManager.reset();
  EventsStream.init();
  AlertsService.reset();
  SyncHelper.reset();
  DailyLogWrapper.incompleteLogsUploadData.reset();
  settingsData.reset();
  SyncInspectionsTask.reset();
  RulesHolder.reset();
  PreferencesHelper.reset();
  DateFormatter.reset();
  DBtarvo.reset();
  CurrentUser.reset();
  DailyLogSyncPort.reset();
  RulesAccessPort.reset();
  PlaceLookup.reset();
  GeocoderOffline.reset();
  await PositionTrackerService.reset();
  SpeedChanges.reset();
  StationFeeds.reset();
  WeightStationHelper.reset();
  CoordinatesHelper.reset();
  DiskHelper.reset();
  FilesHelper.reset();
  Utils.reset();
  NetworkUtils.reset();
  NetworkProvider.reset();
  RestAdapterHelper.reset();
  PersistentIoClient.resetForTests();
  BuildConfig.reset();
  FlavorConfig.reset();
  setTimeSource(new SystemTime());
}
