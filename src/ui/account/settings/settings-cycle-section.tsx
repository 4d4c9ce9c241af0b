/** The section of the three rule rows; they open their pickers only while the carrier allows edits. */
import { Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { PaintedSelect } from '../../shell/controls/fields/painted-select';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import type { SettingsFragmentState } from './settings-fragment-state';
import { settingsTexts } from './settings-texts';

/**
 * Draws `screen.rules` and keeps no state of its own. A tap calls the screen's handler, which
 * opens the picker and puts the choice into `rules`; the new value then comes back here as the
 * row's text. Nothing is stored until Save.
 */
export function SettingsCycleSection({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  // `editable` starts false and is set near the end of the load, so the rows stay disabled until
  // then. `showExceptions` is false for Passenger, which removes the third row while its set stays
  // in the state.
  const rules = useNotifiedValue(screen.rules);
  const texts = settingsTexts();
  return (
    <>
      <SectionTitle title={texts.cycleDetails} />
      <Stack spacing={1} sx={{ px: 2 }}>
        <PaintedSelect
          label={texts.vehicleType}
          value={rules.vehicleTypeLabel}
          enabled={rules.editable}
          onTap={() => screen._onVehicleRule()}
        />
        <PaintedSelect
          label={texts.cycleRule}
          value={rules.cycleLabel}
          enabled={rules.editable}
          onTap={() => screen._onCycleRule()}
        />
        {rules.showExceptions && (
          <PaintedSelect
            label={texts.exceptions}
            value={rules.exceptionsText}
            enabled={rules.editable}
            onTap={() => screen._onExceptions()}
          />
        )}
      </Stack>
    </>
  );
}
