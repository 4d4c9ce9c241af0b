/*
 * Pins the exact strings that the view key builders produce, one table row per rule: a name, the
 * built key and the expected text. Similar inputs stand side by side to show where the rules
 * differ, such as "Trailer/Docs", which keeps its slash in the plain key form but not in a footer
 * shortcut.
 */
import { describe, expect, it } from 'vitest';
import { prepareValueKey } from '../dialogs/value-key';
import { dialogButtonKey, footerShortcutKey, gaugeTimeKey, keyForm, textFieldKey } from './keys';

describe('view keys', () => {
  // The keys are built while the table is being set up, so a builder that throws breaks the whole
  // suite instead of failing its own row.
  it.each([
    ['key form', keyForm('Seal Number-label'), 'seal-number-label'],
    ['key form keeps "/"', keyForm('Trailer/Docs'), 'trailer/docs'],
    ['dialog button', dialogButtonKey('OK'), 'dialog-ok-button'],
    ['dialog button keeps blanks', dialogButtonKey('Switch Anyway'), 'dialog-switch anyway-button'],
    ['footer shortcut', footerShortcutKey('Trailer/Docs'), 'trailer-docs-shortcut-button'],
    ['footer shortcut keeps blanks', footerShortcutKey('ELD Info'), 'eld info-shortcut-button'],
    ['text field, enabled', textFieldKey('Seal Number', true), 'seal-number-input-true'],
    ['text field without a label', textFieldKey(undefined, true), 'null-input-true'],
    ['text field without a label, disabled', textFieldKey(undefined, false), 'null-input-false'],
    ['gauge time', gaugeTimeKey('CYCLE'), 'dashboard-remaining-cycle-time'],
    ['option row', prepareValueKey('A / B'), 'dialog-a-b-item'],
    ['option row, plain', prepareValueKey('USA 70 hour / 8 day'), 'dialog-usa-70-hour-8-day-item'],
    ['option row folds "---" once, left to right', prepareValueKey('A /  / B'), 'dialog-a--b-item'],
  ])('%s', (_, key, expected) => {
    expect(key).toBe(expected);
  });
});
