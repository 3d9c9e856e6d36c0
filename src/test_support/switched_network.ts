// The device's network switched by a test, for holders that must tell "offline" from the server's
// failures.
import { fetchTransport, type HttpTransport } from '@/core/network/http_transport';
import type { Clock } from '@/core/platform/clock/port';
import { FakeNetwork } from '@/core/platform/network/fake';

import { createTestServices, type TestServicesOptions } from './test_services';

/**
 * Services whose network the test switches with `network.set`: while it is off, the app's port says
 * so and every request fails as fetch fails without a connection, before anything reaches the server
 * (a browser in offline mode does the same). `options.transport` carries the requests while it is
 * on. `loseNext()` makes the next request fail that way while the port still says online (a
 * connection that dropped, a time limit).
 */
export function servicesWithNetwork<C extends Clock = Clock>(options: TestServicesOptions<C> = {}) {
  const network = new FakeNetwork(true);
  const inner: HttpTransport = options.transport ?? fetchTransport;
  let lost = 0;
  const transport: HttpTransport = {
    send(request) {
      const dropped = !network.isOnline() || lost-- > 0;
      lost = Math.max(0, lost);
      return dropped ? Promise.reject(new TypeError('Failed to fetch')) : inner.send(request);
    },
  };
  const services = createTestServices({
    ...options,
    transport,
    ports: { ...options.ports, network },
  });
  return { services, network, loseNext: () => void lost++ };
}
