/** Shows its content at its own size, or scaled down evenly when the space given is narrower. */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * The content keeps its layout width and is only drawn smaller, by a CSS transform that shrinks it
 * towards its top centre.
 */
export function ScaleDown({ children }: { children: ReactNode }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      // offsetWidth ignores transforms, so a scale already applied does not distort the next
      // measurement.
      const space = outer.current?.clientWidth ?? 0;
      const natural = inner.current?.offsetWidth ?? 0;
      // An offsetWidth of 400 in a space of 300 gives 0.75. A space of 0, as before layout, leaves
      // the scale at 1.
      setScale(space > 0 && natural > space ? space / natural : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={outer} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div ref={inner} style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'top center' }}>
        {children}
      </div>
    </div>
  );
}
