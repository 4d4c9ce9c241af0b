import { createElement } from 'react';
import { ScreenRegistry } from '../shell/activity/screen-registry';
import { TrailerDocsDialog } from './trailer-docs-dialog';

/** Gives the shell what the dispatch area opens with arguments: the trailers and shipping-documents dialog. */
export function registerDispatchScreens(): void {
  ScreenRegistry.registerBuilder('trailerDocsDialog', (args) => createElement(TrailerDocsDialog, args));
}
