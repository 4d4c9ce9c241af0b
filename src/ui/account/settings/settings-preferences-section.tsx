/** The driver's preference check boxes; each is stored as soon as it changes. */
import { Checkbox, FormControlLabel, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import type { SettingsFragmentState } from './settings-fragment-state';
import type { PreferenceRows } from './settings-rows-state';
import { settingsRowsTexts } from './settings-rows-texts';
import { settingsSectionTexts } from './settings-section-texts';

export function SettingsPreferencesSection({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  // The boxes are controlled by this value. `setPreference` replaces the whole object instead of
  // changing a field, which gives the notifier a new value to report.
  const prefs = useNotifiedValue(screen.rows.preferences);
  const t = settingsRowsTexts();
  // Each key both reads the flag and tells `setPreference` what to store. Its last branch takes
  // whatever is neither `keepTrailer` nor `keepShippingDocs`, so a further flag needs its own
  // branch there, or it would be written as the station alert.
  const boxes: [keyof PreferenceRows, string][] = [
    ['keepTrailer', t.keepTrailer],
    ['keepShippingDocs', t.keepShippingDocs],
    ['stationAlert', t.receiveStationAlert],
  ];
  return (
    <>
      <SectionTitle title={settingsSectionTexts().preferences} />
      <Stack sx={{ px: 2 }}>
        {boxes.map(([key, label]) => (
          <FormControlLabel
            key={key}
            label={label}
            control={
              <Checkbox checked={prefs[key]} onChange={(_e, checked) => screen.rows.setPreference(key, checked)} />
            }
          />
        ))}
      </Stack>
    </>
  );
}
