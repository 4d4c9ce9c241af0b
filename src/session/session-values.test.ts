import { afterEach, describe, expect, it } from 'vitest';
import { createRulesWorld, type RulesWorld } from '../../testing/rules/holder-world';
import { RulesHolder } from '../rules/holder/rules-holder';
import { lastRulesResult, SessionValues } from './session-values';

// Tuesday 2024-01-16, 19:00 in the eastern home terminal.
const NOW = Date.parse('2024-01-17T00:00:00Z');

let rules: RulesWorld | undefined;
afterEach(async () => {
  await rules?.world.dispose();
  rules = undefined;
});

describe('the last rules result a screen reads', () => {
  it("is the session's published one only while it is the holder's last", async () => {
    rules = await createRulesWorld({ now: NOW, zone: 'eastern' });
    const values = new SessionValues();
    const first = await rules.holder.getAllInfo(true);
    values.rulesResult.value = first;
    expect(await lastRulesResult(values)).toBe(first);

    // The holder computed again; the session hears of it on a later turn.
    const second = await rules.holder.getAllInfo(true);
    expect(await lastRulesResult(values)).toBe(second);

    // The session ended: its value stays, the holder forgot its result and computes a new one.
    values.rulesResult.value = second;
    RulesHolder.cleanNewRulesResultReceiver();
    const fresh = await lastRulesResult(values);
    expect(fresh).not.toBe(second);
    expect(RulesHolder.lastRules()).toBe(fresh);
  });

  it("is the holder's, computed when it has none, for a screen without a session", async () => {
    rules = await createRulesWorld({ now: NOW, zone: 'eastern' });
    expect(RulesHolder.lastRules()).toBeUndefined();
    const computed = await lastRulesResult(null);
    expect(RulesHolder.lastRules()).toBe(computed);
    expect(await lastRulesResult(new SessionValues())).toBe(computed);
  });
});
