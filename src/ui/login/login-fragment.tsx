/**
 * The login screen: the header with the language picker, the greeting, the form with the login
 * names used on this device, password recovery, and the maker's web page. The sequence behind
 * "Log In" is the state's (login-fragment-state.ts).
 */
import { Box, Button, MenuItem, Select, Typography } from '@mui/material';
import { type FocusEvent, type ReactNode, useEffect, useMemo, useState } from 'react';
import { FlavorConfig } from '../../core/config/flavor-config';
import { Language } from '../../core/domain/display/language';
import { Keyboard } from '../../core/keyboard/keyboard';
import { UrlLaunch } from '../../core/launch/url-launch';
import { runLogged } from '../../core/log/connection-log';
import { CustomButton } from '../shell/controls/buttons/custom-button';
import { ChipSuggestions } from '../shell/controls/fields/chip-suggestions';
import { FormState } from '../shell/controls/fields/form-state';
import { PaintedForm } from '../shell/controls/fields/painted-form';
import { PaintedTextField } from '../shell/controls/fields/painted-text-field';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { usePalette } from '../shell/controls/use-palette';
import { ForgotPasswordFragment } from './forgot-password-fragment';
import { type LoginDialogs, LoginFragmentState } from './login-fragment-state';
import { loginScreenTexts } from './login-screen-texts';
import { emailError, passwordError } from './login-validators';
import { logoUrl } from './logo';
import { TermsFragment } from './terms-fragment';
import { useAutoValidate } from './use-auto-validate';

/**
 * Doubles as the prefix of the log-in button's log name, which comes out as "LoginFragment-login";
 * the other logged actions on this screen pass it to runLogged as it is.
 */
const TAG = 'LoginFragment';

/**
 * Handed to the state as functions, so neither fragment element is created until the state calls
 * for it. This keeps the JSX here while the state decides when a dialog opens. The object sits at
 * module level because it depends on nothing from a render.
 */
const LOGIN_DIALOGS: LoginDialogs = {
  terms: () => <TermsFragment />,
  forgotPassword: () => <ForgotPasswordFragment />,
};

/** Each language under its own name, the same in every locale. */
const LANGUAGE_NAMES: readonly (readonly [Language, string])[] = [
  [Language.ENGLISH, 'English'],
  [Language.SPANISH, 'Español'],
  [Language.RUSSIAN, 'Русский'],
  [Language.HINDI, 'हिन्दी'],
];

/**
 * The fragment does not call reInit itself; it passes it to the state when that is constructed.
 */
interface LoginFragmentProps {
  /** The application object's re-initialisation, run once the server has answered with the driver. */
  readonly reInit: () => Promise<void>;
}

/**
 * Hidden from assistive technology and from focus, because the select beside it already carries
 * the spoken label. The colour comes in from the palette, so the icon matches the text next to it.
 */
function GlobeIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm6.9 6h-2.9a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8ZM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4ZM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4H4.3Zm.8 2h2.9c.3 1.3.8 2.5 1.4 3.6A8 8 0 0 1 5.1 16ZM8 8H5.1a8 8 0 0 1 4.3-3.6C8.8 5.5 8.3 6.7 8 8Zm4 12c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4Zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4Zm.3 5.6c.6-1.1 1.1-2.3 1.4-3.6h2.9a8 8 0 0 1-4.3 3.6Zm1.7-5.6a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4h-3.4Z"
      />
    </svg>
  );
}

/**
 * Decorative as well: the link button's aria-label says in words that the page opens outside the
 * app, so the drawing must not be announced a second time.
 */
function ExternalLinkIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M14 3v2h3.6l-9.8 9.8 1.4 1.4L19 6.4V10h2V3h-7ZM19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2v7Z"
      />
    </svg>
  );
}

/**
 * A controlled select: the value comes from state.language and a choice goes back through
 * state.chooseLanguage. The shown language therefore moves when the state's notifier does, not at
 * the moment of the click.
 */
function LanguagePicker({ state }: { state: LoginFragmentState }): ReactNode {
  const texts = loginScreenTexts();
  const palette = usePalette();
  const language = useNotifiedValue(state.language);
  // The select needs a value that matches one of its items. A language without a row in
  // LANGUAGE_NAMES is shown as English; this affects the display alone and leaves state.language
  // as it was.
  const shown = LANGUAGE_NAMES.some(([l]) => l === language) ? language : Language.ENGLISH;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <GlobeIcon color={palette.text.css} />
      <Select
        variant="standard"
        disableUnderline
        value={shown}
        data-testid="login-language-picker"
        inputProps={{ 'aria-label': texts.language }}
        onChange={(event) => {
          // The cast holds because the menu items take their values from the Language column of
          // LANGUAGE_NAMES.
          const next = event.target.value as Language;
          runLogged(TAG, () => state.chooseLanguage(next));
        }}
        sx={{ color: palette.text.css }}
      >
        {LANGUAGE_NAMES.map(([value, name]) => (
          <MenuItem key={value} value={value} data-testid={`login-language-${value.toLowerCase()}`}>
            {name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * The form keeps no text of its own: the controllers and focus nodes belong to the state, which is
 * how _onLogin can work without arguments. It does not subscribe to the language either; its
 * labels change because LoginFragment redraws and renders it again, so wrapping it in memo would
 * leave the old language on screen.
 */
function LoginForm({ state }: { state: LoginFragmentState }): ReactNode {
  const texts = loginScreenTexts();
  const palette = usePalette();
  const usernames = useNotifiedValue(state.usernames);
  const nameFocused = useNotifiedValue(state.loginNameFocused);
  // One FormState for as long as the form is mounted. PaintedForm, useAutoValidate and the chips
  // must all get the same object; a new one per render would cut them off from each other.
  const form = useMemo(() => new FormState(), []);
  useAutoValidate(form, state.autoValidate, state.loginController, state.passwordController);

  // The chips belong to the field: moving the focus from the field to a chip keeps them shown.
  const leaveNameGroup = (event: FocusEvent<HTMLElement>) => {
    // For a blur event this is the element about to receive the focus, or null when there is none,
    // for example after a click on plain background. The instanceof test covers the null case
    // before contains is asked.
    const next = event.relatedTarget;
    // React's onBlur bubbles, so this also runs for moves inside the group. From the field to a
    // chip, the group contains the target and the flag stays true; from the field to the password,
    // it does not, the flag turns false and the chips go away.
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) state.setLoginNameFocused(false);
  };

  return (
    <PaintedForm form={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box onFocus={() => state.setLoginNameFocused(true)} onBlur={leaveNameGroup}>
          <PaintedTextField
            controller={state.loginController}
            focusNode={state.loginFocus}
            labelText={texts.email}
            keyboardType="email"
            textInputAction="next"
            autoComplete="username"
            inputKey="login-user"
            inputFormatters={[]}
            validator={emailError}
            onSubmit={() => state.passwordFocus.requestFocus()}
          />
          <Box sx={{ minHeight: 40, pt: 1 }} role="group" aria-label={texts.knownNames}>
            {nameFocused && usernames.length > 0 && (
              <ChipSuggestions suggestions={usernames} controller={state.loginController} formKey={form} />
            )}
          </Box>
        </Box>
        <PaintedTextField
          controller={state.passwordController}
          focusNode={state.passwordFocus}
          labelText={texts.password}
          obscureText
          textInputAction="send"
          inputKey="login-password"
          validator={passwordError}
          onSubmit={() => {
            // Submitting from the keyboard leaves the password field first and then takes the same
            // _onLogin path as the button below.
            state.passwordFocus.unfocus();
            runLogged(TAG, () => state._onLogin());
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid="login-forgot-your-password-button"
            onClick={() => runLogged(TAG, () => state.openForgotPassword())}
            sx={{ textTransform: 'none', color: palette.text.css, minHeight: 48 }}
          >
            {texts.forgotPassword}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', '& > span': { flex: 1 }, '& > span > button': { width: '100%' } }}>
          <CustomButton tall viewKey="login-log-in-button" logName={`${TAG}-login`} onPressed={() => state._onLogin()}>
            {texts.logIn}
          </CustomButton>
        </Box>
      </Box>
    </PaintedForm>
  );
}

export function LoginFragment({ reInit }: LoginFragmentProps): ReactNode {
  // The initialiser function runs on the first render alone, so one state object serves the whole
  // life of the screen. A different reInit passed on a later render is not picked up.
  const [state] = useState(() => new LoginFragmentState({ reInit, dialogs: LOGIN_DIALOGS }));
  // Starting waits for the effect, so rendering itself sets nothing going. The state is a
  // dependency that does not change, which ties start to mounting and dispose to unmounting.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const texts = loginScreenTexts();
  const palette = usePalette();
  // This and the two subscriptions after it must stay above the early return, because React
  // requires the same hooks in the same order on every render.
  const autoLogin = useNotifiedValue(state.autoLogin);
  const keyboardShown = useNotifiedValue(Keyboard.shown);
  // Redrawn in the new language once it is chosen.
  useNotifiedValue(state.language);
  // Draws nothing while the flag is set, but the component stays mounted: the effect above still
  // runs and the state keeps working. When the flag turns false, the subscription brings the form
  // up with that same state.
  if (autoLogin) return null;
  const flavor = FlavorConfig.instance;
  // A falsy result leaves the image out of the header, and the title then starts at the left edge.
  const logo = logoUrl(flavor.logoFile);

  // The middle box takes the free height. Its content is centred normally and pushed to the bottom
  // while the keyboard is shown, so the fields end up next to the web page link rather than
  // floating in the middle.
  return (
    <Box
      component="main"
      data-testid="login-screen"
      sx={{
        minHeight: '100dvh',
        overflowY: 'scroll',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        px: 3,
        py: 2,
        maxWidth: 480,
        mx: 'auto',
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {logo && <Box component="img" src={logo} alt="" sx={{ height: 40 }} />}
        <Typography
          variant="h5"
          component="h1"
          data-testid="app-title"
          sx={{ flex: 1, minWidth: 0, color: palette.text.css }}
        >
          {flavor.displayName}
        </Typography>
        <LanguagePicker state={state} />
      </Box>
      <Typography variant="caption" data-testid="login-version-text" sx={{ color: palette.secondaryText.css }}>
        {state.versionText}
      </Typography>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: keyboardShown ? 'flex-end' : 'center',
        }}
      >
        <Typography
          variant="h6"
          component="p"
          data-testid="login-welcome-text"
          sx={{ whiteSpace: 'pre-line', color: palette.text.css, mb: 2 }}
        >
          {texts.welcome}
        </Typography>
        <LoginForm state={state} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <Button
          data-testid="login-website-link"
          aria-label={`${flavor.webSiteLabel} (${texts.opensOutside})`}
          onClick={() => runLogged(TAG, () => UrlLaunch.launcher.open(flavor.webSiteUrl))}
          sx={{ textTransform: 'none', color: palette.text.css, gap: 0.5, minHeight: 48 }}
        >
          {flavor.webSiteLabel} <ExternalLinkIcon color={palette.text.css} />
        </Button>
      </Box>
    </Box>
  );
}
