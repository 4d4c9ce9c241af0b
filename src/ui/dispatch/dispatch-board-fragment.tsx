/**
 * The dispatch board: the loads the carrier dispatched to the driver, active and completed, one
 * tab each. A tab fetches when it comes into view and on a pull; an unread load is marked opened
 * on the server by a tap, an opened one opens its details, a long press copies its summary.
 */
import { Box, Card, Tab, Tabs, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import type { Load } from '../../network/model';
import { useContentFragment } from '../shell/activity/use-activity';
import { CustomInkWell } from '../shell/controls/buttons/custom-ink-well';
import { PullToRefresh } from '../shell/controls/lists/pull-to-refresh';
import { WindowedList } from '../shell/controls/lists/windowed-list';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { usePalette } from '../shell/controls/use-palette';
import {
  DispatchBoardFragmentState,
  type DispatchBoardScreens,
  LIST_TAG,
  type LoadsFetch,
  LoadsListState,
} from './dispatch-board-fragment-state';
import { DispatchIcon } from './dispatch-icons';
import { dispatchTexts } from './dispatch-texts';
import { LoadDetails } from './load/load-details';
import { copyToClipboard } from './load/load-details-state';
import { loadClipboardText, loadDay, loadTime, placeText, stopsRow } from './load/load-rules';

/**
 * Joins the React side to the board state, which knows only the DispatchBoardScreens interface. A
 * test can therefore hand the state a plain function that returns text instead of an element.
 */
const DISPATCH_BOARD_SCREENS: DispatchBoardScreens = {
  loadDetails: (load) => <LoadDetails load={load} />,
};

/**
 * Draws one end of the trip. The kind sets both the colour of the dot and the test ids, so a
 * pickup gives load-pickup-time and load-pickup-day. A missing date is passed on as undefined, and
 * loadTime and loadDay decide what to show for it.
 */
function Point({
  kind,
  place,
  seconds,
}: {
  kind: 'pickup' | 'delivery';
  place: string;
  seconds: number | undefined;
}): ReactNode {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
      <Box
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          backgroundColor: kind === 'pickup' ? palette.blue.css : palette.green.css,
        }}
      />
      <Box sx={{ flex: 1, ml: '10px' }}>
        <Typography sx={{ fontSize: 16 }}>{place}</Typography>
        <Typography sx={{ fontSize: 14, mt: '5px' }} data-testid={`load-${kind}-time`}>
          {loadTime(seconds)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 500 }} data-testid={`load-${kind}-day`}>
        {loadDay(seconds)}
      </Typography>
    </Box>
  );
}

/**
 * Draws a load in one of two forms. An unread card hides the stops and its tap goes to openUnread;
 * after the server has marked the load and the list has reloaded, the same load comes back as a
 * full card, whose tap goes to open. Reading a load therefore takes two taps, one to mark it and
 * one to see the details.
 */
export function LoadCardWidget(props: {
  load: Load;
  open: (load: Load) => void;
  openUnread: (load: Load) => Promise<void>;
}): ReactNode {
  const { load } = props;
  const palette = usePalette();
  const texts = dispatchTexts();
  // A load without a number still gets a card; its keys then end in the bare dash, as in
  // open-load-.
  const number = load.loadNum ?? '';
  // Compared with true, so a load whose flag is absent counts as unread just like one with false.
  // cardHeight has to use the same test, or its estimate would belong to the other form of the
  // card.
  if (load.openedByDriver !== true) {
    return (
      <Card elevation={5} data-testid={`load-number-${number}`}>
        <CustomInkWell
          viewKey={`open-unread-load-${number}`}
          onTap={() => props.openUnread(load)}
          style={{ display: 'block', width: '100%', textAlign: 'start' }}
        >
          <Box sx={{ p: '20px' }}>
            <Typography sx={{ fontSize: 18 }}>{number}</Typography>
            <Typography sx={{ fontSize: 20, fontWeight: 600, mt: '10px' }}>{texts.unread}</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 600, mt: '10px' }}>{texts.tapToShowDetails}</Typography>
          </Box>
        </CustomInkWell>
      </Card>
    );
  }
  // Worked out only for an opened load. Miles and pay are left out of the row when their text is
  // empty.
  const row = stopsRow(load);
  return (
    <Card elevation={5} data-testid={`load-number-${number}`}>
      <CustomInkWell
        // Named by what it shows, the load number first, as the unread card is.
        viewKey={`open-load-${number}`}
        onTap={() => props.open(load)}
        onLongPress={() => copyToClipboard(loadClipboardText(load))}
        style={{ display: 'block', width: '100%', textAlign: 'start' }}
      >
        <Box sx={{ p: '20px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ fontSize: 18, fontWeight: 500, flex: 1 }}>{number}</Typography>
            <DispatchIcon name="launch" size={30} />
          </Box>
          <Typography data-testid="load-stops-row" sx={{ mt: '5px' }}>
            <span>{row.stops}</span>
            {row.miles && <span>{row.miles}</span>}
            {row.paid && <span style={{ fontWeight: 'bold', color: palette.blue.css }}>{row.paid}</span>}
          </Typography>
          <Box sx={{ mt: 2 }}>
            <Point
              kind="pickup"
              place={placeText(load.pickupCity, load.pickupState, load.pickupZip)}
              seconds={load.pickupDate}
            />
            <Box sx={{ borderTop: `1px solid ${palette.divider.css}` }} />
            <Point
              kind="delivery"
              place={placeText(load.deliveryCity, load.deliveryState, load.deliveryZip)}
              seconds={load.deliveryDate}
            />
          </Box>
        </Box>
      </CustomInkWell>
    </Card>
  );
}

/** A card's height as drawn at a phone's width with its spacing, until the card is measured. */
function cardHeight(load: Load): number {
  // An absent flag gives 146 here because LoadCardWidget draws the unread form for it too.
  return load.openedByDriver === true ? 256 : 146;
}

/**
 * Shows one tab from the view of its LoadsListState. Each reload first sets loaded to false, so
 * the note and the cards both disappear until the answer is in. An unsuccessful answer leaves
 * loads undefined, which shows the note without a list.
 */
export function LoadsListFragment({
  fetch,
  board,
  testId,
}: {
  fetch: LoadsFetch;
  board: DispatchBoardFragmentState;
  testId: string;
}): ReactNode {
  // The initializer runs once per mount, so a later change of the fetch or board prop would not
  // reach this state. DispatchBoardFragment gets a new state for the other tab by giving each tab
  // its own key.
  const [list] = useState(() => new LoadsListState(fetch, board));
  const view = useNotifiedValue(list.view);
  useMountedLoad(list);
  return (
    <PullToRefresh onRefresh={() => list.prepareDispatches()} refreshing={view.refreshing} testId={testId}>
      {view.loaded && view.note !== '' && (
        <Typography variant="h6" data-testid="loads-note" sx={{ textAlign: 'center', whiteSpace: 'pre-line', mt: 4 }}>
          {view.note}
        </Typography>
      )}
      {view.loaded && view.loads && (
        <Box sx={{ mx: 1, my: '4px' }}>
          <WindowedList
            items={view.loads}
            // Two loads may share a number.
            itemKey={(load, i) => `${load.loadNum ?? ''}-${i}`}
            estimate={cardHeight}
            rowPadding="4px"
            renderItem={(load) => (
              <LoadCardWidget load={load} open={(l) => list.openLoad(l)} openUnread={(l) => list.openUnreadLoad(l)} />
            )}
          />
        </Box>
      )}
    </PullToRefresh>
  );
}

/**
 * The tab loads when it comes on screen and drops what arrives after it went. A view mounted again
 * (as React's strict mode does) joins the load still running instead of asking twice.
 */
function useMountedLoad(list: LoadsListState): void {
  useEffect(() => {
    // Must come before the load: a disposed state drops its updates, and after a second mount the
    // same state object is still marked closed from the cleanup.
    list.attach();
    // A failed request is already logged and turned into undefined inside the state, so this catch
    // is for anything else thrown during the load.
    list.prepareDispatches().catch((e: unknown) => ConnectionLog.e(LIST_TAG, e, stackOf(e)));
    return () => list.dispose();
  }, [list]);
}

/**
 * Draws the two tabs over one panel. The keys active and completed matter: both branches hold the
 * same component in the same place, and without keys React would keep the first tab's state and
 * its fetch after a switch. With them a switch disposes the old list and loads the new one. The
 * fetch functions are handed over detached from the service, so they must work without it as their
 * this.
 */
export function DispatchBoardFragment(): ReactNode {
  const board = useContentFragment(() => new DispatchBoardFragmentState(DISPATCH_BOARD_SCREENS));
  const tab = useNotifiedValue(board.tab);
  const palette = usePalette();
  const texts = dispatchTexts();
  return (
    <Box data-testid="dispatch-board-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Tabs
        value={tab}
        onChange={(_e, next: number) => {
          // Writing the notifier is what redraws the board: useNotifiedValue above follows it, and
          // the tab index then selects the list, the panel id and the highlighted tab.
          board.tab.value = next;
        }}
        variant="fullWidth"
        sx={{
          backgroundColor: palette.screenBackground.css,
          '& .MuiTab-root.Mui-selected': { color: palette.accent.css },
          '& .MuiTabs-indicator': { backgroundColor: palette.accent.css },
        }}
      >
        <Tab label={texts.active} data-testid="loads-active-tab" id="loads-tab-0" aria-controls="loads-panel-0" />
        <Tab label={texts.completed} data-testid="loads-completed-tab" id="loads-tab-1" aria-controls="loads-panel-1" />
      </Tabs>
      <Box
        role="tabpanel"
        id={`loads-panel-${tab}`}
        aria-labelledby={`loads-tab-${tab}`}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {tab === 0 ? (
          <LoadsListFragment
            key="active"
            fetch={board.service.getActiveDispatches}
            board={board}
            testId="loads-active"
          />
        ) : (
          <LoadsListFragment
            key="completed"
            fetch={board.service.getCompletedDispatches}
            board={board}
            testId="loads-completed"
          />
        )}
      </Box>
    </Box>
  );
}
