/**
 * Bringing the app to the front from the logged-in activity: the application object's popup
 * pacing and the platform side that answers the popup request. The app installs it at start-up.
 */
export interface AppFrontPort {
  /** The last popup was long enough ago. */
  canPopupNow(): boolean;
  /** Records a popup at `millis` (epoch); 0 lets the next request through at once. */
  setLastPoppedUp(millis: number): void;
  /** The popup flag was set just now: the platform side brings the app forward. */
  popupRequested(): void;
}

let installed: AppFrontPort | undefined;

export const AppFront = {
  install(port: AppFrontPort): void {
    installed = port;
  },

  get port(): AppFrontPort {
    if (!installed) throw new Error('No app front port installed');
    return installed;
  },

  reset(): void {
    installed = undefined;
  },
};
