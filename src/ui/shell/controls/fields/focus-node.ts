/** Who has the keyboard focus: a field attaches its input to a node, others listen or move the focus. */
import { ChangeSignal } from '../../../../base/change-signal';
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly changes = new ChangeSignal('FocusNode');

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called by the field that owns the node. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.changes.fire();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
}
