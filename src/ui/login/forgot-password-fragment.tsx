/** The password-recovery sheet over the login screen. */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { FlavorConfig } from '../../core/config/flavor-config';
import { runLogged } from '../../core/log/connection-log';
import { CustomButton } from '../shell/controls/buttons/custom-button';
import { FormState } from '../shell/controls/fields/form-state';
import { PaintedForm } from '../shell/controls/fields/painted-form';
import { PaintedTextField } from '../shell/controls/fields/painted-text-field';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { usePalette } from '../shell/controls/use-palette';
import { useScreenSize } from '../shell/controls/use-screen-size';
import { ProgressDialog } from '../shell/dialogs/progress-dialog';
import { useOverlayRoute } from '../shell/overlays/overlay-routes';
import { calculatePadding } from '../shell/screen-padding';
import { ForgotPasswordState } from './forgot-password-state';
import { loginScreenTexts } from './login-screen-texts';
import { emailError } from './login-validators';
import { logoUrl } from './logo';
import { SheetTitle } from './sheet-title';
import { useAutoValidate } from './use-auto-validate';

/**
 * The state logs its errors under the same tag, so what the sheet and its state report can be
 * found together.
 */
const TAG = 'ForgotPasswordFragment';

/**
 * Shows either the form or the progress view, as the state's resetting flag says. A send raises
 * the flag. Success closes the route after the alert, while a failure lowers the flag and brings
 * the form back with the address still in it, because the text controller belongs to the state and
 * not to the form.
 */
export function ForgotPasswordFragment(): ReactNode {
  const route = useOverlayRoute();
  // The initialiser runs for the first render, so the address, the focus node and the flags
  // survive redraws.
  const [state] = useState(() => new ForgotPasswordState(() => route.close(null)));
  // On unmount the state cancels a pending delayed close and marks itself as no longer open, so an
  // answer that arrives late does not close the route again.
  useEffect(() => () => state.dispose(), [state]);
  const texts = loginScreenTexts();
  const palette = usePalette();
  const padding = calculatePadding(useScreenSize());
  const resetting = useNotifiedValue(state.resetting);
  // One instance for the life of the sheet: the hook below and the rendered form must share it.
  const form = useMemo(() => new FormState(), []);
  // The flag starts as false and is raised by the first refused send. The state does not lower it
  // again.
  useAutoValidate(form, state.autoValidate, state.emailController);
  // Returns the promise, so the button and the keyboard's submit can both pass it on.
  const send = () => state._resetPasswordLink();
  const logo = logoUrl(FlavorConfig.instance.logoFile);
  // The sheet takes the focus without raising the keyboard: the driver reads the instruction first.
  const sheet = useRef<HTMLDivElement>(null);
  // The tabIndex of -1 lets code focus the box without adding it to the Tab order. The empty
  // dependency list makes this run on mount and not on redraws, which would pull the focus out of
  // the email field.
  useEffect(() => sheet.current?.focus(), []);

  return (
    <Box
      ref={sheet}
      tabIndex={-1}
      data-testid="forgot-password-sheet"
      sx={{
        backgroundColor: palette.screenBackground.css,
        p: `${padding}px`,
        boxSizing: 'border-box',
        outline: 'none',
      }}
    >
      <SheetTitle id="forgot-password-title">{texts.resetTitle}</SheetTitle>
      {resetting ? (
        <Box sx={{ position: 'relative', minHeight: 200 }} role="status">
          <ProgressDialog text={texts.resetting} />
        </Box>
      ) : (
        <PaintedForm form={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 1 }}>
            {logo && <Box component="img" data-testid="login-logo" src={logo} alt="" sx={{ height: 80 }} />}
            <Typography sx={{ color: palette.text.css, textAlign: 'center' }}>{texts.resetInstruction}</Typography>
            <PaintedTextField
              controller={state.emailController}
              focusNode={state.emailFocus}
              labelText={texts.email}
              keyboardType="email"
              textInputAction="next"
              autoComplete="email"
              inputKey="forgot-password-email-input"
              inputFormatters={[]}
              validator={emailError}
              onSubmit={() => {
                // Comes before the check of the address, so the field loses the focus even when
                // the address is then refused.
                state.emailFocus.unfocus();
                // The submit handler does not wait for the request, so the promise is handed to
                // runLogged under this sheet's tag.
                runLogged(TAG, send);
              }}
            />
            <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
              <CustomButton minWidth={120} secondary logName={`${TAG}-cancel`} onPressed={() => state.cancel()}>
                {texts.cancel}
              </CustomButton>
              <CustomButton
                minWidth={120}
                viewKey="forgot-password-send-button"
                logName={`${TAG}-reset-password`}
                onPressed={send}
              >
                {texts.send}
              </CustomButton>
            </Box>
          </Box>
        </PaintedForm>
      )}
    </Box>
  );
}
