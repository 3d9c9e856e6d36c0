import { ApiException } from '@/core/network/api_client';
import { FakeNetwork } from '@/core/platform/network/fake';

import { isTransportFailure, reloadWhenOnline } from './offline_aware';

describe('offline-aware loading', () => {
  it.each<[string, unknown, boolean]>([
    ['no network', new TypeError('Failed to fetch'), true],
    ['a time limit', new TypeError('Network request timed out'), true],
    ['a server reply', new ApiException(500, 'Database is busy.'), false],
    ['a refused session', new ApiException(401, 'Invalid token.'), false],
    ['an error of the app', new Error('Exception: No questions'), false],
  ])('tells %s apart', (_case, error, transport) => {
    expect(isTransportFailure(error)).toBe(transport);
  });

  it('reloads each time the network comes back, and no more once stopped', () => {
    const network = new FakeNetwork(true);
    const reload = jest.fn();
    const stop = reloadWhenOnline(network, reload);
    network.set(false);
    network.set(true);
    network.set(false);
    network.set(true);
    stop();
    network.set(false);
    network.set(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
