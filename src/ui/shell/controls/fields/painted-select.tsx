/** A labelled value row that opens a choice; the value shows under its label unless it is blank. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { CustomInkWell } from '../buttons/custom-ink-well';
import { keyForm } from '../keys';
import { usePalette } from '../use-palette';

/**
 * A fixed colour outside the palette, used for the label and for the value of a row that is not
 * enabled.
 */
export const FIXED_GREY = '#9e9e9e';

interface PaintedSelectProps {
  /**
   * Also part of the test ids of the row, its label and its value, so rows shown together need
   * different labels.
   */
  readonly label: string;
  readonly value: string;
  /** Greys the value; the row still answers taps. */
  readonly enabled: boolean;
  /**
   * The ink well awaits what this returns and refuses further taps until then; a promise that
   * never settles would leave the row disabled.
   */
  readonly onTap: () => unknown;
}

/**
 * The arrow keeps its 24 px width while the text beside it gives way, and screen readers skip it.
 */
function DropDownArrow({ color }: { color: string }): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ flexShrink: 0 }}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

export function PaintedSelect({ label, value, enabled, onTap }: PaintedSelectProps): ReactNode {
  const palette = usePalette();
  // A value of spaces alone counts as blank too: its line is left out, and 8 px of padding above
  // and below the label take its place.
  const blank = value.trim() === '';
  return (
    <Box sx={{ backgroundColor: palette.inputFill.css, borderRadius: '4px', overflow: 'hidden' }}>
      <CustomInkWell viewKey={keyForm(`settings-${label}-item`)} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: blank ? '8px' : 0 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box data-testid={keyForm(`${label}-label`)} sx={{ color: FIXED_GREY, fontSize: 14 }}>
              {label}
            </Box>
            {!blank && (
              <Box
                data-testid={keyForm(`${label}-value`)}
                sx={{ fontSize: 18, color: enabled ? palette.text.css : FIXED_GREY }}
              >
                {value}
              </Box>
            )}
          </Box>
          <DropDownArrow color={palette.text.css} />
        </Box>
      </CustomInkWell>
    </Box>
  );
}
