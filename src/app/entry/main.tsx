/**
 * The browser entry. It starts the database's worker first, so that the engine's WebAssembly
 * loads and compiles in the worker while the page fetches and runs the app itself, which it
 * loads as a chunk of its own. Meanwhile the page shows the first frame of index.html, in the
 * light theme's colours when the driver's stored brightness asks for them.
 */
import { WebSqliteDriver } from '../../platform/sqlite/web';

/**
 * The stored brightness, read as the root view will read it (`themeModeFor`): anything but "DARK"
 * is the light theme, and nothing stored is the dark one. The key is the preferences' own, in
 * the browser's key-value store.
 */
const BRIGHTNESS_KEY = 'tarvo.prefs:org.eldtarvo.KEY_BRIGHTNESS';

function splashInStoredTheme(): void {
  try {
    const stored = localStorage.getItem(BRIGHTNESS_KEY);
    if (stored !== null && JSON.parse(stored) !== 'DARK') document.documentElement.classList.add('light-theme');
  } catch {
    // Unreadable storage: the dark first frame, as for a new driver.
  }
}

splashInStoredTheme();
const sqlite = new WebSqliteDriver();
sqlite.prepare();

import('./web-main')
  .then(({ startWebApp }) => startWebApp(sqlite))
  .catch((e: unknown) => {
    // Nothing of the app runs to show its error screen: the page says it plainly.
    console.error('The app could not be loaded', e);
    const root = document.getElementById('root') ?? document.body;
    root.textContent = `The app could not be loaded: ${e instanceof Error ? e.message : String(e)}`;
  });
