/*
 * Exercises the payment sheet's state holder against a loopback server: what it shows on opening,
 * how a change of method affects it, and what closing ends. Opening has two stages that are tested
 * apart: amounts and coupon come from the order at construction, while the methods arrive only
 * through `start`. The closing test uses a hand-driven clock and a held transport to place a
 * status check in flight at the moment of disposal.
 */
import { serveOnLoopback } from '@/test_support/loopback';

import { paymentSheets, refusal } from '@/test_support/payment_sheet_harness';
import { messages } from './payment_messages';

const server = serveOnLoopback();
const { sheet, opened, checking } = paymentSheets(server);

describe('opening', () => {
  it.each<[string, unknown, number, [number, number, number], string | null]>([
    [
      'an order without final_amount pays the given amount',
      { amount: 1200 },
      1000,
      [1200, 200, 1000],
      null,
    ],
    [
      'a coupon with a discount is in force',
      { amount: 1500, discount_amount: 300, final_amount: 1200, coupon_code: ' WELCOME10 ' },
      1200,
      [1500, 300, 1200],
      'WELCOME10',
    ],
    [
      'a coupon without a discount is not',
      { amount: 1500, discount_amount: 0, final_amount: 1500, coupon_code: 'WELCOME10' },
      1500,
      [1500, 0, 1500],
      null,
    ],
  ])('%s', (_label, order, amount, [full, discount, final], coupon) => {
    // Nothing is started here, so these values must be ready from the constructor alone. In the
    // first row the discount is derived: 1200 in full less 1000 payable gives 200.
    const { coupon: box } = sheet({ order: { id: 41, ...(order as object) }, amount }).state;
    expect([box.amount, box.discount, box.finalAmount]).toEqual([full, discount, final]);
    expect([box.appliedCoupon, box.couponInput]).toEqual([coupon, coupon ?? '']);
  });

  it.each<[unknown, string, string[]]>([
    [{}, 'upi', ['online', 'upi', 'bank_transfer', 'cash']],
    [{ upi_enabled: false, bank_transfer_enabled: false }, 'cash', ['online', 'cash']],
  ])('selects the first method switched on in %j', async (config, selected, chips) => {
    // The preselected method is not simply the first chip: with everything on it is UPI although
    // online is listed first, and with UPI and bank transfer off it is cash.
    const { state } = await opened(config);
    expect([state.isLoadingConfig, state.selectedMethod, state.enabledMethods]).toEqual([
      false,
      selected,
      chips,
    ]);
  });

  it('offers every method and says why when the methods cannot be loaded', async () => {
    server.reply(refusal('Payment methods are unavailable.', 500));
    const { state } = sheet();
    await state.start();
    expect([state.isLoadingConfig, state.message, state.enabledMethods.length]).toEqual([
      false,
      'Payment methods are unavailable.',
      4,
    ]);
  });

  it('carries the final amount and the course into the UPI link', async () => {
    const { state } = await opened(
      {},
      {
        order: { id: 41, amount: 1500, final_amount: 1350, discount_amount: 150, coupon_code: 'X' },
        courseName: 'Fire & Safety',
      },
    );
    // The link must carry 1350.00, the amount after the 150 discount, and not the order's full
    // 1500.
    expect(state.upiQrData).toMatch(/&am=1350\.00&cu=INR&tn=Fire%20%26%20Safety$/);
  });
});

describe('choosing a method', () => {
  it('clears the message, asks for a reference only for UPI and bank transfer', async () => {
    const { state } = await opened();
    // Applying an empty code puts a message on the line, which `selectMethod` then has to clear.
    state.coupon.setCouponInput('');
    await state.coupon.applyCoupon();
    expect(state.message).toBe(messages.couponMissing);
    expect(state.needsUtr).toBe(true);
    state.selectMethod('cash');
    expect([state.selectedMethod, state.message, state.needsUtr]).toEqual(['cash', null, false]);
    state.selectMethod('bank_transfer');
    expect(state.needsUtr).toBe(true);
  });
});

describe('closing', () => {
  it('stops listening and polling, and checks still on their way do nothing', async () => {
    const { state, transport, clock, lifecycle, events } = await checking();
    server.reply({ body: JSON.stringify({ success: true, data: { status: 'paid' } }) });
    // The order matters: the tick at 4000 ms sends a check whose reply is held, the sheet is
    // disposed, and only then does "paid" arrive. The check finds the host disposed after its
    // await and returns before `onPaid`, so nothing closes or reloads.
    const release = transport.hold();
    await clock.advance(4000);
    state.dispose();
    release();
    await transport.idle();
    expect([events.closed, events.updated, lifecycle.listenerCount]).toEqual([0, 0, 0]);
    expect(clock.pendingTimers()).toEqual([]);
  });
});
