/** The top of the settings: the driver's ELD duty and what the carrier permits. */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { TitledListTile } from '../../shell/controls/lists/titled-list-tile';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import type { SettingsFragmentState } from './settings-fragment-state';
import { PERMISSION_TITLES, settingsRowsTexts } from './settings-rows-texts';

/**
 * Read-only view of `screen.rows.permissions`: the rows have no tap handler, and a new value of
 * the notifier redraws the heading, the annotation and the three permissions together.
 */
export function SettingsDutySection({ screen }: { readonly screen: SettingsFragmentState }): ReactNode {
  // The annotation depends only on its own text, not on `exempt`: an empty one leaves no paragraph
  // behind, a non-empty one is shown under either heading.
  const p = useNotifiedValue(screen.rows.permissions);
  const t = settingsRowsTexts();
  // Turns a flag into the subtitle, in the current texts. The row titles come from the constant
  // `PERMISSION_TITLES` instead, not from `t`.
  const allowed = (on: boolean) => (on ? t.allowed : t.notAllowed);
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center', pt: 2 }}>
        {p.exempt ? t.exemptFromEld : t.requiredToUseEld}
      </Typography>
      {p.annotation !== '' && (
        <Typography data-testid="exempt-eld-annotation-text" sx={{ textAlign: 'center', pb: 2 }}>
          {p.annotation}
        </Typography>
      )}
      <TitledListTile
        viewKey="settings-personal-conveyance-item"
        title={PERMISSION_TITLES.personalConveyance}
        subtitle={allowed(p.personalConveyance)}
        withSubtitle
      />
      <TitledListTile
        viewKey="settings-yard-move-item"
        title={PERMISSION_TITLES.yardMove}
        subtitle={allowed(p.yardMove)}
        withSubtitle
      />
      <TitledListTile
        viewKey="settings-manual-driving-item"
        title={PERMISSION_TITLES.manualDriving}
        subtitle={allowed(p.manualDriving)}
        withSubtitle
      />
    </>
  );
}
