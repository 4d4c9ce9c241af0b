import { lazyScreen } from '../shell/navigation/lazy-screen';
import { ScreenRegistry } from '../shell/navigation/screen-registry';

/** Gives the shell what the dispatch area opens with arguments: the trailers and shipping-documents dialog. */
export function registerDispatchScreens(): void {
  const trailerDocsDialog = lazyScreen(() =>
    import('./trailer-docs/trailer-docs-dialog').then((m) => m.TrailerDocsDialog),
  );
  ScreenRegistry.registerBuilder('trailerDocsDialog', (args) => trailerDocsDialog(args));
}
