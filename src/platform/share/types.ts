/**
 * Handing a text to the platform's share sheet (or, where there is none, to the mail app), for
 * the driver to send on. Whether the driver then sends it is the platform's; a share the driver
 * cancels is not a failure.
 */
export interface ShareContent {
  /** The text to send: the body of a mail. */
  readonly text: string;
  /** The subject of a mail, where the target has one. */
  readonly subject?: string;
}

export interface ShareSheet {
  /** Opens the share sheet with the content; settles once the platform took it or the driver cancelled. */
  share(content: ShareContent): Promise<void>;
}

/** The mail link that carries the content when the platform has no share sheet. */
export function mailtoLink(content: ShareContent): string {
  const query = [
    ...(content.subject !== undefined ? [`subject=${encodeURIComponent(content.subject)}`] : []),
    `body=${encodeURIComponent(content.text)}`,
  ];
  return `mailto:?${query.join('&')}`;
}
