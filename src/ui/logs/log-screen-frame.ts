/**
 * What the log view and its editors share: the load under the activity's progress, and the events
 * that replace the day's carrier proposals, on which each of them gives way to the daily-log list.
 */
import type { Disposable } from '../../base/lifecycle';
import { type EventMessage, EventsStream } from '../../core/bus/events-stream';
import type { ContentFragment } from '../shell/activity/content-fragment';

/** Carrier proposals that came, went or changed: the list shows the new state instead. */
const REPLACING_CODES: ReadonlySet<string> = new Set(['6', '20', '22', '24', '33']);

/**
 * Runs `load` under the activity's progress, and what it throws through `failed`. Whether it failed
 * or not, the menu is off for the screen and the progress gone before `done` runs.
 */
export async function loadUnderProgress(
  screen: ContentFragment,
  load: () => Promise<void>,
  failed: (e: unknown) => void,
  done: () => void,
): Promise<void> {
  screen.showProgress('');
  try {
    await load();
  } catch (e) {
    failed(e);
  } finally {
    screen.setMenuEnabled(false);
    screen.hideProgress();
    done();
  }
}

/** Calls `replaced` on each event that replaces the day's proposals, while `live()` holds. */
export function onProposalsReplaced(live: () => boolean, replaced: () => void): Disposable {
  return EventsStream.stream.listen((message: EventMessage) => {
    if (live() && REPLACING_CODES.has(message.action)) replaced();
  });
}
