/**
 * The dialog through which the driver changes the duty status by hand: the status buttons, the
 * location (pre-filled from the ELD's last place) and a note with suggestions. It writes nothing;
 * see the state for the confirm chain. Side by side when the screen is wider than high.
 */
import { Box, ButtonBase, DialogTitle, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard } from '../../../core/keyboard/keyboard';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { EldService } from '../../../eld/events/eld-service';
import { PositionTrackerService } from '../../../position/position-tracker-service';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { ChipSuggestions } from '../../shell/controls/fields/chip-suggestions';
import { FormState } from '../../shell/controls/fields/form-state';
import { NOTE_SUGGESTIONS } from '../../shell/controls/fields/note-suggestions';
import { PaintedForm } from '../../shell/controls/fields/painted-form';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { whenIdle } from '../../shell/controls/when-idle';
import { CustomDialog } from '../../shell/dialogs/custom-dialog';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { LocationButton, LocationNotFound } from '../location-button';
import {
  type EnterInfoForLogDialogProps,
  EnterInfoForLogDialogState,
  type EnterInfoForLogPorts,
  FIRST_ROW,
  MAX_FIELD_LENGTH,
  type StatusButton,
  validateLocation,
} from './enter-info-for-log-state';
import { enterInfoForLogTexts } from './enter-info-for-log-texts';

const TAG = 'EnterInfoForLogDialog';
/** A status circle's smallest diameter. */
const STATUS_BUTTON_SIZE = 56;

const appPorts: EnterInfoForLogPorts = {
  getLastKnownEldLocation: () => PositionTrackerService.getLastKnownEldLocation(),
  eldStatus: () => EldService.getInstance().status,
  statusOptions: () => ({
    manualDriving: PreferencesHelper.isManualDrivingEnabled(),
    personalUse: PreferencesHelper.isPersonalConveyenceEnabled(),
    yardMove: PreferencesHelper.isYardMovesEnabled(),
    signedLogsBeforeDriving: PreferencesHelper.getSignedLogsBeforeDrivingEnabled(),
  }),
  getCurrentLocationResult: () => PositionTrackerService.getCurrentLocationResult(),
  closeTopDialog: () => DialogHelper.closeTopDialog(),
  askConfirm: (title, message, cancelLabel, okLabel, onOk) =>
    DialogHelper.askConfirmAsync(title, message, okLabel, onOk, { cancelLabel }),
  askConfirmWithOptionalButton: (title, message, cancelLabel, okLabel, onOk, optionalLabel, onOptional) => {
    DialogHelper.askConfirmWithOptionalButton(
      title,
      message,
      cancelLabel,
      okLabel,
      onOk,
      onOptional,
      optionalLabel,
    ).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  },
  showAlert: (title, message) => DialogHelper.showAlertAsync(title, message),
  get keyboardShown() {
    return Keyboard.shown;
  },
};

function StatusCircle({ state, button }: { state: EnterInfoForLogDialogState; button: StatusButton }): ReactNode {
  const palette = usePalette();
  useNotifiedValue(state.view);
  const selected = state.isSelected(button);
  const color = palette[button.color].css;
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
      <ButtonBase
        data-testid={`duty-status-${button.label.toLowerCase()}-button-${selected}`}
        aria-pressed={selected}
        onClick={() => state._handlePickedStatus(button.state, button.modifier)}
        sx={{
          width: STATUS_BUTTON_SIZE,
          height: STATUS_BUTTON_SIZE,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${color}`,
          backgroundColor: selected ? color : palette.dialogBackground.css,
          color: selected ? palette.onColor.css : palette.text.css,
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        {button.label}
      </ButtonBase>
    </Box>
  );
}

function StatusButtons({ state }: { state: EnterInfoForLogDialogState }): ReactNode {
  const palette = usePalette();
  const { errorText } = useNotifiedValue(state.view);
  const second = state.secondRow;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', mb: '12px' }}>
        {FIRST_ROW.map((b) => (
          <StatusCircle key={b.label} state={state} button={b} />
        ))}
      </Box>
      {second.length > 0 && (
        <Box sx={{ display: 'flex', mb: '12px' }}>
          {second.map((b) => (
            <StatusCircle key={b.label} state={state} button={b} />
          ))}
          {/* Keeps each button of this row as wide as one of the first. */}
          <Box sx={{ flex: FIRST_ROW.length - second.length }} />
        </Box>
      )}
      <Typography
        data-testid="dialog-error-message"
        sx={{ color: palette.error.css, textAlign: 'center', minHeight: '1.5em' }}
      >
        {errorText}
      </Typography>
    </Box>
  );
}

/** The height the suggestion chips take in the column. */
const CHIP_ROW_HEIGHT = 32;

/** At the latest, a part put off past the first frame is drawn this long after it. */
const LATER_PART_LIMIT_MS = 200;

/**
 * False until the frame that shows the view first has been drawn and the page is idle. The dialog
 * fades in from fully transparent, so a part drawn a frame later is never seen missing, and the
 * frame of the tap that opens it does not carry that part's cost.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let idle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      idle = whenIdle(() => setAfter(true), LATER_PART_LIMIT_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      idle?.();
    };
  }, []);
  return after;
}

function Fields({ state }: { state: EnterInfoForLogDialogState }): ReactNode {
  const t = enterInfoForLogTexts();
  // Seventeen chips cost the tap's frame as much as both fields; all but the first few lie beyond
  // the row's scroll edge.
  const chips = useAfterFirstFrame();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <PaintedTextField
        controller={state.locationController}
        focusNode={state.locationFocus}
        labelText={t.location}
        hintText={t.yourLocation}
        maxLength={MAX_FIELD_LENGTH}
        validator={validateLocation}
        textInputAction="next"
        onChanged={() => state.onLocationChanged()}
        onSubmit={() => state.onLocationSubmitted()}
        suffixIcon={
          <LocationButton state={state} label={t.useCurrentLocation} testId="enter-info-location-button" tag={TAG} />
        }
      />
      <LocationNotFound state={state} />
      <PaintedTextField
        controller={state.noteController}
        focusNode={state.noteFocus}
        labelText={t.notes}
        hintText={t.typeYourNote}
        maxLength={MAX_FIELD_LENGTH}
        validator={state.noteValidator}
        onChanged={() => state.onNoteChanged()}
      />
      {chips ? (
        <ChipSuggestions
          suggestions={NOTE_SUGGESTIONS}
          controller={state.noteController}
          multiple
          formKey={state.props.formKey ?? undefined}
          maxLength={MAX_FIELD_LENGTH}
        />
      ) : (
        <div style={{ height: CHIP_ROW_HEIGHT }} />
      )}
    </Box>
  );
}

export function EnterInfoForLogDialog(props: EnterInfoForLogDialogProps): ReactNode {
  const [state] = useState(() => new EnterInfoForLogDialogState(props, appPorts));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const { width, height } = useScreenSize();
  const landscape = width > height;
  const t = enterInfoForLogTexts();
  return (
    <CustomDialog
      title={
        // The dialog takes its accessible name from the title it holds.
        <DialogTitle data-testid="alert-dialog-title" sx={{ p: 0 }}>
          {t.title}
        </DialogTitle>
      }
      maxWidth={landscape ? 900 : 600}
      actions={[
        <CustomButton
          key="cancel"
          secondary
          flat
          viewKey="dialog-cancel-button"
          logName={`${TAG}-cancel`}
          onPressed={() => state.onCancel()}
        >
          {t.cancel}
        </CustomButton>,
        <CustomButton
          key="confirm"
          viewKey="dialog-confirm-button"
          logName={`${TAG}-confirm`}
          onPressed={() => state._onConfirm()}
        >
          {t.confirm}
        </CustomButton>,
      ]}
    >
      <Box
        data-testid="enter-info-layout"
        data-landscape={landscape}
        sx={{ display: 'flex', flexDirection: landscape ? 'row' : 'column', gap: '16px' }}
      >
        <StatusButtons state={state} />
        <Fields state={state} />
      </Box>
    </CustomDialog>
  );
}

/** The dialog inside a form of its own, as the dashboard shows it. */
export function stateSwitchDialog(props: Omit<EnterInfoForLogDialogProps, 'formKey'>): ReactNode {
  const formKey = new FormState();
  return (
    <PaintedForm form={formKey}>
      <EnterInfoForLogDialog {...props} formKey={formKey} />
    </PaintedForm>
  );
}
