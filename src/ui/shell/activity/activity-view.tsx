/**
 * Draws an activity: the app bar (when it has a title) with its leading control, title and
 * actions, the left menu, and the body with the top fragment under the progress overlay.
 */
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { runLogged } from '../../../core/log/connection-log';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { AppBarActions, type RulesResultSource } from '../controls/app-bar-actions';
import { AppIcon } from '../controls/app-icons';
import { AutoSizeText } from '../controls/auto-size-text';
import { usePalette } from '../controls/use-palette';
import { ProgressDialog } from '../dialogs/progress-dialog';
import type { AttachedFragment } from '../fragment/fragment-types';
import type { MenuId } from '../navigation/menu-id';
import { activityTexts } from './activity-texts';
import { AlertsContent } from './alerts-content';
import { BaseLeftMenuActivity } from './base-left-menu-activity';
import type { BaseToolbarActivity } from './base-toolbar-activity';
import { LeftMenuDrawer } from './left-menu-drawer';
import { isDrawerAvailable, leadingControl, type ToolbarFlags } from './toolbar-rules';

const TAG = 'ActivityView';

/**
 * The arrow functions keep each call on `RulesHolder`; handing over the bare methods would detach
 * them from it. Being a module constant, the source is the same object on every draw.
 */
const rulesSource: RulesResultSource<RulesFullResult> = {
  registerNewRulesResultReceiver: (r) => RulesHolder.registerNewRulesResultReceiver(r),
  unregisterNewRulesResultReceiver: (r) => RulesHolder.unregisterNewRulesResultReceiver(r),
  lastRules: () => RulesHolder.lastRules(),
};

/**
 * Gathers what the toolbar rules need into plain values. Progress counts as visible exactly when
 * `progressBuilder` is set, the same field the body draws the overlay from, so the bar and the
 * overlay cannot disagree.
 */
function flagsOf(a: BaseToolbarActivity): ToolbarFlags {
  return {
    isMenuEnabled: a.isMenuEnabled,
    isAppBarEnabled: a.isAppBarEnabled,
    isBackPressEnabled: a.isBackPressEnabled,
    isProgressVisible: a.progressBuilder != null,
    hasDrawer: a.hasDrawerBuilder,
  };
}

/**
 * Draws a path by its outline only, on a 24 unit grid. It is hidden from screen readers because
 * the button around it carries the label.
 */
function Glyph({ d, color }: { d: string; color: string }): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The activity names a colour, and the palette turns it into CSS at draw time, so the icon follows
 * the palette in use. The icon's key serves as its test id.
 */
function EldConnectionStatus({ activity }: { activity: BaseToolbarActivity }): ReactNode {
  const palette = usePalette();
  const icon = activity.buildEldConnectionStatus();
  return <AppIcon codePoint={icon.codePoint} color={palette[icon.color].css} testId={icon.key} />;
}

/** The app bar's buttons: 48 by 48 targets around their 24 pixel glyphs. */
const TARGET = { width: 48, height: 48 } as const;

/**
 * The press goes through `runLogged` under this view's tag. The path is a shaft from x 20 to x 4
 * with a head from (10, 6) to (4, 12) to (10, 18).
 */
function BackButton({ activity }: { activity: BaseToolbarActivity }): ReactNode {
  const palette = usePalette();
  return (
    <IconButton
      sx={TARGET}
      data-testid="back"
      aria-label={activityTexts().back}
      onClick={() => runLogged(TAG, () => activity.back())}
    >
      <Glyph d="M20 12H4 M10 6l-6 6 6 6" color={palette.appBarIcon.css} />
    </IconButton>
  );
}

/**
 * Takes the left-menu type because `openDrawer` is called on it. The path is three lines from x 3
 * to x 21, at heights 6, 12 and 18.
 */
function DrawerButton({ activity }: { activity: BaseLeftMenuActivity }): ReactNode {
  const palette = usePalette();
  return (
    <IconButton sx={TARGET} aria-label={activityTexts().openMenu} onClick={() => activity.openDrawer()}>
      <Glyph d="M3 6h18 M3 12h18 M3 18h18" color={palette.appBarIcon.css} />
    </IconButton>
  );
}

function Actions({ activity }: { activity: BaseLeftMenuActivity }): ReactNode {
  // With no fragment attached yet the name is undefined, so neither special case applies and the
  // ordinary actions are drawn.
  const screen = activity.attachedFragment?.screenName;
  // The sync progress screen offers no actions; the empty box only marks their place.
  if (screen === 'syncProgress') return <Box data-testid="app-bar-actions-empty" />;
  // The driving screen differs in two ways: it alone shows the diagnostic and malfunction signs,
  // and its connection status gives way to an empty span.
  const driving = screen === 'driving';
  // The menu flag is taken from the requested state, not from `isMenuEnabled`, which is off under
  // the overlay. The current fragment is passed as a function, so it is looked up when needed and
  // not fixed at draw time.
  return (
    <AppBarActions<RulesFullResult, MenuId, AttachedFragment | null>
      menuEnabled={activity.requestedMenuEnabled && activity.isAppBarEnabled}
      showDataDiagnostic={driving && activity.hasDataDiagnostics}
      showMalfunction={driving && activity.hasMalfunctions}
      statusView={driving ? <span /> : <EldConnectionStatus activity={activity} />}
      onNavigate={(id) => activity.onLeftMenuSelected(id)}
      currentFragment={() => activity.getCurrentFragment()}
      rules={rulesSource}
      buildAlertsContent={AlertsContent.builder}
    />
  );
}

/**
 * A flex item does not normally shrink below its content; `minWidth: 0` lifts that, so a long
 * title gives way and does not push the actions out of the bar. An empty subtitle is left out like
 * a null one, which leaves the title centred alone.
 */
function Title({ activity }: { activity: BaseToolbarActivity }): ReactNode {
  const palette = usePalette();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <AutoSizeText testId="header-title-label" fontSize={20} minFontSize={12} color={palette.text.css}>
        {activity.title ?? ''}
      </AutoSizeText>
      {activity.subtitle ? (
        <AutoSizeText fontSize={14} minFontSize={10} color={palette.secondaryText.css}>
          {activity.subtitle}
        </AutoSizeText>
      ) : null}
    </Box>
  );
}

/**
 * Reads the activity's fields as they stand at the time of drawing, so a changed field shows only
 * once the view is drawn again.
 */
export function ActivityView({ activity }: { activity: BaseToolbarActivity }): ReactNode {
  const palette = usePalette();
  const flags = flagsOf(activity);
  // Only a left-menu activity gets the drawer, its button and the actions. The check runs at run
  // time, so `BaseLeftMenuActivity` must stay a normal import and not become a type-only one.
  const menu = activity instanceof BaseLeftMenuActivity ? activity : undefined;
  const leading = leadingControl(flags);
  // All three must hold: the activity has actions to build, the menu is on, and no overlay is up.
  const showActions = activity.hasAppBarActionBuilder && activity.isMenuEnabled && !flags.isProgressVisible;
  // Undefined while no fragment is open, and the body then holds at most the overlay. Only this
  // top entry is mounted, so a screen covered by another loses its component state. Keying by its
  // id makes two entries from the same factory separate screens.
  const top = activity.fragments.at(-1);
  // A null title removes the whole app bar, while an empty one still draws it. The drawer sits
  // outside the bar and follows its own rule, so it does not depend on the title.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: palette.screenBackground.css }}
    >
      {activity.title != null && (
        <AppBar position="static" elevation={0} data-testid="app-bar">
          <Toolbar sx={{ gap: 1 }}>
            {leading === 'back' && activity.hasBackButtonBuilder && <BackButton activity={activity} />}
            {leading === 'drawer' && menu && <DrawerButton activity={menu} />}
            <Title activity={activity} />
            {showActions && menu && <Actions activity={menu} />}
          </Toolbar>
        </AppBar>
      )}
      {menu && isDrawerAvailable(flags) && <LeftMenuDrawer activity={menu} />}
      <Box data-testid="activity-body" sx={{ flex: 1, position: 'relative', overflow: 'auto' }}>
        {top && <Fragment key={top.id}>{top.factory()}</Fragment>}
        {activity.progressBuilder && <ProgressDialog text={activity.progressBuilder()} />}
      </Box>
    </Box>
  );
}
