/*
 * Checks which rules result `lastRulesResult` hands to a screen and what a `DriverSession` writes
 * into its `SessionValues`. The first group plays the session's part by setting `rulesResult` by
 * hand, so that the published value and the holder's last one can be made to differ. The second
 * drives a real session: `_publishValues` comes first, then deliveries through the link and the
 * bus, then `dispose`, after which further deliveries must leave the values as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { driverOnVehicle } from '../../testing/rules/day-fixtures';
import { createRulesWorld, type RulesWorld } from '../../testing/rules/holder-world';
import { RecordingSessionHost } from '../../testing/session/recording-host';
import { EventAction, EventsStream, eventMessage } from '../core/bus/events-stream';
import { EldData } from '../eld/events/eld-data';
import { EldService } from '../eld/events/eld-service';
import { RulesHolder } from '../rules/holder/rules-holder';
import { DriverSession } from './driver-session';
import { lastRulesResult, SessionValues } from './session-values';

// Tuesday 2024-01-16, 19:00 in the eastern home terminal.
const NOW = Date.parse('2024-01-17T00:00:00Z');

let rules: RulesWorld | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its world was created.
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
    // `rulesResult` still holds `first` here, so the identity check against `lastRules()` fails
    // and the holder answers with `second`.
    expect(await lastRulesResult(values)).toBe(second);

    // The session ended: its value stays, the holder forgot its result and computes a new one.
    values.rulesResult.value = second;
    // After this the published `second` no longer matches `lastRules()`, so it must not be
    // returned although the session's value still holds it.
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
    // New `SessionValues` hold a null result, which takes the same path to the holder as having no
    // session.
    expect(await lastRulesResult(new SessionValues())).toBe(computed);
  });
});

describe('what the session publishes of the link', () => {
  it('every sample and every change of the unidentified driving while it lives, nothing after', async () => {
    rules = await createRulesWorld({ now: NOW, zone: 'eastern' });
    await driverOnVehicle();
    const session = new DriverSession(new RecordingSessionHost());
    const { values } = session;
    session._publishValues();
    const eld = EldService.getInstance();
    const sample = new EldData(10, 1000, 30);
    await eld.sendEldDataToReceivers(sample);
    await eld.sendEldDataToReceivers(sample);
    await EldService.sendUnidentifiedDrivingToReceivers();
    const first = values.eldData.value;
    expect([first?.speed, values.unidentifiedChanges.value]).toEqual([30, 1]);

    // A sample equal to the last one is still a new value: a listener hears each delivery.
    let heard = 0;
    // Listening starts after two deliveries, so `heard` counts just the third. That one passes the
    // same `sample` object, yet the stored value must differ from `first` by identity.
    const listening = values.eldData.listen(() => heard++);
    await eld.sendEldDataToReceivers(sample);
    expect([heard, values.eldData.value !== first]).toEqual([1, true]);
    listening.dispose();

    session.dispose();
    // The speed of 0 differs from the stored 30, so a delivery that still got through would show.
    await eld.sendEldDataToReceivers(new EldData(10, 1000, 0));
    await EldService.sendUnidentifiedDrivingToReceivers();
    expect([values.eldData.value?.speed, values.unidentifiedChanges.value]).toEqual([30, 1]);
  });

  it('counts every bus "UPDATE_ELD_STATUS", an unchanged status too, while it lives', async () => {
    rules = await createRulesWorld({ now: NOW, zone: 'eastern' });
    await driverOnVehicle();
    const session = new DriverSession(new RecordingSessionHost());
    const { values } = session;
    session._publishValues();
    const report = async () => {
      EventsStream.add(eventMessage(EventAction.UPDATE_ELD_STATUS));
      // Advancing by zero gives waiting work its turn without moving the time.
      await rules!.world.clock.advance(0);
    };
    await report();
    await report();
    // Two reports with one unchanged status still count 2, which the status value alone could not
    // show.
    expect([values.eldStatus.value, values.eldStatusEvents.value]).toEqual([EldService.snapshot.status, 2]);

    session.dispose();
    await report();
    expect(values.eldStatusEvents.value).toBe(2);
  });
});
