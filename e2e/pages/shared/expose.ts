/** Makes a test page's functions callable from tests (`TestPage.call(name, ...args)`). */
// biome-ignore lint/suspicious/noExplicitAny: page functions take whatever plain data the test passes
export function expose(functions: Record<string, (...args: any[]) => Promise<unknown>>): void {
  Object.assign(window, functions);
}

/**
 * Exposes the functions at once; each waits for the page's test world to have started before it
 * runs, so a slow start counts against the test's time rather than the wait for the page.
 */
export function exposeOnceStarted(
  started: Promise<unknown>,
  // biome-ignore lint/suspicious/noExplicitAny: as for expose
  functions: Record<string, (...args: any[]) => Promise<unknown>>,
): void {
  started.catch((e: unknown) => console.error('the test world did not start', e));
  const waiting: typeof functions = {};
  for (const [name, run] of Object.entries(functions)) {
    waiting[name] = async (...args) => {
      await started;
      return run(...args);
    };
  }
  expose(waiting);
}
