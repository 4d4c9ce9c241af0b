/** Putting a text on the platform's clipboard, for the driver to paste elsewhere. */
export interface Clipboard {
  /** Replaces the clipboard's content with the text; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}
