/** Following an element's drawn size. */
import { type RefObject, useCallback, useLayoutEffect, useState } from 'react';

/**
 * Calls `onResize` once the element is laid out and again whenever its size changes; a stable
 * callback (`useCallback`) keeps one observer for the element's life.
 */
export function useResizeObserver(ref: RefObject<Element | null>, onResize: (element: Element) => void): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Measured before the first paint, so the element is never seen at a stale size.
    onResize(element);
    const observer = new ResizeObserver(() => onResize(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, onResize]);
}

/** The drawn width of an element in CSS px, kept current as it changes; 0 before the first layout. */
export function useElementWidth(ref: RefObject<Element | null>): number {
  const [width, setWidth] = useState(0);
  useResizeObserver(
    ref,
    useCallback((element: Element) => setWidth(element.getBoundingClientRect().width), []),
  );
  return width;
}
