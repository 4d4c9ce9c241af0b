/**
 * One dispatched load: its header, its stops in route order beside a timeline of which are
 * finished and which is next, and its instructions, directions, documents and the expense and
 * repair slots. The stop pages change the same stop objects, so coming back shows their changes.
 */
import { Box, Card, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Load } from '../../../network/model';
import { useContentFragment } from '../../shell/activity/use-activity';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { VISUALLY_HIDDEN } from '../../shell/controls/visually-hidden';
import { DispatchIcon } from '../dispatch-icons';
import { dispatchTexts } from '../dispatch-texts';
import { DocumentWidget } from '../documents/document-widget';
import { copyToClipboard, type LoadDetailsScreens, LoadDetailsState, openAddressOrAlert } from './load-details-state';
import {
  arrivalWindowText,
  extraLines,
  isFinished,
  kindOf,
  placeText,
  type Stop,
  type StopKind,
  sortedStops,
  stopClipboardText,
  stopsRow,
  type TimelinePiece,
  timeline,
} from './load-rules';
import { RequiredDocument } from './required-controls';
import { DeliveryDetailsFragment, PickupDetailsFragment } from './stop-details-fragment';

/**
 * Hands the state ready-made elements, so it can open stop pages without importing React.
 * `openDropPage` sets the stop's `dispatch` to this load before calling one of these, and the
 * guards of the stop actions need that link to find earlier stops.
 */
const LOAD_DETAILS_SCREENS: LoadDetailsScreens = {
  pickupPage: (stop) => <PickupDetailsFragment stop={stop} />,
  deliveryPage: (stop) => <DeliveryDetailsFragment stop={stop} />,
};

/**
 * Everything but the two stop kinds falls through to the inactive colour, null included. A null
 * line still gets a colour here, but the timeline draws it with zero width, so it is not seen.
 */
const kindColor = (palette: ReturnType<typeof usePalette>, kind: StopKind | 'inactive' | null) =>
  kind === 'pickup' ? palette.blue.css : kind === 'delivery' ? palette.green.css : palette.inactive.css;

/**
 * Draws one stop's part of the route line: upper line, circle, lower line. A missing line keeps
 * its flexible box at zero width, which holds the circle in the middle for the first and last stop
 * too. The icon follows the stop's own kind, so a pending delivery shows its delivery icon on a
 * grey circle.
 */
function Timeline({ piece, stop }: { piece: TimelinePiece; stop: Stop }): ReactNode {
  const palette = usePalette();
  const texts = dispatchTexts();
  // The ring around the current stop appends "80" to this text as an alpha value, about half
  // transparent. That works for a six-digit hex colour; a palette value in another notation, such
  // as rgb(), would make the shadow invalid.
  const circle = kindColor(palette, piece.circle);
  // The order of the tests loses nothing, because `timeline` marks a stop current only if it is
  // not finished. Pending is what remains: an unfinished stop, not the first, whose predecessor is
  // unfinished too.
  const state = piece.finished ? 'finished' : piece.current ? 'current' : 'pending';
  return (
    <Box
      data-testid="stop-timeline"
      data-state={state}
      data-upper={piece.upper ?? 'none'}
      data-circle={piece.circle}
      data-lower={piece.lower ?? 'none'}
      sx={{ width: 50, display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch' }}
    >
      <Box sx={{ flex: 1, width: piece.upper ? '1px' : 0, backgroundColor: kindColor(palette, piece.upper) }} />
      <Box
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          my: piece.current ? '8px' : '4px',
          backgroundColor: circle,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: piece.current ? `0 0 0 4px ${circle}80` : undefined,
        }}
      >
        <DispatchIcon name={kindOf(stop)} size={13} />
        <span style={VISUALLY_HIDDEN}>
          {piece.finished ? texts.finished : piece.current ? texts.current : texts.notFinished}
        </span>
      </Box>
      <Box sx={{ flex: 1, width: piece.lower ? '1px' : 0, backgroundColor: kindColor(palette, piece.lower) }} />
    </Box>
  );
}

/**
 * One stop's card with two separate press areas: the pin opens the map, the body opens the stop's
 * page. The card's background turns to the checked-in colour only when the stop is finished, which
 * takes both the check-in and the pickup or delivery; a check-in alone leaves it unchanged.
 */
export function DropCardWidget({
  stop,
  open,
  openMap,
}: {
  stop: Stop;
  /**
   * Runs on a tap of the card's body; a long press there copies the stop's text instead.
   */
  open: (stop: Stop) => void;
  /**
   * The load's screen passes the state's `openMap`, which reports a failed launch in a dialog of
   * its own, so the card handles no error.
   */
  openMap: (stop: Stop) => Promise<void>;
}): ReactNode {
  const palette = usePalette();
  const texts = dispatchTexts();
  const kind = kindOf(stop);
  // Empty values are already dropped here, so an empty array means there is nothing to show and
  // the divider goes as well.
  const lines = extraLines(stop);
  // Ordinals are shown counted from one: a pickup with ordinal 0 is titled with 1, a delivery with
  // ordinal 2 with 3. The number comes from the stop, not from its place in the list, so a gap in
  // the ordinals stays visible.
  const label = `${(stop.ordinal ?? 0) + 1} ${kind === 'pickup' ? texts.pickup : texts.delivery}`;
  return (
    <Box data-testid={`drop-card-${stop.id ?? ''}`} sx={{ flex: 1, mb: '20px', minWidth: 0 }}>
      <Typography sx={{ pl: 1, fontWeight: 600, color: palette.secondaryText.css }} data-testid="drop-card-window">
        {arrivalWindowText(stop)}
      </Typography>
      <Card
        elevation={5}
        sx={{ backgroundColor: isFinished(stop) ? palette.dropCardCheckedIn.css : palette.dropCard.css }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
          <Typography
            data-testid="drop-card-title"
            sx={{ fontWeight: 'bold', flex: 1, color: kindColor(palette, kind) }}
          >
            {label}
          </Typography>
          <CustomInkWell
            viewKey={`drop-card-map-${stop.id ?? ''}`}
            ariaLabel={texts.openMap}
            onTap={() => openMap(stop)}
          >
            <Box sx={{ p: '12px', color: palette.accent.css, display: 'flex' }}>
              <DispatchIcon name="mapPin" size={24} />
            </Box>
          </CustomInkWell>
        </Box>
        <CustomInkWell
          viewKey={`drop-card-open-${stop.id ?? ''}`}
          onTap={() => open(stop)}
          onLongPress={() => copyToClipboard(stopClipboardText(stop))}
          style={{ display: 'block', width: '100%', textAlign: 'start' }}
        >
          <Box sx={{ px: 2, pb: 2 }}>
            <Typography variant="h6">{stop.companyName ?? ''}</Typography>
            <Typography>{stop.address ?? ''}</Typography>
            <Typography>{placeText(stop.city, stop.state, stop.zip)}</Typography>
            {lines.length > 0 && (
              <>
                <Divider sx={{ my: 1 }} data-testid="drop-card-divider" />
                {lines.map((line) => (
                  <Typography key={line} variant="body2">
                    {line}
                  </Typography>
                ))}
              </>
            )}
          </Box>
        </CustomInkWell>
      </Card>
    </Box>
  );
}

/**
 * Joins the parts of `stopsRow`, which bring their own separators, as in "1 stops | 48 miles |
 * $0". Missing miles or pay are undefined and draw nothing. A pay of 0 still shows, because the
 * value tested is the text " | $0" and not the number.
 */
function HeaderRow({ load }: { load: Load }): ReactNode {
  const palette = usePalette();
  const row = stopsRow(load);
  return (
    <Box
      data-testid="load-details-header"
      sx={{
        minHeight: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: palette.screenBackground.css,
        fontSize: 16,
      }}
    >
      {/* One inline run: as separate flex items the parts would lose the blank before each bar. */}
      <span>
        {row.stops}
        {row.miles}
        {row.paid && <span style={{ fontWeight: 'bold', color: palette.blue.css }}>{row.paid}</span>}
      </span>
    </Box>
  );
}

/**
 * A titled text that becomes pressable only when `onTap` is given; otherwise the same body sits in
 * a plain box with `viewKey` as its test id. Line breaks in the value are kept, and a long
 * unbroken text such as a web address may wrap at any character instead of widening the screen.
 */
function InfoRow({
  title,
  value,
  onTap,
  viewKey,
}: {
  title: string;
  value: string;
  onTap?: () => unknown;
  viewKey: string;
}): ReactNode {
  const body = (
    <Box sx={{ py: 1, px: 1, width: '100%', textAlign: 'start' }}>
      <Typography variant="subtitle2">{title}</Typography>
      <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
  return (
    <>
      {onTap ? (
        <CustomInkWell viewKey={viewKey} onTap={onTap} style={{ display: 'block', width: '100%' }}>
          {body}
        </CustomInkWell>
      ) : (
        <Box data-testid={viewKey}>{body}</Box>
      )}
      <Divider />
    </>
  );
}

/**
 * Empty instructions or directions drop their row, and an absent document list counts as empty.
 * The directions are used as an address: a tap tries to open the text itself and alerts the driver
 * if that fails. The expense and repair slots are drawn even without photos, from states the
 * screen's state builds once in its constructor.
 */
function MoreInfo({ screen }: { screen: LoadDetailsState }): ReactNode {
  const texts = dispatchTexts();
  const { load } = screen;
  return (
    <Box data-testid="load-more-info">
      <SectionTitle title={texts.moreInfo} />
      <Box sx={{ p: 1 }}>
        {load.specialInstructions ? (
          <InfoRow title={texts.instructions} value={load.specialInstructions} viewKey="load-instructions" />
        ) : null}
        {load.directions ? (
          <InfoRow
            title={texts.directions}
            value={load.directions}
            viewKey="load-directions"
            onTap={() => openAddressOrAlert(load.directions ?? '')}
          />
        ) : null}
        {(load.documents ?? []).map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: documents have no id of their own
          <Box key={i}>
            <DocumentWidget document={d} />
            <Divider />
          </Box>
        ))}
        <Box sx={{ p: 0.5 }}>
          <RequiredDocument state={screen.expenses} label={texts.expenses} isRequired={false} />
        </Box>
        <Divider />
        <Box sx={{ p: 0.5 }}>
          <RequiredDocument state={screen.repairs} label={texts.repairs} isRequired={false} />
        </Box>
      </Box>
    </Box>
  );
}

export function LoadDetails({ load }: { load: Load }): ReactNode {
  const screen = useContentFragment(() => new LoadDetailsState(load, LOAD_DETAILS_SCREENS));
  // The value is not used; the call is here so that a change of the counter draws the screen
  // again. The stop pages alter the stop objects in place, so `load` remains the same object and
  // would not reveal a change.
  useNotifiedValue(screen.view);
  // Worked out on each render on purpose: caching by `load` would keep an old order and old
  // colours after a stop was changed in place.
  const stops = sortedStops(load);
  // Needs the sorted list, since a stop is current or not by the one just before it. The result
  // has one piece per stop in the same order, which is what makes `pieces[i]` and its cast below
  // hold.
  const pieces = timeline(stops);
  return (
    <Box data-testid="load-details-screen" sx={{ overflowY: 'auto', height: '100%' }}>
      <HeaderRow load={load} />
      <Box sx={{ my: '10px', pr: 1 }}>
        {stops.map((stop, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: stops keep their place in the sorted list
          <Box key={i} sx={{ display: 'flex', alignItems: 'stretch' }}>
            <Timeline piece={pieces[i] as TimelinePiece} stop={stop} />
            <DropCardWidget stop={stop} open={(s) => screen.openDropPage(s)} openMap={(s) => screen.openMap(s)} />
          </Box>
        ))}
        <MoreInfo screen={screen} />
      </Box>
    </Box>
  );
}
