/**
 * The ELD information screen's view: one row per value the unit sends, its label above its value
 * and its freshness mark at the end. It draws the state's `view` and changes nothing.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { FIXED_GREY } from '../../shell/controls/fields/painted-select';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import type { CustomColors } from '../../shell/theme/custom-colors';
import {
  EldInfoFragmentState,
  type EldInfoRowName,
  type EldInfoRowView,
  type EldInfoView,
  type Freshness,
} from './eld-info-fragment-state';
import { eldInfoTexts } from './eld-info-texts';

/**
 * Re-exported so that code importing the view can take the state class from the same module.
 */
export { EldInfoFragmentState };

/**
 * Builds the state through the factory handed to `useContentFragment` and reads its `view` through
 * `useNotifiedValue`; the list below gets plain data and never touches the state itself.
 */
export function EldInfoFragment(): ReactNode {
  const fragment = useContentFragment(() => new EldInfoFragmentState());
  const view = useNotifiedValue(fragment.view);
  return <EldInfoList view={view} />;
}

/**
 * Middle part of each row's test ids, so `engineHours` gives `eld-info-engine-hours-row`. The
 * `Record` type makes the compiler demand an entry for every row name, so a new name can't be left
 * out here.
 */
const KEY_OF_ROW: Record<EldInfoRowName, string> = {
  latitude: 'latitude',
  longitude: 'longitude',
  speed: 'speed',
  odometer: 'odometer',
  engineHours: 'engine-hours',
};

/** The mark's text and colour; a row not rated yet reads "No Info". */
function mark(state: Freshness | null, palette: CustomColors): { text: string; color: string } {
  const t = eldInfoTexts();
  switch (state) {
    case 'GOOD':
      return { text: t.ok, color: palette.green.css };
    case 'LOW':
      return { text: t.delay, color: palette.orange.css };
    case 'BAD':
      return { text: t.error, color: palette.red.css };
    // Null lands here. It shares its orange with LOW, so the text alone tells an unrated row from
    // a delayed one.
    default:
      return { text: t.noInfo, color: palette.orange.css };
  }
}

/**
 * `mark` turns the row's state into both the text and the colour at the right edge; label and
 * value are drawn as the view gives them.
 */
function Row({ row }: { row: EldInfoRowView }): ReactNode {
  const palette = usePalette();
  const key = KEY_OF_ROW[row.name];
  const { text, color } = mark(row.state, palette);
  return (
    <Box
      data-testid={`eld-info-${key}-row`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        minHeight: 72,
        px: '16px',
        borderBottom: '1px solid rgba(128, 128, 128, 0.25)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid={`eld-info-${key}-label`} sx={{ fontSize: 14, color: FIXED_GREY }}>
          {row.label}
        </Box>
        <Box
          data-testid={`eld-info-${key}-text`}
          sx={{ fontSize: 18, color: palette.text.css, minHeight: '1.5em', overflowWrap: 'anywhere' }}
        >
          {row.text}
        </Box>
      </Box>
      <Box data-testid={`eld-info-${key}-state`} sx={{ fontWeight: 700, fontSize: 16, color, flexShrink: 0 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Fills its nearest positioned ancestor and scrolls by itself. Rows keep the order of `view.rows`
 * and are keyed by name, so a name must not occur twice in one view.
 */
function EldInfoList({ view }: { view: EldInfoView }): ReactNode {
  const palette = usePalette();
  return (
    <Box
      data-testid="eld-info-screen"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: palette.screenBackground.css }}
    >
      {view.rows.map((row) => (
        <Row key={row.name} row={row} />
      ))}
    </Box>
  );
}
