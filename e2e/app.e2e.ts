/*
 * Opens the built app at its root and checks that the login form comes up under the display name
 * with no errors logged.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

describe('the built app', () => {
  it('opens at the login form with the display name and logs no errors', async () => {
    const app = await openPage('/');
    await expect.poll(() => app.page.getByTestId('app-title').textContent()).toBe('ELD Tarvo');
    await app.page.getByTestId('login-user').waitFor();
    expect(await app.page.title()).toBe('ELD Tarvo');
    expect(app.errors).toEqual([]);
  });
});
