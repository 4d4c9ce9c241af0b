/**
 * The driving screen: the driver's current duty status and the state of the ELD link. The
 * logged-in activity forwards status changes to it while it is shown; it also follows the ELD
 * link and the bus's "UPDATE_ELD_STATUS" on its own.
 */
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Disposable } from '../../base/lifecycle';
import { ValueNotifier } from '../../base/value-notifier';
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import type { DriverState } from '../../core/domain/driver-state';
import type { EldStatus } from '../../core/domain/eld-status';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { BluetoothHelper } from '../../eld/device/bluetooth-helper';
import { EldService } from '../../eld/events/eld-service';
import { CurrentDriverState } from '../../rules/day/current-driver-state';
import { AlertsService } from '../../sync/alarms/alerts-service';
import { activityTexts } from '../shell/activity/activity-texts';
import { ContentFragment } from '../shell/activity/content-fragment';
import type { DrivingScreenState } from '../shell/activity/fragment-types';
import { useContentFragment } from '../shell/activity/use-activity';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { drivingScreenTexts } from './driving-screen-texts';

const TAG = 'DrivingFragment';

export interface DrivingView {
  readonly status: DriverState | null;
  readonly readonly: boolean;
  readonly eldStatus: EldStatus;
}

export class DrivingFragmentState extends ContentFragment implements DrivingScreenState {
  override readonly screenName = 'driving' as const;
  readonly view = new ValueNotifier<DrivingView>({
    status: null,
    readonly: false,
    eldStatus: EldService.snapshot.status,
  });
  private subscriptions: Disposable[] = [];

  get title(): string {
    return activityTexts().dashboard;
  }

  override async onStart(): Promise<void> {
    this.releaseSubscriptions();
    this.subscriptions = [
      EldService.registerReceiverForEldStatus(this.onEldStatus),
      EventsStream.stream.listen((message) => {
        if (message.action === EventAction.UPDATE_ELD_STATUS) return this.refresh();
        return undefined;
      }),
    ];
    try {
      this.setupServices();
      await this.startEldIfNeeded();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    await this.refresh();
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

  override dispose(): void {
    this.releaseSubscriptions();
    super.dispose();
  }

  async updateState(status: DriverState, readonly: boolean): Promise<void> {
    this.set({ status, readonly });
  }

  updateLocalVariables(): Promise<void> {
    return this.refresh();
  }

  updateAdditionalStatus(): Promise<void> {
    return this.refresh();
  }

  updatePendings(): Promise<void> {
    return this.refresh();
  }

  /** Reads the duty status and the link state again; a failed read keeps what is shown. */
  async refresh(): Promise<void> {
    try {
      const state = CurrentDriverState.getInstance();
      const status = await state.getCurrentState();
      this.set({ status, readonly: state.readonly, eldStatus: EldService.snapshot.status });
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  private readonly onEldStatus = (eldStatus: EldStatus): void => {
    this.set({ eldStatus });
  };

  private set(change: Partial<DrivingView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  private releaseSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.dispose();
    this.subscriptions = [];
  }
}

export function DrivingFragment(): ReactNode {
  const fragment = useContentFragment(() => new DrivingFragmentState());
  const view = useNotifiedValue(fragment.view);
  const texts = drivingScreenTexts();
  return (
    <Box data-testid="driving-screen" sx={{ p: 2 }}>
      <Stack spacing={2}>
        <Box>
          <Typography variant="overline">{texts.dutyStatus}</Typography>
          <Typography variant="h4" data-testid="driving-status">
            {view.status?.name ?? ''}
          </Typography>
        </Box>
        <Box>
          <Typography variant="overline">{texts.eldConnection}</Typography>
          <Typography variant="h6" data-testid="driving-eld-status">
            {view.eldStatus}
          </Typography>
        </Box>
      </Stack>
    </Box>
  );
}
