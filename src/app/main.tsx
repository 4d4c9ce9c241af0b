import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { App } from './app-root';
import { createFlavor } from './flavor';
import { webAdapters } from './platform-web';
import { start } from './start';
import { theme } from './theme';

function render(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <App />
      </ThemeProvider>
    </StrictMode>,
  );
}

const flavor = createFlavor();
start(webAdapters({}, flavor.pushApplicationServerKey), { flavor })
  .then(render)
  .catch((e: unknown) => ConnectionLog.e('main', e, stackOf(e)));
