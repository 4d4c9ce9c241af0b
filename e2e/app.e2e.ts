import { describe, expect, it } from 'vitest';
import { openPage } from './harness/fixtures';

describe('the built app', () => {
  it('shows the display name and logs no errors', async () => {
    const app = await openPage('/');
    await expect.poll(() => app.page.getByTestId('app-title').textContent()).toBe('ELD Tarvo');
    expect(app.errors).toEqual([]);
  });
});
