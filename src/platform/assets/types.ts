/**
 * Read-only files packaged with the app, named by their path from the project root
 * ("assets/raw/NationalFedCodes.txt"). Names are the app's own constants, never outside input.
 */
export interface AssetLoader {
  /** The asset's text (UTF-8); rejects when the asset is missing or cannot be read. */
  loadText(name: string): Promise<string>;
  /** The asset's bytes as packaged (a PDF, an image); rejects as `loadText` does. */
  loadBytes(name: string): Promise<Uint8Array>;
}
