/** Tappable suggestions under a text field: a chip fills the field or adds to its list. */
import { Box, Chip } from '@mui/material';
import type { ReactNode } from 'react';
import { chipFits, prepareSuggestions, selectSuggestion } from './chip-suggestions-rules';
import type { FormState } from './form-state';
import { keyForm } from './keys';
import { type TextController, useControllerText } from './text-controller';
import { usePalette } from './use-palette';

export interface ChipSuggestionsProps {
  /**
   * Each text is also its chip's React key, so the suggestions must be distinct.
   */
  readonly suggestions: readonly string[];
  readonly controller: TextController;
  /** Adds to the field's comma-separated list instead of replacing its text. */
  readonly multiple?: boolean;
  /** Validated after a choice. */
  readonly formKey?: FormState;
  /**
   * A chip is refused once its length plus the text's reaches this; undefined means no limit.
   */
  readonly maxLength?: number;
}

export function ChipSuggestions({
  suggestions,
  controller,
  multiple = false,
  formKey,
  maxLength,
}: ChipSuggestionsProps): ReactNode {
  const palette = usePalette();
  // Subscribes to the controller, so the visible chips are worked out again as the text changes.
  const text = useControllerText(controller);
  const visible = prepareSuggestions(suggestions, text, multiple);

  const select = (chip: string) => {
    // Reads the controller at the moment of the tap, not the text of the last render. With a limit
    // of 60, a chip of 5 on a text of 55 is ignored.
    if (!chipFits(maxLength, chip, controller.text)) return;
    // In a list, a last piece that is no suggestion gives way to the chip: "Fuel, Lu" with "Lunch"
    // becomes "Fuel, Lunch".
    controller.setText(selectSuggestion(suggestions, controller.text, chip, multiple), { cursorAtEnd: true });
    // Validation follows the change of text; a refused chip never gets here.
    formKey?.validate();
  };

  return (
    <Box
      data-testid="notes-suggestion-scroll"
      sx={{ display: 'flex', overflowX: 'auto', justifyContent: 'flex-start' }}
    >
      {visible.map((s) => (
        <Chip
          key={s}
          data-testid={keyForm(`notes-${s}-item`)}
          label={s}
          onClick={() => select(s)}
          sx={{
            mr: '4px',
            flexShrink: 0,
            backgroundColor: palette.inputFill.css,
            color: palette.text.css,
            boxShadow: 'none',
            '&:active': { boxShadow: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
