/** The services each kind of client carries, in registration order. */
import {
  ActivityLogService,
  AlertsService,
  CoDriverService,
  DailyLogService,
  DocumentsService,
  GeometrisService,
  InspectionPrivateService,
  LoadService,
  LoginService,
  PasswordService,
  PositionService,
  ServerSettingsService,
  SettingsSyncService,
  SignaturePrivateService,
  UnIdentifiedDriverService,
  VehicleService,
  ViolationService,
} from '../remote';
import type { ServiceType } from './rest-client';

/**
 * LoginService is listed here and not for anonymous clients, while ServerSettingsService is listed
 * for anonymous clients alone. A service that both kinds need must be named in both lists.
 */
export const AUTHENTICATED_SERVICES: ServiceType[] = [
  LoginService,
  InspectionPrivateService,
  SettingsSyncService,
  DailyLogService,
  SignaturePrivateService,
  VehicleService,
  AlertsService,
  CoDriverService,
  DocumentsService,
  PositionService,
  UnIdentifiedDriverService,
  ActivityLogService,
  ViolationService,
  PasswordService,
  LoadService,
  GeometrisService,
];
/**
 * PasswordService appears in both lists, so password calls are available with or without a
 * session.
 */
export const ANONYMOUS_SERVICES: ServiceType[] = [ServerSettingsService, PasswordService];
