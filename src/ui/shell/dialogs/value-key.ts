/**
 * The key of an option row in the choice dialogs: "dialog-" + text + "-item" with every blank,
 * then every "/", made a hyphen, then every "---" folded to one hyphen, then lower case. So
 * "A / B" gives dialog-a-b-item. Each replacement is one pass from left to right.
 */
export function prepareValueKey(text: string): string {
  return `dialog-${text}-item`.replaceAll(' ', '-').replaceAll('/', '-').replaceAll('---', '-').toLowerCase();
}
