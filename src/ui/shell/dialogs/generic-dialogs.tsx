/**
 * The standard alert, confirmation and error dialogs on the dialog queue. A button closes its
 * dialog first and then runs its callback without waiting for it; the back key leaves these
 * dialogs open.
 */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { runLogged } from '../../../core/log/connection-log';
import { CustomButton } from '../controls/buttons/custom-button';
import { dialogButtonKey } from '../controls/keys';
import { useOverlayRoute } from '../overlays/overlay-routes';
import { CustomDialog } from './custom-dialog';
import { dropWaitingDialogs, showDialogOnStack } from './dialog-queue';
import { dialogTexts } from './dialog-texts';

const TAG = 'DialogHelper';

export type DialogCallback = () => unknown;

type ButtonRole = 'positive' | 'negative';

function okLabel(label: string | undefined): string {
  return label ? label : dialogTexts().ok;
}

function cancelLabel(label: string | undefined): string {
  return label ? label : dialogTexts().cancel;
}

interface DialogButtonProps {
  readonly label: string;
  readonly role: ButtonRole;
  readonly value: boolean;
  readonly callback?: DialogCallback;
  /** Runs after the dialog closed and before the callback. */
  readonly afterClose?: () => void;
}

/** OK is filled, Cancel and the middle button are text buttons. */
function DialogButton({ label, role, value, callback, afterClose }: DialogButtonProps): ReactNode {
  const route = useOverlayRoute<boolean>();
  return (
    <CustomButton
      viewKey={dialogButtonKey(label)}
      logName={`${TAG}-${role}-${label}`}
      secondary={role === 'negative'}
      flat
      onPressed={() => {
        route.close(value);
        afterClose?.();
        if (callback) runLogged(TAG, callback);
      }}
    >
      {label}
    </CustomButton>
  );
}

interface GenericDialogProps {
  readonly title: string | undefined;
  readonly message: string;
  readonly buttons: readonly DialogButtonProps[];
  /** The error dialog shows its texts without keys. */
  readonly withKeys?: boolean;
}

function GenericDialog({ title, message, buttons, withKeys = true }: GenericDialogProps): ReactNode {
  const titleView =
    title === undefined ? undefined : (
      <Typography variant="h6" data-testid={withKeys ? 'dialog-title-text' : undefined}>
        {title}
      </Typography>
    );
  return (
    <CustomDialog
      title={titleView}
      maxWidth={600}
      actions={buttons.map((b) => <DialogButton key={`${b.role}-${b.value}-${b.label}`} {...b} />)}
    >
      <Typography data-testid={withKeys ? 'dialog-body-message' : undefined}>{message}</Typography>
    </CustomDialog>
  );
}

function showGeneric(props: GenericDialogProps): Promise<boolean | null> {
  return showDialogOnStack<boolean>({ view: <GenericDialog {...props} />, blocksBack: true });
}

/** Answers nothing that anyone waits for; a failure is logged. */
function queueUnawaited(shown: Promise<unknown>): void {
  runLogged(TAG, () => shown);
}

interface AlertOptions {
  readonly okLabel?: string;
  readonly onOk?: DialogCallback;
}

/** An alert with OK only; true when OK was pressed, null when the queue closed it. */
export function showAlert(
  title: string | undefined,
  message: string,
  options: AlertOptions = {},
): Promise<boolean | null> {
  return showGeneric({
    title,
    message,
    buttons: [{ label: okLabel(options.okLabel), role: 'positive', value: true, callback: options.onOk }],
  });
}

export function showAlertAsync(title: string | undefined, message: string, options: AlertOptions = {}): void {
  queueUnawaited(showAlert(title, message, options));
}

interface ConfirmOptions {
  readonly cancelLabel?: string;
  readonly okLabel?: string;
  readonly onCancel?: DialogCallback;
  readonly onOk?: DialogCallback;
}

/** Cancel and OK; true for OK, false for Cancel, null when the queue closed it. */
export function askConfirm(
  title: string | undefined,
  message: string,
  options: ConfirmOptions = {},
): Promise<boolean | null> {
  return showGeneric({
    title,
    message,
    buttons: [
      { label: cancelLabel(options.cancelLabel), role: 'negative', value: false, callback: options.onCancel },
      { label: okLabel(options.okLabel), role: 'positive', value: true, callback: options.onOk },
    ],
  });
}

export function askConfirmAsync(
  title: string | undefined,
  message: string,
  okLabelText: string | undefined,
  onOk: DialogCallback | undefined,
  options: { cancelLabel?: string } = {},
): void {
  queueUnawaited(askConfirm(title, message, { okLabel: okLabelText, onOk, cancelLabel: options.cancelLabel }));
}

/** Cancel, a middle button and OK; true for OK, false for Cancel and for the middle button. */
export function askConfirmWithOptionalButton(
  title: string | undefined,
  message: string,
  cancelLabelText: string | undefined,
  okLabelText: string | undefined,
  onOk: DialogCallback | undefined,
  onOptional: DialogCallback | undefined,
  optionalLabel: string,
): Promise<boolean | null> {
  return showGeneric({
    title,
    message,
    buttons: [
      { label: cancelLabel(cancelLabelText), role: 'negative', value: false },
      { label: optionalLabel, role: 'negative', value: false, callback: onOptional },
      { label: okLabel(okLabelText), role: 'positive', value: true, callback: onOk },
    ],
  });
}

/**
 * Every error dialog asked for since the last OK of one, by title. A request with a title and the
 * very same callback (the same function, not an equal one) as a held one is shown only once, so a
 * caller that wants the de-duplication keeps one stable function.
 */
let errorDialogs = new Map<string, DialogCallback | undefined>();

export function showError(
  title: string,
  message: string,
  okLabelText: string | undefined,
  onOk: DialogCallback | undefined,
  showCancel = false,
): void {
  if (errorDialogs.has(title) && errorDialogs.get(title) === onOk) return;
  errorDialogs.set(title, onOk);
  const buttons: DialogButtonProps[] = [];
  if (showCancel) buttons.push({ label: cancelLabel(undefined), role: 'negative', value: false });
  buttons.push({
    label: okLabel(okLabelText),
    role: 'positive',
    value: true,
    callback: onOk,
    afterClose: () => {
      errorDialogs = new Map();
      dropWaitingDialogs();
    },
  });
  queueUnawaited(showGeneric({ title, message, buttons, withKeys: false }));
}

/** Titles held by the error de-duplication, for tests. */
export function heldErrorTitles(): string[] {
  return [...errorDialogs.keys()];
}

export function resetErrorDialogs(): void {
  errorDialogs = new Map();
}
