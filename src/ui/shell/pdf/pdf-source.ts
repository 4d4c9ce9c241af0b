/** Where a document's bytes come from. */
export interface PdfSource {
  /** Reads the document; null leaves the view empty, a failure shows the notice. */
  read(): Promise<Uint8Array | null>;
}
