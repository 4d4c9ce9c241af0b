/*
 * Gives the driving test small page actions with known effects: a JSON POST, a console error and
 * an uncaught exception.
 */
import { expose } from '../shared/expose';

expose({
  async postJson(url: string, body: unknown) {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  },
  async logError(text: string) {
    console.error(text);
  },
  async throwLater(text: string) {
    // Throwing in a microtask keeps the error out of this method's promise: the call resolves, and
    // the error surfaces on the page as uncaught.
    queueMicrotask(() => {
      throw new Error(text);
    });
  },
});
