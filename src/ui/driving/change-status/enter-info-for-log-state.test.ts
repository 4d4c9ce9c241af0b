/*
 * Checks the change-status dialog's state object without drawing anything: what it takes in at
 * opening, which picks and texts pass, and the order of prompts, writes and closing. Each case
 * builds a fresh dialog over fake ports, sets a pick and field texts, then runs the confirm chain.
 * The closing, prompting and alerting ports and the opener's callbacks append to one shared log,
 * so a case can assert order as well as occurrence. Values that reach the opener land in a second
 * list, and prompts are kept so a case can press their buttons later.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/value-notifier';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { AlertSeverity, ViolationType } from '../../../core/domain/duty/violation-type';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { LocationData, LocationResult, SearchData } from '../../../position/geocoder/location-result';
import type { EldLocation } from '../../../rules/day/eld-snapshot';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import { FormState } from '../../shell/controls/fields/form-state';
import {
  DriverStateModifier,
  EnterInfoForLogDialogState,
  type EnterInfoForLogPorts,
  StatusNotSavedError,
  type StatusOptions,
  validateLocation,
  validateNote,
} from './enter-info-for-log-state';

const { OFF_DUTY, ON_DUTY, SLEEPER_BERTH, DRIVING } = DriverState;
const { NONE, DRIVING_PERSONAL_USE: PCM, DRIVING_YARD_MOVES: YMM } = DriverStateModifier;

function place(distance: number, direction = 'NE'): LocationResult {
  return new LocationResult(
    new LocationData('Dayton', 'OH', 39.76, -84.19),
    new SearchData(39.8, -84.1),
    distance,
    direction,
  );
}
/**
 * The distances are chosen for the text they give: 0.6 shows the town alone, while 3.2 shows "3mi
 * SW of" before it, so the ELD's place and the phone's can be told apart.
 */
const ELD_PLACE = place(0.6);
const PHONE_PLACE = place(3.2, 'SW');

/**
 * Everything is on by default, so a case names only the option it turns off. The certification
 * demand alone prompts nothing; the rules result must also carry the unsigned-log alert.
 */
const ALL_OPTIONS: StatusOptions = {
  manualDriving: true,
  personalUse: true,
  yardMove: true,
  signedLogsBeforeDriving: true,
};

interface Setup {
  current?: [DriverState, DriverStateModifier];
  /**
   * Left out, the ELD's place is `ELD_PLACE`; an explicit null means the ELD has no place.
   */
  eld?: EldLocation | null;
  link?: EldStatus;
  options?: Partial<StatusOptions>;
  /**
   * Null or left out gives no rules result at all, false a result with no alerts, true one holding
   * the unsigned-log alert.
   */
  unsigned?: boolean | null;
  fail?: Error;
  /**
   * A function rather than a value, so the answer can change between two lookups of one dialog.
   */
  phone?: () => EldLocation | null;
}

/** A dialog over recorded ports; its form holds the two validators, as the drawn fields register them. */
function dialog(setup: Setup = {}) {
  const calls: string[] = [];
  const confirmed: unknown[][] = [];
  const prompts: { title: string; buttons: Record<string, () => unknown> }[] = [];
  const keyboard = new ValueNotifier(false);
  const ports: EnterInfoForLogPorts = {
    // Compares with undefined because `??` would also replace a null that a case passed on
    // purpose.
    getLastKnownEldLocation: () => (setup.eld === undefined ? ELD_PLACE : setup.eld),
    eldStatus: () => setup.link ?? EldStatus.CONNECTED,
    statusOptions: () => ({ ...ALL_OPTIONS, ...setup.options }),
    getCurrentLocationResult: async () => (setup.phone ? setup.phone() : PHONE_PLACE),
    closeTopDialog: () => void calls.push('close'),
    // The prompt is only recorded; its callback waits until the case presses the button. Cancel
    // gets no entry because the port is handed no callback for it.
    askConfirm: (title, message, cancel, ok, onOk) => {
      calls.push(`ask ${title}: ${message} [${cancel}|${ok}]`);
      prompts.push({ title, buttons: { [ok]: onOk } });
    },
    // The OK callback comes before the optional one in the parameters, while the logged text
    // follows the screen order: Cancel, middle button, OK.
    askConfirmWithOptionalButton: (title, message, cancel, ok, onOk, optional, onOptional) => {
      calls.push(`ask ${title}: ${message} [${cancel}|${optional}|${ok}]`);
      prompts.push({ title, buttons: { [ok]: onOk, [optional]: onOptional } });
    },
    showAlert: (title, message) => void calls.push(`alert ${title}: ${message}`),
    keyboardShown: keyboard,
  };
  const form = new FormState();
  // The cast is enough because the state reads nothing but `alerts` from the rules result.
  const rulesResult =
    setup.unsigned == null
      ? null
      : ({
          alerts: new Map(setup.unsigned ? [[ViolationType.DAILY_LOG_NOT_SIGNED, AlertSeverity.ORANGE]] : []),
        } as unknown as RulesFullResult);
  const [currentState, currentModifier] = setup.current ?? [OFF_DUTY, NONE];
  const state = new EnterInfoForLogDialogState(
    {
      currentState,
      currentModifier,
      formKey: form,
      rulesResult,
      onConfirm: async (...args) => {
        // Logged before the failure is thrown, so a failed write shows up in `calls` but leaves
        // `confirmed` empty.
        calls.push('onConfirm');
        if (setup.fail) throw setup.fail;
        confirmed.push(args);
      },
      onOkSignLogs: () => void calls.push('onOkSignLogs'),
      onConnect: () => void calls.push('onConnect'),
    },
    ports,
  );
  // Both checks read the controllers when the form validates, and the note check also reads the
  // current pick, so later changes to text or status count.
  form.register({ validate: () => validateLocation(state.locationController.text) === undefined });
  form.register({ validate: () => state.noteValidator(state.noteController.text) === undefined });
  const pick = (s: DriverState, m: DriverStateModifier = NONE) => state._handlePickedStatus(s, m);
  // An unknown title or label does nothing and raises no error, so a case must assert the effect
  // of a press. Awaiting the callback lets the write after a warning finish, including any alert
  // it raises.
  const press = async (title: string, label: string) => {
    await prompts.find((p) => p.title === title)?.buttons[label]?.();
  };
  return { state, calls, confirmed, pick, press, keyboard };
}

describe('the change-status dialog', () => {
  it('reads the place, the link and the preferences once; nothing picked at opening', () => {
    const near = dialog();
    expect(near.state.locationController.text).toBe('Dayton, OH ');
    expect(near.state.view.value).toEqual({ selectedState: null, selectedModifier: NONE, errorText: '' });
    expect(near.state.secondRow.map((b) => b.label)).toEqual(['PC', 'YM', 'D']);
    // The miles are cut, not rounded: 12.7 reads as 12.
    expect(dialog({ eld: place(12.7) }).state.locationController.text).toBe('12mi NE of Dayton, OH ');
    expect(dialog({ eld: null }).state.locationController.text).toBe('');
    expect(
      dialog({ options: { personalUse: false, manualDriving: false } }).state.secondRow.map((b) => b.label),
    ).toEqual(['YM']);
  });

  it.each<[string, [DriverState, DriverStateModifier], [DriverState, DriverStateModifier] | null, string]>([
    ['no pick', [OFF_DUTY, NONE], null, 'You have to choose a status!'],
    ['ON again', [ON_DUTY, NONE], [ON_DUTY, NONE], 'You are already in this status!'],
    ['YM from ON', [ON_DUTY, NONE], [ON_DUTY, YMM], 'confirmed'],
    ['PC again', [OFF_DUTY, PCM], [OFF_DUTY, PCM], 'You are already in this status!'],
    ['OFF from PC', [OFF_DUTY, PCM], [OFF_DUTY, NONE], 'confirmed'],
    ['SB from OFF', [OFF_DUTY, NONE], [SLEEPER_BERTH, NONE], 'confirmed'],
  ])('%s: %s', async (_name, current, picked, outcome) => {
    const d = dialog({ current });
    // Four characters, exactly the shortest note yard moves accept; plain statuses accept it too,
    // so one text serves every row.
    d.state.noteController.setText('Yard');
    if (picked) d.pick(...picked);
    await d.state._onConfirm();
    // A pick counts as the current status only when state and modifier both match, which is why YM
    // from ON goes through although both are `ON_DUTY`.
    expect(d.confirmed.length > 0 ? 'confirmed' : d.state.errorText).toBe(outcome);
    expect(d.calls.includes('close')).toBe(outcome === 'confirmed');
  });

  it('the message line clears only on a pick that differs from the current status', async () => {
    const d = dialog({ current: [OFF_DUTY, NONE] });
    await d.state._onConfirm();
    // Picking the current status again keeps the old message; the next pick differs in the
    // modifier alone, and that is enough to clear it.
    d.pick(OFF_DUTY);
    expect(d.state.errorText).toBe('You have to choose a status!');
    d.pick(OFF_DUTY, PCM);
    expect(d.state.errorText).toBe('');
  });

  it.each<[string | null, string | null, DriverStateModifier, boolean]>([
    ['Dayt', '', NONE, false],
    ['Dayto', '', NONE, true],
    ['Dayto', 'Lun', NONE, false],
    ['Dayto', '', PCM, false],
    ['Dayto', '', YMM, false],
    ['Dayto', 'Yard', YMM, true],
    [null, null, NONE, false],
  ])('location %j and note %j with %s: valid %s', (location, note, modifier, valid) => {
    // The limits are five characters for the location and four for the note. An empty note passes
    // only for a plain status, and null counts as length zero.
    expect(validateLocation(location) === undefined && validateNote(note, modifier) === undefined).toBe(valid);
  });

  it('the note rule follows the live pick', async () => {
    const d = dialog();
    d.pick(ON_DUTY, YMM);
    // Yard moves with an empty note fails validation, so the chain stops before the opener is
    // called.
    await d.state._onConfirm();
    expect(d.confirmed).toEqual([]);
    d.pick(SLEEPER_BERTH);
    await d.state._onConfirm();
    // The last value is false because the pre-filled location was never touched.
    expect(d.confirmed).toEqual([[SLEEPER_BERTH, NONE, 'Dayton, OH ', ELD_PLACE, '', false]]);
  });

  // Certification demanded and the day unsigned: which picks prompt first.
  it.each<[DriverState, DriverState, DriverStateModifier, boolean]>([
    [OFF_DUTY, ON_DUTY, NONE, true],
    [OFF_DUTY, DRIVING, NONE, true],
    [OFF_DUTY, OFF_DUTY, PCM, true],
    [OFF_DUTY, ON_DUTY, YMM, true],
    [DRIVING, ON_DUTY, NONE, false],
    [DRIVING, ON_DUTY, YMM, false],
    [ON_DUTY, OFF_DUTY, NONE, false],
    [ON_DUTY, SLEEPER_BERTH, NONE, false],
  ])('from %s, %s %s asks to certify first: %s', async (from, to, modifier, prompted) => {
    const d = dialog({ current: [from, NONE], unsigned: true });
    // Validation runs before the certification check, so without a note the rows with a special
    // modifier would stop early and never reach the prompt.
    d.state.noteController.setText('Yard');
    d.pick(to, modifier);
    await d.state._onConfirm();
    const prompt = 'ask Info: Please certify Logs first. [Cancel|OK]';
    // A prompt closes the dialog first and writes nothing, whereas a write is awaited before the
    // dialog closes.
    expect(d.calls).toEqual(prompted ? ['close', prompt] : ['onConfirm', 'close']);
    if (prompted) {
      await d.press('Info', 'OK');
      expect(d.calls.at(-1)).toBe('onOkSignLogs');
    }
  });

  it.each<[string, Setup]>([
    ['without a rules result', { unsigned: null }],
    ['with the day signed', { unsigned: false }],
    ['when the carrier does not demand it', { unsigned: true, options: { signedLogsBeforeDriving: false } }],
  ])('never prompts %s', async (_name, setup) => {
    const d = dialog(setup);
    // Driving is a pick that would prompt if all the conditions held, so each row shows that one
    // missing condition is enough to let it through.
    d.pick(DRIVING);
    await d.state._onConfirm();
    expect(d.calls).toEqual(['onConfirm', 'close']);
  });

  it('PC or YM without the link warns; Continue and Connect apply what was typed before', async () => {
    // With no ELD place the location starts empty and must be typed, and the opener receives null
    // as the place.
    const d = dialog({ link: EldStatus.NOT_STARTED, eld: null });
    d.state.locationController.setText('Yard 5');
    d.state.onLocationChanged();
    d.state.noteController.setText('Moving');
    d.pick(ON_DUTY, YMM);
    await d.state._onConfirm();
    expect(d.calls).toEqual([
      'close',
      'ask Warning: Please connect to the ELD in order to use special Duty Status. [Cancel|Continue|Connect]',
    ]);
    // The values were captured before the dialog closed, so this later text must not reach the
    // opener.
    d.state.noteController.setText('changed after');
    await d.press('Warning', 'Continue');
    // Pressing both buttons of one recorded prompt exercises both paths; Connect calls `onConnect`
    // first and then applies the same values.
    await d.press('Warning', 'Connect');
    expect(d.calls.slice(2)).toEqual(['onConfirm', 'onConnect', 'onConfirm']);
    expect(d.confirmed).toEqual([
      [ON_DUTY, YMM, 'Yard 5', null, 'Moving', true],
      [ON_DUTY, YMM, 'Yard 5', null, 'Moving', true],
    ]);

    // A plain status needs no link.
    const plain = dialog({ link: EldStatus.NOT_STARTED });
    plain.pick(SLEEPER_BERTH);
    await plain.state._onConfirm();
    expect(plain.calls).toEqual(['onConfirm', 'close']);
  });

  it('a status that could not be stored keeps the dialog open and says so; other failures go to the button', async () => {
    const d = dialog({ fail: new StatusNotSavedError() });
    d.pick(SLEEPER_BERTH);
    await d.state._onConfirm();
    // There is no close in the log: the message needs the open dialog to be seen.
    expect([d.calls, d.state.errorText]).toEqual([
      ['onConfirm'],
      'Your duty status could not be saved. Please try again.',
    ]);

    const warned = dialog({ fail: new StatusNotSavedError(), link: EldStatus.NOT_STARTED });
    warned.state.noteController.setText('Moving');
    warned.pick(ON_DUTY, YMM);
    await warned.state._onConfirm();
    await warned.press('Warning', 'Continue');
    // By now the dialog is closed, so the same failure is told through an alert instead.
    expect(warned.calls.at(-1)).toBe('alert Error: Your duty status could not be saved. Please try again.');

    const broken = dialog({ fail: new Error('rules failed') });
    broken.pick(SLEEPER_BERTH);
    // Any other error is passed on unchanged, and since closing comes after the write, the dialog
    // stays open.
    await expect(broken.state._onConfirm()).rejects.toThrow('rules failed');
    expect(broken.calls).toEqual(['onConfirm']);
  });

  it('the location button changes only the text; typing counts even when undone', async () => {
    const d = dialog();
    // Without `attach` the state does not count as shown, and the lookup's answer would be
    // dropped.
    d.state.attach();
    await d.state.onLocationButton();
    d.pick(SLEEPER_BERTH);
    await d.state._onConfirm();
    // The text now names the phone's place, yet the place object handed back is still the ELD's
    // from the opening.
    expect(d.confirmed).toEqual([[SLEEPER_BERTH, NONE, '3mi SW of Dayton, OH ', ELD_PLACE, '', true]]);

    const undone = dialog();
    undone.state.locationController.setText('Dayton, OH x');
    undone.state.onLocationChanged();
    // The text equals the pre-filled one again, but the edited flag is never reset, so the opener
    // still gets true.
    undone.state.locationController.setText('Dayton, OH ');
    undone.state.onLocationChanged();
    undone.pick(SLEEPER_BERTH);
    await undone.state._onConfirm();
    expect(undone.confirmed).toEqual([[SLEEPER_BERTH, NONE, 'Dayton, OH ', ELD_PLACE, '', true]]);

    // No place from the phone: the note shows until the driver types or a later lookup finds one.
    let phone: EldLocation | null = null;
    const lost = dialog({ phone: () => phone });
    lost.state.attach();
    await lost.state.onLocationButton();
    expect([lost.state.locationController.text, lost.state.locationNotFound.value]).toEqual(['Dayton, OH ', true]);
    lost.state.onLocationChanged();
    expect(lost.state.locationNotFound.value).toBe(false);
    // This second failed lookup raises the note again, so the successful one after it has
    // something to clear.
    await lost.state.onLocationButton();
    phone = PHONE_PLACE;
    await lost.state.onLocationButton();
    expect([lost.state.locationController.text, lost.state.locationNotFound.value]).toEqual([
      '3mi SW of Dayton, OH ',
      false,
    ]);

    // A lookup that ends after the dialog closed changes nothing.
    const closed = dialog();
    closed.state.attach();
    // Deliberately not awaited: the dialog is disposed while the lookup is still pending.
    const lookup = closed.state.onLocationButton();
    closed.state.dispose();
    await lookup;
    expect([closed.state.locationController.text, closed.state.locationEdited]).toEqual(['Dayton, OH ', false]);
  });

  it('Cancel closes and calls nothing', () => {
    const d = dialog();
    d.pick(SLEEPER_BERTH);
    d.state.onCancel();
    expect(d.calls).toEqual(['close']);
  });
});
