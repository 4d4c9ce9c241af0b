/**
 * The vehicle confirmation screen: the vehicle the carrier assigned to the driver, and its
 * Accept. Accepting records the driver-and-vehicle pair and the passed login, so that the next
 * start goes straight to the driving screen, hands the vehicle's ELD address to the ELD service,
 * switches it on and opens the driving screen.
 */
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../base/value-notifier';
import { BuildConfig } from '../../core/config/build-config';
import { VehicleState } from '../../core/domain/vehicle-state';
import { foundationTexts } from '../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import type { User } from '../../database/schema/tables/user';
import type { Vehicle } from '../../database/schema/tables/vehicle';
import { BluetoothHelper } from '../../eld/device/bluetooth-helper';
import { EldService } from '../../eld/events/eld-service';
import { NetworkUtils } from '../../network/network-utils';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { ContentFragment } from '../shell/activity/content-fragment';
import { RoleActivityHelper } from '../shell/activity/role-activity-helper';
import { useContentFragment } from '../shell/activity/use-activity';
import { CustomButton } from '../shell/controls/custom-button';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { dialogTexts } from '../shell/dialogs/dialog-texts';
import { changeVehicleTexts } from './change-vehicle-texts';

const TAG = 'ChangeVehicleFragment';

export interface ChangeVehicleView {
  /** Null until the load step has read the stored user. */
  readonly user: User | null;
  readonly vehicle: Vehicle | null;
}

export class ChangeVehicleFragmentState extends ContentFragment {
  override readonly screenName = 'changeVehicle' as const;
  readonly view = new ValueNotifier<ChangeVehicleView>({ user: null, vehicle: null });

  constructor(readonly isFirstRun: boolean) {
    super();
  }

  get title(): string {
    return changeVehicleTexts().title;
  }

  override async onStart(): Promise<void> {
    this.showProgress('');
    this.setMenuEnabled(false);
    try {
      await this.updateVehicle();
    } finally {
      this.hideProgress();
    }
  }

  /** Reads the current user and its stored vehicle again. */
  async updateVehicle(): Promise<void> {
    const holder = RulesHolder.getInstance();
    const user = await holder.getCurrentUser();
    const vehicle = user ? await holder.getCurrentUserVehicle() : null;
    this.view.value = { user, vehicle };
  }

  /** A failure before the pair is recorded leaves everything as it was; the driver may tap again. */
  async onAccept(): Promise<void> {
    this.showProgress('');
    try {
      await this.pairUnit(this.view.value.vehicle?.hardwareMacAddress);
      if (!(await NetworkUtils.isOnline())) {
        DialogHelper.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
        return;
      }
      await this.updateVehicle();
      const { user, vehicle } = this.view.value;
      if (user?.id == null || vehicle?.id == null) {
        ConnectionLog.d(TAG, 'ConfirmCarFragment: user is null');
        return;
      }
      ConnectionLog.d(TAG, 'Calling initDay after accepting vehicle');
      await RulesHolder.getInstance().initDay();
      const credentials = new CredentialsHelper();
      credentials.applyVehicleSign(user.id, vehicle.id);
      credentials.setLastLoginPassedInfo(user.id);
      credentials.markLoginPass();
      PreferencesHelper.setLastVehicleState(VehicleState.ASSIGNED);
      this.startEld(vehicle.hardwareMacAddress);
      RoleActivityHelper.goToFirstFragment(this.activity);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hideProgress();
    }
  }

  /** A browser reaches only the unit the driver chose in its chooser, and shows that only on a tap. */
  private async pairUnit(address: string | null | undefined): Promise<void> {
    if (BuildConfig.platformKind !== 'web' || !address) return;
    await BluetoothHelper.pairDevice(address);
  }

  /**
   * The link comes up in the background: the driving screen shows its progress, and a unit out
   * of reach must not keep the driver on this screen. A link already up to this unit stays.
   */
  private startEld(address: string | null | undefined): void {
    const eld = EldService.getInstance();
    const next = address ? address : null;
    if (eld.enabled && eld.deviceAddress === next) return;
    eld.deviceAddress = next;
    const restart = async () => {
      if (eld.enabled) await eld.setEldEnabled(false);
      await eld.setEldEnabled(true);
    };
    restart().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }
}

function Row({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between' }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography>{value}</Typography>
    </Stack>
  );
}

const orDash = (text: string | null | undefined): string => (text ? text : '—');

function VehicleCard({ vehicle }: { vehicle: Vehicle }): ReactNode {
  const texts = changeVehicleTexts();
  return (
    <Stack spacing={1} data-testid="vehicle-card">
      <Typography variant="h6">{texts.assignedTruck}</Typography>
      <Row label={texts.id} value={vehicle.name ?? ''} />
      <Row label={texts.vin} value={vehicle.vin ?? ''} />
      <Row label={texts.year} value={vehicle.year == null ? '—' : String(vehicle.year)} />
      <Row label={texts.manufacturer} value={orDash(vehicle.make)} />
      <Row label={texts.model} value={orDash(vehicle.vehicleModel)} />
      {vehicle.hardwareMacAddress ? null : (
        <Typography color="warning.main" data-testid="vehicle-no-eld">
          {texts.noEldDevice}
        </Typography>
      )}
    </Stack>
  );
}

export function ChangeVehicleFragment({ isFirstRun }: { isFirstRun: boolean }): ReactNode {
  const fragment = useContentFragment(() => new ChangeVehicleFragmentState(isFirstRun));
  const { user, vehicle } = useNotifiedValue(fragment.view);
  const texts = changeVehicleTexts();
  if (!user) return <Box data-testid="change-vehicle-screen" />;
  return (
    <Stack data-testid="change-vehicle-screen" spacing={3} sx={{ p: 2 }}>
      {vehicle ? <VehicleCard vehicle={vehicle} /> : <Typography>{texts.noVehicle}</Typography>}
      <CustomButton
        tall
        viewKey="vehicle-accept"
        logName="ChangeVehicleFragment-change-vehicle-accept"
        {...(vehicle ? { onPressed: () => fragment.onAccept() } : {})}
      >
        {texts.accept}
      </CustomButton>
    </Stack>
  );
}
