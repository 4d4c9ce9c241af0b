/**
 * Keeps a dialog's focus when the keyboard comes up: the keyboard coming up must not leave the
 * dialog without the focus it had, so the field focused last takes it back while none has it.
 */
import type { ValueNotifier } from '../../../../base/value-notifier';
import type { FocusNode } from './focus-node';

export class KeyboardFocusKeeper {
  private lastFocused: FocusNode | null = null;

  constructor(private readonly nodes: readonly FocusNode[]) {}

  /** Follows the fields and the keyboard until the function it gives is called. */
  follow(keyboardShown: ValueNotifier<boolean>): () => void {
    const ends = this.nodes.map((node) =>
      node.addListener(() => {
        if (node.hasFocus) this.lastFocused = node;
      }),
    );
    ends.push(
      keyboardShown.subscribe(() => {
        if (!keyboardShown.value || this.nodes.some((node) => node.hasFocus)) return;
        this.lastFocused?.requestFocus();
      }),
    );
    return () => {
      for (const end of ends) end();
    };
  }
}
