/*
 * Opens the payment sheet against a loopback server and counts how often four cached resources of
 * other screens load, showing which of them each sheet action makes stale. Every test takes its
 * baseline with `shownElsewhere` before acting, so each count starts at 1 and a rise means a
 * reload. `settle` then gives the refetches time to run before the counts are compared.
 */
import type { QueryKey } from '@tanstack/query-core';

import { cacheKeys } from '@/core/cache';
import type { TestServices } from '@/test_support/test_services';
import { serveOnLoopback } from '@/test_support/loopback';

import {
  dataReply,
  paymentSheets,
  refusal,
  statusReply,
} from '@/test_support/payment_sheet_harness';

const server = serveOnLoopback();
const { opened, checking } = paymentSheets(server);

/** Lets the cache's refetches run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * How often each of the resources another screen shows was loaded: once on the screen's own load,
 * and again each time a change the sheet made touched it.
 */
async function shownElsewhere(services: TestServices) {
  // Order changes are expected to reload only `details` and `orders`; an enrolment reloads
  // `dashboard` and `catalog` too.
  const shown: Record<string, QueryKey> = {
    details: cacheKeys.course(15),
    orders: cacheKeys.service('orders'),
    dashboard: cacheKeys.dashboard(),
    catalog: cacheKeys.catalog({ page: '1', limit: '20', sort: 'latest' }),
  };
  const loads: Record<string, number> = {};
  for (const [name, key] of Object.entries(shown)) {
    loads[name] = 0;
    // The empty listener keeps the query observed, as a mounted screen would, so that a change
    // refetches it instead of only marking it stale.
    const query = services.cache.query(key, async () => ++loads[name]!).onUpdate(() => {});
    await query.fetch();
  }
  // The same object goes on counting after the return, so a test can compare it again after each
  // step.
  return loads;
}

describe('what the payment sheet changes, the other screens load again', () => {
  it('a coupon applied or taken off is a change of the order', async () => {
    const harness = await opened({}, { order: { id: 41, amount: 1500 } });
    const loads = await shownElsewhere(harness.services);
    harness.state.coupon.setCouponInput('SAVE');
    server.reply(dataReply({ final_amount: 1200 }), dataReply({}));
    await harness.state.coupon.applyCoupon();
    await settle();
    expect(loads).toEqual({ details: 2, orders: 2, dashboard: 1, catalog: 1 });
    await harness.state.coupon.removeCoupon();
    await settle();
    // Counts add up: one baseline load, one for applying, one for removing.
    expect(loads).toEqual({ details: 3, orders: 3, dashboard: 1, catalog: 1 });
  });

  it('a refused coupon changes nothing', async () => {
    const harness = await opened();
    const loads = await shownElsewhere(harness.services);
    harness.state.coupon.setCouponInput('OLD');
    server.reply(refusal('This coupon has expired.'));
    await harness.state.coupon.applyCoupon();
    await settle();
    expect(loads).toEqual({ details: 1, orders: 1, dashboard: 1, catalog: 1 });
  });

  it('a payment proof sent is a change of the order', async () => {
    const harness = await opened({ cash_enabled: true });
    const loads = await shownElsewhere(harness.services);
    harness.state.selectMethod('cash');
    // Ten bytes pass both the empty and the size check, and cash needs no reference, so the
    // submission goes through.
    harness.picker.willPick('slip.pdf', new Uint8Array(10));
    await harness.state.offline.pickProof();
    await harness.state.submit();
    await settle();
    expect(harness.events.closed).toBe(1);
    expect(loads).toEqual({ details: 2, orders: 2, dashboard: 1, catalog: 1 });
  });

  it('a gateway status saying paid is an enrolment in the course', async () => {
    const harness = await checking();
    const loads = await shownElsewhere(harness.services);
    server.reply(statusReply('paid'));
    // Advances one poll interval, `statusPollMs`. The timer drops the promise of its check, so the
    // test waits for the transport to go idle.
    await harness.clock.advance(4000);
    await harness.transport.idle();
    await settle();
    expect(harness.events.closed).toBe(1);
    expect(loads).toEqual({ details: 2, orders: 2, dashboard: 2, catalog: 2 });
  });

  it('starting an order with nothing to pay is the enrolment, which the paid status then only confirms', async () => {
    const harness = await opened(
      { online_enabled: true },
      { order: { id: 41, amount: 0, final_amount: 0 } },
    );
    const loads = await shownElsewhere(harness.services);
    server.reply(dataReply({ checkout_url: 'https://pay.example/free' }), statusReply('paid'));
    // The first hold catches the checkout request, the second the status check, so the counts can
    // be read between them.
    const [initiated, status] = [harness.transport.holdNext(), harness.transport.holdNext()];
    const online = harness.state.gateway.online();
    await initiated();
    await online;
    await settle();
    // Known before the first status check has answered.
    expect(loads).toEqual({ details: 2, orders: 2, dashboard: 2, catalog: 2 });
    await status();
    await settle();
    expect(harness.events.closed).toBe(1);
    // Still 2, because `enrolmentChanged` keeps the paid status from invalidating the enrolment a
    // second time.
    expect(loads).toEqual({ details: 2, orders: 2, dashboard: 2, catalog: 2 });
  });
});
