/**
 * The browser's share sheet (`navigator.share`, on Android Chrome and a few desktops); elsewhere a
 * mailto: link with the subject and the text as the body, opened as a link click would be.
 */
import { mailtoLink, type ShareContent, type ShareSheet } from './types';

interface WebShareSheetOptions {
  /** The browser's share call; absent where the browser has none. */
  readonly nativeShare?: (data: ShareData) => Promise<void>;
  /** Follows a link without leaving the page. */
  readonly openLink?: (href: string) => void;
}

function clickLink(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener';
  anchor.click();
}

function browserShare(): ((data: ShareData) => Promise<void>) | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return (data) => navigator.share(data);
}

export class WebShareSheet implements ShareSheet {
  private readonly nativeShare: ((data: ShareData) => Promise<void>) | undefined;
  private readonly openLink: (href: string) => void;

  constructor(options: WebShareSheetOptions = {}) {
    this.nativeShare = 'nativeShare' in options ? options.nativeShare : browserShare();
    this.openLink = options.openLink ?? clickLink;
  }

  async share(content: ShareContent): Promise<void> {
    if (this.nativeShare) {
      try {
        await this.nativeShare({
          text: content.text,
          ...(content.subject !== undefined ? { title: content.subject } : {}),
        });
        return;
      } catch (e) {
        // The driver closed the sheet: nothing went wrong.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        // Refused without a gesture or for the data: the mail app still takes it.
        if (!(e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'DataError'))) throw e;
      }
    }
    this.openLink(mailtoLink(content));
  }
}
