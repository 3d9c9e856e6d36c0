/*
 * Follows an online payment from the tap, through the outside window and the initiate call, to the
 * polling that settles it or gives up. Time moves only when a test moves the clock, and
 * `transport.idle` lets started requests finish, so the number of status checks can be stated
 * exactly. Holding the transport freezes a reply in flight, which is how overlapping checks and a
 * sheet closed halfway are staged. The failure cases also check that the waiting window is closed
 * and that no polling begins.
 */
import type { JsonValue } from '@/core/json';
import { serveOnLoopback } from '@/test_support/loopback';

import {
  dataReply,
  paymentSheets,
  refusal,
  statusReply,
} from '@/test_support/payment_sheet_harness';
import { messages } from './payment_messages';

const server = serveOnLoopback();
const { opened, checking, statusChecks } = paymentSheets(server);

const checkoutReply = dataReply({ checkout_url: 'https://pay.example/checkout/41' });

describe('online checkout', () => {
  it('opens the chosen gateway and checks the status at once, then every 4 seconds', async () => {
    const { state, transport, clock, launcher } = await opened({ online_enabled: true });
    const { gateway } = state;
    gateway.selectGateway('atom');
    // The spaces around the address are deliberate: the launcher must receive it trimmed.
    server.reply(dataReply({ checkout_url: ' https://pay.example/checkout/41 ' }));
    await gateway.online();
    // Compared as text, so the order of the fields is pinned along with their values.
    expect(server.requests[0].body.toString()).toBe(
      '{"action":"initiate","order_id":41,"payment_method":"online","gateway_name":"atom"}',
    );
    expect(launcher.opened).toEqual(['https://pay.example/checkout/41']);
    expect([state.isSubmitting, gateway.isCheckingStatus, gateway.checkStartedAt]).toEqual([
      false,
      true,
      clock.now(),
    ]);
    // `online` starts the first status check without awaiting it, so the request has to be let
    // through before it is counted.
    await transport.idle();
    expect(statusChecks()).toBe(1);
    expect(server.requests[1].rawQuery).toBe('order_id=41');

    // One millisecond short of the interval must add no check; the next millisecond brings the
    // second.
    await clock.advance(3999);
    await transport.idle();
    expect(statusChecks()).toBe(1);
    await clock.advance(1);
    await transport.idle();
    expect(statusChecks()).toBe(2);
    // Another 8000 ms holds two ticks, taking the count from 2 to 4.
    await clock.advance(8000);
    await transport.idle();
    expect(statusChecks()).toBe(4);
    // Not yet settled: still waiting, and the gateway cannot be switched meanwhile.
    gateway.selectGateway('payu');
    expect([gateway.isCheckingStatus, gateway.selectedGateway, state.message]).toEqual([
      true,
      'atom',
      null,
    ]);
  });

  // The gateway tab was opened only once the server had answered, which browsers that allow
  // pop-ups only inside the tap refuse.
  it('opens the outside window inside the tap, before the server is asked', async () => {
    const { state, launcher, transport } = await opened({ online_enabled: true });
    server.reply(checkoutReply);
    const release = transport.hold();
    // Not awaited on purpose: the code up to its first await runs within the call, so the window
    // must already exist on the next line while the server's reply is still held.
    const online = state.gateway.online();
    expect(launcher.windows).toEqual([{ sentTo: null, closed: false }]);
    expect(state.isSubmitting).toBe(true);
    release();
    await online;
    expect(launcher.windows).toEqual([
      { sentTo: 'https://pay.example/checkout/41', closed: false },
    ]);
  });

  it('says the gateway cannot be opened when the window is blocked, asking the server nothing', async () => {
    const { state, launcher } = await opened({ online_enabled: true });
    launcher.blocksWindows = true;
    await state.gateway.online();
    // The "Exception: " prefix appears because this text passes through `errorText` as an
    // `AppException`; a missing order id is shown without it.
    expect([state.message, state.isSubmitting, state.gateway.isCheckingStatus]).toEqual([
      `Exception: ${messages.gatewayNotOpened}`,
      false,
      false,
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it.each(['Paid', 'PAID', 'paid'])(
    'a status of %s closes the sheet and reloads once',
    async (paid) => {
      const { state, transport, clock, events } = await checking();
      server.reply(statusReply(paid));
      await clock.advance(4000);
      await transport.idle();
      expect([events.closed, events.updated, state.gateway.isCheckingStatus]).toEqual([
        1,
        1,
        false,
      ]);
      expect(clock.pendingTimers()).toEqual([]);
      // A timer left running would tick 15 more times in this minute. The total stays at 2: the
      // check made when polling began and the one that saw "paid".
      await clock.advance(60_000);
      await transport.idle();
      expect(statusChecks()).toBe(2);
    },
  );

  // Overlapping checks that both see "paid" must close the sheet once, not twice.
  it('closes once when a tick and the return to the app both see "paid"', async () => {
    const { lifecycle, transport, clock, events } = await checking();
    server.reply(statusReply('paid'), statusReply('paid'));
    // With replies held, the check from the return to the app and the one from the tick both pass
    // the `isCheckingStatus` guard before either has an answer. The first "paid" disposes the
    // sheet, and the second finds it disposed. Together with the check that opened the polling,
    // that makes three.
    const release = transport.hold();
    lifecycle.set('background');
    lifecycle.set('active');
    await clock.advance(4000);
    release();
    await transport.idle();
    expect(statusChecks()).toBe(3);
    expect([events.closed, events.updated]).toEqual([1, 1]);
  });

  it.each(['failed', 'Cancelled', 'REFUNDED'])(
    'a status of %s stops and says so',
    async (status) => {
      const { state, transport, clock, events } = await checking();
      server.reply(statusReply(status));
      await clock.advance(4000);
      await transport.idle();
      // The status is matched whatever its case and shown in capitals, so "Cancelled" reads
      // CANCELLED.
      expect(state.message).toBe(
        `Payment status: ${status.toUpperCase()}. You can try again from My Orders.`,
      );
      expect([state.gateway.isCheckingStatus, events.closed, clock.pendingTimers()]).toEqual([
        false,
        0,
        [],
      ]);
    },
  );

  it('keeps checking after a failed status call or an unknown status', async () => {
    const { state, transport, clock } = await checking();
    // One reply for each tick: the 503 and "initiated" must both leave the polling running and the
    // message line empty, and "failed" at 12 seconds ends it.
    server.reply(refusal('Server busy.', 503), statusReply('initiated'), statusReply('failed'));
    await clock.advance(8000);
    await transport.idle();
    expect([state.gateway.isCheckingStatus, state.message]).toEqual([true, null]);
    await clock.advance(4000);
    await transport.idle();
    expect(state.gateway.isCheckingStatus).toBe(false);
  });

  it('stops at 10 minutes without asking the server again', async () => {
    const { state, transport, clock } = await checking();
    // Ten minutes is 600,000 ms, which is the 150th tick. That tick meets the limit and stops
    // before fetching, so the count is the first check plus 149 ticks, 150 in all.
    await clock.advance(11 * 60_000);
    await transport.idle();
    // The first check, then one every 4 seconds until the tick at exactly 10 minutes, which asks nothing.
    expect(statusChecks()).toBe(150);
    expect([state.gateway.isCheckingStatus, state.message]).toEqual([false, messages.stillPending]);
    expect(clock.pendingTimers()).toEqual([]);
  });

  it('checks once when the app comes back, and gives up without asking after 11 minutes away', async () => {
    const { state, transport, clock, lifecycle } = await checking();
    // Going to the background does nothing by itself; only the change to "active" triggers the
    // extra check.
    lifecycle.set('background');
    lifecycle.set('active');
    await transport.idle();
    expect(statusChecks()).toBe(2);

    lifecycle.set('background');
    // A suspended app's timers do not run: the clock moves on without any tick.
    clock.set(clock.now() + 11 * 60_000);
    // The limit is tested against the clock before the fetch, so 11 minutes away ends the wait on
    // return even though no tick ran meanwhile.
    lifecycle.set('active');
    await transport.idle();
    expect(statusChecks()).toBe(2);
    expect([state.gateway.isCheckingStatus, state.message]).toEqual([false, messages.stillPending]);
  });

  it('does not check on return to the app while no gateway payment is awaited', async () => {
    const { transport, lifecycle } = await opened();
    lifecycle.set('background');
    lifecycle.set('active');
    await transport.idle();
    expect(server.requests).toHaveLength(0);
  });

  // Each row gives the address the server returns, whether the platform can open it, and the
  // reason shown. Only http and https pass; a relative address has no scheme and is refused as
  // invalid, while null and blank both count as no address at all.
  it.each<[string, JsonValue, boolean, string]>([
    ['a missing checkout address', null, true, messages.noCheckoutUrl],
    ['a blank checkout address', '   ', true, messages.noCheckoutUrl],
    ['an ftp checkout address', 'ftp://pay.example/checkout', true, messages.invalidCheckoutUrl],
    ['a javascript checkout address', 'javascript:alert(1)', true, messages.invalidCheckoutUrl],
    ['a relative checkout address', '/checkout/41', true, messages.invalidCheckoutUrl],
    [
      'a platform that cannot open the gateway',
      'https://pay.example/checkout/41',
      false,
      messages.gatewayNotOpened,
    ],
  ])(
    'says why for %s, closing the waiting window and checking no status',
    async (_label, url, platformOpens, message) => {
      const { state, launcher, transport } = await opened({ online_enabled: true });
      launcher.platformOpens = platformOpens;
      server.reply(dataReply({ checkout_url: url }));
      await state.gateway.online();
      await transport.idle();
      expect(launcher.opened).toEqual([]);
      // The window was opened in the tap, before the address was known, so each of these failures
      // has to close it or an empty window would stay behind.
      expect(launcher.windows).toEqual([{ sentTo: null, closed: true }]);
      expect([state.message, state.isSubmitting, state.gateway.isCheckingStatus]).toEqual([
        `Exception: ${message}`,
        false,
        false,
      ]);
      expect(statusChecks()).toBe(0);
    },
  );

  // Closing the sheet while the checkout was being prepared still opened the gateway page.
  it('closes the waiting window when the sheet closed while the checkout was being prepared', async () => {
    const { state, transport, launcher } = await opened({ online_enabled: true });
    server.reply(checkoutReply);
    const release = transport.hold();
    const online = state.gateway.online();
    // Gives the event loop a turn so the initiate call can get under way before the sheet is
    // closed.
    await new Promise((resolve) => setImmediate(resolve));
    state.dispose();
    // Disposal closes the window itself, without waiting for the held reply. When the reply does
    // come, `online` sees the disposed host and returns before navigating.
    expect(launcher.windows).toEqual([{ sentTo: null, closed: true }]);
    release();
    await online;
    await transport.idle();
    expect(launcher.opened).toEqual([]);
    expect(statusChecks()).toBe(0);
  });

  it("shows the server's reason as it stands, and asks nothing without an order id", async () => {
    const { state, launcher } = await opened({ online_enabled: true });
    server.reply(refusal('This order is already paid.'));
    await state.gateway.online();
    // A reason from the server appears without the "Exception: " prefix that the locally raised
    // failures carry.
    expect(state.message).toBe('This order is already paid.');
    expect(launcher.windows).toEqual([{ sentTo: null, closed: true }]);

    // The order id is checked before the window is opened, so this sheet never has a window to
    // close.
    const orphan = await opened({}, { order: { order_no: 'ORD-1' } });
    await orphan.state.gateway.online();
    expect(orphan.state.message).toBe(messages.orderMissing);
    expect(orphan.launcher.windows).toEqual([]);
    // Zero despite the initiate call in the first half: the recorded requests start afresh with
    // the second opened sheet.
    expect(server.requests).toHaveLength(0);
  });
});
