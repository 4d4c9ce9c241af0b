/** The co-drivers screen and the driver search it opens. */
import { Box, IconButton, InputAdornment, Typography } from '@mui/material';
import { createElement, type ReactNode, useEffect, useMemo } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { TextController } from '../../shell/controls/fields/text-controller';
import { PullToRefresh } from '../../shell/controls/lists/pull-to-refresh';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { VISUALLY_HIDDEN } from '../../shell/controls/visually-hidden';
import { AddCoDriverState } from './add-co-driver-state';
import { CoDriverListingAdapter } from './co-driver-listing-adapter';
import type { CoDriverLists } from './co-driver-lists';
import { fullNameOf } from './co-driver-lists';
import { coDriverTexts } from './co-driver-texts';
import { ManageCoDriverState } from './manage-co-driver-state';

const ADD_PERSON = 0xe7fe;
const CLOSE = 0xe5cd;

/**
 * Takes the lists first and returns a factory, so no element is made until the shell calls that
 * factory. The search screen receives the very CoDriverLists object the co-drivers screen holds,
 * not a copy, so both work on the same lists.
 */
const searchScreen = (lists: CoDriverLists) => () => createElement(AddCoDriverFragment, { lists });
/**
 * Has the same two steps as searchScreen: the outer call gives the factory, the inner one makes
 * the element. It passes no lists on, because ManageCoDriver builds its own state, with empty
 * lists and loaded at false.
 */
const freshScreen = () => () => createElement(ManageCoDriver);

/**
 * Draws the refreshable list body and, once loaded turns true, the add button. The button sits
 * outside PullToRefresh and is positioned over it, so it stays put while the list scrolls; the
 * 80px of padding under the list lets the last row scroll clear of it. Since the state never sets
 * loaded back to false, later refreshes leave the button in place.
 */
export function ManageCoDriver(): ReactNode {
  const screen = useContentFragment(() => new ManageCoDriverState(searchScreen));
  const loaded = useNotifiedValue(screen.loaded);
  const refreshing = useNotifiedValue(screen.refreshing);
  // A pull-down that comes before this first load has ended starts no second one, as
  // updatePendings hands back the promise already running.
  useEffect(() => {
    // The first load starts once the first frame is drawn.
    const frame = requestAnimationFrame(() => void screen.updatePendings());
    // Cancels only a frame that has not run yet, so a screen closed at once starts no load. A load
    // already under way goes on, and the state's own shown flag keeps its late answers out of the
    // lists.
    return () => cancelAnimationFrame(frame);
  }, [screen]);
  return (
    <Box data-testid="co-driver-management-screen" sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh
        testId="co-driver-refresh"
        markBusy
        refreshing={refreshing}
        onRefresh={() => screen.updatePendings()}
      >
        <Box sx={{ pb: '80px' }}>
          <CoDriverListingAdapter host={screen} freshScreen={freshScreen} />
        </Box>
      </PullToRefresh>
      {loaded && (
        <Box sx={{ position: 'absolute', bottom: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <CustomButton
            tall
            viewKey="add-co-driver-button"
            logName="ManageCoDriver-add-co-driver"
            onPressed={() => screen._openAddCoDriver()}
          >
            {coDriverTexts().addCoDriver}
          </CustomButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * Searches for a driver by name and lets a tap on a row choose one. The typed text lives twice:
 * the controller holds what the field shows, while screen.text is what the state publishes and
 * what decides between the message and the list.
 */
export function AddCoDriverFragment({ lists }: { readonly lists: CoDriverLists }): ReactNode {
  const screen = useContentFragment(() => new AddCoDriverState(lists));
  // Kept across renders, so that each new set of results does not hand the field a different,
  // empty controller.
  const controller = useMemo(() => new TextController(), []);
  const text = useNotifiedValue(screen.text);
  const results = useNotifiedValue(screen.results);
  const palette = usePalette();
  // Caps the result list at the height less 170, and never below zero: a height of 800 gives 630,
  // a height of 150 gives 0.
  const { height } = useScreenSize();
  const t = coDriverTexts();
  // Tested before the results, so an emptied field shows the message even if results are still
  // held. The message is centred for an empty field and left-aligned for a search that found
  // nothing.
  const empty = text === '';
  return (
    <Box data-testid="add-co-driver-screen" sx={{ height: '100%', overflowY: 'auto', p: '16px' }}>
      <PaintedTextField
        controller={controller}
        labelText={t.searchByName}
        onChanged={(typed) => void screen._updateSearch(typed)}
        suffixIcon={
          <InputAdornment position="end">
            <IconButton
              aria-label={t.clearSearch}
              onClick={() => {
                // Both copies of the text have to be cleared: this one empties the field, the call
                // after it resets the search in the state.
                controller.text = '';
                void screen._updateSearch('');
              }}
            >
              <AppIcon codePoint={CLOSE} />
            </IconButton>
          </InputAdornment>
        }
      />
      {empty || results.length === 0 ? (
        <Typography
          data-testid="no-driver-found-warning-message"
          sx={{ pt: '16px', textAlign: empty ? 'center' : 'left' }}
        >
          {t.noDriverFound}
        </Typography>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, maxHeight: Math.max(0, height - 170), overflowY: 'auto' }}>
          {results.map((r, i) => {
            // May be empty, in which case the test id below falls back to the row's index.
            const name = fullNameOf(r);
            // Serves the test ids only. Without an email the third row gets "2" here, while its
            // React key is "#2".
            const key = r.email ?? String(i);
            return (
              <Box
                component="li"
                key={r.email ?? `#${i}`}
                data-testid={`co-driver-list-item-${i}`}
                sx={{ listStyle: 'none' }}
              >
                <Box
                  component="button"
                  type="button"
                  onClick={() => void screen._onChooseCoDriver(name, i, r.email)}
                  sx={{
                    all: 'unset',
                    boxSizing: 'border-box',
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    cursor: 'pointer',
                    p: '8px 0',
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    {/* Named by what it shows, after the action only a screen reader hears. */}
                    <Box component="span" sx={VISUALLY_HIDDEN}>
                      {`${t.addCoDriver} `}
                    </Box>
                    <Typography data-testid={`co-driver-name-${name || i}`}>{name}</Typography>
                    <Typography
                      variant="body2"
                      data-testid={`co-driver-email-${key}`}
                      sx={{ color: palette.secondaryText.css }}
                    >
                      {r.email ?? ''}
                    </Typography>
                  </Box>
                  <Box data-testid={`add-co-driver-${key}`} aria-hidden="true">
                    <AppIcon codePoint={ADD_PERSON} />
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
