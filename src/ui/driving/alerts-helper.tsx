/**
 * The alerts sheet's content: one card for each data diagnostic and each alert of the last rules
 * result, diagnostics first, each group in the order the rules engine filled its map. A tap leads
 * to the screen where the driver can act on the card, never while the driver is driving.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { DriverState } from '../../core/domain/duty/driver-state';
import { type AlertSeverity, type ViolationType, ViolationTypeHelper } from '../../core/domain/duty/violation-type';
import { runLogged } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CurrentDriverState } from '../../rules/day/current-driver-state';
import { AlarmListener } from '../../sync/alarms/alarm-listener';
import { RoadsideMode } from '../shell/activity/roadside-mode';
import { AppIcon } from '../shell/controls/app-icons';
import { usePalette } from '../shell/controls/use-palette';
import type { AttachedFragment } from '../shell/fragment/fragment-types';
import { MenuId } from '../shell/navigation/menu-id';
import { OverlayRoutes } from '../shell/overlays/overlay-routes';
import { alertTexts } from '../shell/texts/alert-texts';
import { AlertsToast } from '../shell/texts/alerts-toast';
import { cardShadow } from './dashboard/dashboard-tiles';

const TAG = 'AlertsHelper';

/** What the sheet reads of a rules result. */
export interface AlertsSheetResult {
  readonly dataDiagnostics: ReadonlyMap<ViolationType, AlertSeverity>;
  readonly alerts: ReadonlyMap<ViolationType, AlertSeverity>;
}

/** One card. */
export class Item {
  constructor(
    readonly isDiagnostic: boolean,
    readonly text: string,
    readonly isViolation: boolean,
    readonly type: ViolationType,
  ) {}
}

const WARNING_ICON = 0xe802;
const BELL_ICON = 0xe809;
const helper = new ViolationTypeHelper();

const NAVIGATION: Partial<Record<ViolationType, MenuId>> = {
  DAILY_LOG_NOT_SIGNED: MenuId.daily_logs,
  ELD_NOT_PAIRED: MenuId.driving,
  ELD_NOT_CONNECTED: MenuId.driving,
  DVIR_BEFORE_DRIVING: MenuId.inspections_dvir,
  DVIR_AFTER_DRIVING: MenuId.inspections_dvir,
  UNIDENTIFIED_DRIVER_FOUND: MenuId.unidentified_logs,
};

/** The drive and break texts get the last alarm's time text after a blank, even before any alarm. */
function withAlarmText(text: string): string {
  const t = alertTexts();
  if (text === t.drivingAlarm) return `${text} ${AlarmListener.sDriveExpireTimeMessage ?? ''}`;
  if (text === t.breakAlarm) return `${text} ${AlarmListener.sBreakExpireTimeMessage ?? ''}`;
  return text;
}

function AlertCard({ item, index, onTap }: { item: Item; index: number; onTap: () => unknown }): ReactNode {
  const palette = usePalette();
  const look = item.isViolation
    ? { background: palette.red, color: palette.onColor, icon: WARNING_ICON }
    : item.isDiagnostic
      ? { background: palette.orange, color: palette.onColor, icon: WARNING_ICON }
      : { background: palette.card, color: palette.text, icon: BELL_ICON };
  return (
    <Box
      data-testid={`alert-item-${index}`}
      sx={{
        mx: 1,
        my: 0.5,
        borderRadius: '6px',
        overflow: 'hidden',
        backgroundColor: look.background.css,
        boxShadow: cardShadow(palette),
      }}
    >
      <ButtonBase
        onClick={() => void runLogged(TAG, onTap)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, textAlign: 'start' }}
      >
        <Box sx={{ maxWidth: 30, flexShrink: 0 }}>
          <AppIcon codePoint={look.icon} color={look.color.css} />
        </Box>
        <Typography
          data-testid={`alert-item-text-${item.text}`}
          sx={{ flex: 1, minWidth: 0, color: look.color.css, overflowWrap: 'anywhere' }}
        >
          {item.text}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

export class AlertsHelper {
  /** The sheet's list; entry i is the card of item i, or an empty element where there is none. */
  static buildContent(
    result: AlertsSheetResult | undefined,
    navigate: (id: MenuId) => unknown,
    currentFragment: () => AttachedFragment | null | undefined,
  ): ReactNode {
    const count = AlertsHelper._getCount(result);
    return (
      <Box data-testid="alerts-sheet" sx={{ overflowY: 'auto', py: 1 }}>
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries are positions of one fixed result
          <Box key={i}>{AlertsHelper._getView(i, result, navigate, currentFragment)}</Box>
        ))}
      </Box>
    );
  }

  static _getCount(result: AlertsSheetResult | undefined): number {
    return result ? result.dataDiagnostics.size + result.alerts.size : 0;
  }

  static _getItem(index: number, result: AlertsSheetResult | undefined): Item | undefined {
    if (!result) return undefined;
    const diagnostics = [...result.dataDiagnostics.keys()];
    if (index < diagnostics.length) {
      const type = diagnostics[index] as ViolationType;
      return new Item(true, AlertsToast.getTextForDiagnosticEvent(type), false, type);
    }
    const entry = [...result.alerts.entries()][index - diagnostics.length];
    if (!entry) return undefined;
    const [type, severity] = entry;
    if (type === 'RECENT_VIOLATION') return undefined;
    const text = helper.isMalfunction(type)
      ? AlertsToast.getTextForMalfunction(type)
      : withAlarmText(
          AlertsToast.getTextForAlert(
            type,
            severity,
            PreferencesHelper.getLastVehicleType(),
            PreferencesHelper.getLastCycleType(),
          ) ?? '',
        );
    return new Item(false, text, severity === 'VIOLATION', type);
  }

  static _getView(
    index: number,
    result: AlertsSheetResult | undefined,
    navigate: (id: MenuId) => unknown,
    currentFragment: () => AttachedFragment | null | undefined,
  ): ReactNode {
    const item = AlertsHelper._getItem(index, result);
    if (!item) return <Box data-testid={`alert-item-${index}-empty`} />;
    return (
      <AlertCard item={item} index={index} onTap={() => AlertsHelper._onItemTap(item, navigate, currentFragment)} />
    );
  }

  static modalNavigation(type: ViolationType): MenuId {
    return NAVIGATION[type] ?? MenuId.driving;
  }

  /**
   * The sheet closes first. The roadside screen lets the driver go only with the inspection
   * password, as the menu does; a driver who is driving, or whose status the device recorded, stays.
   */
  static async _onItemTap(
    item: Item,
    navigate: (id: MenuId) => unknown,
    currentFragment: () => AttachedFragment | null | undefined,
  ): Promise<void> {
    if (OverlayRoutes.top) OverlayRoutes.pop(null);
    if (currentFragment()?.screenName === 'inspectionsDot' && !(await RoadsideMode.askToLeave())) return;
    if (await AlertsHelper.getInMotionOrStationary()) return;
    await navigate(AlertsHelper.modalNavigation(item.type));
  }

  static async getInMotionOrStationary(): Promise<boolean> {
    const state = CurrentDriverState.getInstance();
    if ((await state.getCurrentState()) === DriverState.DRIVING) return true;
    return state.getReadonlyStatus();
  }
}
