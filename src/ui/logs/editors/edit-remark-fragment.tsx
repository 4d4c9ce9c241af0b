/**
 * The remark editor's view: the day's chart with the remark's handle, the time, location and note
 * fields, and Save under the list. It draws the state's `view`.
 */
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { Keyboard } from '../../../core/keyboard/keyboard';
import { useContentFragment } from '../../shell/activity/use-activity';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { PaintedForm } from '../../shell/controls/fields/painted-form';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { calculatePadding } from '../../shell/screen-padding';
import { SliderLogChart } from '../chart/log-chart';
import {
  EditRemarkFragmentState,
  type EditRemarkParameters,
  type EditRemarkView,
  MAX_REMARK_FIELD_LENGTH,
} from './edit-remark-fragment-state';
import { editorTexts } from './editor-texts';

/**
 * Passed on from here so that a caller can import the view and its state from one module.
 */
export { EditRemarkFragmentState };

/**
 * `data` is used only inside the initializer given to `useContentFragment`. After that the
 * component reads `state.view` to draw, while the fields work directly on the controllers and
 * focus nodes that the state holds.
 */
export function EditRemarkFragment({ data }: { data: EditRemarkParameters }): ReactNode {
  const state = useContentFragment(() => new EditRemarkFragmentState(data));
  const view = useNotifiedValue(state.view);
  const size = useScreenSize();
  const palette = usePalette();
  // Null while the empty placeholder is drawn, because the list it is attached to is not rendered
  // then.
  const scroll = useRef<HTMLDivElement | null>(null);
  // Depends on `state` alone, so a redraw caused by a new `view` does not detach and attach the
  // listeners again.
  useEffect(() => {
    // Keeps the ids of scrolls still to come so that the cleanup can cancel them. Ids of timers
    // that have already fired stay in the list, and clearing those does nothing.
    const timers: number[] = [];
    const toEnd = () => {
      timers.push(
        window.setTimeout(() => {
          // Read when the timer fires, not when focus changes: the height is then the one half a
          // second later, and the list may be missing.
          const box = scroll.current;
          if (box) box.scrollTop = box.scrollHeight;
        }, 500),
      );
    };
    const keyboard = Keyboard.shown;
    // Each call returns its own undo function, and the cleanup runs them all.
    const offs = [
      state._locationFocusNode.addListener(toEnd),
      state._noteFocusNode.addListener(toEnd),
      keyboard.subscribe(() => {
        // Only the keyboard going away matters here; both fields then give up focus, whichever of
        // them had it.
        if (keyboard.value) return;
        state._locationFocusNode.unfocus();
        state._noteFocusNode.unfocus();
      }),
    ];
    // Runs on unmount and before the effect runs for another `state`; without it the old focus
    // nodes would go on scheduling scrolls.
    return () => {
      for (const off of offs) off();
      for (const t of timers) window.clearTimeout(t);
    };
  }, [state]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!view.ready || !view.dailyLog || !view.note) return <Box data-testid="edit-remark-screen-empty" />;
  return (
    <Box
      data-testid="edit-remark-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.screenBackground.css,
      }}
    >
      <Box ref={scroll} data-testid="edit-remark-list" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Box
          data-testid="edit-remark-chart"
          sx={{ px: `${calculatePadding(size)}px`, pt: '8px', backgroundColor: palette.surface.css }}
        >
          <RemarkChart view={view} state={state} />
        </Box>
        <RemarkForm state={state} />
      </Box>
      <Box sx={{ p: '8px', '& > span, & button': { width: '100%' } }}>
        <CustomButton
          tall
          viewKey="save-remark-button"
          logName="EditInsertRemarkFragment-save-remark"
          onPressed={() => state._onSaveRemark()}
        >
          {editorTexts().save}
        </CustomButton>
      </Box>
    </Box>
  );
}

function RemarkChart({ view, state }: { view: EditRemarkView; state: EditRemarkFragmentState }): ReactNode {
  // The parent has checked both values already, but that narrowing does not pass through the
  // `view` prop, so the types need the check again.
  if (!view.dailyLog || !view.note) return null;
  return (
    <SliderLogChart
      dailyLog={view.dailyLog}
      series={view.series}
      entries={view.entries}
      note={view.note}
      marks={view.marks}
      onSliderDrag={state._handleSliderDrag}
      onSliderRelease={state._handleSliderRelease}
    />
  );
}

/**
 * The time field cannot be typed in: a tap on it calls `_handleSlider`. Submitting the location
 * moves focus to the note, whose focus node also has the scroll listener.
 */
function RemarkForm({ state }: { state: EditRemarkFragmentState }): ReactNode {
  const t = editorTexts();
  // Checks the whole form, so typing in one field also rechecks the other.
  const revalidate = () => state._formKey.validate();
  return (
    <PaintedForm form={state._formKey}>
      <Box data-testid="edit-remark-form" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
        <Box data-testid="edit-remark-start">
          <PaintedTextField
            controller={state._timeController}
            labelText={t.start}
            readOnly
            validator={() => null}
            onTap={() => void state._handleSlider()}
          />
        </Box>
        <PaintedTextField
          controller={state._locationController}
          focusNode={state._locationFocusNode}
          labelText={t.location}
          maxLength={MAX_REMARK_FIELD_LENGTH}
          textInputAction="next"
          onChanged={revalidate}
          onSubmit={() => state._noteFocusNode.requestFocus()}
        />
        <PaintedTextField
          controller={state._noteController}
          focusNode={state._noteFocusNode}
          labelText={t.notes}
          maxLength={MAX_REMARK_FIELD_LENGTH}
          textInputAction="done"
          onChanged={revalidate}
        />
      </Box>
    </PaintedForm>
  );
}
