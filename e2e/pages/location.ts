// The browser's location access as the location dialog asks about it.
import { WebLocationAccess } from '../../src/platform/location/web';
import { expose } from './expose';

const access = new WebLocationAccess();

expose({
  async state() {
    return { permission: await access.isPermissionGranted(), service: await access.isServiceEnabled() };
  },
  async openSettings() {
    await access.openLocationSettings();
    await access.openAppSettings();
    return 'opened';
  },
});
