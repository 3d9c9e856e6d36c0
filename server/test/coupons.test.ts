/*
 * Drives the coupon actions of orders.php through a test server and compares the replies with the
 * rows stored in its database. One server, one catalogue and one set of coupons are prepared in
 * beforeAll and shared by the tests, while the orders are emptied before each of them. A test
 * places an order, sends apply or remove through the small helpers, then checks the reply and, in
 * most cases, the orders row as well. The case tables name courses by code, because the ids exist
 * only once beforeAll has run.
 */
import { demoStudentId } from '../src/db/seed';
import { addStudent, FIXTURE_COURSES, replaceCatalog } from './catalog_fixture';
import {
  getStudent,
  manualClock,
  placeOrder,
  postStudent,
  startTestServer,
  type TestServer,
} from './helpers';

describe('coupons on /orders.php', () => {
  let server: TestServer;
  let ids: Record<string, number>;
  let token: string;
  beforeAll(async () => {
    // The fixed clock decides the date rules: at the start of 2030 DIWALI2025 has expired, while
    // LATER, valid from 2031, has not begun.
    server = await startTestServer({ clock: manualClock('2030-01-01T08:00:00.000Z').clock });
    token = server.app.issueToken(demoStudentId(server.db));
    // The catalogue must be replaced before the coupons go in, since DCAONLY stores the id
    // returned here for DCA. PGHSE adds a fee high enough to reach the cap of WELCOME10 and a
    // category in lower case for SAFETY25.
    ids = replaceCatalog(server.db, [
      ...FIXTURE_COURSES,
      {
        code: 'PGHSE',
        name: 'PG Diploma in Health, Safety & Environment',
        category: 'fire & safety',
        fees: 25000,
        createdAt: '2026-01-01T05:00:00.000Z',
      },
    ]);
    // Beside the seeded WELCOME10, FLAT500, SAFETY25 and the expired DIWALI2025.
    const insert = server.db.prepare(
      `INSERT INTO coupons (code, kind, value, valid_from, active, course_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    insert.run('FREE100', 'percent', 100, null, 1, null);
    insert.run('BIG2000', 'flat', 2000, null, 1, null);
    insert.run('DCAONLY', 'flat', 100, null, 1, ids.DCA);
    insert.run('LATER', 'flat', 100, '2031-01-01T00:00:00.000Z', 1, null);
    insert.run('OFF', 'flat', 100, null, 0, null);
  });
  afterAll(() => server.close());
  // Only the orders go; the coupons, courses and token of beforeAll stay in use, so a test must
  // not alter those.
  beforeEach(() => {
    server.db.exec('DELETE FROM orders');
  });

  // The code is typed unknown so that a test can send a number. The default of `as` is evaluated
  // at call time, so it picks up the token that beforeAll assigns after this helper is defined.
  const apply = (orderId: number, couponCode: unknown, as = token) =>
    postStudent(
      server,
      'orders.php',
      { action: 'apply_coupon', order_id: orderId, coupon_code: couponCode },
      as,
    );
  const remove = (orderId: number, as = token) =>
    postStudent(server, 'orders.php', { action: 'remove_coupon', order_id: orderId }, as);
  // Reads the row directly, so a reply with the right figures cannot hide a wrong or missing
  // write.
  const stored = (orderId: number) =>
    server.db
      .prepare('SELECT amount, discount_amount, final_amount, coupon_code FROM orders WHERE id = ?')
      .get(orderId);

  // The numbers are amount, discount and final amount in rupees. 25% of 1499.5 is 374.875, rounded
  // to 374.88, and the final amount subtracts the rounded discount, giving 1124.62. 10% of 25000
  // would be 2500 but stops at 1000, and 2000 off 999 shrinks to 999, so the final amount ends at
  // 0 and not below.
  it.each<[string, string, string, number, number, number]>([
    ['10% of a fee with paise', 'DFSM', 'WELCOME10', 1499.5, 149.95, 1349.55],
    ['a code typed in lower case with blanks', 'DCA', ' welcome10 ', 4500, 450, 4050],
    ['10% capped at ₹1,000', 'PGHSE', 'WELCOME10', 25000, 1000, 24000],
    ['₹500 off an order of at least ₹1,000', 'DCA', 'FLAT500', 4500, 500, 4000],
    [
      '25% on a Fire & Safety course, rounded to the paisa',
      'DFSM',
      'SAFETY25',
      1499.5,
      374.88,
      1124.62,
    ],
    [
      'a category coupon on a category spelt in another case',
      'PGHSE',
      'safety25',
      25000,
      6250,
      18750,
    ],
    ['a flat discount larger than the amount', 'XLQ', 'BIG2000', 999, 999, 0],
    ['100% off', 'DCA', 'FREE100', 4500, 4500, 0],
    ['a coupon of this very course', 'DCA', 'DCAONLY', 4500, 100, 4400],
  ])('applies %s', async (_case, course, code, amount, discount, final) => {
    const orderId = await placeOrder(server, ids[course], token);
    // The code is sent as typed, but the reply and the row must hold it trimmed and in upper case.
    const couponCode = code.trim().toUpperCase();
    const { status, body } = await apply(orderId, code);

    expect(status).toBe(200);
    expect(body.message).toBe('Coupon applied.');
    expect(body.data).toMatchObject({
      order_id: orderId,
      amount,
      discount_amount: discount,
      final_amount: final,
      coupon_code: couponCode,
    });
    expect(body.data.order).toMatchObject({ id: orderId, final_amount: final, status: 'pending' });
    expect(stored(orderId)).toEqual({
      amount,
      discount_amount: discount,
      final_amount: final,
      coupon_code: couponCode,
    });
    // The status the payment sheet polls shows the same figures.
    const polled = await getStudent(server, `payment.php?order_id=${orderId}`, token);
    expect(polled.body.data.order).toMatchObject({
      discount_amount: discount,
      final_amount: final,
    });
  });

  // The extra fields claim a price of 1 and a discount that would make the order free, yet the
  // figures must come from the course fee and the coupon: 4500 - 500 = 4000.
  it('works the amounts out itself, whatever the request claims', async () => {
    const orderId = await placeOrder(server, ids.DCA, token);
    const { body } = await postStudent(
      server,
      'orders.php',
      {
        action: 'apply_coupon',
        order_id: orderId,
        coupon_code: 'FLAT500',
        amount: 1,
        discount_amount: 4500,
        final_amount: 0,
      },
      token,
    );
    expect(body.data).toMatchObject({ amount: 4500, discount_amount: 500, final_amount: 4000 });
  });

  // A coupon switched off gets the same message as an unknown one. XLQ costs 999, one rupee under
  // the minimum of FLAT500. Blanks count as no code, and the number 10 is refused rather than
  // turned into text.
  it.each<[string, string, unknown, string]>([
    ['an unknown code', 'DCA', 'NOSUCH', 'This coupon code is not valid.'],
    ['a coupon switched off', 'DCA', 'OFF', 'This coupon code is not valid.'],
    ['an expired coupon', 'DCA', 'DIWALI2025', 'This coupon has expired.'],
    ['a coupon that starts later', 'DCA', 'LATER', 'This coupon is not active yet.'],
    [
      'a category coupon on another category',
      'DCA',
      'SAFETY25',
      'This coupon is valid only for Fire & Safety courses.',
    ],
    [
      'a course coupon on another course',
      'DFSM',
      'DCAONLY',
      'This coupon is not valid for this course.',
    ],
    [
      'an order below the minimum',
      'XLQ',
      'FLAT500',
      'This coupon needs an order of at least ₹1,000.',
    ],
    ['an empty code', 'DCA', '   ', 'Please enter an offer coupon code.'],
    ['a code that is not text', 'DCA', 10, 'Please enter an offer coupon code.'],
  ])('refuses %s and leaves the order as it was', async (_case, course, code, message) => {
    const orderId = await placeOrder(server, ids[course], token);
    const before = stored(orderId);
    const reply = await apply(orderId, code);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ success: false, message });
    expect(stored(orderId)).toEqual(before);
  });

  it('takes one coupon per order; removing it restores the amount and frees the order', async () => {
    const orderId = await placeOrder(server, ids.DCA, token);
    await apply(orderId, 'WELCOME10');

    const second = await apply(orderId, 'FLAT500');
    expect(second.status).toBe(422);
    expect(second.body.message).toBe('Remove the applied coupon before applying another.');
    // Even the code already on the order is refused, so a repeated request cannot take 10% off
    // twice.
    expect((await apply(orderId, 'WELCOME10')).status).toBe(422);
    expect(stored(orderId)).toMatchObject({ coupon_code: 'WELCOME10', final_amount: 4050 });

    const removed = await remove(orderId);
    expect(removed.status).toBe(200);
    expect(removed.body.message).toBe('Coupon removed.');
    expect(removed.body.data).toMatchObject({
      order_id: orderId,
      amount: 4500,
      discount_amount: 0,
      final_amount: 4500,
      coupon_code: null,
    });
    // Removing when no coupon is left still succeeds, so a client may repeat the request.
    expect((await remove(orderId)).body.data).toMatchObject({ final_amount: 4500 });

    expect((await apply(orderId, 'FLAT500')).body.data.final_amount).toBe(4000);
  });

  // Both actions share one signature, so the ownership and status rules run against each. Leaving
  // out `as` passes undefined on, which makes the helpers fall back to the demo student's token.
  describe.each([
    ['apply', (orderId: number, as?: string) => apply(orderId, 'WELCOME10', as)],
    ['remove', (orderId: number, as?: string) => remove(orderId, as)],
  ])('%s', (_action, change) => {
    it("answers 404 for another student's order and for an unknown one", async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const other = server.app.issueToken(addStudent(server.db, 'Ravi Kumar'));
      // A foreign order and a missing one get the same reply, so the answer does not reveal that
      // the order exists.
      for (const reply of [await change(orderId, other), await change(999999)]) {
        expect(reply.status).toBe(404);
        expect(reply.body).toEqual({ success: false, message: 'Order not found.' });
      }
      expect(stored(orderId)).toMatchObject({ coupon_code: null, final_amount: 4500 });
    });

    it.each(['paid', 'failed', 'cancelled'])('refuses an order that is %s', async (status) => {
      const orderId = await placeOrder(server, ids.DCA, token);
      // The status is written straight to the table, which spares the test a payment. Removal is
      // refused here although it succeeds on a pending order without a coupon, so the refusal
      // comes from the status.
      server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
      const reply = await change(orderId);
      expect(reply.status).toBe(422);
      expect(reply.body).toEqual({
        success: false,
        message: 'This order can no longer be changed.',
      });
    });
  });
});
