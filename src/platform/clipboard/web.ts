/** The browser's clipboard (`navigator.clipboard`); it needs a secure page and, in most browsers, a tap. */
import type { Clipboard } from './types';

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No clipboard on this page');
    await navigator.clipboard.writeText(text);
  }
}
