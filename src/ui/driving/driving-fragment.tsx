/**
 * The driving screen: the driver's current duty status and the state of the ELD link, both read
 * from what the logged-in session publishes. Opening it starts the alert report and position
 * tracking, and after a restart the ELD link.
 */
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { BluetoothHelper } from '../../eld/device/bluetooth-helper';
import { EldService } from '../../eld/events/eld-service';
import type { SessionValues } from '../../session/session-values';
import { AlertsService } from '../../sync/alarms/alerts-service';
import { activityTexts } from '../shell/activity/activity-texts';
import { ContentFragment } from '../shell/activity/content-fragment';
import type { DrivingScreenState } from '../shell/activity/fragment-types';
import { useSessionValues } from '../shell/activity/session-values-context';
import { useContentFragment } from '../shell/activity/use-activity';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { drivingScreenTexts } from './driving-screen-texts';

const TAG = 'DrivingFragment';

export class DrivingFragmentState extends ContentFragment implements DrivingScreenState {
  override readonly screenName = 'driving' as const;

  constructor(readonly values: SessionValues) {
    super();
  }

  get title(): string {
    return activityTexts().dashboard;
  }

  override async onStart(): Promise<void> {
    try {
      this.setupServices();
      await this.startEldIfNeeded();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** The 60-second alert report, and position tracking through the activity's sticky "10". */
  private setupServices(): void {
    AlertsService.startAlertTracking();
    EventsStream.addSticky(eventMessage(EventAction.DUTY_STATUS_CHANGED));
  }

  /**
   * After a restart nothing else brings the link back: the ELD starts unless it runs already,
   * the driver disconnected it by hand, or Bluetooth is off.
   */
  private async startEldIfNeeded(): Promise<void> {
    const eld = EldService.getInstance();
    if (eld.enabled || eld.isExplicitDisconnect) return;
    if (!(await BluetoothHelper.isBluetoothEnabled())) return;
    eld.setEldEnabled(true).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }

  // The status and the link's state come from the session's values, which follow every change:
  // the forwards of the activity leave nothing to read again here.
  async updateState(): Promise<void> {}
  async updateLocalVariables(): Promise<void> {}
  async updateAdditionalStatus(): Promise<void> {}
}

export function DrivingFragment(): ReactNode {
  const values = useSessionValues();
  const fragment = useContentFragment(() => new DrivingFragmentState(values));
  const duty = useNotifiedValue(fragment.values.dutyStatus);
  const eldStatus = useNotifiedValue(fragment.values.eldStatus);
  const texts = drivingScreenTexts();
  return (
    <Box data-testid="driving-screen" sx={{ p: 2 }}>
      <Stack spacing={2}>
        <Box>
          <Typography variant="overline">{texts.dutyStatus}</Typography>
          <Typography variant="h4" data-testid="driving-status">
            {duty?.state.name ?? ''}
          </Typography>
        </Box>
        <Box>
          <Typography variant="overline">{texts.eldConnection}</Typography>
          <Typography variant="h6" data-testid="driving-eld-status">
            {eldStatus}
          </Typography>
        </Box>
      </Stack>
    </Box>
  );
}
