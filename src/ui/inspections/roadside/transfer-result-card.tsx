/**
 * The answer to a transfer: sent, or failed with the advice to try another way. Its route is an
 * alert dialog named by the card's text.
 */
import { Paper, SvgIcon, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { useOverlayRoute } from '../../shell/overlays/overlay-routes';
import { dotInspectionTexts } from './dot-inspection-texts';

/**
 * Starts the button's log name, which keeps its blanks and capitals:
 * "InspectionsDOTFragment-dot-confirmation-Go Back".
 */
const TAG = 'InspectionsDOTFragment';

/** A circle outline with a tick (sent) or an exclamation mark (failed). */
function ResultIcon({ success }: { success: boolean }): ReactNode {
  // Circle and mark are stroked in the current colour, so the colour set on the icon paints both.
  // The failure path has two separate strokes: the long bar and, below it, the short one that
  // forms the dot.
  return (
    <SvgIcon color={success ? 'success' : 'error'} sx={{ fontSize: 150 }} aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
      {success ? (
        <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      ) : (
        <path d="M12 7v6.5 M12 15.5v1.6" fill="none" stroke="currentColor" strokeWidth="1.6" />
      )}
    </SvgIcon>
  );
}

/** "dot-confirmation-" and the label, lower case, blanks as "-", then "-button". */
function buttonKey(label: string): string {
  // The g flag replaces each blank, not just the first. "Go Back" becomes
  // "dot-confirmation-go-back-button" and "Done" becomes "dot-confirmation-done-button".
  return `dot-confirmation-${label}-button`.toLowerCase().replace(/ /g, '-');
}

/**
 * One flag selects the icon, the title, the advice and the wording of the button. The button does
 * the same thing either way: it closes this route and starts no new transfer. On success the
 * subtext stays in place but empty, so the column spreads the same four children in both cases.
 */
export function TransferResultCard({ success }: { success: boolean }): ReactNode {
  const route = useOverlayRoute();
  const texts = dotInspectionTexts();
  const label = success ? texts.done : texts.goBack;
  // Fixed English wording beside the translated label, because the view key and the log name must
  // not change with the language of the app. Rewording it changes both.
  const english = success ? 'Done' : 'Go Back';
  return (
    <Paper
      data-testid="dot-confirmation-dialog"
      data-success={String(success)}
      sx={{
        boxSizing: 'border-box',
        width: 'min(600px, 90vw)',
        height: 'min(600px, 90vh)',
        p: '20px',
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        textAlign: 'center',
      }}
    >
      <ResultIcon success={success} />
      <Typography variant="h6" id="dot-confirmation-dialog-text" data-testid="dot-confirmation-dialog-text">
        {success ? texts.sentTitle : texts.failedTitle}
      </Typography>
      <Typography
        variant="subtitle1"
        id="dot-confirmation-dialog-subtext"
        data-testid="dot-confirmation-dialog-subtext"
      >
        {success ? '' : texts.failedText}
      </Typography>
      <CustomButton
        tall
        minWidth={250}
        viewKey={buttonKey(english)}
        logName={`${TAG}-dot-confirmation-${english}`}
        onPressed={() => route.close()}
      >
        {label}
      </CustomButton>
    </Paper>
  );
}
