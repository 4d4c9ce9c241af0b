/** Makes a test page's functions callable from tests (`TestPage.call(name, ...args)`). */
// biome-ignore lint/suspicious/noExplicitAny: page functions take whatever plain data the test passes
export function expose(functions: Record<string, (...args: any[]) => Promise<unknown>>): void {
  Object.assign(window, functions);
}
