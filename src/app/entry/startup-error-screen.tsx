/**
 * What the driver sees when the app could not start or its screens failed: the error's text and
 * a way to try again. It needs nothing of the app but React and the texts, since whatever else
 * may be what failed.
 */
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { Component, type ReactNode } from 'react';
import { errorText } from '../../core/log/connection-log';
import { redact } from '../../core/log/redact';
import { startupTexts } from './startup-texts';

export function StartupErrorScreen({ error }: { error: unknown }): ReactNode {
  const texts = startupTexts();
  return (
    <Box component="main" data-testid="startup-error" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <CssBaseline />
      <Typography variant="h6">{texts.couldNotStart}</Typography>
      <Typography data-testid="startup-error-text" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {redact(errorText(error))}
      </Typography>
      <Box>
        <Button variant="contained" data-testid="startup-error-retry" onClick={() => window.location.reload()}>
          {texts.retry}
        </Button>
      </Box>
    </Box>
  );
}

/** Keeps the error screen in place of views that failed to draw; the root's handlers report the error. */
export class ErrorScreenBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('A view failed to draw') };
  }

  override render(): ReactNode {
    return this.state.error === undefined ? this.props.children : <StartupErrorScreen error={this.state.error} />;
  }
}
