/**
 * The event editor's view: the day's chart with the event's handles, its duration, the status
 * picker, the explanation of locked times, the time, location and note fields with suggestions,
 * and Save (in the list in landscape, under it in portrait). It draws the state's `view`; the
 * chart is built only with the view, so a free handle's drag moves the fields and the duration
 * alone until it is let go.
 */
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { Keyboard } from '../../../core/keyboard/keyboard';
import { useContentFragment } from '../../shell/activity/use-activity';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { ChipSuggestions } from '../../shell/controls/fields/chip-suggestions';
import { NOTE_SUGGESTIONS } from '../../shell/controls/fields/note-suggestions';
import { PaintedForm } from '../../shell/controls/fields/painted-form';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { EntryDuration } from '../../shell/controls/time/entry-duration';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { calculatePadding } from '../../shell/screen-padding';
import { RangeSliderLogChart } from '../chart/log-chart';
import {
  EditChartFragmentState,
  type EditChartParameters,
  type EditChartView,
  MAX_FIELD_LENGTH,
  validateEventLocation,
  validateEventNote,
} from './edit-chart-fragment-state';
import { editorTexts } from './editor-texts';

/**
 * Passed on so that code importing the fragment can take its state class from the same module.
 */
export { EditChartFragmentState };

/** The share of the width the chart takes above the duration. */
const CHART_SPACE = 0.27;

/**
 * The hook gets a factory, not an instance, so the constructor runs only when the hook calls it.
 * The drawing is left to `EditChartScreen`, which works with a state held by anyone.
 */
export function EditChartFragment({ data }: { data: EditChartParameters }): ReactNode {
  const state = useContentFragment(() => new EditChartFragmentState(data));
  return <EditChartScreen state={state} />;
}

/** The editor drawn from a state its owner holds. */
export function EditChartScreen({ state }: { state: EditChartFragmentState }): ReactNode {
  // A new view redraws the whole screen. The text controllers and the two time notifiers are
  // handed down as objects instead, so a time can change in the fields and the duration without a
  // new view.
  const view = useNotifiedValue(state.view);
  const size = useScreenSize();
  const scroll = useRef<HTMLDivElement | null>(null);
  const landscape = size.width > size.height;
  // Written on every render and before the early return below, so the state knows the orientation
  // even while its view is not ready.
  state.landscape = landscape;
  useEditorScrolling(state, scroll, landscape);
  // The last hook has to stay above the early return: React needs the same hooks in the same order
  // on every render, and the first renders may stop at the empty box.
  const palette = usePalette();
  if (!view.ready || !view.dailyLog || !view.entry) return <Box data-testid="edit-event-screen-empty" />;
  // One element for two places: inside the scrolling box in landscape, where it moves with the
  // fields, or below that box in portrait, where it stays in sight.
  const save = <SaveButton state={state} />;
  return (
    <Box
      data-testid="edit-event-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.screenBackground.css,
      }}
    >
      <Box ref={scroll} data-testid="edit-event-list" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Box sx={{ position: 'relative', height: `${CHART_SPACE * size.width}px` }}>
          <EventChart view={view} state={state} padding={calculatePadding(size)} />
        </Box>
        <EntryDuration startTime={state._startTimeNotifier} endTime={state._endTimeNotifier} />
        <EventForm view={view} state={state} />
        {landscape && save}
      </Box>
      {!landscape && save}
    </Box>
  );
}

/**
 * Focus in portrait brings the form's end into sight once the keyboard is up; the keyboard going
 * down takes the page back to the top and the focus out of the fields.
 */
function useEditorScrolling(
  state: EditChartFragmentState,
  scroll: React.RefObject<HTMLDivElement | null>,
  landscape: boolean,
): void {
  // The orientation is a dependency because `toEnd` closes over it. After a turn the effect is
  // torn down and set up again, so a scroll still waiting from portrait is cancelled and does not
  // move the landscape page.
  useEffect(() => {
    const timers: number[] = [];
    const toEnd = () => {
      if (landscape) return;
      timers.push(
        window.setTimeout(() => {
          // The ref is read when the timer fires, since the box may be gone or have a new height
          // after the half second. Setting `scrollTop` to the full height is enough to reach the
          // end, as the browser limits it: with 900 px of content in a 500 px box, 900 becomes
          // 400.
          const box = scroll.current;
          if (box) box.scrollTop = box.scrollHeight;
        }, 500),
      );
    };
    // Each `addListener` returns its own remover, and the keyboard's subscription joins the same
    // list below, so the cleanup can undo all three in one loop.
    const offs = [state._locationFocusNode.addListener(toEnd), state._noteFocusNode.addListener(toEnd)];
    const keyboard = Keyboard.shown;
    const onKeyboard = () => {
      // Only the change to hidden goes further. Unlike the scroll to the end, this part does not
      // depend on the orientation.
      if (keyboard.value) return;
      if (scroll.current) scroll.current.scrollTop = 0;
      state._locationFocusNode.unfocus();
      state._noteFocusNode.unfocus();
    };
    offs.push(keyboard.subscribe(onKeyboard));
    // Pending timers are cleared along with the listeners, otherwise one started just before an
    // unmount would still fire.
    return () => {
      for (const off of offs) off();
      for (const t of timers) window.clearTimeout(t);
    };
  }, [state, scroll, landscape]);
}

/**
 * The box is positioned absolutely, so its content cannot stretch the parent, whose height is
 * fixed as a share of the width: on a 400 px wide screen the duration starts 108 px down, however
 * tall the chart draws itself.
 */
function EventChart(props: { view: EditChartView; state: EditChartFragmentState; padding: number }): ReactNode {
  const { view, state, padding } = props;
  const palette = usePalette();
  const log = view.dailyLog;
  const entry = view.entry;
  // The screen has already checked both values, but that narrowing does not reach through the
  // props, so the types need the check again here.
  if (!log || !entry) return null;
  return (
    <Box
      data-testid="edit-event-chart"
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: `${padding}px`, backgroundColor: palette.surface.css }}
    >
      <RangeSliderLogChart
        dailyLog={log}
        series={view.series}
        entries={view.entries}
        editedEntry={entry}
        marks={view.marks}
        onRangeDrag={state._handleSliderDrag}
        onRangeRelease={state._handleSliderRelease}
      />
    </Box>
  );
}

/**
 * The options arrive complete in the view, with label, test id and selection, so nothing is
 * decided here. The label is also the React key, which means two options of one view must not
 * share a label.
 */
function StatusPicker({ view, state }: { view: EditChartView; state: EditChartFragmentState }): ReactNode {
  const palette = usePalette();
  return (
    <Box>
      <Box data-testid="edit-event-status-picker" sx={{ display: 'flex', gap: '8px' }}>
        {view.options.map((option) => (
          <Button
            key={option.label}
            data-testid={option.key}
            variant={option.selected ? 'contained' : 'outlined'}
            aria-pressed={option.selected}
            onClick={() => {
              // A tap on the status already chosen ends here, so the state hears only of a
              // different option.
              if (option.selected) return;
              state.onStatusOption(option);
            }}
            sx={{ flex: 1, minHeight: 48, px: '4px', fontWeight: 700 }}
          >
            {option.label}
          </Button>
        ))}
      </Box>
      {view.statusHint && (
        <Typography
          data-testid="edit-event-status-hint"
          sx={{ color: palette.red.css, fontSize: 12, mt: '4px', px: '12px' }}
        >
          {view.statusHint}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Takes no space when the view carries no explanation. The asterisk is added here and is not part
 * of the comment's text.
 */
function Explanation({ view }: { view: EditChartView }): ReactNode {
  const palette = usePalette();
  if (!view.explanation) return null;
  return (
    <Box
      data-testid="edit-event-tile"
      sx={{ borderRadius: '6px', p: '12px', backgroundColor: palette.inputFill.css, color: palette.text.css }}
    >
      <Typography data-testid="edit-event-tile-title" sx={{ fontWeight: 700 }}>
        {view.explanation.status}
      </Typography>
      <Typography data-testid="edit-event-tile-text" sx={{ fontSize: 14, color: palette.secondaryText.css }}>
        {`*${view.explanation.comment}`}
      </Typography>
    </Box>
  );
}

/**
 * The time fields are read-only and change through the picker that a tap opens. Start and end have
 * separate locks, and a locked field is disabled and also loses its tap handler. Submitting the
 * location moves the focus to the note, and submitting the note saves.
 */
function EventForm({ view, state }: { view: EditChartView; state: EditChartFragmentState }): ReactNode {
  const t = editorTexts();
  const revalidate = () => {
    // Typing shows no errors before the first attempt to save; after it every change validates
    // again, so a corrected field loses its message at once. The chips follow the same rule by
    // getting the form only after an attempt.
    if (view.saveAttempted) state._formKey.validate();
  };
  return (
    <PaintedForm form={state._formKey}>
      <Box data-testid="edit-event-form" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '8px 16px' }}>
        <StatusPicker view={view} state={state} />
        <Explanation view={view} />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1 }} data-testid="edit-event-start">
            <PaintedTextField
              controller={state._startTimeController}
              labelText={t.start}
              readOnly
              enabled={!view.locks.startTimeLocked}
              onTap={view.locks.startTimeLocked ? undefined : () => void state._handlePicker('start')}
            />
          </Box>
          <Box sx={{ flex: 1 }} data-testid="edit-event-end">
            <PaintedTextField
              controller={state._endTimeController}
              labelText={t.end}
              readOnly
              enabled={!view.locks.endTimeLocked}
              onTap={view.locks.endTimeLocked ? undefined : () => void state._handlePicker('end')}
            />
          </Box>
        </Box>
        <PaintedTextField
          controller={state._locationController}
          focusNode={state._locationFocusNode}
          labelText={t.location}
          maxLength={MAX_FIELD_LENGTH}
          textInputAction="next"
          validator={validateEventLocation}
          onChanged={revalidate}
          onSubmit={() => state._noteFocusNode.requestFocus()}
        />
        <PaintedTextField
          controller={state._noteController}
          focusNode={state._noteFocusNode}
          labelText={t.notes}
          maxLength={MAX_FIELD_LENGTH}
          textInputAction="done"
          validator={validateEventNote}
          onChanged={revalidate}
          onSubmit={() => void state._onSaveEvent()}
        />
        <ChipSuggestions
          suggestions={NOTE_SUGGESTIONS}
          controller={state._noteController}
          multiple
          maxLength={MAX_FIELD_LENGTH}
          formKey={view.saveAttempted ? state._formKey : undefined}
        />
      </Box>
    </PaintedForm>
  );
}

/**
 * Starts the same `_onSaveEvent` as submitting the note field, but returns its result to the
 * button instead of discarding it. The selector stretches both a direct `span` child and the
 * button to the full width.
 */
function SaveButton({ state }: { state: EditChartFragmentState }): ReactNode {
  return (
    <Box sx={{ p: '8px', '& > span, & button': { width: '100%' } }}>
      <CustomButton
        tall
        viewKey="add-edit-event-save-button"
        logName="EditChartFragment-add-edit-save"
        onPressed={() => state._onSaveEvent()}
      >
        {editorTexts().save}
      </CustomButton>
    </Box>
  );
}
