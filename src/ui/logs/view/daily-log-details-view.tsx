/**
 * The log view of one day as the driver sees it. In portrait the day changer and the chart stay on
 * top while the events scroll under them, and the day's answer sits fixed at the bottom; in
 * landscape everything scrolls as one page. Today's log has no answer at the bottom yet.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { DateFormatter } from '../../../core/time/date-formatter';
import type { LogDataPackage } from '../../../database/records/reads/display-records';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { useContentFragment } from '../../shell/activity/use-activity';
import { ButtonWrapper } from '../../shell/controls/buttons/button-wrapper';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { SectionTitle } from '../../shell/controls/lists/section-title';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { KeyboardHelper } from '../../shell/fragment/keyboard-helper';
import { useSessionValuesIfAny } from '../../shell/fragment/session-values-context';
import { onApprove, onReject } from '../day-actions/carrier-edit-answers';
import { onCertify } from '../day-actions/day-certification';
import { LogInfoSection } from '../log-info/log-info-section';
import { bottomBarKind, DailyLogDetailsFragment, type LogView } from './daily-log-details-fragment';
import { EntryListAdapter } from './entry-list-adapter';
import {
  AdverseDrivingNote,
  CycleReset,
  LogViewChart,
  MultiDayWarning,
  ViolationsAndAddEventButton,
} from './log-view-chart-area';
import { onDelete, onEditEntry } from './log-view-entry-actions';
import { logViewTexts } from './log-view-texts';

/**
 * Re-exported so that the state class and its screen can be imported from one module.
 */
export { DailyLogDetailsFragment };

/**
 * Ties the day's state to React. The fragment owns the data and the actions, `view` is its latest
 * published snapshot, and the page is drawn from that snapshot alone.
 */
export function DailyLogDetailsScreen({ data }: { data: LogDataPackage }): ReactNode {
  const values = useSessionValuesIfAny();
  const fragment = useContentFragment(() => new DailyLogDetailsFragment(data, values));
  const view = useNotifiedValue(fragment.view);
  const size = useScreenSize();
  // The comparison is strict, so a square window such as 800 by 800 counts as portrait.
  const landscape = size.width > size.height;
  // `landscape` is a plain field, so writing it publishes no new snapshot. `_animateToEntry` reads
  // it at tap time and skips scrolling to a row in landscape; a stale value would scroll the wrong
  // layout.
  useEffect(() => {
    fragment.landscape = landscape;
  }, [fragment, landscape]);
  // Both checks are needed. The load publishes the log before `isLoaded` turns true, and a load
  // that throws before storing a log leaves `dailyLog` undefined whatever `isLoaded` says. The
  // empty box carries the same test id as the full page, so finding that id does not prove the day
  // is loaded.
  if (!view.isLoaded || !view.dailyLog) return <Box data-testid="log-details-screen" />;
  return <LogDetailsPage view={view} fragment={fragment} dailyLog={view.dailyLog} landscape={landscape} />;
}

const Arrow = ({
  testId,
  enabled,
  onTap,
  left,
}: {
  testId: string;
  enabled: boolean;
  onTap: () => void;
  left: boolean;
}) => {
  const palette = usePalette();
  return (
    <IconButton
      data-testid={testId}
      aria-label={left ? 'previous day' : 'next day'}
      disabled={!enabled}
      onClick={onTap}
      sx={{ width: 48, height: 48, color: palette.text.css }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
        <path
          d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
          fill="none"
          stroke="currentColor"
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </IconButton>
  );
};

/**
 * The days run from newest to oldest, so the left arrow calls `_goToNextLog`, which adds one to
 * the index, and the right arrow calls `_goToPreviousLog`. With three days and index 0, the left
 * arrow is enabled because 0 < 2, while the right one is disabled.
 */
function DateChanger({ view, fragment, dailyLog }: PageProps): ReactNode {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', pb: '4px' }}>
      <Arrow testId="log-previous-date" left enabled={view.canGoOlder} onTap={() => fragment._goToNextLog()} />
      <Typography data-testid="log-details-log-date-label" variant="subtitle1" sx={{ color: palette.text.css }}>
        {DateFormatter.getDateForLogsLongDayOfWeek(dailyLog.day ?? '')}
      </Typography>
      <Arrow testId="log-next-date" left={false} enabled={view.canGoNewer} onTap={() => fragment._goToPreviousLog()} />
    </Box>
  );
}

/**
 * The height is a minimum, so a longer translated text can wrap and grow the band.
 */
function Band({ testId, text }: { testId: string; text: string }): ReactNode {
  const palette = usePalette();
  return (
    <Box
      data-testid={testId}
      sx={{ width: '100%', minHeight: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography sx={{ fontWeight: 700, color: palette.text.css, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

function BottomBar({ view, fragment, dailyLog }: PageProps): ReactNode {
  const t = logViewTexts();
  // An open proposal outranks the signature: a signed day with an unanswered proposal still gets
  // the reject and approve buttons. The signature decides only when there is no proposal.
  const kind = bottomBarKind(dailyLog, view.pendingLog);
  let content: ReactNode;
  switch (kind) {
    case 'answer':
      content = (
        <Box
          sx={{ display: 'flex', gap: '8px', width: '100%', '& > span': { flex: 1 }, '& button': { width: '100%' } }}
        >
          <CustomButton
            secondary
            tall
            logName="DailyLogDetailsFragment-reject-pending-log"
            viewKey="reject-pending-log-button"
            onPressed={() => onReject(fragment)}
          >
            {t.reject}
          </CustomButton>
          <CustomButton
            tall
            logName="DailyLogDetailsFragment-approve-pending-log"
            viewKey="approve-pending-log-button"
            onPressed={() => onApprove(fragment)}
          >
            {t.approve}
          </CustomButton>
        </Box>
      );
      break;
    // Reached only by an unsigned day without a proposal.
    case 'certify':
      content = (
        <Box sx={{ width: '100%', '& > span, & button': { width: '100%' } }}>
          <CustomButton
            tall
            logName="DailyLogDetailsFragment-log-details-certify"
            viewKey="log-details-certify-button"
            onPressed={() => onCertify(fragment)}
          >
            {t.certify}
          </CustomButton>
        </Box>
      );
      break;
    case 'certified':
      content = <Band testId="logs-view-log-certified" text={t.certified} />;
      break;
    case 'waitingCoDriver':
      content = <Band testId="logs-view-waiting-co-driver-approval" text={t.waitingCoDriverApproval} />;
      break;
    // Takes `pendingApproval`: the driver has approved the proposal, and the co-driver's answer is
    // not an explicit false, so it is true, null or undefined. A kind added to `bottomBarKind`
    // without its own case would also land here and show this text.
    default:
      content = <Band testId="logs-view-pending-approval" text={t.pendingApproval} />;
  }
  return (
    <Box data-testid="log-details-bottom-bar" sx={{ flexShrink: 0 }}>
      <ButtonWrapper>{content}</ButtonWrapper>
    </Box>
  );
}

/**
 * `dailyLog` is passed beside `view` because `view.dailyLog` may be undefined; the screen has
 * already ruled that out, so the parts below need no check of their own.
 */
interface PageProps {
  readonly view: LogView;
  readonly fragment: DailyLogDetailsFragment;
  readonly dailyLog: DailyLog;
}

/**
 * `landscape` is split off so that the remaining props can be spread unchanged into the day
 * changer and the bottom bar. The restart note tests for a number rather than for truthiness, so a
 * reset time of 0 would still show it.
 */
function LogDetailsPage({ landscape, ...props }: PageProps & { landscape: boolean }): ReactNode {
  const { view, fragment, dailyLog } = props;
  const palette = usePalette();
  const t = logViewTexts();
  const background = palette.screenBackground.css;
  // Shared by the chart block and the general information title. Each sticks only within its own
  // section, so the title takes the top place once the events section has scrolled away. The
  // opaque background and the z-index keep rows from showing through.
  const sticky = { position: 'sticky', top: 0, zIndex: 2, backgroundColor: background } as const;
  // Placed bare in landscape and inside the sticky box in portrait. Turning the device therefore
  // remounts the day changer and the chart, and any local React state in them is lost; selections
  // survive because the fragment holds them.
  const top = (
    <>
      <DateChanger {...props} />
      <LogViewChart view={view} fragment={fragment} />
    </>
  );
  // Built once and placed once: inside the scrolled page in landscape, below the scroll box in
  // portrait.
  const bottomBar = view.isToday ? null : <BottomBar {...props} />;
  return (
    <Box
      data-testid="log-details-screen"
      data-orientation={landscape ? 'landscape' : 'portrait'}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: background }}
    >
      <Box
        data-testid="log_view_id"
        ref={(element: HTMLDivElement | null) => {
          // React passes null here on unmount, after which `animateTo` does nothing instead of
          // moving a detached box.
          fragment._scrollController.element = element;
        }}
        onClick={(e) => {
          // Clicks bubble up from the whole page, so the test uses the element actually hit.
          // Without it, tapping a text field would close the keyboard that the tap has just
          // opened.
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) {
            KeyboardHelper.hideKeyboard();
          }
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <Box component="section" data-testid="log-details-events-section">
          {landscape ? top : <Box sx={sticky}>{top}</Box>}
          <Box sx={{ height: 8 }} />
          <ViolationsAndAddEventButton view={view} fragment={fragment} />
          <MultiDayWarning view={view} />
          <SectionTitle title={t.events} />
          <EntryListAdapter
            onEdit={(i) => onEditEntry(fragment, i)}
            onDelete={(i) => onDelete(fragment, i)}
            onShade={(row, shaded) => fragment._getShadedEntry(row, shaded)}
            dailyLog={dailyLog}
            listEntries={view.listEntries}
            shadedEntry={view.listShadedEntry}
            pendingLog={view.pendingLog}
            showViolation={view.showViolation}
            showShade={view.showListShade}
          />
          {typeof dailyLog.cycleResetOccurredTimeMillis === 'number' && <CycleReset hours={fragment.restartHours} />}
          {dailyLog.adverseDriving === true && <AdverseDrivingNote />}
        </Box>
        <Box component="section" data-testid="log-details-info-section">
          <Box sx={landscape ? undefined : sticky}>
            <SectionTitle title={t.generalInfo} />
          </Box>
          <LogInfoSection view={fragment} />
          {landscape && bottomBar}
        </Box>
      </Box>
      {!landscape && bottomBar}
    </Box>
  );
}
