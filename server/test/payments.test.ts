/*
 * Covers paying from the student's side: which methods are offered, opening a gateway checkout,
 * settling free orders at once and reading an order's payment status. Requests go over HTTP to the
 * fixture's server, and some tests first change settings or orders directly in its database to
 * reach a state. Refusals are checked in the reply and, for bad requests, also by the absence of
 * payment_attempts rows. A second server with a configured public origin has its own database, so
 * ids and tokens must not be mixed between the two.
 */
import { demoStudentId } from '../src/db/seed';
import { PAYMENT_DEFAULTS, setPaymentSetting } from '../src/payments/payment_settings';
import { addStudent, replaceCatalog } from './catalog_fixture';
import { getStudent, placeOrder, postStudent, startTestServer, type TestServer } from './helpers';
import { initiateWithHost, paymentsFixture } from './payments_fixture';

describe('payments', () => {
  // Called while the describe body runs, because it registers hooks. Those must come before the
  // ones below, which copy the values they set.
  const fixture = paymentsFixture();
  const { initiate, orderStatus, submit, count } = fixture;
  let server: TestServer;
  let token: string;
  let ids: Record<string, number>;
  beforeAll(() => {
    ({ server, token } = fixture);
  });
  // The catalog, and so its ids, is new for every test.
  beforeEach(() => {
    ({ ids } = fixture);
  });

  describe('GET /payment-methods.php', () => {
    it('offers every method with instructions by default', async () => {
      const { status, body } = await getStudent(server, 'payment-methods.php', token);
      expect(status).toBe(200);
      // The fixture empties the settings table before each test, so these are the defaults.
      // `toEqual` also fails on an extra key in the reply.
      expect(body.data.payment_methods).toEqual({
        online_enabled: true,
        upi_enabled: true,
        bank_transfer_enabled: true,
        cash_enabled: true,
        cash_instructions: PAYMENT_DEFAULTS.cash_instructions,
        offline_instructions: PAYMENT_DEFAULTS.offline_instructions,
      });
    });

    it('follows the settings table, and the payment endpoints obey it', async () => {
      // The values are text: '0' and 'no' switch a method off, and 'TRUE' counts as on despite its
      // capitals. Bank transfer is not set here and so keeps its default, on.
      setPaymentSetting(server.db, 'online_enabled', '0');
      setPaymentSetting(server.db, 'cash_enabled', 'no');
      setPaymentSetting(server.db, 'upi_enabled', 'TRUE');
      setPaymentSetting(server.db, 'cash_instructions', 'Pay at the Pune office.');
      const { body } = await getStudent(server, 'payment-methods.php', token);
      expect(body.data.payment_methods).toMatchObject({
        online_enabled: false,
        upi_enabled: true,
        bank_transfer_enabled: true,
        cash_enabled: false,
        cash_instructions: 'Pay at the Pune office.',
      });

      const orderId = await placeOrder(server, ids.DCA, token);
      const message = 'This way of paying is not available right now. Please choose another.';
      // Online and cash are both off, so the gateway route and the offline route must each refuse,
      // with the same message. Hiding a method in the list alone would not be enough.
      expect((await initiate(orderId)).body).toEqual({ success: false, message });
      expect((await submit(orderId, { payment_method: 'cash' })).body).toEqual({
        success: false,
        message,
      });
    });

    it('needs the student to be signed in', async () => {
      // No token is passed, so the request is made without a signed-in student.
      expect((await getStudent(server, 'payment-methods.php')).status).toBe(401);
    });
  });

  describe('initiate', () => {
    it('opens a checkout on this server for the amount due, leaving the order pending', async () => {
      // DFSM costs 1499.50. The coupon takes off 10%, which is 149.95, and leaves the 1349.55
      // expected in the attempt below.
      const orderId = await placeOrder(server, ids.DFSM, token);
      await postStudent(
        server,
        'orders.php',
        { action: 'apply_coupon', order_id: orderId, coupon_code: 'WELCOME10' },
        token,
      );
      // The spaces and capitals are deliberate: ' ATOM ' has to be accepted and come back as
      // 'atom' in the URL, the reply and the stored attempt.
      const { status, body } = await initiate(orderId, ' ATOM ');

      expect(status).toBe(200);
      expect(body.data).toEqual({
        checkout_url: expect.stringMatching(
          new RegExp(`^${server.baseUrl}/dev/gateway/atom/checkout/[A-Za-z0-9_-]{32}$`),
        ),
        gateway_name: 'atom',
        order_id: orderId,
      });
      // Reads the whole table, so it also proves that exactly one attempt was recorded.
      expect(
        server.db.prepare('SELECT order_id, gateway, amount, status FROM payment_attempts').all(),
      ).toEqual([{ order_id: orderId, gateway: 'atom', amount: 1349.55, status: 'initiated' }]);
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending', paid_at: null });
    });

    it.each<[string, number, RegExp | null]>([
      ['a phone on the LAN', 200, /^http:\/\/192\.168\.1\.5:8080\/dev\/gateway\/payu\//],
      ['a host with a path in it', 400, null],
    ])('builds the address from the Host the client used (%s)', async (_case, status, url) => {
      const orderId = await placeOrder(server, ids.DCA, token);
      // The expected status picks the header: 200 goes with a plain host and port, 400 with one
      // that carries a path.
      const host = status === 200 ? '192.168.1.5:8080' : 'evil.test/phish';
      const reply = await initiateWithHost(server, host, orderId, token);
      expect(reply.status).toBe(status);
      // A refused request has no checkout address, so its case carries null.
      if (url) expect(reply.body.data.checkout_url).toMatch(url);
    });

    it.each<[string, Record<string, unknown>, number, string]>([
      ['another gateway', { gateway_name: 'paypal' }, 422, 'Please choose PayU or Atom.'],
      [
        'an offline method',
        { payment_method: 'upi' },
        422,
        'Please choose online payment to pay through a gateway.',
      ],
      ['an unknown order', { order_id: 999999 }, 404, 'Order not found.'],
      ['no order', { order_id: null }, 404, 'Order not found.'],
    ])('refuses %s', async (_case, change, status, message) => {
      const orderId = await placeOrder(server, ids.DCA, token);
      // Posted directly because `initiate` fixes the payment method. `change` is spread last and
      // replaces one field of an otherwise valid request; a null order_id is answered like an
      // unknown order.
      const reply = await postStudent(
        server,
        'payment.php',
        {
          action: 'initiate',
          order_id: orderId,
          payment_method: 'online',
          gateway_name: 'payu',
          ...change,
        },
        token,
      );
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ success: false, message });
      // A refusal must come before an attempt is recorded.
      expect(count('SELECT COUNT(*) FROM payment_attempts')).toBe(0);
    });

    it.each<[string, string, number, string]>([
      ['paid', 'paid', 422, 'This order has already been paid.'],
      [
        'failed',
        'failed',
        422,
        'This order can no longer be paid. Please start again from the course page.',
      ],
    ])('refuses an order that is %s', async (_case, orderState, status, message) => {
      const orderId = await placeOrder(server, ids.DCA, token);
      // Set straight in the database, so the test needs no gateway to bring the order into this
      // state.
      server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(orderState, orderId);
      const reply = await initiate(orderId);
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ success: false, message });
    });

    it("answers 404 for another student's order", async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const other = server.app.issueToken(addStudent(server.db, 'Ravi Kumar'));
      // Starting a payment and reading the order must both check the owner, and neither reveals
      // that the order exists.
      expect((await initiate(orderId, 'payu', other)).status).toBe(404);
      expect((await getStudent(server, `payment.php?order_id=${orderId}`, other)).status).toBe(404);
    });

    it.each([
      ['a free course', 'FAEC', null],
      ['a course made free by a 100% coupon', 'DCA', 'FREE100'],
    ])('settles %s at once and points at a page saying so', async (_case, course, coupon) => {
      // Runs for both cases on the same database, where the code may already be present; IGNORE
      // keeps the second insert from failing on it.
      server.db
        .prepare(
          "INSERT OR IGNORE INTO coupons (code, kind, value) VALUES ('FREE100', 'percent', 100)",
        )
        .run();
      const orderId = await placeOrder(server, ids[course], token);
      // The coupon has to be applied before `initiate`, which decides by the amount due: 100% off
      // DCA leaves 0, the same as a course that costs nothing.
      if (coupon) {
        await postStudent(
          server,
          'orders.php',
          { action: 'apply_coupon', order_id: orderId, coupon_code: coupon },
          token,
        );
      }
      const { status, body } = await initiate(orderId);
      expect(status).toBe(200);
      expect(body.message).toBe('This course is free: your enrolment is confirmed.');
      // The gateway asked for is echoed although it plays no part: the address is a fixed page
      // without a checkout token.
      expect(body.data).toEqual({
        checkout_url: `${server.baseUrl}/dev/gateway/free`,
        gateway_name: 'payu',
        order_id: orderId,
      });
      // paid_at equals the fixture's clock, as the order is settled within the `initiate` request
      // itself.
      expect(await orderStatus(orderId)).toMatchObject({
        status: 'paid',
        payment_method: 'free',
        final_amount: 0,
        paid_at: '2030-01-01T08:00:00.000Z',
      });
      expect(count('SELECT COUNT(*) FROM payment_attempts')).toBe(0);
      const details = await getStudent(
        server,
        `course-catalog.php?course_id=${ids[course]}`,
        token,
      );
      // Paying has to enrol the student as well. On 1 January 2030 the session is still 2029-30,
      // and the order no longer counts as pending.
      expect(details.body.data).toMatchObject({
        availability: { is_enrolled: true },
        enrollment: { status: 'active', session: '2029-30' },
        pending_order: null,
      });

      // Fetched without a token, so the page has to open for a browser that sends no Authorization
      // header.
      const page = await fetch(body.data.checkout_url);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('This course is free: your enrolment is confirmed.');
    });
  });

  describe('with a configured public origin', () => {
    let configured: TestServer;
    beforeAll(async () => {
      configured = await startTestServer({
        config: { publicOrigin: 'https://lumeno.example.org' },
      });
    });
    // The fixture closes only its own server, so this one has to be closed here.
    afterAll(() => configured.close());

    // The checkout address was built from whatever Host header the request carried.
    it.each(['127.0.0.1', '192.168.1.5:8080', 'evil.test', 'evil.test/phish'])(
      'builds the checkout address from it, whatever the Host (%s)',
      async (host) => {
        // The outer `ids` and `token` belong to the other server's database, so this one gets a
        // catalog and a token of its own.
        const ownIds = replaceCatalog(configured.db);
        const own = configured.app.issueToken(demoStudentId(configured.db));
        const orderId = await placeOrder(configured, ownIds.DCA, own);
        const reply = await initiateWithHost(configured, host, orderId, own);
        // Even 'evil.test/phish', answered with 400 when no origin is configured, succeeds here
        // because the header is not used for the address.
        expect(reply.status).toBe(200);
        expect(reply.body.data.checkout_url).toMatch(
          /^https:\/\/lumeno\.example\.org\/dev\/gateway\/payu\/checkout\/[A-Za-z0-9_-]{32}$/,
        );
      },
    );
  });

  describe('GET /payment.php', () => {
    it("answers the student's order with its payment status", async () => {
      const orderId = await placeOrder(server, ids.DFSM, token);
      // The order number carries the clock's year and is the first of its count, so no order of an
      // earlier test may still be counted.
      expect(await orderStatus(orderId)).toMatchObject({
        id: orderId,
        order_no: 'ORD-2030-000001',
        status: 'pending',
        amount: 1499.5,
        discount_amount: 0,
        final_amount: 1499.5,
        coupon_code: null,
        paid_at: null,
        payment_method: null,
      });
    });

    // %j prints the id in quotes, which keeps the empty one visible in the test's name. Malformed
    // ids get the same 404 as unknown ones.
    it.each(['abc', '0', ''])('answers 404 for the order id %j', async (orderId) => {
      const reply = await getStudent(server, `payment.php?order_id=${orderId}`, token);
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe('Order not found.');
    });
  });
});
