/**
 * A long list that draws only the rows near the visible part of its scrolling ancestor; the rows
 * above and below stand as padding of their heights, so the scroll bar and the scroll position
 * stay those of the whole list. A row's height is its estimate until the row has been drawn and
 * measured; measured heights are kept by the row's key and follow later changes of its size.
 * Screen readers still hear the whole list's length and each row's place in it.
 */
import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Drawn beyond each edge of the visible part, so a keyboard's next row is already there. */
const OVERSCAN_PX = 600;

interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  /** The row's expected height in pixels, its spacing included. */
  readonly estimate: (item: T) => number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Vertical padding of every row, which spaces the rows. */
  readonly rowPadding?: string;
  readonly label?: string;
  readonly testId?: string;
}

/** The nearest ancestor that scrolls vertically; the page's own scrolling element without one. */
function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The first index whose row ends below `y`, by the rows' start offsets (one more than rows). */
function firstEndingBelow(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? 0) > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

export function WindowedList<T>(props: WindowedListProps<T>): ReactNode {
  const { items, itemKey, estimate } = props;
  const list = useRef<HTMLUListElement>(null);
  const measured = useRef(new Map<string, number>());
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  const [, setMeasures] = useState(0);

  const keys = items.map((item, i) => itemKey(item, i));
  const offsets = new Array<number>(items.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < items.length; i++) {
    offsets[i + 1] = (offsets[i] ?? 0) + (measured.current.get(keys[i] ?? '') ?? estimate(items[i] as T));
  }
  const total = offsets[items.length] ?? 0;
  const from = Math.min(items.length, firstEndingBelow(offsets, view.top - OVERSCAN_PX));
  const to = Math.min(items.length, firstEndingBelow(offsets, view.top + view.height + OVERSCAN_PX) + 1);

  // Where the visible part of the scrolling ancestor falls on the list, on every scroll and resize.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const scroller = scrollingAncestor(element);
    const follow = () => {
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      setView((was) => {
        const next = { top: -top, height: scroller.clientHeight };
        return was.top === next.top && was.height === next.height ? was : next;
      });
    };
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    const resized = new ResizeObserver(follow);
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', follow);
      resized.disconnect();
    };
  }, []);

  // The drawn rows' real heights replace their estimates: at once after a draw, and whenever a
  // row changes its size later (a font that arrived, a narrower screen).
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = (rows: Iterable<Element>) => {
      let changed = false;
      for (const row of rows) {
        const key = (row as HTMLElement).dataset.rowKey;
        const height = row.getBoundingClientRect().height;
        if (key === undefined || Math.abs((measured.current.get(key) ?? -1) - height) < 0.5) continue;
        measured.current.set(key, height);
        changed = true;
      }
      if (changed) setMeasures((n) => n + 1);
    };
    measure(element.children);
    const resized = new ResizeObserver((entries) => measure(entries.map((e) => e.target)));
    for (const row of element.children) resized.observe(row);
    return () => resized.disconnect();
  });

  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <Box
        key={keys[i]}
        component="li"
        data-row-key={keys[i]}
        aria-setsize={items.length}
        aria-posinset={i + 1}
        sx={{ py: props.rowPadding ?? 0, display: 'flow-root' }}
      >
        {props.renderItem(items[i] as T, i)}
      </Box>,
    );
  }
  return (
    <ul
      ref={list}
      aria-label={props.label}
      data-testid={props.testId}
      style={{
        listStyle: 'none',
        margin: 0,
        paddingInline: 0,
        paddingTop: offsets[from] ?? 0,
        paddingBottom: total - (offsets[to] ?? total),
      }}
    >
      {rows}
    </ul>
  );
}
