/** The flavour's logo among the bundled images. */
const images = import.meta.glob<string>('/assets/images/*', { query: '?url', import: 'default', eager: true });

export function logoUrl(file: string): string | undefined {
  return images[`/assets/images/${file}`];
}
