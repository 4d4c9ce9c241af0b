/**
 * The one road by which the app opens a modal dialog; every operation is static. See the queue
 * (dialog-queue.ts) for who completes when.
 */
import { closeModalBottomSheet } from '../overlays/bottom-sheets';
import { OverlayRoutes } from '../overlays/overlay-routes';
import { showMultiSelect, showSelect } from './choice-dialogs';
import {
  closeAndClearDialogs,
  closeTopDialog,
  isDialogOpen,
  resetDialogQueue,
  showDialogOnStack,
} from './dialog-queue';
import {
  askConfirm,
  askConfirmAsync,
  askConfirmWithOptionalButton,
  resetErrorDialogs,
  showAlert,
  showAlertAsync,
  showError,
} from './generic-dialogs';
import { showLocationPermissionDialog } from './location-permission-dialog';
import { showDOTPasswordPrompt, showPasswordPrompt } from './password-prompts';
import { setSignatureScreen, showSignature } from './signature-dialog';
import { openTimePicker } from './time-picker';
import { prepareValueKey } from './value-key';

export class DialogHelper {
  static readonly showDialogOnStack = showDialogOnStack;
  static readonly closeAndClearDialogs = closeAndClearDialogs;
  static readonly closeTopDialog = closeTopDialog;
  static readonly showAlert = showAlert;
  static readonly showAlertAsync = showAlertAsync;
  static readonly askConfirm = askConfirm;
  static readonly askConfirmAsync = askConfirmAsync;
  static readonly askConfirmWithOptionalButton = askConfirmWithOptionalButton;
  static readonly showError = showError;
  static readonly closeModalBottomSheet = closeModalBottomSheet;
  static readonly showPasswordPrompt = showPasswordPrompt;
  static readonly showDOTPasswordPrompt = showDOTPasswordPrompt;
  static readonly openTimePicker = openTimePicker;
  static readonly showSignature = showSignature;
  static readonly showLocationPermissionDialog = showLocationPermissionDialog;
  static readonly showSelect = showSelect;
  static readonly showMultiSelect = showMultiSelect;
  static readonly _prepareValueKey = prepareValueKey;

  /** The dialog flag: a dialog of the queue is the top route. */
  static get isDialogOpen(): boolean {
    return isDialogOpen();
  }

  /** Closes every overlay and forgets the queue, the error titles and the signature screen. */
  static reset(): void {
    resetDialogQueue();
    OverlayRoutes.reset();
    resetErrorDialogs();
    setSignatureScreen(undefined);
  }
}

/**
 * The dialogs a screen's state opens. `DialogHelper` is the app's; a test hands the state one
 * that records what was asked and answers as the driver's press would.
 */
export type Dialogs = Pick<
  typeof DialogHelper,
  | 'showAlert'
  | 'showAlertAsync'
  | 'askConfirm'
  | 'askConfirmAsync'
  | 'askConfirmWithOptionalButton'
  | 'showError'
  | 'closeModalBottomSheet'
  | 'showPasswordPrompt'
  | 'showDOTPasswordPrompt'
  | 'openTimePicker'
  | 'showSignature'
  | 'showLocationPermissionDialog'
  | 'showSelect'
  | 'showMultiSelect'
>;
