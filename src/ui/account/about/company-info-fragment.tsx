/**
 * The About screen: the driver's carrier as stored on the device, the app's version, the packaged
 * manuals and, in the ELD flavour, the tutorials page. It reads only local data.
 */
import { Box, Divider, SvgIcon } from '@mui/material';
import type { ReactNode } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { TitledListTile } from '../../shell/controls/lists/titled-list-tile';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { CompanyInfoFragmentState, type CompanyInfoRow, type CompanyInfoScreens } from './company-info-fragment-state';
import { InstructionsFragment } from './instructions-fragment';

/**
 * SVG path data in the 24 by 24 box that `SvgIcon` uses by default; each M starts a separate
 * stroke.
 */
const ICONS = {
  pdf: 'M6 2h8l6 6v14H6z M14 2v6h6 M8.5 17h7 M8.5 13.5h7',
  video: 'M3 6h12v12H3z M15 10.5l6-3.5v10l-6-3.5z',
  arrow: 'M9 5.5l6.5 6.5L9 18.5',
};

/**
 * Draws the path as an outline in the current text colour, so a surrounding `Box` can tint it. It
 * is hidden from screen readers because the row's title already names the action.
 */
function Icon({ path }: { path: string }): ReactNode {
  return (
    <SvgIcon aria-hidden sx={{ fill: 'none', stroke: 'currentColor', strokeWidth: 1.6, strokeLinejoin: 'round' }}>
      <path d={path} />
    </SvgIcon>
  );
}

function Row({ fragment, row }: { fragment: CompanyInfoFragmentState; row: CompanyInfoRow }): ReactNode {
  // Called before the early return below, since hooks must run in the same order on every render.
  const palette = usePalette();
  if (row.kind === 'value') return <TitledListTile title={row.title} subtitle={row.value} />;
  // Value rows have already returned, so whatever is not a pdf here is a link. The promise of
  // `openLink` can be dropped because it catches and logs its own failures.
  const onTap = row.kind === 'pdf' ? () => fragment.openManual(row.documentType) : () => fragment.openLink(row.address);
  return (
    <CustomInkWell onTap={onTap} style={{ display: 'block', width: '100%', textAlign: 'left' }}>
      <TitledListTile
        title={row.title}
        withSubtitle={false}
        icon={
          <Box sx={{ color: palette.accent.css, display: 'flex' }}>
            <Icon path={row.kind === 'pdf' ? ICONS.pdf : ICONS.video} />
          </Box>
        }
        trailingAction={<Icon path={ICONS.arrow} />}
      />
    </CustomInkWell>
  );
}

/**
 * Passed to the state object, which calls it from `openManual`; this keeps the JSX out of the
 * state's module.
 */
export const COMPANY_INFO_SCREENS: CompanyInfoScreens = {
  manual: (documentType) => <InstructionsFragment documentType={documentType} />,
};

export function CompanyInfoFragment(): ReactNode {
  // Passing undefined selects the constructor's default ports, those of the running app.
  const fragment = useContentFragment(() => new CompanyInfoFragmentState(undefined, COMPANY_INFO_SCREENS));
  // The value returned is not needed, but the subscription is: `_buildList` gives an empty list
  // until the company is loaded, and this redraws the page once it arrives.
  useNotifiedValue(fragment.company);
  const palette = usePalette();
  // Rows are keyed by title, so no two rows may share one; dividers have no title and use their
  // position.
  return (
    <Box data-testid="company-info-screen" sx={{ height: '100%', overflowY: 'auto', py: 1 }}>
      {fragment._buildList().map((item, i) =>
        item.kind === 'divider' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is built whole on every drawing
          <Divider key={`divider-${i}`} sx={{ borderColor: palette.divider.css }} />
        ) : (
          <Row key={item.title} fragment={fragment} row={item} />
        ),
      )}
    </Box>
  );
}
