/*
 * Switches the network off and on under a service's detail state and checks what stays on screen,
 * what is said and what is asked of the server. Loaded data survives an offline refresh, and a
 * load that failed for want of a network is made again by itself when the network returns. Ticket
 * creation and course lookup are not repeated; they only report that the device is offline.
 */
import { offlineActionMessage } from '@/core/state/offline_aware';
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import { inTurn, serviceDetails, type Route } from '@/test_support/service_detail_harness';
import { servicesWithNetwork } from '@/test_support/switched_network';

import type { ServiceKind } from '../models/service_kind';
import type { ServiceDetailState } from './service_detail_state';

const server = serveOnLoopback();
const { serve, sent, detail } = serviceDetails(server);

/** Lets a load the network's return set off reach the server and come back, if one was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * A state reacts to its network's return by itself, so each one is disposed after its test and
 * cannot load during the next, which uses the same server.
 */
let live: ServiceDetailState[] = [];
afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

function offlineDetail(kind: ServiceKind) {
  // The switchable network is part of these services, so the state has to be built on them to
  // notice the switch.
  const { services, network, loseNext } = servicesWithNetwork();
  const harness = detail(kind, services);
  live.push(harness.state);
  return { ...harness, network, loseNext };
}

const orders = (...numbers: string[]) => ({ orders: numbers.map((order_no) => ({ order_no })) });
const record = { courses: [{ course_id: 7, course_name: 'DCA' }] };
const clearance = (percent: number) => ({ system: { learning: { completion_percent: percent } } });

// The orders are one read; the clearance is the academic record, then the clearance of its course.
const services: [ServiceKind, Record<string, Route>, string, string][] = [
  ['orders', { 'orders.php': inTurn(orders('ORD-1'), orders('ORD-2')) }, 'ORD-1', 'ORD-2'],
  [
    'clearance',
    {
      'academic-record.php': inTurn(record),
      'academic-clearance.php': inTurn(clearance(40), clearance(90)),
    },
    '40% completion',
    '90% completion',
  ],
];

/**
 * The first clearance card has a fixed title, so its subtitle tells the old data from the new.
 * Clearance has its cards even before a load, while the orders list may still be empty, hence the
 * `?.`.
 */
const firstCard = (state: ServiceDetailState) => {
  const cards = state.serviceData.cards[state.item.kind];
  return state.item.kind === 'clearance' ? cards[0].subtitle : cards[0]?.title;
};

describe('a service without a network', () => {
  it.each(services)(
    '%s: keeps the data through a refresh, says so, and loads it fresh once the network is back',
    async (kind, routes, before, after) => {
      serve(routes);
      const { state, network } = offlineDetail(kind);
      await state.start();
      // One request for the orders, two for the clearance. The total at the end is exactly double,
      // which shows that the offline refresh sent nothing and the return loaded once.
      const asked = sent().length;

      network.set(false);
      await state.load();
      expect([firstCard(state), state.keptOffline, state.errorText]).toEqual([before, true, null]);

      network.set(true);
      // No load is called here; the network's return alone must bring the second reply.
      await eventually(() => firstCard(state) === after);
      expect(state.keptOffline).toBe(false);
      expect(sent()).toHaveLength(asked * 2);
    },
  );

  it('after a first load without a network says the device is offline, and loads once back', async () => {
    serve({ 'orders.php': inTurn(orders('ORD-1')) });
    const { state, network } = offlineDetail('orders');
    network.set(false);
    await state.start();
    // There is no earlier data to keep, so this is a load error and not `keptOffline`.
    expect([state.errorText, state.keptOffline]).toEqual([offlineActionMessage, false]);
    network.set(true);
    await eventually(() => firstCard(state) === 'ORD-1');
    expect(state.errorText).toBeNull();
  });

  it('does not load again when the network comes back after a load that worked', async () => {
    serve({ 'orders.php': inTurn(orders('ORD-1')) });
    const { state, network } = offlineDetail('orders');
    await state.start();
    network.set(false);
    network.set(true);
    // A load that should not happen gives nothing to wait for, so the test allows it time to show
    // up before counting.
    await settle();
    expect(sent()).toEqual(['GET orders.php?page=1&limit=50']);
  });
});

describe('actions of a service without a network', () => {
  it('raises no ticket offline, says the device is offline rather than a failure, and keeps the form', async () => {
    serve({ 'support.php': inTurn({ tickets: [] }) });
    const { state, network, loseNext, messages } = offlineDetail('support');
    await state.start();
    state.setSubject('Login');
    state.setMessage('Cannot sign in');

    // Two ways of being offline are tried: first the network is known to be off, then it reads as
    // on but the request is lost. Both give the same message, and neither reaches the server.
    network.set(false);
    await state.createTicket();
    network.set(true);
    loseNext();
    await state.createTicket();
    expect(messages).toEqual([offlineActionMessage, offlineActionMessage]);
    expect(sent()).toEqual(['GET support.php']);
    expect([state.subject, state.message, state.isCreating]).toEqual([
      'Login',
      'Cannot sign in',
      false,
    ]);
  });

  it("looks up no card's course offline, and says so", async () => {
    serve({ 'academic-record.php': inTurn(record) });
    const { state, network, loseNext, messages } = offlineDetail('academicRecord');
    await state.start();
    // The lookup is passed directly, as a card naming course DCA would give it, so only the search
    // itself is under test.
    const lookup = { code: 'DCA', search: 'DCA' };

    network.set(false);
    await state.openCourse(lookup);
    network.set(true);
    loseNext();
    await state.openCourse(lookup);
    expect(messages).toEqual([offlineActionMessage, offlineActionMessage]);
    expect(sent()).toEqual(['GET academic-record.php']);
  });
});
