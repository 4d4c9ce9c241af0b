/**
 * A scrolling wheel of hours and one of minutes (00 to 59), 150 high: the item in the middle band
 * is the picked one. On the 24-hour clock the hours run 00 to 23; on the 12-hour clock they run
 * 12, 01 to 11, with a third wheel of AM and PM, as a "hh:mm a" field shows the time. A wheel
 * turns by scrolling, by the arrow keys, or by a tap on an item.
 */
import { Box } from '@mui/material';
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { BaseColors } from '../../theme/base-colors';
import { twoDigits } from './duration-text';

const ITEM_HEIGHT = 30;
const HEIGHT = 150;
const PAD = (HEIGHT - ITEM_HEIGHT) / 2;

/** 12 or 24: the clock the time field shows. */
export type HourCycle = 12 | 24;

interface WheelProps {
  /** The items' texts, top to bottom; the value is an index into them. */
  readonly labels: readonly string[];
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly name: 'hour' | 'minute' | 'period';
  readonly light: boolean;
}

/** An item's test id ends in its label, a number without its leading zero. */
function Wheel({ labels, value, onChange, name, light }: WheelProps): ReactNode {
  const count = labels.length;
  const list = useRef<HTMLDivElement>(null);
  const current = useRef(value);

  useLayoutEffect(() => {
    const el = list.current;
    if (el && Math.round(el.scrollTop / ITEM_HEIGHT) !== value) el.scrollTop = value * ITEM_HEIGHT;
    current.current = value;
  }, [value]);

  const pick = (next: number) => {
    const clamped = Math.max(0, Math.min(count - 1, next));
    list.current?.scrollTo({ top: clamped * ITEM_HEIGHT, behavior: 'instant' });
    if (clamped !== current.current) {
      current.current = clamped;
      onChange(clamped);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') pick(current.current + 1);
    else if (event.key === 'ArrowUp') pick(current.current - 1);
    else return;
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
      {labels.map((label, i) => (
        <Box
          key={label}
          role="option"
          aria-selected={i === value}
          data-testid={`time-picker-${name}-${label.replace(/^0(?=\d)/, '')}`}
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
          {label}
        </Box>
      ))}
      <Box sx={{ height: PAD }} />
    </Box>
  );
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => twoDigits(i));
const HOURS_24 = numbers(24);
const MINUTES = numbers(60);
/** Index 0 is 12: the twelve o'clock of the half-day, as "hh" writes it. */
const HOURS_12 = ['12', ...HOURS_24.slice(1, 12)];
const PERIODS = ['AM', 'PM'];

interface HourMinuteWheelProps {
  /** 0 to 23, whichever clock the wheels show. */
  readonly hour: number;
  readonly minute: number;
  readonly onChange: (hour: number, minute: number) => void;
  readonly hourCycle: HourCycle;
  /** The light look on the light theme, the dark one otherwise. */
  readonly light: boolean;
}

export function HourMinuteWheel({ hour, minute, onChange, hourCycle, light }: HourMinuteWheelProps): ReactNode {
  const band = light ? 'rgba(0, 0, 0, 0.08)' : 'rgba(255, 255, 255, 0.12)';
  const pm = hour >= 12;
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
      {hourCycle === 24 ? (
        <Wheel name="hour" labels={HOURS_24} value={hour} onChange={(h) => onChange(h, minute)} light={light} />
      ) : (
        <Wheel
          name="hour"
          labels={HOURS_12}
          value={hour % 12}
          onChange={(h) => onChange(h + (pm ? 12 : 0), minute)}
          light={light}
        />
      )}
      <Wheel name="minute" labels={MINUTES} value={minute} onChange={(m) => onChange(hour, m)} light={light} />
      {hourCycle === 12 && (
        <Wheel
          name="period"
          labels={PERIODS}
          value={pm ? 1 : 0}
          onChange={(p) => onChange((hour % 12) + p * 12, minute)}
          light={light}
        />
      )}
    </Box>
  );
}
