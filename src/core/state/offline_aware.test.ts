/*
 * Checks how failures are sorted into the network's and the server's, and when a return to the
 * network triggers a reload. The tables hand ready-made errors to the two predicates, with a fake
 * network supplying the online state, so no request is made.
 */
import { ApiException } from '@/core/network/api_client';
import { FakeNetwork } from '@/core/platform/network/fake';

import { failedForWantOfNetwork, isTransportFailure, reloadWhenOnline } from './offline_aware';

describe('offline-aware loading', () => {
  // Only the error's class decides: the message texts play no part, and a plain Error is not a
  // TypeError.
  it.each<[string, unknown, boolean]>([
    ['no network', new TypeError('Failed to fetch'), true],
    ['a time limit', new TypeError('Network request timed out'), true],
    ['a server reply', new ApiException(500, 'Database is busy.'), false],
    ['a refused session', new ApiException(401, 'Invalid token.'), false],
    ['an error of the app', new Error('Exception: No questions'), false],
  ])('tells %s apart', (_case, error, transport) => {
    expect(isTransportFailure(error)).toBe(transport);
  });

  it.each<[string, boolean, unknown, boolean]>([
    ['no reply, online', true, new TypeError('Failed to fetch'), true],
    ["the server's refusal, online", true, new ApiException(500, 'Database is busy.'), false],
    // The device's word is believed: nothing got through while it says so.
    ['any failure, offline', false, new ApiException(503, 'Unavailable.'), true],
  ])('counts %s as for want of a network: %p', (_case, online, error, expected) => {
    expect(failedForWantOfNetwork(error, new FakeNetwork(online))).toBe(expected);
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
    // The network returns three times, twice before `stop()` and once after, so a count of 3 would
    // mean the subscription outlived it.
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
