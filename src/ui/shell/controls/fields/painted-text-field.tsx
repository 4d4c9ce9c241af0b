/**
 * The standard text input: a filled field whose fill shows focus and highlight, with a floating
 * label, a hidden character counter and, unless the screen names its own, the plain-character
 * filter. Hidden fields (passwords) take every character.
 */
import { Box, InputAdornment, TextField, useTheme } from '@mui/material';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { textFieldKey } from '../keys';
import { usePalette } from '../use-palette';
import { FocusNode } from './focus-node';
import type { Validator } from './form-state';
import { useFormState } from './painted-form';
import { type TextController, useControllerText } from './text-controller';
import { applyInputFilters, type InputFilter, inputFiltersFor } from './text-filters';

type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url' | 'multiline';
type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send' | 'previous' | 'enter';

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  phone: 'tel',
  url: 'url',
  multiline: 'text',
};

interface PaintedTextFieldProps {
  readonly controller: TextController;
  readonly labelText?: string;
  readonly hintText?: string;
  readonly suffixIcon?: ReactNode;
  readonly prefixIcon?: ReactNode;
  readonly keyboardType?: KeyboardType;
  readonly textInputAction?: TextInputAction;
  readonly onChanged?: (text: string) => void;
  readonly onTap?: () => void;
  readonly onSubmit?: (text: string) => void;
  readonly validator?: Validator;
  readonly focusNode?: FocusNode;
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  readonly obscureText?: boolean;
  readonly maxLength?: number;
  readonly maxLines?: number;
  readonly minLines?: number;
  /** The filters in place of the default ones; an empty list lets everything through. */
  readonly inputFormatters?: readonly InputFilter[];
  /** CSS border of the field while focused, and while not. */
  readonly focusedBorder?: string;
  readonly enabledBorder?: string;
  readonly labelStyle?: CSSProperties;
  readonly highlighted?: boolean;
  /** Test key of the input element itself, for a screen whose field has a key of its own. */
  readonly inputKey?: string;
  /** The browser's autofill hint ("username", "email"); a hidden field is a current password. */
  readonly autoComplete?: string;
}

export function PaintedTextField(props: PaintedTextFieldProps): ReactNode {
  const {
    controller,
    enabled = true,
    readOnly = false,
    obscureText = false,
    maxLength = 120,
    maxLines = 1,
    highlighted = false,
  } = props;
  const palette = usePalette();
  const theme = useTheme();
  const text = useControllerText(controller);
  const ownNode = useMemo(() => new FocusNode(), []);
  const node = props.focusNode ?? ownNode;
  const [hasFocus, setHasFocus] = useState(node.hasFocus);
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const form = useFormState();
  const filters = inputFiltersFor(props.inputFormatters, obscureText);

  useEffect(() => node.addListener(() => setHasFocus(node.hasFocus)), [node]);

  const { validator } = props;
  const validate = useCallback(() => {
    const message = validator?.(controller.text) ?? undefined;
    setError(message);
    return message === undefined;
  }, [validator, controller]);
  useEffect(() => form?.register({ validate }), [form, validate]);

  useLayoutEffect(() => {
    const cursor = controller.takeCursorRequest();
    if (cursor !== undefined && input.current) input.current.setSelectionRange(cursor, cursor);
  });

  const fill = highlighted ? palette.highlight.css : hasFocus ? palette.inputFocusedFill.css : palette.inputFill.css;
  const multiline = maxLines > 1 || props.keyboardType === 'multiline';

  return (
    <TextField
      data-testid={textFieldKey(props.labelText, enabled)}
      variant="filled"
      fullWidth
      value={text}
      label={props.labelText}
      placeholder={props.hintText}
      disabled={!enabled}
      type={obscureText ? 'password' : 'text'}
      multiline={multiline}
      maxRows={multiline ? maxLines : undefined}
      minRows={multiline ? props.minLines : undefined}
      error={error !== undefined}
      helperText={error}
      inputRef={(element: HTMLInputElement | HTMLTextAreaElement | null) => {
        input.current = element;
        node.attach(element);
      }}
      onChange={(event) => {
        const next = applyInputFilters(filters, event.target.value).slice(0, maxLength);
        controller.setText(next);
        props.onChanged?.(next);
      }}
      onClick={props.onTap}
      onFocus={() => node.setFocused(true)}
      onBlur={() => node.setFocused(false)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !multiline) props.onSubmit?.(controller.text);
      }}
      slotProps={{
        inputLabel: { shrink: true, style: highlighted ? { color: palette.onHighlight.css } : props.labelStyle },
        htmlInput: {
          maxLength,
          readOnly,
          inputMode: INPUT_MODES[props.keyboardType ?? 'text'],
          enterKeyHint: props.textInputAction,
          autoComplete: props.autoComplete ?? (obscureText ? 'current-password' : undefined),
          'data-testid': props.inputKey,
        },
        input: {
          // As an adornment the prefix sits below the floating label instead of over it, and the
          // suffix keeps its width where the text is long.
          startAdornment: props.prefixIcon && <InputAdornment position="start">{props.prefixIcon}</InputAdornment>,
          endAdornment:
            enabled && props.suffixIcon ? (
              <Box sx={{ display: 'flex', flexShrink: 0 }}>{props.suffixIcon}</Box>
            ) : undefined,
          disableUnderline: props.enabledBorder !== undefined || props.focusedBorder !== undefined,
          style: highlighted ? { color: palette.onHighlight.css } : undefined,
        },
        formHelperText: { style: { color: palette.error.css, fontSize: theme.typography.subtitle2.fontSize } },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          backgroundColor: fill,
          border: props.enabledBorder,
          '&:hover': { backgroundColor: fill },
          '&.Mui-focused': { backgroundColor: fill, border: props.focusedBorder ?? props.enabledBorder },
          '&.Mui-disabled': { backgroundColor: fill },
        },
        // A highlighted field keeps its dark text on the light fill when disabled, in both brightnesses.
        ...(highlighted && {
          '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: palette.onHighlight.css, opacity: 0.6 },
        }),
      }}
    />
  );
}
