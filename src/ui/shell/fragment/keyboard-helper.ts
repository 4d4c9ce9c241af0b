/** Hides the on-screen keyboard: on the web, the focused field gives up its focus. */
export const KeyboardHelper = {
  hideKeyboard(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  },
};
