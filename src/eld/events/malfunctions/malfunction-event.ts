/** One interval during which a candidate's condition held; open while `endMillis` is below 1. */
export class MalfunctionEvent {
  endMillis = -1;

  constructor(public startMillis: number) {}

  get isOpen(): boolean {
    return this.endMillis < 1;
  }

  /**
   * Whether the interval reaches into the window that starts at `windowStart`. A closed interval
   * that begins before the window and ends inside it is clipped to it. An open interval that began
   * at the window start or earlier is not: it leaves the list, so a condition that holds for a day
   * starts counting again from nothing while it still holds.
   */
  isIn24Hrs(windowStart: number): boolean {
    if (this.startMillis > windowStart) return true;
    if (this.isOpen || this.endMillis <= windowStart) return false;
    this.startMillis = windowStart;
    return true;
  }
}
