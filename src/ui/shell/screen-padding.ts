interface ViewSize {
  width: number;
  height: number;
}

/** Side padding for the screen: 16 from a longer side of 720, 12 from 600, else 8. */
export function calculatePadding(size: ViewSize | undefined): number {
  const longer = Math.max(size?.height ?? Number.NaN, size?.width ?? Number.NaN);
  if (longer >= 720) return 16.0;
  if (longer >= 600) return 12.0;
  return 8.0;
}
