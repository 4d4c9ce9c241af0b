/**
 * What the rules holder takes from the layers above it, made at each reInit. The ELD readings come
 * from the ELD service, its last place from the position tracker, the uploads and the violation
 * download from the synchronisation, a malfunction's log file from the malfunction logs.
 */
import { EldService } from '../../eld/events/eld-service';
import { MalfunctionLog } from '../../eld/events/malfunctions/malfunction-log';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkUtils } from '../../network/network-utils';
import { PositionTrackerService } from '../../position/position-tracker-service';
import type { RulesHolderServices } from '../../rules/holder/rules-holder-services';
import type { ViolationForm, ViolationsChange } from '../../rules/holder/violation-sync';
import { AlertsService } from '../../sync/alarms/alerts-service';

/** The synchronisation, loaded the first time the rules holder reaches it: after a login. */
const sync = () => import('../../sync/sync-helper');

/** What the rules holder takes from the layers above it. */
export function rulesHolderServices(): RulesHolderServices {
  const provider = () => NetworkProvider.getProvider();
  return {
    hasSessionToken: () => Boolean(provider().sessionToken),
    eld: EldService.snapshot,
    position: { getLastKnownEldLocation: () => PositionTrackerService.getLastKnownEldLocation() ?? null },
    uploadCurrentDailyLog: async () => (await sync()).SyncHelper.uploadCurrentDailyLog(),
    restartAlertTracking: () => AlertsService.restartAlertTracking(),
    sendViolations: (change) => provider().getViolationsService().sendViolations(violationsBody(change)),
    syncViolations: async () => (await import('../../sync/daily-logs/violations')).syncViolations(),
    pushIncompleteDailyLogs: async (logs) => (await sync()).SyncHelper.pushIncompleteDailyLogs(logs),
    getLogFileFromViolationType: (type) => MalfunctionLog.getLogFileFromViolationType(type),
    isOffline: () => NetworkUtils.isOffline(),
    sendMalfunction: async (file) => {
      // The wrapper answers nothing when it could not even build the request: not a success.
      const sent = await provider().getReportMalfunctionService().sendMalfunction(file);
      if (sent === undefined) throw new Error(`the malfunction log ${file} could not be sent`);
      return sent;
    },
  };
}

/** The server's form of a violation change. */
function violationsBody(change: ViolationsChange): network.Violations {
  const wire = (form: ViolationForm) =>
    Object.assign(new network.Violation(), {
      id: form.id ?? undefined,
      violationType: form.violationType,
      startTime: form.startTime,
      endTime: form.endTime,
    });
  return Object.assign(new network.Violations(), {
    forAdd: change.forAdd.map(wire),
    forRemoval: change.forRemoval.map(wire),
  });
}
