/**
 * The vehicle confirmation screen: the card of the assigned vehicle over a bar with Decline and
 * Accept, or the vehicle search while none is assigned.
 */
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { useContentFragment } from '../../shell/activity/use-activity';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { ChangeVehicleFragmentState } from './change-vehicle-fragment-state';
import { changeVehicleTexts } from './change-vehicle-texts';
import { SearchVehicleAdapter } from './search-vehicle-adapter';

export { ChangeVehicleFragmentState } from './change-vehicle-fragment-state';

/**
 * Code point of the glyph that AppIcon draws. It lies in Unicode's private use area, so it has a
 * meaning only in the icon font.
 */
const WARNING = 0xe802;
/**
 * In pixels, padding included, because the bar is sized with border-box.
 */
const BAR_HEIGHT = 80;

/**
 * The test id sits on the value and not on the label, so a test reads the shown value alone.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', px: 2, py: 1 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography data-testid={testId}>{value}</Typography>
    </Stack>
  );
}

/**
 * Tests for truthiness, so an empty string gets the dash just like null and undefined: '' gives
 * '—', while '0' stays '0'.
 */
const orDash = (text: string | null | undefined): string => (text ? text : '—');

/**
 * A missing name or VIN leaves its row blank, while year, make and model fall back to a dash. The
 * year is compared with null instead of going through orDash, so 0 would be shown as '0'. The ELD
 * warning appears when hardwareMacAddress is null, undefined or empty.
 */
function VehicleCard({ vehicle }: { vehicle: Vehicle }): ReactNode {
  const texts = changeVehicleTexts();
  const palette = usePalette();
  return (
    <Box data-testid="vehicle-card" sx={{ pb: '60px' }}>
      <SectionTitle title={texts.assignedTruck} />
      <Row label={texts.id} value={vehicle.name ?? ''} testId="vehicle-card-id" />
      <Row label={texts.vin} value={vehicle.vin ?? ''} testId="vehicle-card-vin" />
      <Row label={texts.year} value={vehicle.year == null ? '—' : String(vehicle.year)} testId="vehicle-card-year" />
      <Row label={texts.manufacturer} value={orDash(vehicle.make)} testId="vehicle-card-make" />
      <Row label={texts.model} value={orDash(vehicle.vehicleModel)} testId="vehicle-card-model" />
      {vehicle.hardwareMacAddress ? null : (
        <Stack
          direction="row"
          spacing={1}
          data-testid="vehicle-no-eld"
          sx={{ alignItems: 'center', px: 2, py: 1, color: palette.warning.css }}
        >
          <Box role="img" aria-label={texts.warning} sx={{ display: 'flex' }}>
            <AppIcon codePoint={WARNING} />
          </Box>
          <Typography>{texts.noEldDevice}</Typography>
        </Stack>
      )}
    </Box>
  );
}

/**
 * The width is shared by the bar's direct span children, so the equal split relies on CustomButton
 * having a span as its outer element. The handlers are arrows so that both methods keep the
 * fragment as their this.
 */
function ButtonBar({ fragment }: { fragment: ChangeVehicleFragmentState }): ReactNode {
  const texts = changeVehicleTexts();
  return (
    <Box
      data-testid="change-vehicle-buttons"
      sx={{
        height: BAR_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        px: 2,
        flexShrink: 0,
        '& > span': { flex: 1 },
        '& button': { width: '100%' },
      }}
    >
      <CustomButton
        tall
        secondary
        viewKey="change-vehicle-decline-button"
        logName="ChangeVehicleFragment-change-vehicle-decline"
        onPressed={() => fragment._onDeclineButton()}
      >
        {texts.decline}
      </CustomButton>
      <CustomButton
        tall
        viewKey="change-vehicle-accept-button"
        logName="ChangeVehicleFragment-change-vehicle-accept"
        onPressed={() => fragment.onAccept()}
      >
        {texts.accept}
      </CustomButton>
    </Box>
  );
}

/**
 * Redraws whenever fragment.view changes, so the screen moves between search and card without
 * navigation: once the view holds a vehicle, the card replaces the search.
 */
export function ChangeVehicleFragment({ isFirstRun }: { isFirstRun: boolean }): ReactNode {
  const fragment = useContentFragment(() => new ChangeVehicleFragmentState(isFirstRun));
  const { user, vehicle } = useNotifiedValue(fragment.view);
  // Has to come before the vehicle check; otherwise the search would be offered while there is no
  // user yet.
  if (!user) return <Box data-testid="change-vehicle-screen" />;
  // updateVehicle is handed over without its object, so it must not depend on being called as a
  // method of the fragment. The fragment also serves as the search's host for the progress
  // overlay.
  if (!vehicle) {
    return (
      <Box data-testid="change-vehicle-screen" sx={{ height: '100%' }}>
        <SearchVehicleAdapter onVehicleSelected={fragment.updateVehicle} hostFragment={fragment} />
      </Box>
    );
  }
  // Only the card area scrolls. Its minHeight of 0 lets it shrink below the height of its content;
  // without it a long card would push the button bar out of view.
  return (
    <Box data-testid="change-vehicle-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <VehicleCard vehicle={vehicle} />
      </Box>
      <ButtonBar fragment={fragment} />
    </Box>
  );
}
