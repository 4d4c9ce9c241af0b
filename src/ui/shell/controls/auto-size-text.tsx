/**
 * A text that shrinks its font in steps of 1 until it fits its box, down to a smallest size; below
 * that it is cut with an ellipsis.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

interface AutoSizeTextProps {
  readonly children: string;
  readonly fontSize: number;
  readonly minFontSize: number;
  readonly maxLines?: number;
  readonly color?: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

export function AutoSizeText({
  children,
  fontSize,
  minFontSize,
  maxLines = 1,
  color,
  testId,
  style,
}: AutoSizeTextProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Every new text or size starts again from the full size, then steps down while it overflows.
  const fitFor = `${fontSize}|${children}`;
  const [fit, setFit] = useState({ fitFor, size: fontSize });
  const size = fit.fitFor === fitFor ? fit.size : fontSize;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || size <= minFontSize) return;
    if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5) {
      setFit({ fitFor, size: size - 1 });
    }
  }, [fitFor, size, minFontSize]);

  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div ref={box} data-testid={testId} style={{ fontSize: size, color, ...clamp, ...style }}>
      {children}
    </div>
  );
}
