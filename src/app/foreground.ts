/** Whether the app is in front of the driver: in the browser, whether the page is visible. */
export function isInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}
