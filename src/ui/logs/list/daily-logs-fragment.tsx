/**
 * The daily-log list: one card per listed day, newest first, and "Certify All" below. It draws the
 * state's `view` and changes nothing; a tap on a card opens that day's log view.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { useSessionValues } from '../../shell/fragment/session-values-context';
import { calculatePadding } from '../../shell/screen-padding';
import type { CustomColors } from '../../shell/theme/custom-colors';
import { cardAt, type DailyLogCard } from './daily-log-cards';
import { DailyLogsFragmentState, type DailyLogsView } from './daily-logs-fragment-state';
import { dailyLogsTexts } from './daily-logs-texts';

/**
 * Re-exported so that code which mounts the list can take the component and its state class from
 * one module.
 */
export { DailyLogsFragmentState };

/** What the list's controls call. */
interface DailyLogsActions {
  /**
   * Gets the card's `day`, not its position, so a tap stays tied to the right log even when the
   * list has shifted since the last render.
   */
  _goToLogDetails(day: string): unknown;
  _certifyAllLogs(): unknown;
}

/**
 * One object plays both parts: its `view` is what gets drawn, and the object itself is passed down
 * as `actions`. The list therefore knows only the two calls of `DailyLogsActions` and nothing else
 * of the state. The factory closes over the session values, which is why they are read first.
 */
export function DailyLogsFragment(): ReactNode {
  const values = useSessionValues();
  const fragment = useContentFragment(() => new DailyLogsFragmentState(values));
  const view = useNotifiedValue(fragment.view);
  return <DailyLogsList view={view} actions={fragment} />;
}

/**
 * Turns the palette's shadow list into one CSS `box-shadow` value. A shadow with offsets 0 and 2,
 * blur 4 and spread 0 becomes `0px 2px 4px 0px` followed by its colour, and several shadows are
 * joined with commas. A palette without `cardShadow` gives undefined, so the card gets no shadow
 * property at all.
 */
function cardShadow(palette: CustomColors): string | undefined {
  return palette.cardShadow
    ?.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color.css}`)
    .join(', ');
}

/**
 * Cuts text after `lines` lines with an ellipsis. The properties work only as a set:
 * `WebkitLineClamp` needs the `-webkit-box` display and the vertical orientation, and without the
 * hidden overflow the surplus lines would still show. `as const` keeps the literal type that the
 * style typing expects.
 */
const clamp = (lines: number) => ({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
});

/**
 * The status beside the date. A null status draws nothing, so the date then stands alone in its
 * row.
 */
function StatusWord({ card, index }: { card: DailyLogCard; index: number }): ReactNode {
  const palette = usePalette();
  if (card.status === null) return null;
  // Only `uncertified` is red; `pending` and `waiting` share orange, and so would a status added
  // later.
  const color = card.status === 'uncertified' ? palette.red.css : palette.orange.css;
  // A `waiting` card ends up with undefined here, and React then leaves the `data-testid`
  // attribute out.
  const testId =
    card.status === 'pending'
      ? `logs-pending-log-${index}`
      : card.status === 'uncertified'
        ? `logs-uncertified-log-${index}`
        : undefined;
  // `waiting` is held to one line, the other statuses may take two. `minWidth: 0` lets the word
  // shrink below its natural width inside the flex row; without it a long translation would push
  // past the card instead of being clamped.
  return (
    <Typography
      component="span"
      data-testid={testId}
      sx={{ color, fontWeight: 500, minWidth: 0, ...clamp(card.status === 'waiting' ? 1 : 2) }}
    >
      {card.statusText}
    </Typography>
  );
}

/**
 * Draws texts that are already prepared in `card`; `index` serves only the view key and the test
 * ids. The text column takes the free width and may shrink, while the badge keeps its full size
 * and is left out when null. The recap uses `pre`, so its blanks and line breaks appear exactly as
 * given and it does not wrap by itself.
 */
function LogCard({ card, index, onTap }: { card: DailyLogCard; index: number; onTap: () => unknown }): ReactNode {
  const palette = usePalette();
  return (
    <CustomInkWell
      viewKey={`logs-log-item-${index}`}
      onTap={onTap}
      style={{
        width: '100%',
        minHeight: 48,
        // The list scrolls: a card keeps its full height however many there are.
        flexShrink: 0,
        borderRadius: 8,
        backgroundColor: palette.card.css,
        boxShadow: cardShadow(palette),
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', px: 2, py: 1.5, minWidth: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, minWidth: 0 }}>
            <Typography
              component="span"
              data-testid={`logs-log-date-${index}`}
              sx={{ color: palette.text.css, fontSize: 16, whiteSpace: 'nowrap' }}
            >
              {card.date}
            </Typography>
            <StatusWord card={card} index={index} />
          </Box>
          <Typography
            data-testid={`logs-log-working-hours-${index}`}
            sx={{ color: palette.secondaryText.css, fontSize: 14, whiteSpace: 'pre' }}
          >
            {card.recap}
          </Typography>
          <Typography
            data-testid={`logs-log-working-distance-${index}`}
            sx={{ color: palette.secondaryText.css, fontSize: 14 }}
          >
            {card.distance}
          </Typography>
        </Box>
        {card.badge !== null && (
          <Box sx={{ backgroundColor: palette.red.css, borderRadius: '12px', px: 1, py: 0.5, flexShrink: 0 }}>
            <Typography
              data-testid={`log-item-violation-${index}`}
              sx={{ color: palette.onColor.css, fontSize: 12, whiteSpace: 'nowrap' }}
            >
              {card.badge}
            </Typography>
          </Box>
        )}
      </Box>
    </CustomInkWell>
  );
}

/**
 * Splits the screen into a scrolling card area and a fixed button row. `minHeight: 0` lets the
 * card area become smaller than its content; without it the area would grow with the cards and
 * push the button off the screen. The button receives a handler only while `certifyAllEnabled` is
 * true, otherwise undefined.
 */
function DailyLogsList({ view, actions }: { view: DailyLogsView; actions: DailyLogsActions }): ReactNode {
  const size = useScreenSize();
  // One value spaces everything: with a padding of 16 the card area has a 16px margin, cards stand
  // 16px apart and the button has 16px at its sides and below. The button row sets no top padding
  // because the margin above already provides that gap.
  const padding = calculatePadding(size);
  const palette = usePalette();
  return (
    <Box
      data-testid="daily-logs-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.screenBackground.css,
      }}
    >
      <Box
        data-testid="daily-logs-scroll-id"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          m: `${padding}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${padding}px`,
        }}
      >
        {view.logs.map((dailyLog, index) => {
          // The card is worked out from the whole view and the position, so `index` must be the
          // one from `view.logs`. The React key is the log's id, or the day for a log without one;
          // a key made from the index would pass one card's component on to another day when a log
          // is inserted at the top.
          const card = cardAt(view, index);
          return (
            <LogCard
              key={dailyLog.id ?? card.day}
              card={card}
              index={index}
              onTap={() => actions._goToLogDetails(card.day)}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', px: `${padding}px`, pb: `${padding}px` }}>
        <CustomButton
          logName="DailyLogsFragment-certify-all-logs"
          viewKey="daily-logs-certify-all"
          tall
          onPressed={view.certifyAllEnabled ? () => actions._certifyAllLogs() : undefined}
        >
          {dailyLogsTexts().certifyAll}
        </CustomButton>
      </Box>
    </Box>
  );
}
