/**
 * The driver's split-sleeper switch: whether the shorter off-duty period of a split sleeper
 * leaves the shift out. The choice is stored first and the rules are calculated again with it;
 * the new result reaches the screens through what the session publishes.
 */
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import type { RulesFullResult } from '../../rules/holder/rules-full-result';
import { RulesHolder } from '../../rules/holder/rules-holder';

/** Stores the choice at once; the answer is the calculation it started. */
export function setSplitSleeper(on: boolean): Promise<RulesFullResult> {
  PreferencesHelper.setExludeSmallerOffFromShift(on);
  return RulesHolder.getInstance().getAllInfo(true);
}
