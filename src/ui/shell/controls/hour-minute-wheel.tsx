/**
 * A scrolling wheel of hours (0 to 23) and one of minutes (0 to 59), 150 high: the item in the
 * middle band is the picked one. A wheel turns by scrolling, by the arrow keys, or by a tap on an
 * item.
 */
import { Box } from '@mui/material';
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { BaseColors } from '../theme/base-colors';
import { twoDigits } from './duration-text';

const ITEM_HEIGHT = 30;
const HEIGHT = 150;
/**
 * Blank space above the first and below the last item, (150 - 30) / 2 = 60, so that these two can
 * reach the middle as well. It also makes item i sit in the band exactly when scrollTop is i * 30;
 * the handlers below rely on that.
 */
const PAD = (HEIGHT - ITEM_HEIGHT) / 2;

interface WheelProps {
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
  /**
   * Names the list for screen readers and builds the test keys: "hour" gives time-picker-hours for
   * the wheel and time-picker-hour-5 for an item.
   */
  readonly name: 'hour' | 'minute';
  readonly light: boolean;
}

function Wheel({ count, value, onChange, name, light }: WheelProps): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  // The last value known to both the wheel and its owner. Being a ref, it is up to date for events
  // that arrive before the next draw, and it keeps one value from being reported twice.
  const current = useRef(value);

  useLayoutEffect(() => {
    const el = list.current;
    // Scrolls only if another item is in the middle. While the user is still turning, scrollTop
    // 160 already rounds to 5, so getting 5 back from the owner does not pull the wheel to 150.
    if (el && Math.round(el.scrollTop / ITEM_HEIGHT) !== value) el.scrollTop = value * ITEM_HEIGHT;
    current.current = value;
  }, [value]);

  const pick = (next: number) => {
    // The ends do not wrap: on the minute wheel, arrow down at 59 asks for 60 and stays at 59.
    const clamped = Math.max(0, Math.min(count - 1, next));
    list.current?.scrollTo({ top: clamped * ITEM_HEIGHT, behavior: 'instant' });
    if (clamped !== current.current) {
      // Set before the scroll event of the jump above arrives, so `onScroll` finds the same index
      // and does not report it again.
      current.current = clamped;
      onChange(clamped);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') pick(current.current + 1);
    else if (event.key === 'ArrowUp') pick(current.current - 1);
    else return;
    // Reached for the two arrow keys only; it stops the browser from scrolling the list on top of
    // the jump. Other keys, Tab included, keep their normal effect.
    event.preventDefault();
  };

  const text = (light ? BaseColors.veryDarkGrey : BaseColors.fullWhite).css;
  return (
    <Box
      ref={list}
      role="listbox"
      tabIndex={0}
      aria-label={name}
      data-testid={`time-picker-${name}s`}
      onKeyDown={onKeyDown}
      onScroll={(event) => {
        const index = Math.round(event.currentTarget.scrollTop / ITEM_HEIGHT);
        // The nearest item counts: scrollTop 44 gives 1 and 45 gives 2. The range check ignores
        // positions past either end, which an elastic scroll can produce.
        if (index !== current.current && index >= 0 && index < count) {
          current.current = index;
          onChange(index);
        }
      }}
      sx={{
        height: HEIGHT,
        width: 64,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        outline: 'none',
      }}
    >
      <Box sx={{ height: PAD }} />
      {Array.from({ length: count }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: each item is its own number, 0 to count - 1
          key={i}
          role="option"
          aria-selected={i === value}
          data-testid={`time-picker-${name}-${i}`}
          onClick={() => pick(i)}
          sx={{
            height: ITEM_HEIGHT,
            lineHeight: `${ITEM_HEIGHT}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            fontSize: 20,
            color: text,
            opacity: i === value ? 1 : 0.45,
          }}
        >
          {twoDigits(i)}
        </Box>
      ))}
      <Box sx={{ height: PAD }} />
    </Box>
  );
}

export interface HourMinuteWheelProps {
  readonly hour: number;
  readonly minute: number;
  readonly onChange: (hour: number, minute: number) => void;
  /** The light look on the light theme, the dark one otherwise. */
  readonly light: boolean;
}

/**
 * Each wheel reports its new value together with the other one from the props, so the owner must
 * store both and pass them back; otherwise the next turn of the other wheel would report a stale
 * partner.
 */
export function HourMinuteWheel({ hour, minute, onChange, light }: HourMinuteWheelProps): ReactNode {
  // Translucent because the absolutely positioned band paints over the numbers; it also lets
  // pointer events through to the items beneath.
  const band = light ? 'rgba(0, 0, 0, 0.08)' : 'rgba(255, 255, 255, 0.12)';
  return (
    <Box sx={{ position: 'relative', height: HEIGHT, display: 'flex', justifyContent: 'center', gap: '16px' }}>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: PAD,
          height: ITEM_HEIGHT,
          borderRadius: '8px',
          backgroundColor: band,
          pointerEvents: 'none',
        }}
      />
      <Wheel name="hour" count={24} value={hour} onChange={(h) => onChange(h, minute)} light={light} />
      <Wheel name="minute" count={60} value={minute} onChange={(m) => onChange(hour, m)} light={light} />
    </Box>
  );
}
