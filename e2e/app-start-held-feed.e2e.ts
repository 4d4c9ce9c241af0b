// The demo's start while the help site holds its weigh-station feed without answering, as a cab's
// slow network does: the first screen comes up anyway, before the app gives the download up
// (which it says on the console), and so does a logged-in driver's restart into the dashboard.
import { describe, expect, it } from 'vitest';
import { FeedAnswer } from '../standin/carrier/help-site';
import { acceptedIntoDashboard, logInThroughForm, shown, startedDemo, uncertifiedWarning } from './harness/demo-walk';
import { openPage } from './harness/fixtures';

const running = startedDemo();

describe('the start with the weigh-station feed held', () => {
  it('shows the login form, and after a reload the logged-in dashboard, before the feed is given up', async () => {
    running().standin.carrier.state.feeds['weight-stations'] = FeedAnswer.never;
    // The loads of the page, counted from 1, that gave the download up.
    const gaveUp: number[] = [];
    let load = 0;
    const app = await openPage(running().appUrl, async (page) => {
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) load++;
      });
      page.on('console', (m) => {
        if (m.text().includes('the weigh stations could not be loaded')) gaveUp.push(load);
      });
    });
    const { page } = app;
    const feedAsked = () => running().standin.server.requests.filter((r) => r.path.endsWith('/weight-stations')).length;

    await shown(page, 'login-user');
    expect(gaveUp).toEqual([]);
    await expect.poll(feedAsked).toBe(1);

    await logInThroughForm(page);
    await acceptedIntoDashboard(page);
    await uncertifiedWarning(page);
    await app.reload();
    await shown(page, 'driving-screen');
    expect(gaveUp.filter((at) => at === load)).toEqual([]);
    await expect.poll(feedAsked).toBe(2);
  });
});
