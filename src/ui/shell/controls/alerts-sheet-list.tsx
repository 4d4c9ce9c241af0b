/**
 * The alerts sheet's list until the driving screen's own content replaces it: one line per alert
 * and data-diagnostic event of the last rules result, in the words of `AlertsToast`.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AlertSeverity, ViolationType } from '../../../core/domain/violation-type';
import { ViolationTypeHelper } from '../../../core/domain/violation-type';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { AlertsToast } from '../texts/alerts-toast';
import { usePalette } from './use-palette';

/**
 * Just the two maps the list reads, so any result object that has them fits.
 */
interface Listed {
  readonly alerts: ReadonlyMap<ViolationType, AlertSeverity>;
  readonly dataDiagnostics: ReadonlyMap<ViolationType, AlertSeverity>;
}

const helper = new ViolationTypeHelper();

/**
 * Picks the wording by trying malfunction, then diagnostic event, then plain alert. Severity and
 * the last stored vehicle and cycle types matter only for the plain alert. The result may be null,
 * which the list drops.
 */
function textOf(type: ViolationType, severity: AlertSeverity): string | null {
  if (helper.isMalfunction(type)) return AlertsToast.getTextForMalfunction(type);
  const diagnostic = AlertsToast.getTextForDiagnosticEvent(type);
  // An empty text means the type has no diagnostic wording, so it goes on to the alert wording.
  if (diagnostic !== '') return diagnostic;
  return AlertsToast.getTextForAlert(
    type,
    severity,
    PreferencesHelper.getLastVehicleType(),
    PreferencesHelper.getLastCycleType(),
  );
}

export function AlertsSheetList({ result }: { result: Listed | undefined }): ReactNode {
  const palette = usePalette();
  // Alerts come before data diagnostics, each in its map's insertion order; with no result yet the
  // list is empty.
  const entries = result ? [...result.alerts, ...result.dataDiagnostics] : [];
  // The text is worked out before filtering so that a type with null or empty wording leaves no
  // blank row. The type guard then lets the rows treat `text` as a plain string.
  const lines = entries
    .map(([type, severity]) => ({ type, text: textOf(type, severity) }))
    .filter((line): line is { type: ViolationType; text: string } => !!line.text);
  return (
    <Box data-testid="alerts-sheet" sx={{ overflowY: 'auto', py: 1 }}>
      {lines.map(({ type, text }) => (
        <Typography
          key={type}
          data-testid={`alerts-sheet-${type.toLowerCase()}`}
          sx={{ px: 2, py: 1, color: palette.text.css }}
        >
          {text}
        </Typography>
      ))}
    </Box>
  );
}
