/**
 * Dialogs for a state under test: each request is recorded, and the dialog answers what the test
 * scripted for its kind, in order, as the driver's press would: OK runs the OK callback, Cancel
 * the cancel one. A scripted function stands for what the driver does while the dialog is open
 * (draws a signature, takes a while): it gets the dialog's arguments and its result is the answer.
 * A dialog with nothing scripted stays open: one that answers nobody returns at once, one that is
 * awaited answers null, as when the queue closes it.
 */

import type { Dialogs } from '../../src/ui/shell/dialogs/dialog-helper';
import type { DialogCallback } from '../../src/ui/shell/dialogs/generic-dialogs';

type DialogKind = keyof Dialogs;

interface DialogCall {
  readonly kind: DialogKind;
  /** The text arguments in order: title, message, then any button labels given. */
  readonly texts: readonly string[];
  readonly args: readonly unknown[];
}

interface Buttons {
  readonly onOk?: DialogCallback | undefined;
  readonly onCancel?: DialogCallback | undefined;
}

export class RecordingDialogs implements Dialogs {
  readonly calls: DialogCall[] = [];
  private readonly scripted = new Map<DialogKind, unknown[]>();

  /** The next dialogs of `kind` answer `values`, one each. */
  answer(kind: DialogKind, ...values: unknown[]): this {
    this.scripted.set(kind, [...(this.scripted.get(kind) ?? []), ...values]);
    return this;
  }

  /** How many dialogs of `kind` were asked for. */
  count(kind: DialogKind): number {
    return this.calls.filter((c) => c.kind === kind).length;
  }

  /** The texts of every dialog of `kind` asked for, in order. */
  texts(kind: DialogKind): (readonly string[])[] {
    return this.calls.filter((c) => c.kind === kind).map((c) => c.texts);
  }

  private record(kind: DialogKind, args: unknown[]): { answered: boolean; value: unknown } {
    this.calls.push({ kind, texts: args.filter((a): a is string => typeof a === 'string'), args });
    const queue = this.scripted.get(kind);
    if (!queue || queue.length === 0) return { answered: false, value: null };
    const value = queue.shift();
    return { answered: true, value: typeof value === 'function' ? value(...args) : value };
  }

  /** Presses the button the answer names, then answers it. */
  private press<T>(kind: DialogKind, args: unknown[], buttons: Buttons): Promise<T | null> {
    const { answered, value } = this.record(kind, args);
    if (answered && value === true) void buttons.onOk?.();
    if (answered && value === false) void buttons.onCancel?.();
    return Promise.resolve(value as T | null);
  }

  private ask<T>(kind: DialogKind, args: unknown[]): Promise<T> {
    return Promise.resolve(this.record(kind, args).value as T);
  }

  readonly showAlert: Dialogs['showAlert'] = (title, message, options = {}) =>
    this.press('showAlert', [title, message, options.okLabel], options);

  readonly showAlertAsync: Dialogs['showAlertAsync'] = (title, message, options = {}) => {
    void this.press('showAlertAsync', [title, message, options.okLabel], options);
  };

  readonly askConfirm: Dialogs['askConfirm'] = (title, message, options = {}) =>
    this.press('askConfirm', [title, message, options.cancelLabel, options.okLabel], options);

  readonly askConfirmAsync: Dialogs['askConfirmAsync'] = (title, message, okLabel, onOk, options = {}) => {
    void this.press('askConfirmAsync', [title, message, okLabel, options.cancelLabel], { onOk });
  };

  readonly askConfirmWithOptionalButton: Dialogs['askConfirmWithOptionalButton'] = (
    title,
    message,
    cancelLabel,
    okLabel,
    onOk,
    onOptional,
    optionalLabel,
  ) => {
    const args = [title, message, cancelLabel, okLabel, optionalLabel];
    const { answered, value } = this.record('askConfirmWithOptionalButton', args);
    // 'optional' presses the middle button, which answers false as Cancel does.
    if (answered && value === true) void onOk?.();
    if (answered && value === 'optional') void onOptional?.();
    return Promise.resolve(value === 'optional' ? false : (value as boolean | null));
  };

  readonly showError: Dialogs['showError'] = (title, message, okLabel, onOk, showCancel) => {
    void this.press('showError', [title, message, okLabel, showCancel], { onOk });
  };

  readonly closeModalBottomSheet: Dialogs['closeModalBottomSheet'] = (name) => {
    this.record('closeModalBottomSheet', [name]);
  };

  readonly showPasswordPrompt: Dialogs['showPasswordPrompt'] = (coDriver, onSwitched) =>
    this.ask('showPasswordPrompt', [coDriver, onSwitched]);

  readonly showDOTPasswordPrompt: Dialogs['showDOTPasswordPrompt'] = () => this.ask('showDOTPasswordPrompt', []);

  readonly openTimePicker: Dialogs['openTimePicker'] = (hour, minute, title, dayStart, hourCycle) =>
    this.ask('openTimePicker', [hour, minute, title, dayStart, hourCycle]);

  readonly showSignature: Dialogs['showSignature'] = (caller) => this.ask('showSignature', [caller]);

  readonly showLocationPermissionDialog: Dialogs['showLocationPermissionDialog'] = (missing, disabled, services) => {
    this.record('showLocationPermissionDialog', [missing, disabled, services]);
  };

  readonly showSelect: Dialogs['showSelect'] = (title, options, current) =>
    this.ask('showSelect', [title, options, current]);

  readonly showMultiSelect: Dialogs['showMultiSelect'] = (title, options, selection) =>
    this.ask('showMultiSelect', [title, options, selection]);
}
