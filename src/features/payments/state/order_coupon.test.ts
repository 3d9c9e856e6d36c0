/*
 * Drives the coupon state of an opened payment sheet against a loopback server and checks both
 * what is sent and what the state holds afterwards. Where a request is expected, its reply is
 * queued before the coupon method is called, and `server.last` then gives the body that went out.
 * The cases cover applying and removing, an empty reply, input that stops before the network, and
 * overlapping calls that end in a refusal.
 */
import { serveOnLoopback } from '@/test_support/loopback';

import { dataReply, paymentSheets, refusal } from '@/test_support/payment_sheet_harness';
import { messages } from './payment_messages';

const server = serveOnLoopback();
const { opened } = paymentSheets(server);

describe('coupons', () => {
  it('applies the trimmed code and takes the amounts from the reply, then removes it', async () => {
    const { state } = await opened({}, { order: { id: 41, amount: 1500 }, amount: 1500 });
    const { coupon } = state;
    coupon.setCouponInput('  welcome10 ');
    // The reply spells the code in capitals although it was typed in lower case, so the assertions
    // below can tell the server's spelling from the typed one.
    server.reply(
      dataReply({
        amount: 1500,
        discount_amount: 300,
        final_amount: 1200,
        coupon_code: 'WELCOME10',
      }),
    );
    await coupon.applyCoupon();
    expect(server.last.body.toString()).toBe(
      '{"action":"apply_coupon","order_id":41,"coupon_code":"welcome10"}',
    );
    expect([coupon.amount, coupon.discount, coupon.finalAmount]).toEqual([1500, 300, 1200]);
    expect([coupon.appliedCoupon, coupon.couponInput, coupon.couponEditable]).toEqual([
      'WELCOME10',
      'WELCOME10',
      false,
    ]);

    server.reply(dataReply({ amount: 1500, final_amount: 1500 }));
    await coupon.removeCoupon();
    expect(server.last.body.toString()).toBe('{"action":"remove_coupon","order_id":41}');
    expect([coupon.discount, coupon.finalAmount, coupon.appliedCoupon, coupon.couponInput]).toEqual(
      [0, 1500, null, ''],
    );
  });

  it('falls back to the amounts it has for an empty reply', async () => {
    const { state } = await opened({}, { order: { id: 41, amount: 1500 }, amount: 1500 });
    state.coupon.setCouponInput('SAVE');
    // With nothing in the reply, the amount stays 1500, the discount counts as 0, and the code
    // that was sent becomes the applied one.
    server.reply(dataReply({}));
    await state.coupon.applyCoupon();
    const { amount, discount, finalAmount, appliedCoupon } = state.coupon;
    expect([amount, discount, finalAmount, appliedCoupon]).toEqual([1500, 0, 1500, 'SAVE']);
  });

  it.each<[string, unknown, string, string]>([
    ['no order id', { order_no: 'ORD-1' }, 'SAVE', messages.orderMissing],
    ['an empty code', { id: 41 }, '   ', messages.couponMissing],
  ])('asks nothing with %s', async (_label, order, code, message) => {
    // The first row has a usable code, so only the missing id can stop it; in the second, the
    // blanks trim to an empty string.
    const { state } = await opened({}, { order });
    state.coupon.setCouponInput(code);
    await state.coupon.applyCoupon();
    expect(state.message).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('runs one coupon call at a time and keeps the reason of a refusal', async () => {
    const { state } = await opened();
    const { coupon } = state;
    coupon.setCouponInput('OLD');
    server.reply(refusal('This coupon has expired.'));
    // Not awaited: the flag is set before the first wait inside the call, so the next line already
    // sees it.
    const first = coupon.applyCoupon();
    expect([coupon.isApplyingCoupon, coupon.couponEditable]).toEqual([true, false]);
    // The second apply and the remove return at the busy check, which leaves one request.
    await Promise.all([coupon.applyCoupon(), coupon.removeCoupon(), first]);
    expect(server.requests).toHaveLength(1);
    expect([coupon.isApplyingCoupon, state.message, coupon.appliedCoupon]).toEqual([
      false,
      'This coupon has expired.',
      null,
    ]);
  });
});
