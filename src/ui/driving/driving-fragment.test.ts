/*
 * Checks a driving screen's state against a rules world and the ELD service: the values after its
 * start, then a link change, a duty change and finally silence after disposal. Link changes go
 * through the service's receivers, duty changes through the rules holder followed by a bus event.
 * Each `shown` call reads the duty status and link state the screen has published by then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { local } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, type RulesWorld } from '../../../testing/rules/holder-world';
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import { EldStatus } from '../../core/domain/eld-status';
import { DailyLogEntry } from '../../database/schema/tables/daily-log-entry';
import { EldService } from '../../eld/events/eld-service';
import { DrivingFragmentState } from './driving-fragment';

let rules: RulesWorld;
beforeEach(async () => {
  rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern' });
});
afterEach(() => rules.world.dispose());

/**
 * A zero timeout is a macrotask, so promise callbacks that are already queued run before this
 * resolves.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** What the link's notifier does on a change: the service's status, then its receivers. */
const report = (status: EldStatus) => {
  EldService.getInstance().status = status;
  return EldService.sendEldStatusReceivers(status);
};
const shown = (screen: DrivingFragmentState) => [screen.view.value.status?.name, screen.view.value.eldStatus];

describe('the driving screen', () => {
  it('follows the duty status and the ELD link until it is disposed', async () => {
    const screen = new DrivingFragmentState();
    await screen.onStart();
    expect(shown(screen)).toEqual(['OFF_DUTY', EldStatus.NOT_STARTED]);

    await report(EldStatus.CONNECTING);
    expect(shown(screen)).toEqual(['OFF_DUTY', EldStatus.CONNECTING]);

    // A status change reaches the screen through the forwards, or when the bus says the ELD moved.
    const driving = Object.assign(new DailyLogEntry(), { driverState: 'DRIVING' });
    rules.holder.driverState().updateDriverState(driving);
    EventsStream.add(eventMessage(EventAction.UPDATE_ELD_STATUS));
    await turn();
    await turn();
    expect(shown(screen)[0]).toBe('DRIVING');

    // The link moves on to CONNECTED after disposal, yet the view has to keep the CONNECTING it
    // published last.
    screen.dispose();
    await report(EldStatus.CONNECTED);
    expect(shown(screen)[1]).toBe(EldStatus.CONNECTING);
  });
});
