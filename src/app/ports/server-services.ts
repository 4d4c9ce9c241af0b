/**
 * The update check's view of the server (core/update/services.ts) over the network provider's
 * REST services. Core takes only the answer's body; the REST services hand back the whole
 * response, and an answer that is not a success has already failed the call.
 */
import type { ActivityLogService, ServerSettingsService } from '../../core/update/services';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';

export const serverSettingsService: ServerSettingsService = {
  async getAppVersion(appType) {
    // An empty query value is left out of the URL, as the absent one of a platform without a store.
    const response = await NetworkProvider.getProvider()
      .getServerSettingsService()
      .getAppVersion(appType ?? '');
    return response.body;
  },
};

export const activityLogService: ActivityLogService = {
  async syncActivityLog(deviceInfo) {
    const service = NetworkProvider.getProvider().getActivityLogService();
    if (!service) throw new Error('no session to record the activity on');
    const response = await service.syncActivityLog(Object.assign(new network.DeviceInfo(), deviceInfo));
    return response.body;
  },
};
