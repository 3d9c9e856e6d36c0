import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { demoStudentId } from '../src/db/seed';
import { PAYMENT_DEFAULTS, setPaymentSetting } from '../src/payments/payment_settings';
import { PROOFS_PER_STUDENT } from '../src/routes/payment';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { holdUpload } from './held_upload';
import {
  devClient,
  getStudent,
  manualClock,
  placeOrder,
  postStudent,
  postStudentMultipart,
  startTestServer,
  type TestServer,
} from './helpers';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('IHDR a tiny payment slip'),
]);
const PDF = Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');
const MAX_PROOF_BYTES = 5 * 1024 * 1024;

/** A PNG of exactly `size` bytes. */
const pngOfSize = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

/** `initiate` sent to the server with the Host header `host`, as a client behind a proxy might. */
function initiateWithHost(
  server: TestServer,
  host: string,
  orderId: number,
  token: string,
): Promise<{ status: number; body: any }> {
  const { port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/student/payment.php',
        headers: {
          Host: host,
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
      },
    );
    sent.on('error', reject);
    sent.end(
      JSON.stringify({
        action: 'initiate',
        order_id: orderId,
        payment_method: 'online',
        gateway_name: 'payu',
      }),
    );
  });
}

describe('payments', () => {
  let server: TestServer;
  let ids: Record<string, number>;
  let demo: number;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ clock: manualClock('2030-01-01T08:00:00.000Z').clock });
    demo = demoStudentId(server.db);
    token = server.app.issueToken(demo);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.db.exec('DELETE FROM settings; DELETE FROM rate_limit_hits');
    ids = replaceCatalog(server.db);
  });

  const initiate = (orderId: number, gateway = 'payu', as = token) =>
    postStudent(
      server,
      'payment.php',
      { action: 'initiate', order_id: orderId, payment_method: 'online', gateway_name: gateway },
      as,
    );
  const orderStatus = async (orderId: number, as = token) =>
    (await getStudent(server, `payment.php?order_id=${orderId}`, as)).body.data.order;
  const submit = (
    orderId: number,
    fields: Record<string, string> = {},
    file: { name: string; bytes: Buffer } = { name: 'slip.png', bytes: PNG },
    as = token,
  ) =>
    postStudentMultipart(
      server,
      'payment.php',
      {
        action: 'submit_offline',
        order_id: String(orderId),
        payment_method: 'upi',
        transaction_id: 'UTR123456789',
        remarks: '',
        ...fields,
      },
      file,
      as,
    );
  const count = (sql: string, ...params: unknown[]) =>
    server.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const proofFiles = () => {
    const dir = join(server.dataDir, 'uploads', 'payment_proofs');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  describe('GET /payment-methods.php', () => {
    it('offers every method with instructions by default', async () => {
      const { status, body } = await getStudent(server, 'payment-methods.php', token);
      expect(status).toBe(200);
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
      expect((await initiate(orderId)).body).toEqual({ success: false, message });
      expect((await submit(orderId, { payment_method: 'cash' })).body).toEqual({
        success: false,
        message,
      });
    });

    it('needs the student to be signed in', async () => {
      expect((await getStudent(server, 'payment-methods.php')).status).toBe(401);
    });
  });

  describe('initiate', () => {
    it('opens a checkout on this server for the amount due, leaving the order pending', async () => {
      const orderId = await placeOrder(server, ids.DFSM, token);
      await postStudent(
        server,
        'orders.php',
        { action: 'apply_coupon', order_id: orderId, coupon_code: 'WELCOME10' },
        token,
      );
      const { status, body } = await initiate(orderId, ' ATOM ');

      expect(status).toBe(200);
      expect(body.data).toEqual({
        checkout_url: expect.stringMatching(
          new RegExp(`^${server.baseUrl}/dev/gateway/atom/checkout/[A-Za-z0-9_-]{32}$`),
        ),
        gateway_name: 'atom',
        order_id: orderId,
      });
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
      const host = status === 200 ? '192.168.1.5:8080' : 'evil.test/phish';
      const reply = await initiateWithHost(server, host, orderId, token);
      expect(reply.status).toBe(status);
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
      server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(orderState, orderId);
      const reply = await initiate(orderId);
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ success: false, message });
    });

    it("answers 404 for another student's order", async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const other = server.app.issueToken(addStudent(server.db, 'Ravi Kumar'));
      expect((await initiate(orderId, 'payu', other)).status).toBe(404);
      expect((await getStudent(server, `payment.php?order_id=${orderId}`, other)).status).toBe(404);
    });

    it.each([
      ['a free course', 'FAEC', null],
      ['a course made free by a 100% coupon', 'DCA', 'FREE100'],
    ])('settles %s at once and points at a page saying so', async (_case, course, coupon) => {
      server.db
        .prepare(
          "INSERT OR IGNORE INTO coupons (code, kind, value) VALUES ('FREE100', 'percent', 100)",
        )
        .run();
      const orderId = await placeOrder(server, ids[course], token);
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
      expect(body.data).toEqual({
        checkout_url: `${server.baseUrl}/dev/gateway/free`,
        gateway_name: 'payu',
        order_id: orderId,
      });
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
      expect(details.body.data).toMatchObject({
        availability: { is_enrolled: true },
        enrollment: { status: 'active', session: '2029-30' },
        pending_order: null,
      });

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
    afterAll(() => configured.close());

    // The checkout address was built from whatever Host header the request carried.
    it.each(['127.0.0.1', '192.168.1.5:8080', 'evil.test', 'evil.test/phish'])(
      'builds the checkout address from it, whatever the Host (%s)',
      async (host) => {
        const ownIds = replaceCatalog(configured.db);
        const own = configured.app.issueToken(demoStudentId(configured.db));
        const orderId = await placeOrder(configured, ownIds.DCA, own);
        const reply = await initiateWithHost(configured, host, orderId, own);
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

    it.each(['abc', '0', ''])('answers 404 for the order id %j', async (orderId) => {
      const reply = await getStudent(server, `payment.php?order_id=${orderId}`, token);
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe('Order not found.');
    });
  });

  describe('submit_offline', () => {
    it.each([
      [
        'a PNG for UPI',
        'upi',
        'Paid from PhonePe',
        { name: 'UPI slip.png', bytes: PNG },
        'image/png',
      ],
      [
        'a PDF for a bank transfer',
        'bank_transfer',
        '',
        { name: 'neft.PDF', bytes: PDF },
        'application/pdf',
      ],
    ])('takes %s and keeps the order pending', async (_case, method, remarks, file, mime) => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { status, body } = await submit(orderId, { payment_method: method, remarks }, file);

      expect(status).toBe(200);
      expect(body).toEqual({
        success: true,
        message: 'Payment proof submitted. Admin verification is pending.',
        data: { proof_id: expect.any(Number), status: 'pending' },
      });
      const proof = server.db
        .prepare(
          `SELECT p.order_id, p.method, p.transaction_id, p.remarks, p.status, p.reviewed_by,
             u.stored_name, u.original_name, u.mime, u.purpose
           FROM payment_proofs p JOIN uploads u ON u.id = p.upload_id WHERE p.id = ?`,
        )
        .get(body.data.proof_id) as Record<string, string>;
      expect(proof).toMatchObject({
        order_id: orderId,
        method,
        transaction_id: 'UTR123456789',
        remarks,
        status: 'pending',
        reviewed_by: null,
        original_name: file.name,
        mime,
        purpose: 'payment_proofs',
      });
      expect(proof.stored_name).toMatch(/^[0-9a-f]{32}\.(png|pdf)$/);
      const path = join(server.dataDir, 'uploads', 'payment_proofs', proof.stored_name);
      expect(readFileSync(path)).toEqual(file.bytes);
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
    });

    it('takes cash without a reference, and a slip of exactly 5 MB', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const reply = await submit(
        orderId,
        { payment_method: 'cash', transaction_id: '' },
        { name: 'receipt.png', bytes: pngOfSize(MAX_PROOF_BYTES) },
      );
      expect(reply.status).toBe(200);
      expect(
        server.db
          .prepare(
            'SELECT p.transaction_id, u.size FROM payment_proofs p JOIN uploads u ON u.id = p.upload_id',
          )
          .get(),
      ).toEqual({ transaction_id: '', size: MAX_PROOF_BYTES });
    });

    it('takes one proof per order while it waits for the staff, and no gateway meanwhile', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      expect((await submit(orderId)).status).toBe(200);
      const files = proofFiles().length;
      const message = 'A payment proof for this order is already awaiting verification.';
      expect((await submit(orderId, { payment_method: 'cash' })).body).toEqual({
        success: false,
        message,
      });
      expect((await initiate(orderId)).body).toEqual({ success: false, message });
      expect(count('SELECT COUNT(*) FROM payment_proofs')).toBe(1);
      expect(proofFiles()).toHaveLength(files);
    });

    // Proof uploads had no hourly limit: refused ones could be sent without end, each read to
    // the disk first.
    it('takes 20 uploads an hour per student, refusals too, and refuses the next unread', async () => {
      const busy = server.app.issueToken(addStudent(server.db, 'Busy Payer'));
      for (let n = 0; n < PROOFS_PER_STUDENT.limit; n++) {
        const file = { name: n % 2 === 0 ? 'slip.gif' : 'slip.png', bytes: PNG };
        expect((await submit(999_999, {}, file, busy)).status).not.toBe(429);
      }
      const fields = { action: 'submit_offline', order_id: '1', payment_method: 'cash' };
      const held = holdUpload(server, 'payment.php', busy, fields, 'proof_file');
      let waiting = true;
      try {
        const partial = async () => {
          while (waiting && !proofFiles().some((name) => name.endsWith('.part'))) {
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          return 'written' as const;
        };
        const refused = await Promise.race([held.reply, partial()]);
        expect(refused).not.toBe('written');
        if (refused === 'written') return;
        expect(refused.status).toBe(429);
        expect(refused.headers['retry-after']).toBe('3600');
        expect(JSON.parse(refused.text).message).toBe(
          'You have sent many payment proofs in the last hour. Please try again in 60 minutes.',
        );
      } finally {
        waiting = false;
        held.abort();
      }
      // Another student is not held up.
      expect((await submit(999_999)).status).toBe(404);
    });

    describe('refusals keep no file', () => {
      let filesBefore: string[];
      let uploadsBefore: number;
      beforeEach(() => {
        filesBefore = proofFiles();
        uploadsBefore = count('SELECT COUNT(*) FROM uploads');
      });
      afterEach(() => {
        expect(proofFiles()).toEqual(filesBefore);
        expect(count('SELECT COUNT(*) FROM uploads')).toBe(uploadsBefore);
        expect(count('SELECT COUNT(*) FROM payment_proofs')).toBe(0);
      });

      it.each<[string, Record<string, string>, { name: string; bytes: Buffer }, number, RegExp]>([
        [
          'a slip one byte over 5 MB',
          {},
          { name: 'big.png', bytes: pngOfSize(MAX_PROOF_BYTES + 1) },
          413,
          /^The file is too large\. The largest file you can upload is 5 MB\.$/,
        ],
        [
          'a PDF named .png',
          {},
          { name: 'slip.png', bytes: PDF },
          415,
          /^The file is not a real PNG file\.$/,
        ],
        [
          'a GIF',
          {},
          { name: 'slip.gif', bytes: Buffer.from('GIF89a....') },
          415,
          /^Only JPG, PNG, WEBP or PDF files can be uploaded\.$/,
        ],
        [
          'UPI without a UTR',
          { transaction_id: '  ' },
          { name: 'slip.png', bytes: PNG },
          422,
          /^Please enter the UTR \/ transaction reference\.$/,
        ],
        [
          'a bank transfer without a UTR',
          { payment_method: 'bank_transfer', transaction_id: '' },
          { name: 'slip.png', bytes: PNG },
          422,
          /^Please enter the UTR/,
        ],
        [
          'an unknown method',
          { payment_method: 'card' },
          { name: 'slip.png', bytes: PNG },
          422,
          /^Please choose UPI, bank transfer or cash\.$/,
        ],
        [
          'an unknown order',
          { order_id: '999999' },
          { name: 'slip.png', bytes: PNG },
          404,
          /^Order not found\.$/,
        ],
        [
          'another action',
          { action: 'initiate' },
          { name: 'slip.png', bytes: PNG },
          422,
          /^Unknown action\.$/,
        ],
      ])('refuses %s', async (_case, fields, file, status, message) => {
        const orderId = await placeOrder(server, ids.DCA, token);
        const reply = await submit(orderId, fields, file);
        expect(reply.status).toBe(status);
        expect(reply.body.success).toBe(false);
        expect(reply.body.message).toMatch(message);
      });

      it.each([
        ["another student's order", 'DCA', 'other', 404, 'Order not found.'],
        ['a paid order', 'DCA', 'paid', 422, 'This order has already been paid.'],
        [
          'a free order',
          'FAEC',
          'free',
          422,
          'This course is free, so there is nothing to pay offline. Choose Online to confirm your enrolment.',
        ],
      ])('refuses %s', async (_case, course, kind, status, message) => {
        const orderId = await placeOrder(server, ids[course], token);
        if (kind === 'paid') {
          server.db.prepare("UPDATE orders SET status = 'paid' WHERE id = ?").run(orderId);
        }
        const as =
          kind === 'other' ? server.app.issueToken(addStudent(server.db, 'Asha Rao')) : token;
        const reply = await submit(orderId, {}, undefined, as);
        expect(reply.status).toBe(status);
        expect(reply.body).toEqual({ success: false, message });
      });

      it('refuses a proof sent as JSON', async () => {
        const orderId = await placeOrder(server, ids.DCA, token);
        const reply = await postStudent(
          server,
          'payment.php',
          { action: 'submit_offline', order_id: orderId, payment_method: 'cash' },
          token,
        );
        expect(reply.status).toBe(415);
      });
    });
  });

  describe('the staff desk at /dev/payments', () => {
    let dev: ReturnType<typeof devClient>;
    let cookie: string;
    beforeAll(async () => {
      dev = devClient(server);
      cookie = await dev.session();
    });
    const staffPage = async (path: string) => {
      const response = await dev.page(path, { headers: { Cookie: cookie } });
      return { status: response.status, text: await response.text() };
    };
    const review = (proofId: number, decision: 'approve' | 'reject', headers = {}) =>
      dev.post(`/dev/payments/proofs/${proofId}/${decision}`, {}, { Cookie: cookie, ...headers });

    it('is linked from the index and lists the waiting proofs, newest first, escaped', async () => {
      const first = await placeOrder(server, ids.DCA, token);
      const second = await placeOrder(server, ids.DFSM, token);
      await submit(first, { transaction_id: 'UTR-FIRST' });
      server.db.prepare("UPDATE payment_proofs SET created_at = '2029-12-31T08:00:00.000Z'").run();
      const { body } = await submit(second, {
        payment_method: 'bank_transfer',
        transaction_id: 'UTR-SECOND',
        remarks: '<script>alert(1)</script>',
      });

      expect((await staffPage('/dev/')).text).toContain('href="/dev/payments"');
      const { status, text } = await staffPage('/dev/payments');
      expect(status).toBe(200);
      expect(text.indexOf('UTR-SECOND')).toBeLessThan(text.indexOf('UTR-FIRST'));
      for (const shown of [
        'Demo Student',
        'Diploma in Fire and Safety Management',
        'ORD-2030-000002',
        'Bank transfer',
        '₹1,499.50',
        '&lt;script&gt;alert(1)&lt;/script&gt;',
        `href="/dev/payments/proofs/${body.data.proof_id}/file"`,
        `action="/dev/payments/proofs/${body.data.proof_id}/approve"`,
        `action="/dev/payments/proofs/${body.data.proof_id}/reject"`,
      ]) {
        expect(text).toContain(shown);
      }
      expect(text).not.toContain('<script>');
    });

    it('serves a proof file inline, as stored, to the staff', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      const path = `/dev/payments/proofs/${body.data.proof_id}/file`;

      const response = await dev.page(path, { headers: { Cookie: cookie } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('content-disposition')).toBe(
        `inline; filename="payment-proof-${body.data.proof_id}.png"`,
      );
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);

      expect((await staffPage('/dev/payments/proofs/999999/file')).status).toBe(404);
    });

    // A proof whose file had gone from the disk made the staff desk answer 500.
    it("says that a proof's file is missing, on the list and at the file's address", async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId, { transaction_id: 'UTR-GONE' });
      const proofId = body.data.proof_id;
      const storedName = server.db
        .prepare(
          'SELECT u.stored_name FROM payment_proofs p JOIN uploads u ON u.id = p.upload_id WHERE p.id = ?',
        )
        .pluck()
        .get(proofId) as string;
      rmSync(join(server.dataDir, 'uploads', 'payment_proofs', storedName));

      const list = await staffPage('/dev/payments');
      expect(list.status).toBe(200);
      const row = list.text.slice(list.text.indexOf('UTR-GONE'));
      expect(row.slice(0, row.indexOf('</tr>'))).toContain('File missing');
      expect(list.text).not.toContain(`href="/dev/payments/proofs/${proofId}/file"`);

      const file = await staffPage(`/dev/payments/proofs/${proofId}/file`);
      expect(file.status).toBe(404);
      expect(file.text).toContain('The file of this payment proof is missing on the server.');
    });

    it.each([
      ['GET', '/dev/payments'],
      ['GET', '/dev/payments/proofs/:id/file'],
      ['POST', '/dev/payments/proofs/:id/approve'],
    ])('%s %s lets neither a signed-out browser nor a student token in', async (method, route) => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      const path = route.replace(':id', String(body.data.proof_id));
      // A page asked for by GET is where the sign-in page sends the browser back to.
      const signIn =
        method === 'GET' ? `/dev/login?next=${encodeURIComponent(path)}` : '/dev/login';
      for (const headers of [{}, { Authorization: `Bearer ${token}` }] as Record<
        string,
        string
      >[]) {
        const refused =
          method === 'GET' ? await dev.page(path, { headers }) : await dev.post(path, {}, headers);
        expect([refused.status, refused.headers.get('location')]).toEqual([303, signIn]);
      }
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
    });

    it('refuses a form from another site even with the staff session', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      const forged = await review(body.data.proof_id, 'approve', { Origin: 'http://evil.test' });
      expect(forged.status).toBe(403);
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
    });

    it('approves once: the order is paid by the proof method and the student enrolled', async () => {
      const orderId = await placeOrder(server, ids.DFSM, token);
      const { body } = await submit(orderId, { payment_method: 'bank_transfer' });
      const proofId = body.data.proof_id;

      const approved = await review(proofId, 'approve');
      expect(approved.status).toBe(303);
      expect(approved.headers.get('location')).toBe(`/dev/payments?done=approved&proof=${proofId}`);
      expect((await staffPage(approved.headers.get('location')!)).text).toContain(
        'Proof for order ORD-2030-000001 approved',
      );
      expect(await orderStatus(orderId)).toMatchObject({
        status: 'paid',
        payment_method: 'bank_transfer',
        paid_at: '2030-01-01T08:00:00.000Z',
      });
      expect(
        server.db.prepare('SELECT status, reviewed_by, reviewed_at FROM payment_proofs').get(),
      ).toEqual({
        status: 'approved',
        reviewed_by: 'staff',
        reviewed_at: '2030-01-01T08:00:00.000Z',
      });
      const details = await getStudent(server, `course-catalog.php?course_id=${ids.DFSM}`, token);
      expect(details.body.data).toMatchObject({
        availability: { is_enrolled: true },
        enrollment: {
          admission_no: 'ADM-2030-000001',
          status: 'active',
          session: '2029-30',
        },
        pending_order: null,
      });

      const again = await review(proofId, 'approve');
      expect(again.headers.get('location')).toBe(
        `/dev/payments?done=already_reviewed&proof=${proofId}`,
      );
      expect(count('SELECT COUNT(*) FROM admissions WHERE student_id = ?', demo)).toBe(1);
      expect((await staffPage('/dev/payments')).text).toContain('No payment proofs are waiting.');
    });

    it('pays the order without a second admission when the student was admitted meanwhile', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      admit(server.db, demo, ids.DCA, 'active');
      expect((await review(body.data.proof_id, 'approve')).status).toBe(303);
      expect(await orderStatus(orderId)).toMatchObject({ status: 'paid' });
      expect(count('SELECT COUNT(*) FROM admissions WHERE course_id = ?', ids.DCA)).toBe(1);
    });

    it('rejects: the order stays pending and the student can send a new proof', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      const rejected = await review(body.data.proof_id, 'reject');
      expect(rejected.headers.get('location')).toBe(
        `/dev/payments?done=rejected&proof=${body.data.proof_id}`,
      );
      expect(server.db.prepare('SELECT status, reviewed_by FROM payment_proofs').get()).toEqual({
        status: 'rejected',
        reviewed_by: 'staff',
      });
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
      expect(count('SELECT COUNT(*) FROM admissions WHERE student_id = ?', demo)).toBe(0);

      expect((await submit(orderId, { transaction_id: 'UTR-RETRY' })).status).toBe(200);
      // A rejected proof cannot be approved afterwards.
      await review(body.data.proof_id, 'approve');
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
    });
  });
});
