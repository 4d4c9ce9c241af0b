// The ELD information screen in Chromium over a fixture logged-in activity and the real shell root,
// on a virtual clock the test moves on: the test scripts what the ELD service delivers. The root
// takes the theme of the current brightness, so the page shows the screen light or dark.
import { VirtualTime } from '../../../src/base/clock';
import { DistanceUnit } from '../../../src/core/domain/display/distance-unit';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { EldData } from '../../../src/eld/events/eld-data';
import { EldService } from '../../../src/eld/events/eld-service';
import { EldInfoFragment, EldInfoFragmentState } from '../../../src/ui/driving/eld-info/eld-info-fragment';
import { currentActivity, mountDriverRoute, startDriverWorld, waitFor } from '../shared/driver-route-mount';
import { expose } from '../shared/expose';

const clock = new VirtualTime(Date.UTC(2023, 0, 15, 18, 0, 0));

/** Lets the deliveries and the drawing they cause happen. */
async function settle(): Promise<void> {
  await clock.advance(0);
  await new Promise((resolve) => setTimeout(resolve, 20));
}

expose({
  /** A new world with the driver's unit and the last place the unit sent; the activity on screen. */
  async boot(options: { dark?: boolean; unit?: 'KM' | 'MILE'; stored?: [number, number] } = {}) {
    await startDriverWorld({ adapters: { clock } }, options.dark);
    PreferencesHelper.setDistanceUnit(DistanceUnit.fromString(options.unit ?? 'MILE'));
    if (options.stored) PreferencesHelper.setEldLatLng(...options.stored);
    await mountDriverRoute();
  },
  /** Opens the screen and waits until it has started; answers the activity's title. */
  async openScreen() {
    currentActivity().startFragment(() => <EldInfoFragment />);
    await waitFor(() => {
      const fragment = currentActivity().attachedFragment;
      return fragment instanceof EldInfoFragmentState && fragment.eldDataReceiver !== null;
    });
    return currentActivity().title;
  },
  async leave() {
    currentActivity().startFragment(() => <div data-testid="elsewhere">elsewhere</div>);
    await waitFor(() => document.querySelector('[data-testid="eld-info-screen"]') === null);
  },
  async data(engineHours: number, odometer: number, speed: number) {
    await EldService.getInstance().sendEldDataToReceivers(new EldData(engineHours, odometer, speed));
    await settle();
  },
  async place(latitude: number, longitude: number) {
    await EldService.sendEldLocationReceivers(latitude, longitude);
    await settle();
  },
  async advance(ms: number) {
    await clock.advance(ms);
    await settle();
  },
});
