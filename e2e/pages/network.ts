// The browser HTTP transport, the REST client over it and the connectivity probe, driven from e2e/network.e2e.ts.
import { ConnectionLog } from '../../src/core/log/connection-log';
import { JsonNumber } from '../../src/network/json';
import { NetworkUtils } from '../../src/network/network-utils';
import { PersistentIoClient } from '../../src/network/persistent-io-client';
import { DECODED_UNUSED, NO_BODY } from '../../src/network/remote/body-types';
import { RestAdapterHelper } from '../../src/network/rest-adapter-helper';
import { WebConnectivity, WebReachabilityProbe } from '../../src/platform/connectivity/web';
import { WebHttpTransport } from '../../src/platform/http/web';
import { expose } from './expose';

/**
 * Initialisation starts once, as the module loads, and the two methods that send requests share
 * this promise. Both await it before they build a client; the connectivity check doesn't need it.
 */
const ready = PersistentIoClient.init(new WebHttpTransport(), {
  isPhysicalDevice: () => false,
  hasLastKnownLocation: () => false,
});

expose({
  /** A GET with a JSON body through the authenticated client; resolves to the status and decoded body. */
  async getWithBody(baseUrl: string, token: string) {
    await ready;
    // Both token sources return the same value, so the request carries this token whichever one is
    // consulted. The setup is replaced on every call.
    RestAdapterHelper.init({ sessionToken: () => token, storedToken: () => token });
    const client = RestAdapterHelper.generateAdapterWithCredentials(`${baseUrl}/mob`, 'bob', 'secret', () => {});
    // Browser request APIs don't send a body with GET, so the result depends on how the transport
    // carries it. The numbers are given as text because a plain 8.0 would be serialised as 8.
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
    await ready;
    RestAdapterHelper.init({ sessionToken: () => undefined, storedToken: () => '' });
    const client = RestAdapterHelper.generateAdapterWithCredentials(`${baseUrl}/mob`, undefined, undefined, () => {});
    // Success and failure both resolve to a string, so the caller can compare text and an
    // unexpected success shows up as 'succeeded'.
    return client.send({ method: 'POST', path: '/missing', responseType: NO_BODY }).then(
      () => 'succeeded',
      (error: unknown) => String(error),
    );
  },

  async isOnline(targets: string[]) {
    // Capturing starts before the setup, so lines logged by either step are included. They are
    // copied once the check has finished and before the capture is disposed.
    const capture = ConnectionLog.capture();
    try {
      NetworkUtils.init({ connectivity: new WebConnectivity(), probe: new WebReachabilityProbe(), targets });
      return { online: await NetworkUtils.isOnline(), lines: [...capture.lines] };
    } finally {
      capture.dispose();
    }
  },
});
