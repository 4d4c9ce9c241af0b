/** The app bar's decisions, as plain functions of the activity's flags. */

export interface ToolbarFlags {
  readonly isMenuEnabled: boolean;
  readonly isAppBarEnabled: boolean;
  readonly isBackPressEnabled: boolean;
  readonly isProgressVisible: boolean;
  /** The left-menu layer has set its drawer builder. */
  readonly hasDrawer: boolean;
}

export type LeadingControl = 'none' | 'back' | 'drawer';

export function isDrawerAvailable(f: ToolbarFlags): boolean {
  return f.hasDrawer && f.isMenuEnabled && f.isAppBarEnabled;
}

/** The first matching row decides. */
export function leadingControl(f: ToolbarFlags): LeadingControl {
  // With back press off only the drawer can remain, and it needs both menu and app bar. Menu off,
  // app bar on and back off stops here with 'none'; the next test would otherwise answer 'back'.
  if (!f.isBackPressEnabled && !(f.isMenuEnabled && f.isAppBarEnabled)) return 'none';
  // Back press needs no second check: with the menu off, the line above has already returned
  // unless it is enabled.
  if (!f.isMenuEnabled && !f.isProgressVisible && f.isAppBarEnabled) return 'back';
  // Progress is not consulted here, so it hides the back control but not the drawer.
  if (isDrawerAvailable(f)) return 'drawer';
  return 'none';
}

export interface EldIcon {
  readonly codePoint: number;
  readonly color: 'green' | 'warning' | 'red';
  readonly key: string;
}

const ELD_LINKED = 0xe807;
const ELD_NOT_LINKED = 0xe808;

/**
 * Connected is tested first, so connecting matters only while not connected. Both share the linked
 * glyph and differ in colour and key.
 */
export function eldIcon(isEldConnected: boolean, isEldConnecting: boolean): EldIcon {
  if (isEldConnected) return { codePoint: ELD_LINKED, color: 'green', key: 'header-eld-on-icon' };
  if (isEldConnecting) return { codePoint: ELD_LINKED, color: 'warning', key: 'header-eld-pairing-icon' };
  return { codePoint: ELD_NOT_LINKED, color: 'red', key: 'header-eld-off-icon' };
}
