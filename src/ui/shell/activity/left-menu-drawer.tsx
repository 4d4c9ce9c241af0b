/** The left menu: the header with the driver's name and e-mail, the entries, and "Logout". */
import { Box, ButtonBase, Drawer, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FlavorConfig } from '../../../core/config/flavor-config';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { EldService } from '../../../eld/events/eld-service';
import { AppIcon } from '../controls/app-icons';
import { UnidentifiedSyncProgress } from '../controls/unidentified-sync-progress';
import { usePalette } from '../controls/use-palette';
import { useScreenSize } from '../controls/use-screen-size';
import { MenuId } from '../navigation/menu-id';
import { isCompactDrawer, type MenuItem, menuItems } from '../navigation/menu-items';
import type { BaseLeftMenuActivity } from './base-left-menu-activity';

/** The images of assets/images, each under its built URL. */
const images = import.meta.glob<string>('/assets/images/*', { query: '?url', import: 'default', eager: true });

/**
 * Builds the key in the form the glob uses, a path from the project root: 'a.png' is looked up as
 * '/assets/images/a.png'. A name with no such image gives undefined, and files in subfolders are
 * not matched by the single star.
 */
function imageUrl(name: string): string | undefined {
  return images[`/assets/images/${name}`];
}

/**
 * Keeps one text to a single line and cuts a long name or address with an ellipsis, so the
 * header's fixed height holds. The box and the text carry separate test ids.
 */
function Line({ lineKey, textKey, text }: { lineKey: string; textKey: string; text: string }): ReactNode {
  const palette = usePalette();
  return (
    <Box data-testid={lineKey} sx={{ minWidth: 0 }}>
      <Typography
        data-testid={textKey}
        noWrap
        sx={{ color: palette.text.css, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Compact mode drops the logo and lowers the block from 120 to 90 pixels, which leaves more of a
 * small screen to the entries. The block never shrinks, so a long list scrolls below it and does
 * not squeeze it.
 */
function Header({ activity, compact }: { activity: BaseLeftMenuActivity; compact: boolean }): ReactNode {
  const palette = usePalette();
  const logo = imageUrl(FlavorConfig.instance.logoFile);
  return (
    <Box
      sx={{
        backgroundColor: palette.sheetBackground.css,
        height: compact ? 90 : 120,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        px: 2,
        pb: 1,
      }}
    >
      {!compact && <img data-testid="side-menu-eld-icon" src={logo} alt="" width={36} height={36} />}
      <Box sx={{ height: 8 }} />
      <Line lineKey="#side-menu-username-label#" textKey="side-menu-username-label" text={activity.userName} />
      <Line lineKey="#side-menu-email-label#" textKey="side-menu-email-label" text={activity.userMail} />
    </Box>
  );
}

/**
 * Hands the entry's id to the activity, which decides what the click does; the row neither waits
 * for that work nor closes the drawer itself. The progress mark appears only on entries that ask
 * for it.
 */
function Item({ item, activity }: { item: MenuItem; activity: BaseLeftMenuActivity }): ReactNode {
  const palette = usePalette();
  return (
    <ButtonBase
      data-testid={item.key}
      onClick={() => void activity._onMenuItemClicked(item.id)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5 }}
    >
      <AppIcon codePoint={item.icon.codePoint} size={22} color={palette.secondaryText.css} />
      <Typography sx={{ color: palette.text.css, flex: 1, textAlign: 'left' }}>{item.text}</Typography>
      {item.showsUnidentifiedProgress && <UnidentifiedSyncProgress eldService={EldService} />}
    </ButtonBase>
  );
}

/**
 * Whether the drawer is open is the activity's state, so a click outside only asks the activity to
 * close it. On a larger screen "Logout" stays pinned under the scrolling entries; in compact mode
 * it scrolls along with them.
 */
export function LeftMenuDrawer({ activity }: { activity: BaseLeftMenuActivity }): ReactNode {
  const palette = usePalette();
  const { width, height } = useScreenSize();
  const compact = isCompactDrawer(width, height);
  // Built anew on each render, so a changed dispatch board setting shows the next time the drawer
  // renders.
  const items = menuItems(PreferencesHelper.getDispatchBoardAvailable());
  const logout = items.find((i) => i.id === MenuId.log_out);
  // Comparing by identity works because logout was found in this same array. With five entries
  // including "Logout", a large screen lists four and pins one, while a compact one lists all
  // five. If there is no logout entry, nothing is filtered out and nothing is pinned.
  const listed = compact ? items : items.filter((i) => i !== logout);
  return (
    <Drawer
      anchor="left"
      open={activity.isDrawerOpen}
      onClose={() => activity.closeDrawer()}
      elevation={16}
      slotProps={{ paper: { sx: { width: 304, maxWidth: '85vw', backgroundColor: palette.card.css } } }}
    >
      <Box data-testid="side-menu" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Header activity={activity} compact={compact} />
        <Box data-testid="side-menu-items" sx={{ flex: 1, overflowY: 'auto' }}>
          {listed.map((item) => (
            <Item key={item.id} item={item} activity={activity} />
          ))}
        </Box>
        {!compact && logout && <Item item={logout} activity={activity} />}
      </Box>
    </Drawer>
  );
}
