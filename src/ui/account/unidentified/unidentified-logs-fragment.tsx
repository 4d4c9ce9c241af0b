/*
 * Draws the list of unidentified drives, with the download's progress or a "none" text in its
 * place when that applies. One state object, made through useContentFragment, is handed to the
 * cards and owns the list, the progress and the running action; the components only subscribe to
 * those values and redraw. A button press goes back to that object through runAction, which wraps
 * the claim or the rejection, and the cards read the running flag to switch their buttons off
 * meanwhile.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { calculatePadding } from '../../shell/screen-padding';
import {
  durationText,
  nextDayText,
  startText,
  type UdCard,
  UnIdentifiedLogsFragmentState,
} from './unidentified-logs-state';
import { unidentifiedLogsTexts } from './unidentified-logs-texts';

/**
 * Code points that Tile passes on to AppIcon. Their numeric order is not the order of the tiles,
 * so none can be derived from another.
 */
const DURATION = 59412;
const DISTANCE = 59411;
const FROM = 59413;
const TO = 59414;

/**
 * The zero minimum width lets the text column shrink inside the flex row, and overflowWrap then
 * breaks a long location instead of pushing the tile wider than the card.
 */
function Tile({ icon, label, value }: { icon: number; label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', minHeight: 48, px: '8px' }}>
      <AppIcon codePoint={icon} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary" component="div">
          {label}
        </Typography>
        <Typography component="div" sx={{ overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function Card({ card, screen, margin }: { card: UdCard; screen: UnIdentifiedLogsFragmentState; margin: number }) {
  const texts = unidentifiedLogsTexts();
  const palette = usePalette();
  // Subscribing here redraws the card when an action starts or ends; without it the buttons would
  // keep the state of the last draw.
  const running = useNotifiedValue(screen.actionRunning);
  const { entry, log } = card;
  // Serves as heading, accessible name and test id, so a change of its format also changes how the
  // card is found.
  const start = startText(entry);
  const nextDay = nextDayText(card);
  // When false, the buttons below get no onPressed property at all, rather than a handler that
  // does nothing.
  const enabled = screen.canAct(entry, running);
  // A stored 0 is a real distance and shows as 0.0; only a missing one leaves the tile blank,
  // which a plain truthiness check would mix up.
  const distance = entry.distance === undefined || entry.distance === null ? '' : entry.distance.toFixed(1);
  return (
    <Box component="section" aria-label={start} sx={{ mb: `${margin}px` }} data-testid="unidentified-event-card">
      <Box sx={{ bgcolor: palette.sectionBackground.css, p: '16px 16px 0 16px' }}>
        <Typography variant="h6" component="h2" data-testid="unidentified-event-time">
          {start}
        </Typography>
      </Box>
      <Box sx={{ bgcolor: palette.card.css, p: '8px' }} data-testid={start}>
        <Tile
          icon={DURATION}
          label={texts.duration}
          value={durationText((entry.endTimeMillis ?? 0) - (entry.startTimeMillis ?? 0))}
        />
        <Tile icon={DISTANCE} label={texts.distance} value={distance} />
        <Tile icon={FROM} label={texts.from} value={entry.location ?? ''} />
        <Tile icon={TO} label={texts.to} value={entry.endLocation ?? ''} />
        <Typography sx={{ p: '8px' }} data-testid="unidentified-event-warning">
          {nextDay === undefined ? (
            ''
          ) : (
            <>
              {texts.warningBefore}
              <b>{nextDay}</b>
              {texts.warningAfter}
            </>
          )}
        </Typography>
        {screen.claimUnconfirmed(entry) && (
          <Typography sx={{ p: '8px', fontWeight: 500 }} role="status" data-testid="unidentified-event-unconfirmed">
            {texts.unconfirmedNote}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: '8px' }}>
          <CustomButton
            secondary
            minWidth={120}
            viewKey="unidentified-logs-not-mine-button"
            logName="UnIdentifiedLogsFragment-unidentified-log-decline"
            {...(enabled ? { onPressed: () => screen.runAction(() => screen.onRejectEvent(log, entry)) } : {})}
          >
            {texts.notMine}
          </CustomButton>
          <CustomButton
            minWidth={120}
            viewKey="unidentified-logs-claim-driving-event-button"
            logName="UnIdentifiedLogsFragment-unidentified-log-claim"
            {...(enabled ? { onPressed: () => screen.runAction(() => screen.onClaimEvent(entry)) } : {})}
          >
            {texts.claimEvent}
          </CustomButton>
        </Box>
      </Box>
    </Box>
  );
}

/** The unidentified-driving list, in the screen's margin. */
export function UnIdentifiedLogsFragment(): ReactNode {
  const screen = useContentFragment(() => new UnIdentifiedLogsFragmentState());
  const cards = useNotifiedValue(screen.cards);
  const progress = useNotifiedValue(screen.progress);
  const margin = calculatePadding(useScreenSize());
  const texts = unidentifiedLogsTexts();
  // Null means no download is under way. Values up to 100 still count as downloading, so 100 shows
  // the progress line and 101 already shows the list.
  const downloading = progress !== null && progress < 101;
  // Progress is tested before the cards, so stored cards stay hidden during a download, and the
  // "none" text appears only when no download is running and the list is empty.
  return (
    <Box data-testid="unidentified-logs-screen" sx={{ p: `${margin}px`, overflowY: 'auto', height: '100%' }}>
      {downloading ? (
        <Typography variant="subtitle1" role="status" data-testid="unidentified-logs-progress">
          {`${texts.fetching}${progress}${texts.loaded}`}
        </Typography>
      ) : cards.length > 0 ? (
        cards.map((card) => <Card key={card.entry.id} card={card} screen={screen} margin={margin} />)
      ) : (
        <Typography
          variant="subtitle1"
          data-testid="no-unidentified-logs-found"
          sx={{ textAlign: 'center', m: '12px' }}
        >
          {texts.none}
        </Typography>
      )}
    </Box>
  );
}
