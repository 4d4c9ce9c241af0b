/** The bar at the bottom of a screen that holds its buttons. */
interface ButtonWrapperLayout {
  /** Inner spacing on every side. */
  readonly spacing: number;
  readonly height: number;
  /** Width of the inner container; undefined for the whole screen width. */
  readonly width: number | undefined;
}

/** Spacing by the screen's longer side: 16 above 720, 12 above 599, else 8; none without padding. */
export function buttonWrapperLayout(
  screen: { width: number; height: number },
  options: { withPadding: boolean; narrow: boolean },
): ButtonWrapperLayout {
  const longer = Math.max(screen.width, screen.height);
  const spacing = !options.withPadding ? 0 : longer > 720 ? 16 : longer > 599 ? 12 : 8;
  const landscape = screen.width > screen.height;
  return {
    spacing,
    height: 48 + 2 * spacing,
    width: landscape ? (options.narrow ? 400 : 480) : undefined,
  };
}
