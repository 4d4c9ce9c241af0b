/**
 * Which suggestion chips show under a text field, and what a tap on one does to the field's text.
 * With `multiple` the field holds a comma-separated list and a chip adds to it; without, a chip
 * replaces the text.
 */

function pieces(text: string): string[] {
  return text
    .trim()
    .split(',')
    .map((p) => p.trim());
}

/** The suggestions to show for the field's text, in their given order. */
export function prepareSuggestions(suggestions: readonly string[], text: string, multiple: boolean): string[] {
  const entered = pieces(text);
  const last = (entered.at(-1) ?? text).trim();
  let visible = [...suggestions];
  if (!(multiple && suggestions.includes(last))) {
    const prefix = last.toLowerCase();
    visible = visible.filter((s) => s.trim().toLowerCase().startsWith(prefix));
  }
  return visible.filter((s) => !entered.includes(s));
}

/** The field's new text after a tap on `chip`; a last piece that is no suggestion was a partial entry. */
export function selectSuggestion(
  suggestions: readonly string[],
  text: string,
  chip: string,
  multiple: boolean,
): string {
  const kept = text.trim() === '' ? [] : pieces(text);
  if (kept.length > 0 && !suggestions.includes(kept.at(-1)!)) kept.pop();
  return kept.length > 0 && multiple ? `${kept.join(', ')}, ${chip}` : chip;
}

/** A chip that would fill the field to `maxLength` or beyond is not taken. */
export function chipFits(maxLength: number | undefined, chip: string, text: string): boolean {
  return maxLength === undefined || chip.length + text.length < maxLength;
}
