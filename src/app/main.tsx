/*
 * Builds the flavour, starts the app over the web adapters and draws the root view only once the
 * start has succeeded. The theme is worked out inside the React tree and wraps the whole app.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { SimulatedPush } from '../platform/push/simulated';
import { useAppTheme } from '../ui/shell/theme/use-app-theme';
import { App } from './app-root';
import { createFlavor } from './flavor';
import { webAdapters } from './platform-web';
import { start } from './start';

function Root() {
  const theme = useAppTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <App />
    </ThemeProvider>
  );
}

function render(): void {
  const root = document.getElementById('root');
  // Drawing runs in the start's promise chain, so this error reaches the catch at the end and is
  // logged.
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}

const flavor = createFlavor();
// `npm start` has no push server: a simulated one stands in, fed from the console with
// `tarvoPush.deliver({ key: 'ACTION_SETTINGS_UPDATED' })`.
const demoPush = import.meta.env.DEV && !flavor.pushApplicationServerKey ? new SimulatedPush() : undefined;
if (demoPush) Object.assign(window, { tarvoPush: demoPush });
// The catch comes after the drawing step, so it logs a failed start as well as a failure in
// setting up the root.
start(webAdapters(demoPush ? { push: demoPush } : {}, flavor.pushApplicationServerKey), { flavor })
  .then(render)
  .catch((e: unknown) => ConnectionLog.e('main', e, stackOf(e)));
