/**
 * Read-only files packaged with the app, named by their path from the project root
 * ("assets/raw/NationalFedCodes.txt"). Names are the app's own constants, never outside input.
 */
export interface AssetLoader {
  /** The asset's text (UTF-8); rejects when the asset is missing or cannot be read. */
  loadText(name: string): Promise<string>;
}
