/** What a text field lets through of what is typed or pasted. */
export type InputFilter = (text: string) => string;

/** Letters a to z in both cases, digits, the blank and . , @ - _ + : # ; every other character is dropped. */
const keepPlainCharacters: InputFilter = (text) => text.replace(/[^a-zA-Z0-9 .,@\-_+:#]/g, '');

const dropLeadingBlanks: InputFilter = (text) => text.replace(/^\s+/, '');

/** The filters of a field that names none of its own, in the order they run. */
export const DEFAULT_INPUT_FILTERS: readonly InputFilter[] = [keepPlainCharacters, dropLeadingBlanks];

/**
 * The filters a field uses. A hidden field (a password) passes every character: a password may
 * hold any character the server accepts, and one dropped silently locks the driver out.
 */
export function inputFiltersFor(
  given: readonly InputFilter[] | undefined,
  obscureText: boolean,
): readonly InputFilter[] {
  if (given) return given;
  return obscureText ? [] : DEFAULT_INPUT_FILTERS;
}

export function applyInputFilters(filters: readonly InputFilter[], text: string): string {
  return filters.reduce((value, filter) => filter(value), text);
}
