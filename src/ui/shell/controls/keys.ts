/**
 * View keys derived from visible texts. Each control has its own rule and screens and tests
 * depend on the exact result, so the rules stay separate even where they look alike. Keys are
 * built from the translated text.
 */

/** The key form of a text: lower case, each blank a hyphen ("Seal Number" gives seal-number). */
export function keyForm(text: string): string {
  return text.toLowerCase().replaceAll(' ', '-');
}

/** A dialog button: "dialog-" + label + "-button" in lower case; blanks stay. */
export function dialogButtonKey(label: string): string {
  return `dialog-${label}-button`.toLowerCase();
}

/** A footer shortcut: every "/" a hyphen, lower case; blanks stay ("Trailer/Docs" gives trailer-docs-shortcut-button). */
export function footerShortcutKey(label: string): string {
  return `${label}-shortcut-button`.replaceAll('/', '-').toLowerCase();
}

/** A text field: the key form of its label + "-input", then "-true" or "-false" by `enabled`. */
export function textFieldKey(labelText: string | undefined, enabled: boolean): string {
  return `${keyForm(`${labelText ?? 'null'}-input`)}-${enabled}`;
}

/** The remaining time of a gauge: "dashboard-remaining-" + label + "-time" in lower case. */
export function gaugeTimeKey(label: string): string {
  return `dashboard-remaining-${label}-time`.toLowerCase();
}
