/*
 * Runs the dispatch states without their views, against the test world's carrier server and device
 * adapters. A test usually fetches the demo driver's load through the real service, changes it in
 * memory to set up a case, calls a state's method, and then checks the requests the server
 * received, the dialogs that were asked for and the state's view value. Dialog answers, picked
 * files and scripted server replies are queued before the action that uses them. The helpers at
 * the top read the shared world anew on each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { FixtureActivity } from '../../../testing/shell/fixture-activity';
import { RecordingDialogs } from '../../../testing/shell/recording-dialogs';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { fixedDeviceZone } from '../../base/clock';
import { FlavorConfig } from '../../core/config/flavor-config';
import { ConnectionLog } from '../../core/log/connection-log';
import type { Delivery, Load, Pickup } from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import type { Dialogs } from '../shell/dialogs/dialog-helper';
import { DispatchBoardFragmentState, LoadsListState } from './dispatch-board-fragment-state';
import { DocumentsFragmentState } from './documents/documents-fragment-state';
import { LoadDetailsState, openAddressOrAlert } from './load/load-details-state';
import { RequiredDocumentState, RequiredTextState } from './load/required-controls-state';
import { StopDetailsState } from './load/stop-details-fragment-state';

const sync = syncWorldForEachTest();
/**
 * A function, so it sees the requests made up to the moment of the call. It matches the whole path
 * after the /mob prefix; query values are read from r.query.
 */
const requests = (path: string) => sync.carrier.server.requests.filter((r) => r.path === `/mob${path}`);
const adapters = () => sync.rules.world.adapters;

/**
 * Replaced before each test, so counts start at zero and an answer left unused by one test can't
 * reach the next.
 */
let dialogs: RecordingDialogs;
beforeEach(() => {
  dialogs = new RecordingDialogs();
});

/** The state opens its dialogs through the test's recording ones. */
function recorded<S extends { dialogs: Dialogs }>(state: S): S {
  // The dialogs are swapped after construction, so a state has to be wrapped before its first
  // action. Returning the state lets a test build and wrap it in one expression.
  state.dialogs = dialogs;
  return state;
}

/** The demo driver's active load as the board gets it, its stops pointing back at it. */
async function activeLoad(): Promise<{ load: Load; pickup: Pickup; delivery: Delivery }> {
  // This is a real request, so a test that uses the helper already has one fetch of the active
  // loads behind it.
  const [load] = (await NetworkProvider.getProvider().getDispatchService().getActiveDispatches()).body ?? [];
  if (!load) throw new Error('the demo driver has no active load');
  // The stop pages need the way back to the load: tests below change load.completed or an earlier
  // stop and expect the page of another stop to react.
  for (const stop of [...(load.pickups ?? []), ...(load.deliveries ?? [])]) stop.dispatch = load;
  // The casts hold only while the demo load has at least one pickup and one delivery.
  return { load, pickup: load.pickups?.[0] as Pickup, delivery: load.deliveries?.[0] as Delivery };
}

describe('the stop pages', () => {
  it('sends the device’s wall-clock milliseconds as text, then sets the field to 0', async () => {
    const clock = sync.rules.world.clock;
    clock.set(Date.parse('2024-01-15T10:00:00Z'));
    // The zone is 120 minutes ahead, so 10:00 UTC reads 12:00 on the device. The value sent is
    // that wall-clock time taken as if it were UTC: 1705312800000 plus 7200000 gives
    // 1705320000000.
    clock.deviceZone = fixedDeviceZone(120, 'EET');
    const { pickup } = await activeLoad();
    const page = recorded(new StopDetailsState(pickup));
    // One answer for the check-in and one for the completion.
    dialogs.answer('askConfirm', true, true);

    await page.checkIn();
    await page.complete();

    expect(requests('/updatePickup').map((r) => JSON.parse(r.text))).toEqual([
      { id: 'pickup-1', field: 'checkedIn', value: '1705320000000' },
      { id: 'pickup-1', field: 'pickedUp', value: '1705320000000' },
    ]);
    // After a successful send the field holds 0, not the time sent. Zero therefore means done and
    // undefined means not done, so a plain truthiness test would confuse the two.
    expect([pickup.checkedIn, pickup.pickedUp, page.view.value.busy]).toEqual([0, 0, false]);
    // A repeated check-in sends nothing, because the field is no longer undefined; the count stays
    // at the two requests made before.
    await page.checkIn();
    expect(requests('/updatePickup')).toHaveLength(2);
  });

  // The second column is the name of the method to call, and as const keeps it a literal type so
  // that it can index the state. In the completion row the delivery isn't checked in either, which
  // shows that the earlier stop is looked at first.
  it.each([
    [
      'an unfinished earlier stop blocks the completion before its own check-in',
      'complete',
      'You have unfinished stop(s)',
    ],
    ['an unfinished earlier stop blocks the check-in', 'checkIn', 'You have unfinished stop(s)'],
  ] as const)('%s', async (_case, action, title) => {
    const { delivery } = await activeLoad();
    await recorded(new StopDetailsState(delivery))[action]();
    expect(dialogs.texts('showAlertAsync').map((t) => t[0])).toEqual([title]);
    // The alert ends the action before any confirmation is asked, so no answer has to be queued
    // here.
    expect(dialogs.count('askConfirm')).toBe(0);
    expect(requests('/updateDelivery')).toEqual([]);
  });

  it('asks to check in first once earlier stops are done', async () => {
    const { pickup, delivery } = await activeLoad();
    // Zero in both fields makes the pickup a finished stop, which leaves the delivery's own
    // missing check-in as the only obstacle.
    Object.assign(pickup, { checkedIn: 0, pickedUp: 0 });
    await recorded(new StopDetailsState(delivery)).complete();
    expect(dialogs.texts('showAlertAsync')).toEqual([['Can not perform action', 'You must Check In first.']]);
  });

  it('sends nothing when the confirmation is cancelled or the load is completed', async () => {
    const { load, pickup } = await activeLoad();
    // Only the first answer is used. The second is there so that a completed load would send a
    // request if it got as far as asking; the single askConfirm counted below shows it did not.
    dialogs.answer('askConfirm', false, true);
    await recorded(new StopDetailsState(pickup)).checkIn();
    load.completed = true;
    await recorded(new StopDetailsState(pickup)).checkIn();
    expect(dialogs.count('askConfirm')).toBe(1);
    expect(requests('/updatePickup')).toEqual([]);
    expect(pickup.checkedIn).toBeUndefined();
  });

  it('logs a refused update under the page’s tag and leaves the field unset', async () => {
    const { pickup } = await activeLoad();
    // The server knows no stop with this id, so it refuses the update after the driver has
    // confirmed it.
    pickup.id = 'no-such-stop';
    dialogs.answer('askConfirm', true);
    // Capturing has to begin before the action. The collected lines can still be read after
    // dispose.
    const log = ConnectionLog.capture();
    await recorded(new StopDetailsState(pickup)).checkIn();
    log.dispose();
    expect(pickup.checkedIn).toBeUndefined();
    expect(log.lines.some((l) => l.startsWith('PickupDetailsFragment : '))).toBe(true);
  });

  it('shows the values and slots by their flags, "Damage" always on a delivery', async () => {
    const { pickup, delivery } = await activeLoad();
    // The flag says Tires while the slot's typeKey is tyres, so the two spellings must be mapped
    // and not matched. A flag set to false, like the weight here, adds no value field.
    Object.assign(pickup, { requiredBolNum: true, requiredTiresPhoto: true, requiredWeight: false });
    const pickupPage = new StopDetailsState(pickup);
    expect(pickupPage.values.map((v) => v.state.fieldName)).toEqual(['bolNum']);
    expect(pickupPage.slots.map((s) => [s.state.typeKey, s.required])).toEqual([
      ['bol', true],
      ['tyres', true],
    ]);
    // With the photo flag off only the damage slot is left, and it is marked as not required.
    const deliveryPage = new StopDetailsState(Object.assign(delivery, { requiredBolPhoto: false }));
    expect(deliveryPage.slots.map((s) => [s.state.typeKey, s.required])).toEqual([['damage', false]]);
  });
});

describe('a required value', () => {
  // The button follows a comparison of the trimmed text with the confirmed one. Blanks equal a
  // value never set, so it is off; B123 with trailing blanks equals the confirmed B123, so it is
  // off again; an empty text differs from B123, so it is on and clears the value on the server.
  it('sends the trimmed text, confirms it, and can send an empty value', async () => {
    const { pickup } = await activeLoad();
    const sent: string[] = [];
    // The callback receives each text once it is confirmed, which is how the test collects B123
    // and then the empty text.
    const control = new RequiredTextState(pickup, 'bolNum', undefined, (text) => sent.push(text));
    control.onChanged('   ');
    expect(control.view.value.sendEnabled).toBe(false);
    control.onChanged(' B123 ');
    await control.sendNewValue();
    control.onChanged('B123  ');
    expect(control.view.value).toEqual({ confirmed: 'B123', sendEnabled: false, sending: false });
    control.onChanged('');
    expect(control.view.value.sendEnabled).toBe(true);
    await control.sendNewValue();
    expect(sent).toEqual(['B123', '']);
    expect(requests('/updatePickup').map((r) => JSON.parse(r.text).value)).toEqual(['B123', '']);
    expect(control.view.value.confirmed).toBe('');
  });

  it('keeps the button on after a failed send', async () => {
    const { delivery } = await activeLoad();
    delivery.id = 'no-such-stop';
    const control = new RequiredTextState(delivery, 'signedBy', 'Sam', () => undefined);
    control.onChanged('Pat');
    await control.sendNewValue();
    expect(control.view.value).toEqual({ confirmed: 'Sam', sendEnabled: true, sending: false });
    // The one request shows that the failure came from the server's answer and not from a check
    // before sending.
    expect(requests('/updateDelivery')).toHaveLength(1);
  });
});

describe('a document slot', () => {
  // Builds a slot whose counter lives on the pickup: the callback raises the stored number and
  // returns the new total, which the slot then shows.
  function bolSlot(pickup: Pickup): RequiredDocumentState {
    const slot = new RequiredDocumentState(
      pickup,
      'bol',
      () => {
        // A pickup that has no count yet goes from undefined to 1.
        pickup.bolPhotosCount = (pickup.bolPhotosCount ?? 0) + 1;
        return pickup.bolPhotosCount;
      },
      pickup.bolPhotosCount,
    );
    return recorded(slot);
  }

  it('uploads a gallery photo as bolFile.jpg and counts it, a document by its own extension', async () => {
    const { pickup } = await activeLoad();
    const slot = bolSlot(pickup);
    // Two picks are queued in the order of use: a stock photo for the gallery and a named PDF for
    // the file picker. The extension is sent in lower case, so SCAN.PDF becomes bolFile.pdf.
    adapters().mediaPicker.next('photo', { name: 'SCAN.PDF', bytes: new TextEncoder().encode('%PDF-1.4\n%%EOF\n') });
    await slot.pickImage('gallery');
    await slot.pickFile();
    const uploads = sync.carrier.state.uploads.filter((u) => u.path.endsWith('/uploadPickupDocument'));
    expect(uploads.map((u) => [u.fields, u.files.map((f) => f.filename)])).toEqual([
      [
        [
          ['fileType', 'bol'],
          ['pickupId', 'pickup-1'],
        ],
        ['bolFile.jpg'],
      ],
      [
        [
          ['fileType', 'bol'],
          ['pickupId', 'pickup-1'],
        ],
        ['bolFile.pdf'],
      ],
    ]);
    expect(slot.view.value).toEqual({ count: 2, busy: false, progress: 0 });
  });

  it('refuses an empty PDF and an HTML page picked as a photo on the screen, sending and counting nothing', async () => {
    const { pickup } = await activeLoad();
    const slot = bolSlot(pickup);
    const html = new TextEncoder().encode('<!doctype html><html><body>Sign in</body></html>');
    // The queue order matches the calls below, first the file and then the photo. The second item
    // is named like a JPEG but holds HTML, so its refusal shows that the bytes are examined and
    // not just the name.
    adapters().mediaPicker.next({ name: 'BOL.pdf', bytes: new Uint8Array(0) }, { name: 'IMG_0042.jpg', bytes: html });
    await slot.pickFile();
    await slot.pickImage('gallery');
    expect(dialogs.texts('showAlertAsync')).toEqual([
      ['File not sent', 'The file is empty.'],
      ['File not sent', 'The file is not one of these types: JPEG, PNG, HEIC, WebP, GIF.'],
    ]);
    expect(requests('/uploadPickupDocument')).toEqual([]);
    expect(slot.view.value).toEqual({ count: 0, busy: false, progress: 0 });
  });

  it('offline, alerts before the sheet and before the upload, counting nothing', async () => {
    const { pickup } = await activeLoad();
    const slot = bolSlot(pickup);
    adapters().connectivity.state = 'none';
    // Stands for the sheet that offers the sources of a file. It must stay uncalled, since addFile
    // checks the connection before opening it.
    const sheet = vi.fn(async () => undefined);
    await slot.addFile(sheet);
    await slot.pickImage('camera');
    expect(sheet).not.toHaveBeenCalled();
    // One alert comes from addFile and one from pickImage, as each checks the connection for
    // itself.
    expect(dialogs.count('showAlertAsync')).toBe(2);
    expect(slot.view.value.count).toBe(0);
    expect(requests('/uploadPickupDocument')).toEqual([]);
  });

  it('a cancelled upload leaves the count and logs only for the image pick', async () => {
    const { pickup } = await activeLoad();
    const slot = bolSlot(pickup);
    let release: () => void = () => undefined;
    // Both answers are held back so that each upload is still running when it is cancelled. The
    // first waits for release, which the promise's executor sets at once; the second never
    // arrives.
    sync.carrier.state.scripted.push(
      { method: 'POST', path: '/uploadPickupDocument', until: new Promise<void>((r) => (release = r)) },
      { method: 'POST', path: '/uploadPickupDocument', until: new Promise<void>(() => undefined) },
    );
    const log = ConnectionLog.capture();
    const image = slot.pickImage('camera');
    await vi.waitFor(() => expect(slot.view.value.busy).toBe(true));
    // Cancelling earlier could stop the pick before anything was sent, so the test waits until the
    // server has the request.
    await vi.waitFor(() => expect(requests('/uploadPickupDocument')).toHaveLength(1));
    slot.cancelUpload();
    // Completes although the server has not answered, so cancelling has to end the wait by itself.
    await image;
    const file = slot.pickFile();
    await vi.waitFor(() => expect(requests('/uploadPickupDocument')).toHaveLength(2));
    slot.cancelUpload();
    await file;
    release();
    log.dispose();
    expect(slot.view.value).toEqual({ count: 0, busy: false, progress: 0 });
    // Two uploads were cancelled but just one line carries this tag; the document pick ends
    // silently.
    expect(log.lines.filter((l) => l.startsWith('RequiredDocument : '))).toHaveLength(1);
  });
});

describe('the documents screen', () => {
  // The columns are the day's trailers, the trailer chosen and the query values sent. The last
  // part after a comma counts, trimmed: the first row gives T200. A trailing comma leaves an empty
  // last part, so no trailer is chosen and T100 is not used instead.
  it.each([
    ['T100, T200', 'T200', ['T200']],
    ['T100,', '', []],
    ['', '', []],
  ])('today’s trailers %j give the trailer %j', async (trailers, trailer, query) => {
    await driverOnVehicle();
    await storeDay(TODAY, [], { trailers });
    const screen = new DocumentsFragmentState();
    await screen.onStart();
    expect([screen.trailer, screen.vehicleName]).toEqual([trailer, 'Truck 12']);
    // An absent query parameter is turned into an empty list, so the comparison also shows that
    // exactly one request was made and that it carried no trailer name.
    expect(requests('/documents').map((r) => r.query.trailerName ?? [])).toEqual([query]);
    expect(screen.view.value).toMatchObject({ loaded: true, note: '' });
  });

  it('offline, alerts and stays empty; a failed answer notes it', async () => {
    await driverOnVehicle();
    const screen = recorded(new DocumentsFragmentState());
    adapters().connectivity.state = 'none';
    await screen.onStart();
    expect(dialogs.count('showAlertAsync')).toBe(1);
    // Offline the screen keeps loaded at false, unlike after a failed answer, where loaded becomes
    // true and the note explains the failure.
    expect(screen.view.value).toMatchObject({ loaded: false, documents: undefined });
    adapters().connectivity.state = 'wifi';
    // Scripted only after the connection is back, for the single request that prepareDocuments
    // makes next.
    sync.carrier.state.scripted.push({ method: 'GET', path: '/documents', status: 500 });
    await screen.prepareDocuments();
    expect(screen.view.value).toMatchObject({ loaded: true, note: 'Something went wrong.\nPlease try again.' });
  });
});

describe('the loads list', () => {
  it('marks an unread load opened, then reloads; a refresh asked meanwhile joins the running one', async () => {
    const board = new DispatchBoardFragmentState();
    const list = new LoadsListState(board.service.getActiveDispatches, board);
    await list.prepareDispatches();
    const [load] = list.view.value.loads ?? [];
    expect(load?.openedByDriver).toBe(false);

    await list.openUnreadLoad(load as Load);
    // Both calls are made before either is awaited, so they share one reload. That makes three
    // fetches in all: the first load, the reload after marking, and this joined one.
    await Promise.all([list.prepareDispatches(), list.prepareDispatches()]);

    // The request body is the load id itself as a JSON string, not an object with a field.
    expect(requests('/markAsOpened').map((r) => JSON.parse(r.text))).toEqual(['load-1']);
    expect(requests('/getActive')).toHaveLength(3);
    expect(list.view.value.loads?.[0]?.openedByDriver).toBe(true);
  });

  it('drops what arrives after the tab went, and notes an empty list', async () => {
    const board = new DispatchBoardFragmentState();
    const completed = new LoadsListState(board.service.getCompletedDispatches, board);
    await completed.prepareDispatches();
    expect(completed.view.value.loads?.map((l) => l.loadNum)).toEqual(['L-0990']);
    // Empties the driver's loads on the server, so the second reload gets a successful but empty
    // answer, which is noted and still counts as loaded.
    sync.carrier.state.dataOf(DEMO_DRIVER).loads = [];
    await completed.prepareDispatches();
    expect(completed.view.value).toMatchObject({ loads: [], loaded: true, note: 'No Loads' });
    const late = new LoadsListState(board.service.getActiveDispatches, board);
    const pending = late.prepareDispatches();
    // Disposed while the fetch is still running. The answer is then dropped by the state's update,
    // so loaded stays false even after the wait.
    late.dispose();
    await pending;
    expect(late.view.value).toMatchObject({ loads: [], loaded: false });
  });
});

describe('the load details', () => {
  it('stacks a stop’s page, the stop pointing back at its load, and a load’s details from the board', async () => {
    const { load, pickup, delivery } = await activeLoad();
    const activity = new FixtureActivity();
    // The page builders return text in place of React elements, so the stacked screens can be
    // compared as strings.
    const details = new LoadDetailsState(load, {
      pickupPage: (stop) => `pickup page ${stop.id}`,
      deliveryPage: (stop) => `delivery page ${stop.id}`,
    });
    const board = new DispatchBoardFragmentState({ loadDetails: (shown) => `details ${shown.loadId}` });
    // Both states stack screens through their activity, so it has to be set before anything is
    // opened.
    details.activity = activity;
    board.activity = activity;
    // Cleared on purpose, so that the check further down shows openDropPage setting the link to
    // the load again.
    delivery.dispatch = undefined;

    details.openDropPage(delivery);
    details.openDropPage(pickup);
    new LoadsListState(board.service.getActiveDispatches, board).openLoad(load);

    // The activity keeps a factory for each stacked screen. Calling them here gives the pages in
    // the order they were opened.
    expect(activity.fragments.map((f) => f.factory())).toEqual([
      'delivery page delivery-1',
      'pickup page pickup-1',
      'details load-1',
    ]);
    expect(delivery.dispatch).toBe(load);
    activity.dispose();
  });

  it('opens the map search of a stop, and alerts for an address that is not http or https', async () => {
    const { load, pickup } = await activeLoad();
    dialogs.answer('showAlert', true);
    // No page builders are given, as opening a map needs none.
    const screen = recorded(new LoadDetailsState(load));
    await screen.openMap(pickup);
    await openAddressOrAlert('javascript:alert(1)', dialogs);
    // Blanks in the address become plus signs and commas become %2C. The list has one entry, so
    // the second address never reached the launcher.
    expect(adapters().launcher.opened).toEqual([
      `${FlavorConfig.instance.mapSearchHost}/maps/search/?api=1&query=100+Mills+Rd%2C+Joliet%2C+IL+60431`,
    ]);
    expect(dialogs.texts('showAlert')).toEqual([['Error', 'Could not open the map.']]);
  });

  it('counts an expense upload on the load', async () => {
    const { load } = await activeLoad();
    const screen = new LoadDetailsState(load);
    await screen.expenses.pickImage('gallery');
    // The upload raises both the slot's count and the load's own field to 1, while the repairs
    // slot of the same load keeps its separate count of 0.
    expect([screen.expenses.view.value.count, load.expensePhotosCount, screen.repairs.view.value.count]).toEqual([
      1, 1, 0,
    ]);
    const upload = sync.carrier.state.uploads.find((u) => u.path.endsWith('/uploadLoadDocument'));
    // Expenses belong to the load, so the upload names a loadId where a stop's document names a
    // pickupId.
    expect(upload?.fields).toEqual([
      ['fileType', 'expenses'],
      ['loadId', 'load-1'],
    ]);
  });
});
