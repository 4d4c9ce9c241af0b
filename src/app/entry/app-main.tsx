/**
 * The start of the app in the browser, in its fixed order: the build flavour, the screen's
 * orientations, the application object, error reporting, the routing of uncaught errors to the
 * reporter, the root view, and last the screen kept awake. The application object exists before
 * error reporting starts, and error reporting before the root view, so every view can rely on both.
 * When a step fails the later ones do not run and the driver gets the error screen.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { FlavorConfig } from '../../core/config/flavor-config';
import { ConnectionLog, errorText, stackOf } from '../../core/log/connection-log';
import type { ErrorReportingService } from '../../platform/error-reporting/types';
import type { ScreenControl } from '../../platform/screen/types';
import { whenIdle } from '../../ui/shell/controls/when-idle';
import { DialogHelper } from '../../ui/shell/dialogs/dialog-helper';
import type { AdapterSet } from '../adapters';
import { _initErrorReporting, reportError } from '../error-reporting';
import { preloadScreens } from '../screens';
import { start } from '../start';
import { MyApp } from './app-root';
import { ErrorScreenBoundary, StartupErrorScreen } from './startup-error-screen';

const TAG = 'main';

interface MainOptions {
  /** The page's element the app draws into. */
  readonly rootElement: HTMLElement;
  /** Builds and registers the flavour of this build. */
  readonly createFlavor: () => FlavorConfig;
  /** The platform's services, for the flavour of this build. */
  readonly adapters: (flavor: FlavorConfig) => AdapterSet;
  readonly screen: ScreenControl;
  readonly errorReporting: ErrorReportingService;
  /** The error-reporting project's address; empty leaves reporting off. */
  readonly errorReportingEndpoint: string;
}

function stackOfAny(error: unknown, fallback?: string): string | undefined {
  return stackOf(error) ?? fallback;
}

/** Every error nobody caught, in the page and in its promises, goes to the reporter. */
function routeUncaughtErrors(): void {
  window.addEventListener('error', (event) => {
    void reportError(event.error ?? event.message, stackOfAny(event.error));
  });
  window.addEventListener('unhandledrejection', (event) => {
    void reportError(event.reason, stackOfAny(event.reason));
  });
}

/** The root view, with React's own errors routed to the reporter. Not awaited. */
function runApp(element: HTMLElement): Root {
  const root = createRoot(element, {
    onUncaughtError: (error, info) => void reportError(error, stackOfAny(error, info.componentStack)),
    onCaughtError: (error, info) => void reportError(error, stackOfAny(error, info.componentStack)),
    onRecoverableError: (error, info) => void reportError(error, stackOfAny(error, info.componentStack)),
  });
  root.render(
    <StrictMode>
      <ErrorScreenBoundary>
        <MyApp />
      </ErrorScreenBoundary>
    </StrictMode>,
  );
  return root;
}

function showStartupError(element: HTMLElement, error: unknown): void {
  createRoot(element).render(<StartupErrorScreen error={error} />);
}

/** How long the place table waits at most for the browser to be idle after the first screen. */
const PLACE_TABLE_IDLE_MS = 300;

/**
 * Settles once the root view's first screen has been painted and the page is idle (or after a
 * short while at the latest): the moment the place table may take the main thread.
 */
function firstScreenPainted(): { promise: Promise<void>; rendered: () => void } {
  let rendered = () => {};
  const promise = new Promise<void>((done) => {
    rendered = () =>
      setTimeout(() =>
        requestAnimationFrame(() => {
          whenIdle(done, PLACE_TABLE_IDLE_MS);
        }),
      );
  });
  return { promise, rendered };
}

export async function main(options: MainOptions): Promise<void> {
  const element = options.rootElement;
  const firstScreen = firstScreenPainted();
  try {
    const flavor = options.createFlavor();
    await options.screen.allowAllOrientations();
    await start(options.adapters(flavor), {
      flavor,
      showAlert: (title, message) => DialogHelper.showAlert(title, message),
      backgroundAfter: firstScreen.promise,
    });
    // The page's reporting lasts as long as the page; what it answers is for the tests.
    await _initErrorReporting(options.errorReporting, options.errorReportingEndpoint);
    routeUncaughtErrors();
    runApp(element);
    firstScreen.rendered();
    // The logged-in activity and the areas come after the first screen, in the background.
    void firstScreen.promise.then(() =>
      preloadScreens((e) => ConnectionLog.e(TAG, `A screen could not be loaded: ${errorText(e)}`, stackOf(e))),
    );
  } catch (e) {
    ConnectionLog.e(TAG, `Start-up failed: ${errorText(e)}`, stackOf(e));
    showStartupError(element, e);
    return;
  }
  try {
    if (!(await options.screen.keepAwake())) ConnectionLog.i(TAG, 'The screen may turn off: no wake lock');
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
}
