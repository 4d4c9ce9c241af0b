/** Shows its content at its own size, or scaled down evenly to fit the box's width and height; never wrapped. */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export function FitBox({
  children,
  align = 'center',
  style,
}: {
  children: ReactNode;
  /** Where the content sits across the box's width. */
  align?: 'center' | 'start';
  /**
   * Spread last onto the outer box, so it can override the defaults there, such as its size or
   * overflow.
   */
  style?: CSSProperties;
}): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect runs before the browser paints, so oversized content is not first seen at full
  // size.
  useLayoutEffect(() => {
    const measure = () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      // Offset sizes ignore CSS transforms, so the scale already applied does not feed back into
      // the next measurement.
      const w = content.offsetWidth;
      const h = content.offsetHeight;
      // The tighter side wins and 1 is the ceiling: a 100x40 box with 200x50 content gives min(1,
      // 0.5, 0.8) = 0.5. Empty content counts as fitting.
      const next = Math.min(1, w > 0 ? box.clientWidth / w : 1, h > 0 ? box.clientHeight / h : 1);
      // A box collapsed to zero would give 0; the scale then stays at 1.
      setScale(next > 0 ? next : 1);
    };
    measure();
    // Either element may change size later, so both are watched until unmount.
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        overflow: 'hidden',
        ...style,
      }}
    >
      <div
        ref={inner}
        style={{
          flexShrink: 0,
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: align === 'center' ? 'center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
