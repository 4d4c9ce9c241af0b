import { createElement } from 'react';
import { ScreenRegistry } from '../shell/navigation/screen-registry';
import { LoginFragment } from './login-fragment';

/** Gives the shell the login form; `reInit` is the application object's per-driver restart. */
export function registerLoginScreens(reInit: () => Promise<void>): void {
  ScreenRegistry.registerScreen('login', () => createElement(LoginFragment, { reInit }));
}
