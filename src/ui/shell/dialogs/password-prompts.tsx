/**
 * The two password prompts: switching to a co-driver (the server checks the co-driver's password
 * and may report a session elsewhere first), and leaving the roadside inspection mode (the server
 * checks the driver's own password; offline, the check the last login kept on the device does).
 * Passwords are taken as typed, trimmed only at the check.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useMemo, useState } from 'react';
import { FlavorConfig } from '../../../core/config/flavor-config';
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { RetrofitError } from '../../../network/errors/retrofit-error';
import type { ApprovedCoDriverDetails } from '../../../network/model/account/co-driver-requests';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { CustomButton } from '../controls/buttons/custom-button';
import { PaintedTextField } from '../controls/fields/painted-text-field';
import { TextController } from '../controls/fields/text-controller';
import { usePalette } from '../controls/use-palette';
import { useOverlayRoute } from '../overlays/overlay-routes';
import { CustomDialog } from './custom-dialog';
import { showDialogOnStack } from './dialog-queue';
import { type DialogTexts, dialogTexts } from './dialog-texts';
import { showAlert } from './generic-dialogs';
import { checkRoadsidePassword } from './roadside-password-check';

const TAG = 'DialogHelper';

function showOfflineAlert(): Promise<unknown> {
  return showAlert(foundationTexts().error, dialogTexts().noInternet);
}

function serverErrorLine(error: RetrofitError, t: DialogTexts): string {
  switch (error.response.status) {
    case 401:
      return t.wrongPassword;
    case 410:
      return t.accountDeactivated;
    case 408:
      return t.moreThanOneCompany;
    default:
      ConnectionLog.e(TAG, error, stackOf(error));
      return t.serverError;
  }
}

/**
 * The current driver's logout that completes a switch. Unless it went ahead, the co-driver's login
 * is erased: it must not wait for the next logout, whoever causes it.
 */
async function logOutForSwitch(onSwitched: (switched: boolean) => unknown): Promise<void> {
  let outcome: unknown = false;
  try {
    outcome = await onSwitched(true);
  } finally {
    if (outcome === false) await PreferencesHelper.forgetCoDriverSwitch();
  }
}

interface CoDriverPromptProps {
  readonly coDriver: ApprovedCoDriverDetails;
  readonly onSwitched: (switched: boolean) => unknown;
}

function CoDriverSwitchPrompt({ coDriver, onSwitched }: CoDriverPromptProps): ReactNode {
  const route = useOverlayRoute<string>();
  const palette = usePalette();
  const password = useMemo(() => new TextController(), []);
  const [error, setError] = useState<string | undefined>(undefined);
  const [alreadyLoggedIn, setAlreadyLoggedIn] = useState(false);
  const t = dialogTexts();
  const name = coDriver.name ?? '';

  const check = async () => {
    const typed = password.text.trim();
    if (!(await NetworkUtils.isOnline())) {
      // The prompt stays open, so the alert waits its turn behind it.
      await showOfflineAlert();
      return;
    }
    try {
      const response = await NetworkProvider.getProvider().checkTempLoginToken(coDriver.coDriverEmail ?? '', typed);
      const body = response.body;
      if (response.status === 208 && body?.isSuspended === false && !alreadyLoggedIn) {
        setAlreadyLoggedIn(true);
        return;
      }
      if (body?.isSuspended === false) {
        PreferencesHelper.setCoDriverEmail(coDriver.coDriverEmail);
        PreferencesHelper.setCoDriverPass(typed);
        PreferencesHelper.setAutologin(true);
        route.close(null);
        await logOutForSwitch(onSwitched);
      }
    } catch (e) {
      if (e instanceof RetrofitError) setError(serverErrorLine(e, t));
    }
  };

  return (
    <CustomDialog
      maxWidth={600}
      title={
        <Typography variant="h6" data-testid="switch-co-driver-title">
          {t.loginAs}
        </Typography>
      }
      actions={[
        <CustomButton
          key="cancel"
          viewKey="cancel-co-driver-switch-button"
          logName="DialogHelper-cancel-co-driver-switch"
          secondary
          onPressed={() => route.close(null)}
        >
          <span style={{ color: palette.text.css }}>{t.cancel}</span>
        </CustomButton>,
        <CustomButton
          key="switch"
          viewKey="switch-co-driver-button"
          logName="DialogHelper-switch-co-driver"
          onPressed={check}
        >
          {alreadyLoggedIn ? t.switchAnyway : t.login}
        </CustomButton>,
      ]}
    >
      <Typography data-testid="switch-co-driver-email" sx={{ pl: '8px', pt: '8px' }}>
        {name}
      </Typography>
      <Box sx={{ height: 8 }} />
      {alreadyLoggedIn ? (
        <Typography data-testid="switch-co-driver-already-logged-in">{t.alreadyLoggedIn(name)}</Typography>
      ) : (
        <>
          <PaintedTextField controller={password} labelText={t.password} obscureText textInputAction="send" />
          <Typography data-testid="switch-co-driver-error" sx={{ color: palette.error.css, minHeight: '1.5em' }}>
            {error ?? ''}
          </Typography>
        </>
      )}
    </CustomDialog>
  );
}

/**
 * Asks for the co-driver's password and switches to them: on success the login, the password and
 * the automatic login are stored, the prompt closes and `onSwitched(true)` runs (the host's
 * logout). When that reports false (the logout did not go ahead), the kept values are erased
 * again. Always gives null.
 */
export async function showPasswordPrompt(
  coDriver: ApprovedCoDriverDetails,
  onSwitched: (switched: boolean) => unknown,
): Promise<string | null> {
  await showDialogOnStack<string>({ view: <CoDriverSwitchPrompt coDriver={coDriver} onSwitched={onSwitched} /> });
  return null;
}

function RoadsidePasswordPrompt(): ReactNode {
  const route = useOverlayRoute<boolean>();
  const palette = usePalette();
  const password = useMemo(() => new TextController(), []);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const t = dialogTexts();

  const confirm = async () => {
    try {
      switch (await checkRoadsidePassword(password.text)) {
        case 'accepted':
          route.close(true);
          return;
        case 'refused':
          setErrorText(t.roadsidePasswordWrong);
          return;
        case 'offline':
          route.close(false);
          await showOfflineAlert();
          return;
        case 'unreachable':
          setErrorText(t.roadsideCheckFailed(FlavorConfig.instance.displayName));
          return;
      }
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      setErrorText(t.roadsideCheckFailed(FlavorConfig.instance.displayName));
    }
  };

  return (
    <CustomDialog
      maxWidth={600}
      title={t.roadsidePasswordTitle}
      actions={[
        <CustomButton
          key="cancel"
          viewKey="cancel-co-driver-switch-button"
          logName="DialogHelper-show-dot-password-cancel"
          secondary
          flat
          onPressed={() => route.close(false)}
        >
          {t.cancel}
        </CustomButton>,
        <CustomButton
          key="confirm"
          viewKey="switch-co-driver-button"
          logName="DialogHelper-switch-co-driver"
          onPressed={confirm}
        >
          {t.confirm}
        </CustomButton>,
      ]}
    >
      <Box sx={{ height: 8 }} />
      <PaintedTextField controller={password} labelText={t.password} obscureText textInputAction="send" />
      {errorText !== undefined && (
        <Typography data-testid="dot-password-error" sx={{ color: palette.error.css, pl: '8px', pt: '8px' }}>
          {errorText}
        </Typography>
      )}
    </CustomDialog>
  );
}

/**
 * The password that lets the driver leave the roadside inspection mode: true when the server took
 * it (offline: when it matches the check kept at login), false after Cancel or when it could not
 * be checked offline (then the "Error" alert follows), null when the queue closed the prompt.
 */
export function showDOTPasswordPrompt(): Promise<boolean | null> {
  return showDialogOnStack<boolean>({ view: <RoadsidePasswordPrompt />, blocksBack: true });
}
