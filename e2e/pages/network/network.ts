// The browser HTTP transport, the REST client over it and the connectivity probe, driven from e2e/network.e2e.ts.
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { JsonNumber } from '../../../src/network/json';
import { NetworkProvider } from '../../../src/network/network-provider';
import { NetworkUtils } from '../../../src/network/network-utils';
import { DECODED_UNUSED, NO_BODY } from '../../../src/network/remote/body-types';
import { RestAdapterHelper } from '../../../src/network/rest/rest-adapter-helper';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

expose({
  /** A GET with a JSON body through the authenticated client; resolves to the status and decoded body. */
  async getWithBody(baseUrl: string, token: string) {
    await createBrowserWorld({ origin: baseUrl });
    NetworkProvider.getProvider().sessionToken = token;
    const client = RestAdapterHelper.generateAdapterWithCredentials(`${baseUrl}/mob`, 'bob', 'secret', () => {});
    const response = await client.send({
      method: 'GET',
      path: '/syncData',
      body: { fromDate: new JsonNumber('1700000000000'), hoursWorked: new JsonNumber('8.0') },
      query: [['engineHours', '1500.0']],
      responseType: DECODED_UNUSED,
    });
    return { status: response.status, body: response.body };
  },

  /** A failed call through the authenticated client: the RetrofitError's message. */
  async failingCall(baseUrl: string) {
    await createBrowserWorld({ origin: baseUrl });
    const client = RestAdapterHelper.generateAdapterWithCredentials(`${baseUrl}/mob`, undefined, undefined, () => {});
    return client.send({ method: 'POST', path: '/missing', responseType: NO_BODY }).then(
      () => 'succeeded',
      (error: unknown) => String(error),
    );
  },

  /** The probe of the started app, aimed at the test's targets. */
  async isOnline(targets: string[]) {
    const { adapters } = await createBrowserWorld({ web: ['connectivity', 'reachability'] });
    NetworkUtils.init({ connectivity: adapters.connectivity, probe: adapters.reachability, targets });
    const capture = ConnectionLog.capture();
    try {
      return { online: await NetworkUtils.isOnline(), lines: [...capture.lines] };
    } finally {
      capture.dispose();
    }
  },
});
