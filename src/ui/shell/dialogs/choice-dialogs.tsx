/** The choice dialogs of the settings and map screens: one option among several, or several yes/no at once. */
import { Box, Checkbox, Radio } from '@mui/material';
import { type ReactNode, useReducer } from 'react';
import { CustomButton } from '../controls/buttons/custom-button';
import { CustomInkWell } from '../controls/buttons/custom-ink-well';
import { dialogButtonKey } from '../controls/keys';
import { usePalette } from '../controls/use-palette';
import { useOverlayRoute } from '../overlays/overlay-routes';
import { CustomDialog } from './custom-dialog';
import { showDialogOnStack } from './dialog-queue';
import { dialogTexts } from './dialog-texts';
import { prepareValueKey } from './value-key';

interface OptionRowProps {
  readonly text: string;
  readonly mark: ReactNode;
  readonly onTap: () => unknown;
}

/**
 * The whole row takes the tap, while `mark` only displays the state: both dialogs give it a
 * tabIndex of -1, so the keyboard does not stop at it separately.
 */
function OptionRow({ text, mark, onTap }: OptionRowProps): ReactNode {
  // The row's key and the test id of its text both come from the displayed text, so they change
  // with the wording or language.
  const key = prepareValueKey(text);
  return (
    <CustomInkWell viewKey={key} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        {mark}
        <span data-testid={`${key}-text`}>{text}</span>
      </Box>
    </CustomInkWell>
  );
}

/**
 * A tap on an option closes the dialog at once with that option's value, so there is no OK button
 * and no pending choice to keep. Rows follow the map's insertion order and use their text as React
 * key, so the texts within one dialog must differ.
 */
function SelectDialog<T>({
  title,
  options,
  current,
}: {
  title: string;
  options: ReadonlyMap<T, string>;
  /**
   * Compared with the option values by Object.is, so an object must be the same instance to show
   * as chosen. With undefined no row is marked, unless undefined is itself an option's value.
   */
  current: T | undefined;
}): ReactNode {
  const route = useOverlayRoute<T>();
  const palette = usePalette();
  const label = dialogTexts().cancel;
  return (
    <CustomDialog
      maxWidth={300}
      title={title}
      actions={[
        <CustomButton
          key="cancel"
          viewKey={dialogButtonKey(label)}
          logName="DialogHelper-show-select-cancel"
          secondary
          flat
          onPressed={() => route.close(null)}
        >
          {label}
        </CustomButton>,
      ]}
    >
      <Box sx={{ overflowY: 'auto', maxHeight: '60vh', m: 0 }}>
        {[...options].map(([value, text]) => (
          <OptionRow
            key={text}
            text={text}
            onTap={() => route.close(value)}
            mark={
              <Radio
                checked={Object.is(value, current)}
                tabIndex={-1}
                disableRipple
                sx={{ color: palette.accent.css, '&.Mui-checked': { color: palette.accent.css } }}
              />
            }
          />
        ))}
      </Box>
    </CustomDialog>
  );
}

/** The chosen option's value, or null after Cancel or the back key. */
export function showSelect<T>(title: string, options: ReadonlyMap<T, string>, current?: T): Promise<T | null> {
  // Cancel closes with null as well, so an option whose own value is null could not be told apart
  // from it.
  return showDialogOnStack<T>({ view: <SelectDialog title={title} options={options} current={current} /> });
}

interface MultiSelectProps {
  readonly title: string;
  readonly options: ReadonlyMap<unknown, string>;
  /**
   * Paired with the options by position: entry 0 belongs to the first option inserted in the map.
   * Its length decides how many rows are drawn, and a row beyond the last option gets an empty
   * text.
   */
  readonly selection: boolean[];
}

/**
 * The ticks live in the caller's array, not in React state, so OK merely closes with the array
 * that the taps have already changed.
 */
function MultiSelectDialog({ title, options, selection }: MultiSelectProps): ReactNode {
  const route = useOverlayRoute<boolean[]>();
  const palette = usePalette();
  // The counter's value is never read. Raising it forces a render, since React cannot notice a
  // change made inside the array.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const texts = [...options.values()];
  const label = dialogTexts().ok;
  return (
    <CustomDialog
      maxWidth={400}
      title={title}
      actions={[
        <CustomButton
          key="ok"
          viewKey={dialogButtonKey(label)}
          logName="DialogHelper-show-multi-select-ok"
          onPressed={() => route.close(selection)}
        >
          {label}
        </CustomButton>,
      ]}
    >
      <Box sx={{ width: '100%', maxWidth: 400, height: 100, overflowY: 'auto' }}>
        {selection.map((ticked, i) => (
          <OptionRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the caller's list, by position
            key={i}
            text={texts[i] ?? ''}
            onTap={() => {
              // The caller's own list: the choice is in it even when the dialog is left with back.
              selection[i] = !ticked;
              // `ticked` is the value from the last render, so the row must be drawn again before
              // its next tap can flip it back. With [false, true], a tap on the first row gives
              // [true, true], and a second tap after the redraw gives [false, true].
              redraw();
            }}
            mark={
              <Checkbox
                checked={ticked}
                tabIndex={-1}
                disableRipple
                sx={{ color: palette.accent.css, '&.Mui-checked': { color: palette.accent.css } }}
              />
            }
          />
        ))}
      </Box>
    </CustomDialog>
  );
}

/**
 * Several yes/no choices at once, written into the caller's `selection` as they are made. Gives
 * the same list after OK, null after the back key.
 */
export function showMultiSelect<T>(
  title: string,
  options: ReadonlyMap<T, string>,
  selection: boolean[],
): Promise<boolean[] | null> {
  // The result is the very array passed in, not a copy. A null tells how the dialog was left, not
  // that the selection stayed as it was; a caller that needs the old ticks must copy them before
  // opening.
  return showDialogOnStack<boolean[]>({
    view: <MultiSelectDialog title={title} options={options} selection={selection} />,
  });
}
