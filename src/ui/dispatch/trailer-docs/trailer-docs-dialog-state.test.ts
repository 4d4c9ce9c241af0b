import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/value-notifier';
import { chipFits, prepareSuggestions, selectSuggestion } from '../../shell/controls/fields/chip-suggestions-rules';
import type { TrailerDocsDialogArgs } from '../../shell/navigation/screen-registry';
import { TRAILERS_MAX_LENGTH, TrailerDocsDialogState } from './trailer-docs-dialog-state';

/**
 * Builds an attached state with empty suggestions. The given arguments are spread last, so a
 * test's own onSave replaces the recording one.
 */
function opened(args: Partial<TrailerDocsDialogArgs> = {}) {
  const calls: string[] = [];
  const keyboardShown = new ValueNotifier(false);
  const state = new TrailerDocsDialogState(
    {
      trailerSuggestions: [],
      shippingDocSuggestions: [],
      onSave: async (trailers, docs) => {
        calls.push(`save ${JSON.stringify([trailers, docs])}`);
      },
      ...args,
    },
    { keyboardShown, close: () => calls.push('close') },
  );
  state.attach();
  return { state, calls, keyboardShown };
}

describe('the trailers and shipping-documents chips', () => {
  const SUGGESTIONS = ['T100', 'T200'];
  // The last row shows that matching ignores case. In the second, T100 is already complete, so
  // only T200 is offered and the tap appends it after a comma and a blank.
  it.each([
    // text, chips offered, text after tapping the first
    ['T1', ['T100'], 'T100'],
    ['T100', ['T200'], 'T100, T200'],
    ['t2', ['T200'], 'T200'],
  ])('on %j offers %j; a tap gives %j', (text, offered, after) => {
    const chips = prepareSuggestions(SUGGESTIONS, text, true);
    expect(chips).toEqual(offered);
    expect(selectSuggestion(SUGGESTIONS, text, chips[0]!, true)).toBe(after);
  });

  // With a limit of 32, 27 + 4 = 31 fits and 28 + 4 = 32 does not. The joined text still reaches
  // 27 + 2 + 4 = 33 characters, because the separator is left out of the check.
  it('takes a chip that leaves the text under the limit, the added separator not counted', () => {
    const chip = 'T200';
    expect(chipFits(TRAILERS_MAX_LENGTH, chip, 'x'.repeat(27))).toBe(true);
    expect(selectSuggestion(['T200', 'x'.repeat(27)], 'x'.repeat(27), chip, true)).toHaveLength(33);
    expect(chipFits(TRAILERS_MAX_LENGTH, chip, 'x'.repeat(28))).toBe(false);
  });
});

describe('the trailers and shipping-documents dialog', () => {
  it('starts empty for absent texts and saves both empty texts as they are, then closes', async () => {
    // One text is null and the other is not given at all, so both kinds of absence are covered.
    const { state, calls } = opened({ trailers: null });
    expect([state.trailersController.text, state.shippingDocsController.text]).toEqual(['', '']);
    await state.save();
    expect(calls).toEqual(['save ["",""]', 'close']);
  });

  it('hands the texts untrimmed and closes on Cancel without saving', async () => {
    const { state, calls } = opened({ trailers: 'T1 ', shippingDocs: ' BL' });
    await state.save();
    state.cancel();
    expect(calls).toEqual(['save ["T1 "," BL"]', 'close', 'close']);
    const second = opened({ trailers: 'T1' });
    second.state.cancel();
    expect(second.calls).toEqual(['close']);
  });

  it('stays open when the save fails', async () => {
    const { state, calls } = opened({
      onSave: async () => {
        calls.push('save');
        throw new Error('upload failed');
      },
    });
    await expect(state.save()).rejects.toThrow('upload failed');
    expect(calls).toEqual(['save']);
  });

  it('gives the focus back to the last field when the keyboard comes up while neither has it', () => {
    const { state, keyboardShown } = opened();
    const asked: string[] = [];
    // Replaced by recorders, so the test sees which field is asked without a real element.
    state.trailersFocus.requestFocus = () => asked.push('trailers');
    state.shippingDocsFocus.requestFocus = () => asked.push('docs');
    // The first time the keyboard comes up, this field still has the focus and nothing is asked.
    // It then loses the focus, and the second time brings the one request expected.
    state.shippingDocsFocus.setFocused(true);
    keyboardShown.value = true;
    state.shippingDocsFocus.setFocused(false);
    keyboardShown.value = false;
    keyboardShown.value = true;
    // After this the keyboard goes down and up once more; a subscription left behind would add a
    // second entry.
    state.dispose();
    keyboardShown.value = false;
    keyboardShown.value = true;
    expect(asked).toEqual(['docs']);
  });
});
