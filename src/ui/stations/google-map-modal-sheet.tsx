/**
 * The sheet of one station over the stations map: its name and distance, what its record says of
 * it, and a button that opens its position in the external map search. The distance is measured
 * each time the sheet is drawn, from the vehicle's place at that moment.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDouble } from '../../base/number';
import { FlavorConfig } from '../../core/config/flavor-config';
import { UrlLaunch } from '../../core/launch/url-launch';
import { WeightStationHelper } from '../../position/stations/weight-station-helper';
import { AppIcon } from '../shell/controls/app-icons';
import { CustomButton } from '../shell/controls/buttons/custom-button';
import { CustomInkWell } from '../shell/controls/buttons/custom-ink-well';
import { usePalette } from '../shell/controls/use-palette';
import type { StationSheetData } from './station-places';
import { stationsMapTexts } from './stations-map-texts';

const COULD_NOT_OPEN_MAP = 'Could not open the map.';
const GAS_PUMP = 0xf52f;
/** The height a sheet keeps to when it may not take the whole screen. */
const DEFAULT_SHEET_HEIGHT = '56vh';

/** The external map search at the station's position. */
function mapSearchUrl(latitude: number, longitude: number): string {
  const host = FlavorConfig.instance.mapSearchHost;
  return `${host}/maps/search/?api=1&query=${formatDouble(latitude)},${formatDouble(longitude)}`;
}

/**
 * Opens the address outside the app. An address the platform will not take (any scheme but http
 * and https) fails with "Could not open the map.", a website as much as the map search.
 */
async function launchUrl(url: string): Promise<void> {
  const launcher = UrlLaunch.launcher;
  if (!(await launcher.canOpen(url))) throw new Error(COULD_NOT_OPEN_MAP);
  await launcher.open(url);
}

function Line({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <Typography data-testid={testId} sx={{ fontSize: 14, mb: '2px' }}>
      {children}
    </Typography>
  );
}

function FuelRow({ prices }: { prices: ReadonlyMap<string, number> }): ReactNode {
  return (
    <Box
      data-testid="station-sheet-fuels"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, overflowX: 'auto', mb: '2px', py: 0.5 }}
    >
      <AppIcon codePoint={GAS_PUMP} size={22} />
      {[...prices].map(([description, price]) => (
        <Box key={description} data-testid="station-sheet-fuel" sx={{ fontSize: 10, flexShrink: 0 }}>
          <div>{description}</div>
          <div>${formatDouble(price)}</div>
        </Box>
      ))}
    </Box>
  );
}

export function GoogleMapModalSheet(props: StationSheetData): ReactNode {
  const texts = stationsMapTexts();
  const palette = usePalette();
  const distanceMiles = WeightStationHelper.getDistanceInMiles(props.stationLatitude, props.stationLongitude);
  const search = mapSearchUrl(props.stationLatitude, props.stationLongitude);
  const { stationAddress, interstate, phoneNumber, storeType, website, fuelPrices } = props;
  return (
    <Box
      data-testid="station-sheet"
      sx={{
        p: '10px',
        color: palette.text.css,
        overflowY: 'auto',
        ...(props.fullHeight ? {} : { maxHeight: DEFAULT_SHEET_HEIGHT }),
      }}
    >
      <Typography data-testid="station-sheet-name" sx={{ fontSize: 18, fontWeight: 'bold', mb: '2px' }}>
        {props.stationName}
      </Typography>
      <Line testId="station-sheet-distance">{texts.distance(distanceMiles)}</Line>
      {stationAddress != null && <Line testId="station-sheet-address">{texts.address + stationAddress}</Line>}
      {interstate != null && <Line testId="station-sheet-interstate">{texts.interstate + interstate}</Line>}
      {phoneNumber != null && <Line testId="station-sheet-phone">{texts.phone + phoneNumber}</Line>}
      {storeType != null && <Line testId="station-sheet-store">{texts.store + storeType}</Line>}
      {website != null && (
        <CustomInkWell viewKey="station-sheet-website" onTap={() => launchUrl(website)}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, fontSize: 14, mb: '2px' }}>
            <span>{`${texts.website}:`}</span>
            <span style={{ width: 3 }} />
            <span style={{ textDecoration: 'underline', color: palette.accent.css, overflowWrap: 'anywhere' }}>
              {website}
            </span>
          </Box>
        </CustomInkWell>
      )}
      {fuelPrices != null && <FuelRow prices={fuelPrices} />}
      <Box sx={{ mt: 1 }}>
        <CustomButton
          tall
          viewKey="GoogleMapModalSheet-stations-map-open"
          logName="GoogleMapModalSheet-stations-map-open"
          onPressed={() => launchUrl(search)}
        >
          {texts.openInMaps}
        </CustomButton>
      </Box>
    </Box>
  );
}
