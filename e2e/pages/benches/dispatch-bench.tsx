// The dispatch board's open timed inside the page: the board drawn from nothing over N loads that
// the server's answer to GET /getActive carries, to the frame after its first card is on the page,
// against its floor: the same request, read into the same models, and N plain rows of the load
// numbers put on the page, to the next frame. The answer comes from the page itself, so neither
// side waits for a network.
import { ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { interleave } from '../../../bench/interleave';
import { VirtualTime } from '../../../src/base/clock';
import { NetworkProvider } from '../../../src/network/network-provider';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../src/platform/http/types';
import { DispatchBoardFragment } from '../../../src/ui/dispatch/dispatch-board-fragment';
import { DriverActivityKey } from '../../../src/ui/shell/activity/driver-activity-key';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { FixtureActivity } from '../../../testing/shell/fixture-activity';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';
import { JAN_13, loadsAnswer } from '../shared/loads-answer';

const DRIVER = 7;
let answer: Uint8Array = new Uint8Array();

/** Answers the loads list with `answer`, and nothing else. */
const server: HttpTransport = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const loads = new URL(request.url).pathname.endsWith('/getActive');
    return {
      status: loads ? 200 : 404,
      statusText: loads ? 'OK' : 'Not Found',
      headers: [['content-type', 'application/json']],
      readBody: async () => (loads ? answer : new Uint8Array()),
    };
  },
};

const root = document.getElementById('root')!;
const view = createRoot(root);
let shown = 0;

const started = (async () => {
  await createBrowserWorld({ adapters: { clock: new VirtualTime(JAN_13 * 1000), http: server } });
  NetworkProvider.getProvider().setLoginData(DRIVER);
  const activity = new FixtureActivity();
  DriverActivityKey.attach(activity);
  activity.initState();
})();

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves once an element matching `selector` is on the page. */
function appeared(selector: string): Promise<void> {
  return new Promise((resolve) => {
    if (root.querySelector(selector)) return resolve();
    const watch = new MutationObserver(() => {
      if (!root.querySelector(selector)) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(root, { childList: true, subtree: true });
  });
}

exposeOnceStarted(started, {
  /** The request alone, its answer read into the models: a part that both sides share. */
  async fetchTimes(count: number, runs: number) {
    answer = loadsAnswer(count);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await NetworkProvider.getProvider().getDispatchService().getActiveDispatches();
      times.push(performance.now() - start);
    }
    return times;
  },
  async openTimes(count: number, rounds: number, warmup: number) {
    answer = loadsAnswer(count);
    return interleave(
      {
        async run() {
          view.render(
            <ThemeProvider theme={CustomColors.lightTheme}>
              <div style={{ position: 'absolute', inset: 0 }}>
                <DispatchBoardFragment key={++shown} />
              </div>
            </ThemeProvider>,
          );
          await appeared('[data-testid^="load-number-"]');
          await nextFrame();
        },
        async finish() {
          view.render(null);
          await nextFrame();
        },
      },
      {
        async run() {
          const loads = (await NetworkProvider.getProvider().getDispatchService().getActiveDispatches()).body ?? [];
          const list = document.createElement('div');
          list.dataset.floor = '';
          list.style.cssText = 'position:absolute;inset:0;overflow-y:auto';
          for (const load of loads) {
            const row = document.createElement('div');
            row.textContent = load.loadNum ?? '';
            list.append(row);
          }
          root.append(list);
          await nextFrame();
        },
        async finish() {
          root.querySelector('[data-floor]')?.remove();
          await nextFrame();
        },
      },
      { rounds, warmup },
    );
  },
});
