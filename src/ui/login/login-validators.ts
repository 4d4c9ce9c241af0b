/** The checks of the login name and password fields; undefined when the text passes. */
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { loginScreenTexts } from './login-screen-texts';

/** The whole text must be an address: blanks around it fail, as the server would refuse them. */
export function emailError(text: string): string | undefined {
  if (text === '') return loginScreenTexts().enterEmail;
  if (!CredentialsHelper.checkLoginString(text)) return loginScreenTexts().enterValidEmail;
  return undefined;
}

export function passwordError(text: string): string | undefined {
  return text === '' ? loginScreenTexts().enterPassword : undefined;
}
