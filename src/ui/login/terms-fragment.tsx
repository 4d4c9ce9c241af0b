/**
 * The terms sheet: the terms of service, their sending by mail, and the driver's answer. Agree
 * stores the acceptance on this device; any other way of closing the sheet stores nothing.
 */
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { FlavorConfig } from '../../core/config/flavor-config';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { Share } from '../../core/share/share';
import { CustomButton } from '../shell/controls/buttons/custom-button';
import { usePalette } from '../shell/controls/use-palette';
import { useScreenSize } from '../shell/controls/use-screen-size';
import { useOverlayRoute } from '../shell/overlays/overlay-routes';
import { calculatePadding } from '../shell/screen-padding';
import { loginScreenTexts } from './login-screen-texts';
import { SheetTitle } from './sheet-title';
import { addressParts, termsText } from './terms-text';

const TAG = 'TermsFragment';

/**
 * The methods name `termsActions` instead of `this`, so they also work when passed on as bare
 * functions.
 */
const termsActions = {
  /** The terms with the flavour's values. */
  get _htmlContent(): string {
    // Plain text with line breaks, not markup. Each read calls `termsText`, which returns its
    // cached string as long as `FlavorConfig.instance` is the same object, so reading it on every
    // render is cheap.
    return termsText(FlavorConfig.instance);
  },

  // The acceptance is stored before the sheet closes, so whoever reacts to the closing already
  // finds it. If storing throws, `close` is not reached and the sheet stays open for another try.
  async _onAccept(close: () => void): Promise<void> {
    PreferencesHelper.setTermsAccepted();
    close();
  },

  // Closes with the same null result as agreeing, so the opener cannot learn the answer from the
  // route; only the stored acceptance tells the two apart.
  async _onDecline(close: () => void): Promise<void> {
    close();
  },

  /** Hands the terms to the share sheet; the sheet stays open and nothing counts as accepted. */
  async sendByEmail(): Promise<void> {
    // The button discards the promise with `void`, so a failure has to be caught here or it would
    // surface as an unhandled rejection.
    try {
      await Share.sheet.share({ text: termsActions._htmlContent, subject: loginScreenTexts().termsTitle });
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  },
};

function TermsBody({ text }: { text: string }): ReactNode {
  const palette = usePalette();
  const parts = useMemo(() => {
    const flavor = FlavorConfig.instance;
    return addressParts(text, [flavor.webDomain, flavor.feedbackEmail, flavor.supportEmail]);
  }, [text]);
  // `pre-line` keeps the line breaks that separate the headings and paragraphs; without it the
  // terms would run together into one block. The parts are rendered in order and together give the
  // whole text.
  return (
    <Typography
      component="div"
      data-testid="terms-text"
      sx={{ whiteSpace: 'pre-line', color: palette.text.css, fontSize: 14 }}
    >
      {parts.map((part, i) =>
        part.address ? (
          // Highlighted as a link would be, but nothing opens from inside the terms.
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
            key={i}
            component="span"
            data-testid="terms-address"
            sx={{ color: palette.blue.css, textDecoration: 'underline' }}
          >
            {part.text}
          </Box>
        ) : (
          part.text
        ),
      )}
    </Typography>
  );
}

export function TermsFragment(): ReactNode {
  const texts = loginScreenTexts();
  const route = useOverlayRoute();
  const palette = usePalette();
  const padding = calculatePadding(useScreenSize());
  const close = () => route.close(null);
  // The reader lands on the terms themselves; the arrow keys then scroll them.
  const terms = useRef<HTMLDivElement>(null);
  // Runs once after mounting, when the ref is set. The `tabIndex` on the scrolling box is what
  // lets a plain `div` take the focus; without it this call would do nothing.
  useEffect(() => terms.current?.focus(), []);
  // The sheet is limited to 80% of the window height, padding included, and only the terms box
  // gives way and scrolls, down to 120 pixels. The title and the two answer buttons therefore stay
  // outside the scrolled text.
  return (
    <Box
      data-testid="terms-sheet"
      sx={{
        backgroundColor: palette.screenBackground.css,
        p: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        maxHeight: '80vh',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SheetTitle id="terms-title">{texts.termsTitle}</SheetTitle>
        </Box>
        <Button
          data-testid="terms-send-agreement-by-email-button"
          sx={{ minHeight: 48 }}
          onClick={() => void termsActions.sendByEmail()}
        >
          {texts.sendAgreement}
        </Button>
      </Box>
      <Box
        ref={terms}
        tabIndex={0}
        data-testid="terms-scroll"
        aria-label={texts.termsTitle}
        sx={{ flex: 1, overflowY: 'scroll', minHeight: 120 }}
      >
        <TermsBody text={termsActions._htmlContent} />
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: '12px',
          '& > span > button': { width: '100%' },
          '& > span': { display: 'flex' },
        }}
      >
        <CustomButton
          tall
          secondary
          viewKey="terms-disagree-button"
          logName={`${TAG}-decline-terms`}
          onPressed={() => termsActions._onDecline(close)}
        >
          {texts.disagree}
        </CustomButton>
        <CustomButton
          tall
          viewKey="terms-agree-button"
          logName={`${TAG}-accept-terms`}
          onPressed={() => termsActions._onAccept(close)}
        >
          {texts.agree}
        </CustomButton>
      </Box>
    </Box>
  );
}
