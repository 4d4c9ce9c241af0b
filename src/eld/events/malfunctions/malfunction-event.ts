/** One interval during which a candidate's condition held; open while `endMillis` is below 1. */
export class MalfunctionEvent {
  endMillis = -1;

  constructor(public startMillis: number) {}

  get isOpen(): boolean {
    return this.endMillis < 1;
  }

  /**
   * Whether the interval reaches into the window that starts at `windowStart`; one that begins
   * before it is clipped to it. An open interval counts up to now however long ago it began, so
   * the accumulated time of a condition that holds for more than a day stays at the window's
   * length instead of falling back to nothing.
   */
  isIn24Hrs(windowStart: number): boolean {
    if (this.startMillis > windowStart) return true;
    if (this.isOpen || this.endMillis > windowStart) {
      this.startMillis = windowStart;
      return true;
    }
    return false;
  }
}
