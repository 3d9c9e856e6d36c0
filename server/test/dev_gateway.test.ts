/*
 * Follows payments through the development gateway: an order is placed, a checkout opened, and its
 * outcome reported either by a button on the page or by a signed confirmation as a gateway's
 * server would send it. The results are read back through the student API, the checkout page and
 * the database. The tests share one server, one student and a fixed clock, but the catalogue is
 * replaced before each of them. The checkout address carries the attempt token that links the
 * page, the confirmation and the stored attempt.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { hashToken } from '../src/auth/tokens';
import { demoStudentId } from '../src/db/seed';
import { GATEWAY_SECRET_FILE, signConfirmation } from '../src/payments/gateway';
import { replaceCatalog } from './catalog_fixture';
import {
  createOrder,
  devClient,
  getStudent,
  manualClock,
  placeOrder,
  postStudent,
  startTestServer,
  type TestServer,
} from './helpers';

const BACK_TO_APP = 'You can return to the QELVAR Lumeno app now.';

describe('the development gateway', () => {
  let server: TestServer;
  let ids: Record<string, number>;
  let token: string;
  let dev: ReturnType<typeof devClient>;
  beforeAll(async () => {
    // The fixed time makes the year in order and admission numbers, paid_at and the session
    // "2030-31" predictable.
    server = await startTestServer({ clock: manualClock('2030-06-01T08:00:00.000Z').clock });
    token = server.app.issueToken(demoStudentId(server.db));
    dev = devClient(server);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Several tests expect exactly one payment attempt, or no admission at all, in the whole
    // table, so each has to start without the orders of the one before.
    ids = replaceCatalog(server.db);
  });

  /** An order for the course and a checkout for it: the order id and the checkout's path. */
  const checkout = async (course = 'DFSM', gateway = 'payu') => {
    const orderId = await placeOrder(server, ids[course], token);
    const { body } = await postStudent(
      server,
      'payment.php',
      { action: 'initiate', order_id: orderId, payment_method: 'online', gateway_name: gateway },
      token,
    );
    const url: string = body.data.checkout_url;
    expect(url.startsWith(`${server.baseUrl}/dev/gateway/${gateway}/checkout/`)).toBe(true);
    // The last part of the address is the raw attempt token. It has to be taken from here, because
    // the database keeps only its hash.
    return { orderId, path: url.slice(server.baseUrl.length), attempt: url.split('/').pop()! };
  };
  // Posts the page's form as one of its buttons would; the path already says which attempt is
  // meant.
  const press = (path: string, outcome: string) => dev.post(path, { outcome });
  const pageText = async (path: string) => (await dev.page(path)).text();
  const status = async (orderId: number) =>
    (await getStudent(server, `payment.php?order_id=${orderId}`, token)).body.data.order;
  /** What a gateway's server sends to report a checkout's outcome. */
  const confirm = async (gateway: string, fields: Record<string, string>) => {
    const response = await fetch(`${server.baseUrl}/api/gateway/${gateway}/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
    return { status: response.status, body: await response.json() };
  };
  // The signature covers the token, the outcome and the amount together, so altering any of them
  // afterwards invalidates it. The amount is text with two decimals, such as "1499.50".
  const signed = (attempt: string, outcome: string, amount: string) => {
    const fields = { attempt_token: attempt, outcome, amount };
    return { ...fields, signature: signConfirmation(server.app.gatewaySecret, fields) };
  };
  // Not limited to a student or course, so an empty result means that nobody was admitted.
  const admissions = () =>
    server.db.prepare('SELECT course_id, status FROM admissions').all() as object[];

  it('takes the student from checkout to a paid order and an open course', async () => {
    const { orderId, path } = await checkout('DFSM');

    const page = await dev.page(path);
    expect(page.status).toBe(200);
    const text = await page.text();
    for (const shown of [
      'PayU checkout',
      'Development stand-in for the PayU payment gateway',
      'ORD-2030-000001',
      'Diploma in Fire and Safety Management',
      '₹1,499.50',
      'Pay now (success)',
      'Fail payment',
      'Cancel',
    ]) {
      expect(text).toContain(shown);
    }

    const paid = await press(path, 'success');
    // The redirect leads back to the same address with a GET, so reloading the result page does
    // not send the payment again.
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(path);
    const after = await pageText(path);
    expect(after).toContain('Payment successful.');
    expect(after).toContain(BACK_TO_APP);
    // A settled checkout offers no buttons any more.
    expect(after).not.toContain('Pay now (success)');

    expect(await status(orderId)).toMatchObject({
      status: 'paid',
      payment_method: 'online',
      paid_at: '2030-06-01T08:00:00.000Z',
      final_amount: 1499.5,
    });
    // Being paid is not enough: the payment must also have created an active admission and left no
    // pending order on the course.
    const details = await getStudent(server, `course-catalog.php?course_id=${ids.DFSM}`, token);
    expect(details.body.data).toMatchObject({
      availability: { is_enrolled: true },
      enrollment: {
        admission_no: expect.stringMatching(/^ADM-2030-\d{6}$/),
        status: 'active',
        session: '2030-31',
      },
      pending_order: null,
    });
  });

  // Each row holds the button's outcome, the order status it leads to and the sentence on the
  // page. The words differ: "failure" gives a failed order and "cancel" a cancelled one.
  it.each([
    ['failure', 'failed', 'The payment failed.'],
    ['cancel', 'cancelled', 'The payment was cancelled.'],
  ])(
    'reports a %s as a %s order, and the course can be ordered again',
    async (outcome, state, said) => {
      const { orderId, path } = await checkout('DCA', 'atom');
      expect((await press(path, outcome)).status).toBe(303);
      const text = await pageText(path);
      expect(text).toContain(said);
      expect(text).toContain(BACK_TO_APP);

      expect(await status(orderId)).toMatchObject({ status: state, paid_at: null });
      expect(admissions()).toEqual([]);
      // The failed or cancelled order must not block the course, so a new order goes through.
      const again = await createOrder(server, ids.DCA, token);
      expect(again.body.message).toBe('Order created.');
    },
  );

  it('shows a free course as confirmed', async () => {
    const text = await pageText('/dev/gateway/free');
    expect(text).toContain('This course is free: your enrolment is confirmed.');
    expect(text).toContain(BACK_TO_APP);
  });

  describe('confirmations', () => {
    // Each row has the case, a function that builds the fields once the attempt token is known,
    // the gateway addressed and the expected status. The codes show which check refuses: 400 for a
    // signature that does not match the fields or for an unknown outcome, 422 for a correctly
    // signed but wrong amount, and 404 for an attempt opened at another gateway.
    it.each<[string, (attempt: string) => Record<string, string>, string, number]>([
      [
        'with a signature of another key',
        (attempt) => ({
          attempt_token: attempt,
          outcome: 'success',
          amount: '1499.50',
          signature: 'ab'.repeat(32),
        }),
        'payu',
        400,
      ],
      [
        'without a signature',
        (attempt) => ({ attempt_token: attempt, outcome: 'success', amount: '1499.50' }),
        'payu',
        400,
      ],
      [
        'signed for another outcome',
        (attempt) => ({ ...signed(attempt, 'failure', '1499.50'), outcome: 'success' }),
        'payu',
        400,
      ],
      ['signed for a smaller amount', (attempt) => signed(attempt, 'success', '1.00'), 'payu', 422],
      ['for another gateway', (attempt) => signed(attempt, 'success', '1499.50'), 'atom', 404],
      ['of an unknown outcome', (attempt) => signed(attempt, 'refund', '1499.50'), 'payu', 400],
    ])('refuses one %s and changes nothing', async (_case, forge, gateway, code) => {
      const { orderId, attempt, path } = await checkout('DFSM');
      const reply = await confirm(gateway, forge(attempt));
      expect(reply.status).toBe(code);
      expect(reply.body.success).toBe(false);
      expect(await status(orderId)).toMatchObject({ status: 'pending' });
      // The attempt must stay open as well as the order, so that the genuine payment can still
      // follow, as the page's button shows.
      expect(server.db.prepare('SELECT status FROM payment_attempts').pluck().all()).toEqual([
        'initiated',
      ]);
      expect(await pageText(path)).toContain('Pay now (success)');
    });

    it('settle an attempt once: a second outcome, or the same again, is ignored', async () => {
      const { orderId, attempt, path } = await checkout('DFSM');
      const first = await confirm('payu', signed(attempt, 'success', '1499.50'));
      expect(first.body.data).toEqual({
        settled: true,
        attempt_status: 'success',
        order_status: 'paid',
      });

      // The replays are correctly signed, so they get a 200, but the reply reports the stored
      // outcome and not the one sent. Even a later "failure" leaves the order paid.
      for (const outcome of ['failure', 'cancel', 'success']) {
        const replay = await confirm('payu', signed(attempt, outcome, '1499.50'));
        expect(replay.status).toBe(200);
        expect(replay.body.data).toEqual({
          settled: false,
          attempt_status: 'success',
          order_status: 'paid',
        });
      }
      // The page's own buttons, pressed again from an old tab, change nothing either.
      await press(path, 'failure');
      expect(await status(orderId)).toMatchObject({ status: 'paid' });
      // Exactly one admission: the repeated success must not enrol the student twice.
      expect(admissions()).toEqual([{ course_id: ids.DFSM, status: 'active' }]);
    });

    it('ignore a checkout replaced by a newer one or by a coupon change', async () => {
      const first = await checkout('DCA');
      // Opening a second checkout for the course supersedes the first; the coupon then changes the
      // amount and supersedes the second one too.
      const second = await checkout('DCA');
      await postStudent(
        server,
        'orders.php',
        { action: 'apply_coupon', order_id: second.orderId, coupon_code: 'FLAT500' },
        token,
      );
      for (const old of [first, second]) {
        // Both checkouts were opened at 4500.00 and the signatures are right, so being superseded
        // is the only reason left to ignore them. The order stays pending at 4500 - 500 = 4000.
        const reply = await confirm('payu', signed(old.attempt, 'success', '4500.00'));
        expect(reply.body.data).toMatchObject({ settled: false, attempt_status: 'superseded' });
        expect(await pageText(old.path)).toContain('This checkout is no longer valid');
      }
      expect(await status(second.orderId)).toMatchObject({ status: 'pending', final_amount: 4000 });
    });
  });

  it('answers 404 for an unknown checkout and 403 for a button pressed on another site', async () => {
    expect((await dev.page('/dev/gateway/payu/checkout/not-a-real-token')).status).toBe(404);
    // A gateway name the server does not know gets the same answer as an unknown token.
    expect((await dev.page('/dev/gateway/paypal/checkout/x')).status).toBe(404);

    const { orderId, path } = await checkout('DFSM');
    // The path and the outcome are valid, so the foreign Origin header alone causes the refusal.
    const forged = await dev.post(path, { outcome: 'success' }, { Origin: 'http://evil.test' });
    expect(forged.status).toBe(403);
    expect(await status(orderId)).toMatchObject({ status: 'pending' });
  });

  // Attempt tokens were stored in the clear: a copy of the database opened every open checkout.
  it('stores only a hash of the token in the checkout address', async () => {
    const { attempt, path } = await checkout('DFSM');
    const rows = server.db.prepare('SELECT * FROM payment_attempts').all();
    expect(JSON.stringify(rows)).not.toContain(attempt);
    // The server finds the attempt by hashing the token from the address, which is why the page
    // still opens although the token itself is not stored.
    expect(rows).toEqual([expect.objectContaining({ token_hash: hashToken(attempt) })]);
    expect(await pageText(path)).toContain('Pay now (success)');
  });

  it('keeps its signing key in the data directory, readable by the owner only', () => {
    // The mask drops the file type bits that stat returns along with the permissions, leaving a
    // value that can be compared with 0o600.
    const mode = statSync(join(server.dataDir, GATEWAY_SECRET_FILE)).mode & 0o777;
    expect(mode).toBe(0o600);
    expect(server.app.gatewaySecret).toHaveLength(32);
  });
});
