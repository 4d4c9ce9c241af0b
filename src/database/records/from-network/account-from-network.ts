import { BuildConfig } from '../../../core/config/build-config';
import type { PlatformKind } from '../../../platform/platform-info/types';
import { Company } from '../../schema/tables/account/company';
import { User } from '../../schema/tables/account/user';
import { Vehicle } from '../../schema/tables/account/vehicle';
import { requireParentKey } from '../missing-value-error';
import { orNone, type ServerCompany, type ServerUser, type ServerVehicle } from './server-records';

export function companyFromNetwork(server: ServerCompany): Company {
  const company = new Company();
  company.id = orNone(server.id);
  company.name = orNone(server.name);
  company.address = orNone(server.address);
  company.city = orNone(server.city);
  company.state = orNone(server.state);
  company.terminalAddress = orNone(server.terminalAddress);
  company.terminalCity = orNone(server.terminalCity);
  company.terminalState = orNone(server.terminalState);
  // The column has always been spelled this way; the server's key is latestTimeZone.
  company.latestLimeZone = orNone(server.latestTimeZone);
  return company;
}

/** The stored driver of a stored company (required) and vehicle (none when not given). */
export function userFromNetwork(
  server: ServerUser,
  company: Company | null | undefined,
  vehicle?: Vehicle | null,
): User {
  const user = new User();
  user.id = orNone(server.id);
  user.firstName = orNone(server.firstName);
  user.lastName = orNone(server.lastName);
  user.email = orNone(server.email);
  user.phone = '';
  user.idCompany = requireParentKey(company, 'User.createFromNetwork', 'company');
  user.idVehicle = orNone(vehicle?.id);
  return user;
}

/**
 * The part of the server's unit address this platform connects by. The server keeps one address
 * per platform in one text, Android's part before the first "_" and iOS's after it. The browser,
 * like iOS, finds a unit by what it advertises, so it takes iOS's part. An address without a
 * second part is kept whole, so the vehicle still counts as having a unit.
 */
export function platformMacAddress(address: string, platform: PlatformKind): string {
  if (address === '') return address;
  const parts = address.split('_');
  const part = platform === 'android' ? parts[0] : parts[1];
  return part ?? address;
}

export function vehicleFromNetwork(server: ServerVehicle): Vehicle {
  const vehicle = new Vehicle();
  vehicle.id = orNone(server.vehicleId);
  vehicle.name = orNone(server.name);
  vehicle.make = orNone(server.make);
  vehicle.vin = orNone(server.vin);
  vehicle.year = orNone(server.year);
  vehicle.vehicleModel = orNone(server.model);
  const address = server.hardwareMacAddress;
  vehicle.hardwareMacAddress =
    address === undefined || address === null ? undefined : platformMacAddress(address, BuildConfig.platformKind);
  return vehicle;
}
