/** The settings' current vehicle: its ID, the ELD link and the co-drivers. */
import type { ReactNode } from 'react';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { TitledListTile } from '../../shell/controls/lists/titled-list-tile';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import type { SettingsFragmentState } from './settings-fragment-state';
import { eldRowView } from './settings-rows-state';
import { settingsRowsTexts } from './settings-rows-texts';
import { settingsSectionTexts } from './settings-section-texts';

/**
 * Picks the one action that fits the link's present state. It subscribes to the vehicle and the
 * ELD itself, so the button changes as soon as either does.
 */
function EldButton({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  const rows = screen.rows;
  const vehicle = useNotifiedValue(rows.vehicle);
  const eld = useNotifiedValue(rows.eld);
  const t = settingsRowsTexts();
  // The section below takes the row's status text from this same function with the same two
  // values, which keeps the text and the button in agreement.
  const view = eldRowView(vehicle, eld);
  switch (view.kind) {
    // No button is offered in this state; the row still shows its status text.
    case 'unassigned':
      return null;
    case 'connected':
      return (
        <CustomButton
          secondary
          viewKey="settings-disconnect-from-eld-button"
          logName="SettingsFragment-disconnect-bluetooth"
          onPressed={() => rows.disconnect()}
        >
          {t.disconnect}
        </CustomButton>
      );
    // Cancelling an attempt goes through the same disconnect call as ending an established link;
    // only the label and the log name differ.
    case 'connecting':
      return (
        <CustomButton secondary logName="SettingsFragment-disable-bluetooth" onPressed={() => rows.disconnect()}>
          {t.cancel}
        </CustomButton>
      );
    // Every kind not named above lands here and offers Connect, so a kind added to the row view
    // needs its own case if connecting does not suit it.
    default:
      return (
        <CustomButton
          secondary
          viewKey="settings-connect-to-eld-button"
          logName="SettingsFragment-connect-to-eld"
          onPressed={() => rows._enableBluetoothService()}
        >
          {t.connect}
        </CustomButton>
      );
  }
}

/**
 * Three rows, each with its action at the end. Without a vehicle the first row stays, with an
 * empty subtitle, so that one can still be chosen. Changing the vehicle and managing co-drivers
 * open registered screens stacked on this one, and the vehicle screen is told that this is not a
 * first run.
 */
export function SettingsVehicleSection({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  const rows = screen.rows;
  const vehicle = useNotifiedValue(rows.vehicle);
  const eld = useNotifiedValue(rows.eld);
  // Already a display text, used as the subtitle without further formatting.
  const names = useNotifiedValue(rows.coDriverNames);
  const t = settingsRowsTexts();
  return (
    <>
      <SectionTitle title={settingsSectionTexts().currentVehicle} />
      <TitledListTile
        title={t.vehicleId}
        subtitle={vehicle?.name ?? ''}
        withSubtitle
        trailingAction={
          <CustomButton
            secondary
            viewKey="settings-change-vehicle-button"
            logName="SettingsFragment-change-vehicle"
            ariaLabel={`${t.edit} ${t.vehicleId}`}
            onPressed={() =>
              screen.startFragmentWithStacking(() => ScreenRegistry.builder('changeVehicle')({ isFirstRun: false }))
            }
          >
            {t.edit}
          </CustomButton>
        }
      />
      <TitledListTile
        title={t.eldStatus}
        subtitle={eldRowView(vehicle, eld).value}
        withSubtitle
        trailingAction={<EldButton screen={screen} />}
      />
      <TitledListTile
        title={t.coDrivers}
        subtitle={names}
        withSubtitle
        trailingAction={
          <CustomButton
            secondary
            viewKey="settings-manage-co-drivers-button"
            logName="SettingsFragment-manage-co-drivers"
            ariaLabel={`${t.manage} ${t.coDrivers}`}
            onPressed={() => screen.startFragmentWithStacking(ScreenRegistry.screen('coDriverManagement'))}
          >
            {t.manage}
          </CustomButton>
        }
      />
    </>
  );
}
