/**
 * The login form: login name, password and "Log in". It shows the message a forced logout left
 * and the server's refusal of a login, and hands a successful one to the login activity.
 */
import { Box, TextField, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FlavorConfig } from '../../core/config/flavor-config';
import { runLogged } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { LoginActivityKey } from '../shell/activity/login-activity';
import { CustomButton } from '../shell/controls/custom-button';
import { usePalette } from '../shell/controls/use-palette';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { loginFormTexts } from './login-form-texts';
import { logIn } from './login-sequence';

const TAG = 'LoginFragment';

export interface LoginFragmentProps {
  /** The application object's re-initialisation, run once the server has answered with the driver. */
  readonly reInit: () => Promise<void>;
}

/** The message a forced logout left for the next login screen: shown once, then forgotten. */
function takeFatalLogoutMessage(): string | null {
  const message = PreferencesHelper.getFatalLogoutMessage();
  if (!message) return null;
  PreferencesHelper.setFatalLogoutMessage(undefined);
  return message;
}

export function LoginFragment({ reInit }: LoginFragmentProps): ReactNode {
  const texts = loginFormTexts();
  const palette = usePalette();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const activity = LoginActivityKey.currentState;
    activity?.hideProgress();
    const fatal = takeFatalLogoutMessage();
    if (fatal) setMessage(fatal);
    if (activity) runLogged(TAG, () => activity.checkAndUpdate());
  }, []);

  const submit = async (needNewToken: boolean): Promise<void> => {
    if (login === '') return setMessage(texts.enterEmail);
    if (password === '') return setMessage(texts.enterPassword);
    setMessage(null);
    const activity = LoginActivityKey.currentState;
    activity?.showProgress(texts.loggingIn);
    let outcome: Awaited<ReturnType<typeof logIn>>;
    try {
      outcome = await logIn(login, password, needNewToken, {
        reInit,
        onLoginDone: () => activity?.onLoginDone() ?? Promise.resolve(),
      });
    } finally {
      activity?.hideProgress();
    }
    if (outcome.kind === 'done') setPassword('');
    else if (outcome.kind === 'refused') setMessage(outcome.message);
    else if (await DialogHelper.askConfirm(texts.loginCheck, texts.loginInUse, { okLabel: texts.logMeIn })) {
      await submit(true);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        runLogged(TAG, () => submit(false));
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 420, mx: 'auto', p: 3 }}
    >
      <Typography variant="h4" component="h1" data-testid="app-title" sx={{ color: palette.text.css }}>
        {FlavorConfig.instance.displayName}
      </Typography>
      <TextField
        label={texts.email}
        type="email"
        autoComplete="username"
        value={login}
        onChange={(e) => setLogin(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'login-user' } }}
      />
      <TextField
        label={texts.password}
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'login-password' } }}
      />
      {message && (
        <Typography role="alert" data-testid="login-message" sx={{ color: palette.error.css }}>
          {message}
        </Typography>
      )}
      {/* Not stretched by the column: a tap anywhere on the keyed control lands on the button. */}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton tall viewKey="login-submit" logName={`${TAG}-login`} onPressed={() => submit(false)}>
          {texts.logIn}
        </CustomButton>
      </Box>
    </Box>
  );
}
