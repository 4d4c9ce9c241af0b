/**
 * Tappable suggestions under a text field: a chip fills the field or adds to its list.
 *
 * The chips look and behave as the toolkit's clickable filled chips (the same classes, ripple and
 * keyboard focus mark), but share one class made once per strip: the toolkit's chip works out its
 * whole style sheet again for every chip it draws, and a strip of seventeen of them was the
 * largest part of the change-status dialog's first frame.
 */
import { ClassNames } from '@emotion/react';
import { Box, ButtonBase, type Theme, useTheme } from '@mui/material';
import { memo, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { keyForm } from '../keys';
import { useResizeObserver } from '../use-element-width';
import { usePalette } from '../use-palette';
import { chipFits, prepareSuggestions, selectSuggestion } from './chip-suggestions-rules';
import type { FormState } from './form-state';
import { type TextController, useControllerText } from './text-controller';

interface ChipSuggestionsProps {
  readonly suggestions: readonly string[];
  readonly controller: TextController;
  /** Adds to the field's comma-separated list instead of replacing its text. */
  readonly multiple?: boolean;
  /** Validated after a choice. */
  readonly formKey?: FormState;
  readonly maxLength?: number;
}

/** The toolkit's own class names of a clickable filled chip of the default colour and size. */
const CHIP_CLASSES = 'MuiChip-root MuiChip-filled MuiChip-sizeMedium MuiChip-colorDefault MuiChip-clickable';

/**
 * A clickable filled chip's style with the strip's fill and text colour. Doubled to outrank the
 * button base's own class, whichever of the two was inserted first.
 */
function chipStyle(theme: Theme, fill: string, text: string) {
  const { action } = theme.palette;
  return {
    '&&': {
      maxWidth: '100%',
      fontFamily: theme.typography.fontFamily,
      fontSize: theme.typography.pxToRem(13),
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      height: 32,
      lineHeight: 1.5,
      borderRadius: 16,
      whiteSpace: 'nowrap',
      transition: theme.transitions.create(['background-color', 'box-shadow']),
      outline: 0,
      textDecoration: 'none',
      border: 0,
      padding: 0,
      margin: '0 4px 0 0',
      verticalAlign: 'middle',
      boxSizing: 'border-box',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      flexShrink: 0,
      backgroundColor: fill,
      color: text,
      boxShadow: 'none',
    },
    // The chip keeps its 32-high look but takes taps over 48, as a gloved finger needs.
    '&&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
    '&&:hover': { backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.hoverOpacity) },
    '&&.Mui-focusVisible': {
      backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.focusOpacity),
    },
    '& > .MuiChip-label': {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      paddingLeft: 12,
      paddingRight: 12,
      whiteSpace: 'nowrap',
    },
  } as const;
}

interface ScrollMore {
  readonly before: boolean;
  readonly after: boolean;
}

/** Width of the fade at an edge with more chips beyond it. */
const FADE = 32;

function fadeMask({ before, after }: ScrollMore): string | undefined {
  if (!before && !after) return undefined;
  const start = before ? `transparent 0, black ${FADE}px` : 'black 0';
  const end = after ? `black calc(100% - ${FADE}px), transparent 100%` : 'black 100%';
  return `linear-gradient(to right, ${start}, ${end})`;
}

interface ChipRowProps {
  readonly visible: readonly string[];
  readonly fill: string;
  readonly text: string;
  readonly onSelect: (chip: string) => void;
}

/**
 * The chips themselves, kept apart from the strip so that the edge fades, which follow the strip's
 * measured scroll after it is laid out, do not draw every chip again.
 */
const ChipRow = memo(function ChipRow({ visible, fill, text, onSelect }: ChipRowProps): ReactNode {
  const theme = useTheme();
  return (
    <ClassNames>
      {({ css }) => {
        const chipClass = `${CHIP_CLASSES} ${css(chipStyle(theme, fill, text))}`;
        return visible.map((s) => (
          <ButtonBase
            key={s}
            component="div"
            className={chipClass}
            focusVisibleClassName="Mui-focusVisible"
            data-testid={keyForm(`notes-${s}-item`)}
            onClick={() => onSelect(s)}
          >
            <span className="MuiChip-label">{s}</span>
          </ButtonBase>
        ));
      }}
    </ClassNames>
  );
});

export function ChipSuggestions({
  suggestions,
  controller,
  multiple = false,
  formKey,
  maxLength,
}: ChipSuggestionsProps): ReactNode {
  const palette = usePalette();
  const text = useControllerText(controller);
  const visible = useMemo(() => prepareSuggestions(suggestions, text, multiple), [suggestions, text, multiple]);

  const strip = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState<ScrollMore>({ before: false, after: false });
  const measure = useCallback(() => {
    const e = strip.current;
    if (!e) return;
    const next = { before: e.scrollLeft > 1, after: e.scrollLeft + e.clientWidth < e.scrollWidth - 1 };
    setMore((old) => (old.before === next.before && old.after === next.after ? old : next));
  }, []);
  useResizeObserver(strip, measure);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chips shown change with the text typed, the strip's size does not
  useLayoutEffect(measure, [measure, visible.length]);

  const select = useCallback(
    (chip: string) => {
      if (!chipFits(maxLength, chip, controller.text)) return;
      controller.setText(selectSuggestion(suggestions, controller.text, chip, multiple), { cursorAtEnd: true });
      formKey?.validate();
    },
    [maxLength, controller, suggestions, multiple, formKey],
  );

  return (
    <Box
      ref={strip}
      data-testid="notes-suggestion-scroll"
      data-more-before={more.before}
      data-more-after={more.after}
      onScroll={measure}
      // The strip's padding holds the chips' taller tap areas, which the scrolling would clip; its
      // negative margin keeps the strip's place in the layout.
      sx={{
        display: 'flex',
        overflowX: 'auto',
        justifyContent: 'flex-start',
        py: '8px',
        my: '-8px',
        // A chip cut at an edge looks broken; fading the edges beyond which more chips lie says
        // the row scrolls.
        maskImage: fadeMask(more),
      }}
    >
      <ChipRow visible={visible} fill={palette.inputFill.css} text={palette.text.css} onSelect={select} />
    </Box>
  );
}
