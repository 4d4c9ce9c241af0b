// The dialog an inspection opens to switch to on duty, as the inspection screen will open it:
// through the driver dialogs' builder, wrapped in a form, on the shell's dialog stack (see
// shell-harness). The phone's position comes from the simulated geolocation over a place table of
// one place; the opener's callback is recorded and held until the test lets it finish.
import { MemoryAssetLoader } from '../../../src/platform/assets/simulated';
import { geoFix, type SimulatedGeolocation } from '../../../src/platform/location/simulated';
import { PLACE_TABLE_ASSET } from '../../../src/position/geocoder/geocoder-offline';
import type { EldLocation } from '../../../src/rules/day/eld-snapshot';
import { drivingDialogs } from '../../../src/ui/driving/dialogs/driving-dialogs';
import { FormState } from '../../../src/ui/shell/controls/fields/form-state';
import { PaintedForm } from '../../../src/ui/shell/controls/fields/painted-form';
import { DialogHelper } from '../../../src/ui/shell/dialogs/dialog-helper';
import { createBrowserWorld } from '../../../testing/world-web';
import { clock, exposeShell, record, settled } from '../shared/shell-harness';

const PLACES = 'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nPlaceville,KS,40.0,-100.0\n';
const MESSAGE = 'You must switch to On Duty status to perform the Vehicle Inspection. Please Confirm.';
let geolocation: SimulatedGeolocation | undefined;
let release: (() => void) | undefined;
let failNext = false;

exposeShell({
  /** A world whose place table knows one place, and the phone standing on it. */
  async withPlaces() {
    const world = await createBrowserWorld({
      adapters: { clock, assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: PLACES }) },
    });
    geolocation = world.adapters.geolocation as SimulatedGeolocation;
    geolocation.current = geoFix(40.0, -100.0);
  },
  /** The phone stops finding its position: a lookup runs into its time limit. */
  async phoneLost() {
    if (geolocation) geolocation.current = undefined;
  },
  /** Opens the dialog with `place` (or none); the callback records its values and waits for `finish`. */
  async open(place: EldLocation | null) {
    const form = new FormState();
    const view = drivingDialogs.inspectionSwitchToOnDuty({
      message: MESSAGE,
      location: place,
      formKey: form,
      onConfirm: async (text, result, edited) => {
        record(`onConfirm:${JSON.stringify([text, result, edited])}`);
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        if (failNext) {
          failNext = false;
          throw new Error('the switch failed');
        }
      },
    });
    DialogHelper.showDialogOnStack({ view: <PaintedForm form={form}>{view}</PaintedForm> }).then(settled('dialog'));
  },
  /** Lets the pending callback finish, failing when asked. */
  async finish(fail: boolean) {
    failNext = fail;
    release?.();
    release = undefined;
  },
  async dialogOpen() {
    return DialogHelper.isDialogOpen;
  },
  /**
   * Every control of the dialog, and whether a tap 23 px above and below its middle still reaches
   * it (a 48-high target, whatever draws it).
   */
  async tapHeights() {
    return [...document.querySelectorAll<HTMLElement>('.MuiPaper-root button, .MuiPaper-root input')].map((e) => {
      // An input's target is its whole filled box.
      const target = e.tagName === 'INPUT' ? (e.closest('.MuiFilledInput-root') as HTMLElement) : e;
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const reaches = (dy: number) => target.contains(document.elementFromPoint(x, y + dy));
      return `${e.dataset.testid ?? e.tagName}:${reaches(-23) && reaches(23)}`;
    });
  },
});
