/**
 * Bringing the app to the front from the logged-in activity: the application object's popup
 * pacing and the platform side that answers the popup request. The app installs it at start-up.
 */
import { type Disposable, toDisposable } from '../../../../base/lifecycle';

interface AppFrontPort {
  /** The last popup was long enough ago. */
  canPopupNow(): boolean;
  /** Records a popup at `millis` (epoch); 0 lets the next request through at once. */
  setLastPoppedUp(millis: number): void;
  /** The popup flag was set just now: the platform side brings the app forward. */
  popupRequested(): void;
}

let installed: AppFrontPort | undefined;

export const AppFront = {
  /** Disposing the answer takes it out again, unless another was installed since. */
  install(port: AppFrontPort): Disposable {
    installed = port;
    return toDisposable(() => {
      if (installed === port) installed = undefined;
    }, 'AppFront');
  },

  get port(): AppFrontPort {
    if (!installed) throw new Error('No app front port installed');
    return installed;
  },
};
