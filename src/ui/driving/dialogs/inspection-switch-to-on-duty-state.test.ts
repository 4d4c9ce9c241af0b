/*
 * Checks the state behind the inspection dialog without drawing anything: what Confirm hands to
 * the opener, when it refuses, and when the dialog closes. Each test builds its own state over
 * ports that record calls, optionally with a form whose validator reads the state's current text.
 * The test then plays the driver by setting text, reporting the change and pressing buttons, and
 * compares the recorded calls and arguments. Setting text alone does not mark it as edited, so the
 * tests call onLocationChanged after it, as the field would.
 */
import { describe, expect, it } from 'vitest';
import type { EldLocation } from '../../../rules/day/eld-snapshot';
import { FormState } from '../../shell/controls/fields/form-state';
import {
  type InspectionSwitchPorts,
  InspectionSwitchToOnDutyDialogState,
  validateLocation,
} from './inspection-switch-to-on-duty-state';

/**
 * The trailing space matters: the tests expect the text to come back exactly so, which would show
 * up any trimming.
 */
const DAYTON: EldLocation = { searchData: { latitude: 39.76, longitude: -84.19 }, gnisFormat: '3mi NE of Dayton, OH ' };
const PHONE: EldLocation = { searchData: { latitude: 39.7, longitude: -84.2 }, gnisFormat: 'Dayton, OH ' };

/** A dialog over recorded ports, with the opener's callback recorded too. */
function dialog(options: { location?: EldLocation | null; form?: FormState | null; phone?: EldLocation | null } = {}) {
  // Callback and close go into one list, so their order can be checked as well.
  const calls: string[] = [];
  const confirmed: [string, EldLocation | null, boolean][] = [];
  // Read when onConfirm runs, so a test can set it through fail after the dialog was built.
  let failConfirm: Error | undefined;
  const ports: InspectionSwitchPorts = {
    getCurrentLocationResult: async () => options.phone ?? null,
    isDialogOpen: () => true,
    closeTopDialog: () => void calls.push('close'),
  };
  // An omitted location becomes DAYTON while an explicit null passes through, which is how a test
  // opens the dialog without a place.
  const state = new InspectionSwitchToOnDutyDialogState(
    {
      onConfirm: async (...args) => {
        // Recorded before the possible throw, so a failed attempt still appears in calls but not
        // in confirmed.
        calls.push('onConfirm');
        if (failConfirm) throw failConfirm;
        confirmed.push(args);
      },
      message: 'You must switch to On Duty status to perform the Vehicle Inspection. Please Confirm.',
      location: options.location === undefined ? DAYTON : options.location,
      formKey: options.form === undefined ? null : options.form,
    },
    ports,
  );
  return { state, calls, confirmed, fail: (e: Error) => (failConfirm = e) };
}

/** A form with the location field's validator over the dialog's text, as the drawn field registers it. */
function formOver(text: () => string): FormState {
  const form = new FormState();
  // Takes the text through a function, so each validation sees what is in the field at that
  // moment.
  form.register({ validate: () => validateLocation(text()) === undefined });
  return form;
}

describe('the dialog before an inspection', () => {
  // Four and five characters sit on either side of the minimum; null is measured as an empty text.
  it.each([
    [null, 'At least 5 characters needed!'],
    ['', 'At least 5 characters needed!'],
    ['Dayt', 'At least 5 characters needed!'],
    ['Dayto', undefined],
  ])('validates %j: %s', (text, message) => {
    expect(validateLocation(text)).toBe(message);
  });

  it('confirms the pre-filled text unchanged, then closes', async () => {
    const d = dialog();
    expect(d.state.locationController.text).toBe('3mi NE of Dayton, OH ');
    await d.state.onConfirm();
    expect(d.confirmed).toEqual([['3mi NE of Dayton, OH ', DAYTON, false]]);
    expect(d.calls).toEqual(['onConfirm', 'close']);
  });

  it('without a place opens empty and refuses 4 characters; one typed change counts even when undone', async () => {
    const d = dialog({ location: null, form: formOver(() => d.state.locationController.text) });
    expect(d.state.locationController.text).toBe('');
    // The text is still empty here, so this first attempt is refused as well as the one with four
    // characters.
    await d.state.onConfirm();
    d.state.locationController.setText('Dayt');
    d.state.onLocationChanged();
    await d.state.onConfirm();
    expect(d.calls).toEqual([]);
    d.state.locationController.setText('Dayto');
    d.state.onLocationChanged();
    await d.state.onConfirm();
    expect(d.confirmed).toEqual([['Dayto', null, true]]);

    // The text ends up as it began, yet the flag stays true: it records that typing happened, not
    // that the result differs.
    const undone = dialog({ form: formOver(() => undone.state.locationController.text) });
    undone.state.locationController.setText('3mi NE of Dayton, OH x');
    undone.state.onLocationChanged();
    undone.state.locationController.setText('3mi NE of Dayton, OH ');
    undone.state.onLocationChanged();
    await undone.state.onConfirm();
    expect(undone.confirmed).toEqual([['3mi NE of Dayton, OH ', DAYTON, true]]);
  });

  it('the location button changes only the text: the place given at opening goes back', async () => {
    const d = dialog({ phone: PHONE });
    await d.state.onLocationButton();
    await d.state.onConfirm();
    // Text and place part ways here: the text is the phone's, the place is still the one given at
    // opening, and the flag is true although nothing was typed.
    expect(d.confirmed).toEqual([['Dayton, OH ', DAYTON, true]]);

    expect(d.state.locationNotFound.value).toBe(false);

    // No place from the phone: the text stays and the note says how to type it, until the driver types.
    const none = dialog({ phone: null });
    await none.state.onLocationButton();
    expect([none.state.locationController.text, none.state.locationEdited]).toEqual(['3mi NE of Dayton, OH ', false]);
    expect(none.state.locationNotFound.value).toBe(true);
    none.state.onLocationChanged();
    expect(none.state.locationNotFound.value).toBe(false);

    const gone = dialog({ phone: PHONE });
    // Not awaited yet: the lookup is pending while the next line marks the dialog as gone, so its
    // result arrives too late to be used.
    const lookup = gone.state.onLocationButton();
    gone.state.shown = false;
    await lookup;
    expect(gone.state.locationController.text).toBe('3mi NE of Dayton, OH ');
  });

  it('Cancel closes without the callback; a failing callback leaves the dialog open', async () => {
    const d = dialog();
    d.state.onCancel();
    expect(d.calls).toEqual(['close']);

    const failing = dialog();
    failing.fail(new Error('no write'));
    await expect(failing.state.onConfirm()).rejects.toThrow('no write');
    // No 'close' follows, because the rejection leaves onConfirm before it gets to closing.
    expect(failing.calls).toEqual(['onConfirm']);
  });
});
