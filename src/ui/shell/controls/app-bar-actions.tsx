/**
 * The end of the app bar: the data-diagnostic and malfunction indicators, the ELD status view and
 * the alerts bell with the number of alerts of the last rules result and of the app's own notices.
 * Any of them opens the alerts sheet.
 */
import { Box, ButtonBase } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { AlertSeverity, ViolationType } from '../../../core/domain/duty/violation-type';
import { showModalBottomSheet } from '../overlays/bottom-sheets';
import { AppIcon } from './app-icons';
import { controlTexts } from './control-texts';
import { StorageNotice, useStorageNotice } from './storage-notice';
import { usePalette } from './use-palette';

/** What the bar reads of a rules result. */
export interface AlertsResult {
  readonly alerts: ReadonlyMap<ViolationType, AlertSeverity>;
  readonly dataDiagnostics: ReadonlyMap<ViolationType, AlertSeverity>;
  /** Alerts and data-diagnostic events that count for the badge. */
  getCount(): number;
}

/** The rules engine's receiver list and its last result. */
export interface RulesResultSource<R extends AlertsResult = AlertsResult> {
  registerNewRulesResultReceiver(receiver: (result: R) => unknown): unknown;
  unregisterNewRulesResultReceiver(receiver: (result: R) => unknown): void;
  lastRules(): R | undefined;
}

/** Builds the alerts sheet's content for the last result. */
export type AlertsContentBuilder<R extends AlertsResult, M, F> = (
  result: R | undefined,
  onNavigate: (item: M) => unknown,
  currentFragment: () => F,
) => ReactNode;

const ALERTS_SHEET_NAME = 'ModalBottomSheet-AppBarActions-Alerts';

interface AppBarActionsProps<R extends AlertsResult, M, F> {
  /** False hides the bell and makes the whole row ignore taps. */
  readonly menuEnabled: boolean;
  readonly showDataDiagnostic: boolean;
  readonly showMalfunction: boolean;
  /** Between the indicators and the bell: the ELD status icon, or nothing on the dashboard. */
  readonly statusView: ReactNode;
  readonly onNavigate: (item: M) => unknown;
  readonly currentFragment: () => F;
  readonly rules: RulesResultSource<R>;
  /** The sheet's content under the app's own notices; without it the sheet holds only those. */
  readonly buildAlertsContent?: AlertsContentBuilder<R, M, F>;
}

/** Every button of the row is a 48 by 48 target around its 24 pixel icon. */
const TARGET = { width: 48, height: 48, borderRadius: '50%' } as const;
const ALERTS_BELL = 59401;
const MALFUNCTION = 59403;
const DATA_DIAGNOSTIC = 59404;

export function AppBarActions<R extends AlertsResult, M, F>(props: AppBarActionsProps<R, M, F>): ReactNode {
  const palette = usePalette();
  const { rules } = props;
  const [result, setResult] = useState<R | undefined>(undefined);
  const storageNotice = useStorageNotice();

  // After the first frame; the result already held shows at once.
  useEffect(() => {
    const receiver = (next: R) => setResult(next);
    rules.registerNewRulesResultReceiver(receiver);
    const last = rules.lastRules();
    if (last) setResult(last);
    return () => rules.unregisterNewRulesResultReceiver(receiver);
  }, [rules]);

  const onAlerts = () => {
    const content = (
      <>
        <StorageNotice />
        {props.buildAlertsContent?.(result, props.onNavigate, props.currentFragment)}
      </>
    );
    return showModalBottomSheet(content, {
      name: ALERTS_SHEET_NAME,
      background: palette.sheetBackground.css,
      label: controlTexts().alerts,
    });
  };

  const icon = (codePoint: number, key: string, name: string) => (
    <ButtonBase data-testid={key} aria-label={name} onClick={() => void onAlerts()} sx={{ ...TARGET, mr: '2px' }}>
      <AppIcon codePoint={codePoint} color={palette.appBarIcon.css} />
    </ButtonBase>
  );
  const count = (result?.getCount() ?? 0) + (storageNotice ? 1 : 0);

  return (
    <Box
      data-testid="app-bar-actions"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '4px',
        pointerEvents: props.menuEnabled ? 'auto' : 'none',
      }}
    >
      {props.showDataDiagnostic &&
        icon(DATA_DIAGNOSTIC, 'header-data-diagnostic-alert-button', controlTexts().dataDiagnostics)}
      {props.showMalfunction && icon(MALFUNCTION, 'header-malfunction-alert-button', controlTexts().malfunctions)}
      {props.statusView}
      <Box sx={{ width: 2 }} />
      {props.menuEnabled && (
        <ButtonBase
          data-testid="header-alerts-button"
          // The name holds the count the badge shows, as it reads on the button.
          aria-label={count >= 1 ? `${controlTexts().alerts} ${count}` : controlTexts().alerts}
          onClick={() => void onAlerts()}
          sx={{ ...TARGET, position: 'relative', overflow: 'visible' }}
        >
          <AppIcon codePoint={ALERTS_BELL} color={palette.appBarIcon.css} />
          {count >= 1 && (
            <Box
              sx={{
                position: 'absolute',
                top: 4,
                right: 7,
                p: `${palette.badgePadding}px`,
                borderRadius: '50%',
                backgroundColor: palette.surface.css,
              }}
            >
              <Box
                data-testid="alerts-counter"
                sx={{
                  p: '4.5px',
                  minWidth: 12,
                  borderRadius: '50%',
                  backgroundColor: palette.red.css,
                  color: palette.onColor.css,
                  fontSize: 12,
                  lineHeight: 1,
                  textAlign: 'center',
                }}
              >
                {count}
              </Box>
            </Box>
          )}
        </ButtonBase>
      )}
    </Box>
  );
}
