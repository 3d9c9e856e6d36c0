import { offlineActionMessage } from '@/core/state/offline_aware';
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { servicesWithNetwork } from '@/test_support/switched_network';

import { ProfileState } from './profile_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
const refused: ScriptedReply = { status: 503, body: '{"success":false,"message":"Busy."}' };

/** Lets a load the network's return set off reach the server and come back, if one was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

let live: ProfileState[] = [];
afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

function profileScreen() {
  const { services, network, loseNext } = servicesWithNetwork();
  const state = new ProfileState(services);
  live.push(state);
  return { state, network, loseNext };
}

/**
 * The dashboard names the student `name`; the profile endpoint gives the mobile `mobile`, or
 * `profile` itself when that is a reply. `afterDashboard` runs as the dashboard answers.
 */
function serve(name: string, mobile: string | ScriptedReply, afterDashboard?: () => void) {
  const answer = (request: RecordedRequest): ScriptedReply => {
    if (request.path.endsWith('/dashboard.php')) {
      afterDashboard?.();
      return ok({ student: { name } });
    }
    return typeof mobile === 'string' ? ok({ student: { mobile } }) : mobile;
  };
  server.reply(...Array.from({ length: 6 }, () => answer));
}

const shown = (state: ProfileState) => [state.profile.name, state.profile.mobile];

describe('the profile without a network', () => {
  it('keeps the profile through a refresh, says so, and loads it fresh once the network is back', async () => {
    serve('Asha', '98100');
    const { state, network } = profileScreen();
    await state.start();

    network.set(false);
    await state.load();
    expect([shown(state), state.keptOffline, state.errorText]).toEqual([
      ['Asha', '98100'],
      true,
      null,
    ]);

    server.reset();
    serve('Asha Rao', '98200');
    network.set(true);
    await eventually(() => state.profile.name === 'Asha Rao');
    expect([shown(state), state.keptOffline]).toEqual([['Asha Rao', '98200'], false]);
  });

  // A refresh starts from an empty profile, so a source that did not answer lost its values.
  it.each([
    ['found no network keeps what it gave before', 'lost', ['Asha Rao', '98100'], true],
    ['the server refused loses what it gave, as before', 'refused', ['Asha Rao', '—'], false],
  ] as const)('a profile endpoint that %s', async (_case, outcome, expected, keptOffline) => {
    serve('Asha', '98100');
    const { state, loseNext } = profileScreen();
    await state.start();
    server.reset();
    // The dashboard answers the refresh; the profile endpoint's request after it does not.
    if (outcome === 'lost') serve('Asha Rao', '98200', loseNext);
    else serve('Asha Rao', refused);
    await state.load();
    expect([shown(state), state.keptOffline, state.errorText]).toEqual([
      expected,
      keptOffline,
      null,
    ]);
  });

  it('after a first load without a network says the device is offline, and loads once back', async () => {
    serve('Asha', '98100');
    const { state, network } = profileScreen();
    network.set(false);
    await state.start();
    expect([state.errorText, state.keptOffline]).toEqual([offlineActionMessage, false]);
    network.set(true);
    await eventually(() => state.profile.name === 'Asha');
    expect(state.errorText).toBeNull();
  });

  it('does not load again when the network comes back after a load that worked', async () => {
    serve('Asha', '98100');
    const { state, network } = profileScreen();
    await state.start();
    network.set(false);
    network.set(true);
    await settle();
    expect(server.requests).toHaveLength(2);
  });
});
