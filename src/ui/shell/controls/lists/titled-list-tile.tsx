/**
 * A detail row: a small title with its value beneath it (tappable when the row has an action), or,
 * without the value, the title alone in a larger size.
 */
import { Box, Chip } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { AutoSizeText } from '../auto-size-text';
import { CustomInkWell } from '../buttons/custom-ink-well';
import { FIXED_GREY } from '../fields/painted-select';
import { keyForm } from '../keys';
import { usePalette } from '../use-palette';

interface TitledListTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: ReactNode;
  readonly trailingAction?: ReactNode;
  /**
   * Changes text colours only; the tile paints no highlighted background itself.
   */
  readonly highlighted?: boolean;
  /**
   * Only an explicit `false` selects the title-only form; left out, the value is shown.
   */
  readonly withSubtitle?: boolean;
  readonly maxSubtitleLines?: number;
  /**
   * Makes the strip under the title tappable and gives the value the accent colour. The title-only
   * form does not use it.
   */
  readonly onTap?: () => unknown;
  /** CSS padding of the row's content. */
  readonly contentPadding?: CSSProperties['padding'];
  readonly viewKey?: string;
}

interface RowProps {
  readonly leading: ReactNode;
  readonly trailing: ReactNode;
  readonly padding: CSSProperties['padding'];
  readonly viewKey: string | undefined;
  readonly children: ReactNode;
}

/**
 * Shared layout of both tile forms. `minWidth: 0` lets the middle column become narrower than its
 * content, so long text is cut or scrolls inside it instead of pushing the trailing action out of
 * the row.
 */
function Row({ leading, trailing, padding, viewKey, children }: RowProps): ReactNode {
  return (
    <Box
      data-testid={viewKey}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px', p: padding ?? '0 16px', minHeight: 48 }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'center' }}>{children}</Box>
      {trailing !== undefined && <Box sx={{ alignSelf: 'center' }}>{trailing}</Box>}
    </Box>
  );
}

/** The title and its subtitle strip; `strip` holds what goes under the title. */
function TitledListTileFrame(props: TitledListTileProps & { strip: ReactNode }): ReactNode {
  const palette = usePalette();
  const highlighted = props.highlighted ?? false;
  // Scrolls sideways when its content is wider than the row, as a long run of chips can be. The
  // "#" marks keep this wrapper's key apart from the value's own: "Seal Number" gives
  // #seal-number-field-text# here and seal-number-field-text inside.
  const strip = (
    <Box data-testid={keyForm(`#${props.title}-field-text#`)} sx={{ overflowX: 'auto' }}>
      {props.strip}
    </Box>
  );
  return (
    <Row
      leading={props.icon !== undefined && <Box sx={{ mt: '10px' }}>{props.icon}</Box>}
      trailing={props.trailingAction}
      padding={props.contentPadding}
      viewKey={props.viewKey}
    >
      <AutoSizeText fontSize={14} minFontSize={12} color={highlighted ? palette.onHighlight.css : FIXED_GREY}>
        {props.title}
      </AutoSizeText>
      {props.onTap ? (
        <CustomInkWell onTap={props.onTap}>{strip}</CustomInkWell>
      ) : (
        // Without an action the row is no control: its chips stay the only buttons in it.
        strip
      )}
    </Row>
  );
}

export function TitledListTile(props: TitledListTileProps): ReactNode {
  const palette = usePalette();
  // This form leaves early and ignores the subtitle, the highlight and the tap handler.
  if (props.withSubtitle === false) {
    return (
      <Row leading={props.icon} trailing={props.trailingAction} padding={props.contentPadding} viewKey={props.viewKey}>
        <Box data-testid={keyForm(`#${props.title}-tile-text#`)}>
          <AutoSizeText
            testId={keyForm(`${props.title}-tile-text`)}
            fontSize={16}
            minFontSize={12}
            color={palette.text.css}
          >
            {props.title}
          </AutoSizeText>
        </Box>
      </Row>
    );
  }
  const highlighted = props.highlighted ?? false;
  // An action wins over the highlight: a highlighted row that can be tapped has its title in the
  // highlight's text colour but its value in the accent colour.
  const color = props.onTap ? palette.accent.css : highlighted ? palette.onHighlight.css : palette.text.css;
  // A missing or all-blank value becomes empty text, while other values keep their outer blanks.
  // The box is drawn either way, and its minimum height of 1.5em (24px at size 16) keeps the row
  // from collapsing.
  const subtitle = props.subtitle?.trim() ? props.subtitle : '';
  // One line turns wrapping off; a larger number lets the text wrap and clamps it at that many
  // lines.
  const lines = props.maxSubtitleLines ?? 1;
  return (
    <TitledListTileFrame
      {...props}
      strip={
        <Box
          data-testid={keyForm(`${props.title}-field-text`)}
          sx={{
            fontSize: 16,
            color,
            whiteSpace: lines === 1 ? 'nowrap' : 'normal',
            display: '-webkit-box',
            WebkitLineClamp: lines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            minHeight: '1.5em',
          }}
        >
          {subtitle}
        </Box>
      }
    />
  );
}

interface TitledListTileChipsProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly highlighted?: boolean;
  /**
   * The texts must be distinct, since each one is its chip's React key and also the base of its
   * test key.
   */
  readonly chips: readonly string[];
  /**
   * Receives the text of the chip. No list is kept here, so the chip stays visible until the owner
   * passes `chips` without it.
   */
  readonly onChipDeleted: (chip: string) => void;
  readonly viewKey?: string;
}

/** A title with removable chips beneath it. */
export function TitledListTileChips({
  title,
  subtitle,
  highlighted,
  chips,
  onChipDeleted,
  viewKey,
}: TitledListTileChipsProps): ReactNode {
  const palette = usePalette();
  // No tap handler is passed to the frame, so the strip is not wrapped in an ink well and the
  // delete buttons receive their own taps. The chips do not shrink; those that do not fit are
  // reached by scrolling the strip.
  return (
    <TitledListTileFrame
      title={title}
      subtitle={subtitle}
      highlighted={highlighted}
      viewKey={viewKey}
      strip={
        <Box sx={{ display: 'flex', gap: '4px', py: '4px' }}>
          {chips.map((chip) => (
            <Chip
              key={chip}
              label={chip}
              data-testid={keyForm(`${chip}-chip`)}
              onDelete={() => onChipDeleted(chip)}
              sx={{ flexShrink: 0, backgroundColor: palette.inputFill.css, color: palette.text.css }}
            />
          ))}
        </Box>
      }
    />
  );
}
