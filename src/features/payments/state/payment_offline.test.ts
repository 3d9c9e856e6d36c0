/*
 * Checks the payment sheet against a real loopback server while its network port is switched off
 * and on. A table of four actions runs through two tests: one where the port already says offline
 * and nothing may reach the server, and one where the request itself is lost. The remaining tests
 * cover recovery: methods are loaded again after an offline start but not after a good one, and
 * status polling pauses offline and resumes on reconnection. Replies are queued before the network
 * returns, because reconnecting is what sends the request.
 */
import { offlineActionMessage } from '@/core/state/offline_aware';
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import { methodsReply, paymentSheets, statusReply } from '@/test_support/payment_sheet_harness';

import type { MessagePlace } from './payment_sheet_host';
import type { CoursePaymentSheetState } from './course_payment_sheet_state';

const server = serveOnLoopback();
const { sheet, opened, checking, statusChecks } = paymentSheets(server);

type Harness = Awaited<ReturnType<typeof opened>>;

/** Each action that needs the server, made ready to send: what the student typed and chose. */
const actions: [string, MessagePlace, (harness: Harness) => Promise<void>][] = [
  [
    'applying a coupon',
    'coupon',
    ({ state }) => {
      // A code is typed first because an empty coupon field is answered with a message of its own,
      // which would hide the offline one.
      state.coupon.setCouponInput('WELCOME10');
      return state.coupon.applyCoupon();
    },
  ],
  ['removing a coupon', 'coupon', ({ state }) => state.coupon.removeCoupon()],
  [
    'paying online',
    'sheet',
    ({ state }) => {
      state.selectMethod('online');
      return state.gateway.online();
    },
  ],
  [
    'sending a payment proof',
    'sheet',
    async ({ state, picker }) => {
      // No reference is typed, since cash lets it stay empty, and the proof is picked before
      // submitting. Nothing the student left out can then explain the message.
      state.selectMethod('cash');
      picker.willPick('receipt.pdf', new Uint8Array([1, 2, 3]));
      await state.offline.pickProof();
      return state.submit();
    },
  ],
];

/**
 * Pairs the message at its expected place with the three busy flags, so one comparison also
 * catches an action that reports the problem but leaves a button spinning.
 */
const shown = (state: CoursePaymentSheetState, place: MessagePlace) => [
  state.messageAt(place),
  state.isSubmitting,
  state.coupon.isApplyingCoupon,
  state.gateway.isCheckingStatus,
];

describe('the payment sheet without a network', () => {
  it.each(actions)('%s sends nothing offline and says so', async (_action, place, act) => {
    const harness = await opened({ online_enabled: true });
    // The network goes only after the sheet has opened, so the action is what meets the offline
    // state and not the loading of the methods.
    harness.network.set(false);
    await act(harness);
    expect(shown(harness.state, place)).toEqual([offlineActionMessage, false, false, false]);
    expect(server.requests).toHaveLength(0);
    // No gateway page is opened for a payment that cannot start.
    expect(harness.launcher.windows).toEqual([]);
  });

  it.each(actions)(
    "%s that finds no network says the device is offline, not the network error's text",
    async (_action, place, act) => {
      const harness = await opened({ online_enabled: true });
      // The port is not set offline here, so the action goes ahead and the failure comes from the
      // request. The student must read the same sentence either way.
      harness.loseNext();
      await act(harness);
      expect(shown(harness.state, place)).toEqual([offlineActionMessage, false, false, false]);
      expect(harness.events.closed).toBe(0);
    },
  );

  it('loads the methods again when the network is back, keeping the method the student chose', async () => {
    const harness = sheet();
    harness.network.set(false);
    await harness.state.start();
    const { state } = harness;
    // Every method is offered meanwhile.
    expect([state.message, state.enabledMethods.length, state.isLoadingConfig]).toEqual([
      offlineActionMessage,
      4,
      false,
    ]);
    state.selectMethod('cash');
    state.offline.setUtrInput('kept');
    server.reply(methodsReply({ online_enabled: false, upi_enabled: true }));

    harness.network.set(true);
    // Four methods were offered offline and the reply turns one off, so a count of three shows
    // that the new configuration has arrived.
    await eventually(() => state.enabledMethods.length === 3);
    expect([state.selectedMethod, state.message, state.offline.utrInput]).toEqual([
      'cash',
      null,
      'kept',
    ]);
  });

  it('picks the first method offered when the student had chosen none, or one now off', async () => {
    const untouched = sheet();
    const chosen = sheet();
    for (const { network, state } of [untouched, chosen]) {
      network.set(false);
      await state.start();
    }
    chosen.state.selectMethod('online');
    // Both sheets load again and take one reply each; the two are identical, so it does not matter
    // which sheet asks first. With UPI and online off, two methods remain and bank transfer is the
    // first.
    server.reply(
      methodsReply({ upi_enabled: false, online_enabled: false }),
      methodsReply({ upi_enabled: false, online_enabled: false }),
    );
    untouched.network.set(true);
    chosen.network.set(true);
    await eventually(() => untouched.state.enabledMethods.length === 2);
    await eventually(() => chosen.state.enabledMethods.length === 2);
    expect([untouched.state.selectedMethod, chosen.state.selectedMethod]).toEqual([
      'bank_transfer',
      'bank_transfer',
    ]);
  });

  it('does not load the methods again when they loaded', async () => {
    const { network } = await opened();
    network.set(false);
    network.set(true);
    // A request that should not happen cannot be awaited, so a short real delay gives a stray
    // reload time to reach the server before the count.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests).toHaveLength(0);
  });

  it('asks for no payment status offline, and looks at once when the network is back', async () => {
    const { state, network, clock, transport, events } = await checking();
    network.set(false);
    await clock.advance(12_000);
    await transport.idle();
    // Twelve seconds of the fake clock add no check to the first one, yet the sheet still counts
    // as checking: polling is paused, not ended.
    expect([statusChecks(), state.gateway.isCheckingStatus]).toEqual([1, true]);

    server.reply(statusReply('paid'));
    network.set(true);
    await transport.idle();
    await eventually(() => events.closed === 1);
    // The clock was not advanced after reconnecting, so the second check comes from the network's
    // return and not from a polling timer.
    expect([statusChecks(), events.updated]).toEqual([2, 1]);
  });
});
