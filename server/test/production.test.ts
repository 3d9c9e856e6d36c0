/*
 * Checks how the server behaves with `env: 'production'`, in three groups. The first two each
 * start one test server, without and with a public origin, and replace the catalogue before each
 * test; they place orders over HTTP, then read the server's own database to see what was recorded.
 * Without an origin every online checkout is refused; with one, a free course goes through and a
 * paid one is still refused. The third group starts a server process on a new temporary directory,
 * tries to sign in, stops it, and counts the rows it left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../src/db/database';
import { DEMO_STUDENT } from '../src/db/seed';
import { startCheckout } from '../src/payments/gateway';
import { setPaymentSetting } from '../src/payments/payment_settings';
import { addStudent, replaceCatalog } from './catalog_fixture';
import {
  devClient,
  getStudent,
  placeOrder,
  postStudent,
  startServerProcess,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * Compared word for word in both payment groups, so a change to the server's message has to be
 * made here too.
 */
const NOT_CONFIGURED = 'Online payment is not configured on this server.';

describe('a production server', () => {
  let server: TestServer;
  let studentId: number;
  let token: string;
  let ids: Record<string, number>;
  beforeAll(async () => {
    server = await startTestServer({
      config: { env: 'production', seedDemo: false, staff: null, publicOrigin: null },
    });
    // The student and token are made once for the group, so the clean-up before each test must
    // leave the student's row in place.
    studentId = addStudent(server.db, 'Asha Rao');
    token = server.app.issueToken(studentId);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The database is shared by the group, and a setting stored by one test, such as
    // `online_enabled`, would otherwise still be there in the next.
    server.db.exec('DELETE FROM settings');
    // The ids are taken again each time because the courses they point to have just been replaced.
    ids = replaceCatalog(server.db);
  });

  // `pluck` makes `get` return the first column itself instead of a row object, so the result can
  // be compared with a plain number.
  const count = (sql: string) => server.db.prepare(sql).pluck().get() as number;
  const orderStatus = (orderId: number) =>
    server.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId);

  // `initiate` handed out the stand-in gateway's checkout, where a student could pay their own order.
  it('offers no online payment and refuses to start a checkout, whatever the settings say', async () => {
    // Switched on deliberately: the false expected below then shows that the setting cannot
    // override the server's configuration, not merely that the choice is off by default.
    setPaymentSetting(server.db, 'online_enabled', '1');
    const methods = await getStudent(server, 'payment-methods.php', token);
    expect(methods.body.data.payment_methods).toMatchObject({
      online_enabled: false,
      upi_enabled: true,
      bank_transfer_enabled: true,
      cash_enabled: true,
    });

    // DCA has a price and FAEC is free, so the refusal is checked on both paths: with no public
    // origin even an order with nothing to pay gets no checkout.
    for (const course of ['DCA', 'FAEC']) {
      const orderId = await placeOrder(server, ids[course], token);
      const reply = await postStudent(
        server,
        'payment.php',
        { action: 'initiate', order_id: orderId, payment_method: 'online', gateway_name: 'payu' },
        token,
      );
      expect(reply.status).toBe(422);
      expect(reply.body).toEqual({ success: false, message: NOT_CONFIGURED });
      expect(orderStatus(orderId)).toBe('pending');
    }
    // Counted over the whole table after both refusals, so an attempt written just before the 422
    // would be caught as well.
    expect(count('SELECT COUNT(*) FROM payment_attempts')).toBe(0);
    expect(count('SELECT COUNT(*) FROM admissions')).toBe(0);
  });

  // The development pages were served in production: the stand-in checkout paid on a POST.
  it('answers 404 at every development address, and a checkout page there pays nothing', async () => {
    const orderId = await placeOrder(server, ids.DCA, token);
    // An attempt left from before, as the stand-in gateway would take it.
    const start = startCheckout(server.db, server.app.clock, studentId, orderId, 'payu', {
      gatewayAvailable: true,
    });
    // Narrows the type so that `start.token` can be read below, and stops the test early if the
    // fixture ever makes DCA free.
    if (start.free) throw new Error('DCA is not free');
    // The token belongs to an attempt that exists, so a 404 here cannot be put down to an unknown
    // token.
    const checkout = `/dev/gateway/payu/checkout/${start.token}`;
    const dev = devClient(server);

    for (const path of [
      '/dev',
      '/dev/',
      '/dev/login',
      '/dev/payments',
      '/dev/mailbox',
      '/dev/gateway/free',
      checkout,
    ]) {
      // The path is paired with the status so that a failure inside the loop says which address
      // answered.
      expect([path, (await dev.page(path)).status]).toEqual([path, 404]);
    }
    for (const [path, form] of [
      [checkout, { outcome: 'success' }],
      ['/dev/login', { user: 'staff', password: 'anything' }],
      ['/dev/payments/proofs/1/approve', {}],
    ] as const) {
      expect([path, (await dev.post(path, form)).status]).toEqual([path, 404]);
    }
    expect(orderStatus(orderId)).toBe('pending');
    // Exactly one attempt, the one started above, still has its first status: the POST with
    // `outcome: 'success'` did not move it on.
    expect(count("SELECT COUNT(*) FROM payment_attempts WHERE status = 'initiated'")).toBe(1);
  });
});

describe('a production server with a public origin', () => {
  let server: TestServer;
  let token: string;
  let ids: Record<string, number>;
  beforeAll(async () => {
    server = await startTestServer({
      config: {
        env: 'production',
        seedDemo: false,
        staff: null,
        publicOrigin: 'https://lumeno.example.org',
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    ids = replaceCatalog(server.db);
    token = server.app.issueToken(addStudent(server.db, `Student ${Math.random()}`));
  });

  // Both tests send this same request, so the difference between 422 and 200 comes from the course
  // being ordered.
  const initiate = (orderId: number) =>
    postStudent(
      server,
      'payment.php',
      { action: 'initiate', order_id: orderId, payment_method: 'online', gateway_name: 'payu' },
      token,
    );

  it('still refuses a paid order, before any attempt is recorded', async () => {
    const orderId = await placeOrder(server, ids.DCA, token);
    const reply = await initiate(orderId);
    expect([reply.status, reply.body.message]).toEqual([422, NOT_CONFIGURED]);
    expect(server.db.prepare('SELECT COUNT(*) FROM payment_attempts').pluck().get()).toBe(0);
  });

  // Hiding the online choice in production left free courses with no way in: the offline
  // methods refuse an order with nothing to pay.
  it('offers the online choice and enrols in a free course on a page of its own', async () => {
    const methods = await getStudent(server, 'payment-methods.php', token);
    // No test in this group stores `online_enabled`, so the choice is offered here without the
    // setting having been written.
    expect(methods.body.data.payment_methods.online_enabled).toBe(true);

    const orderId = await placeOrder(server, ids.FAEC, token);
    const reply = await initiate(orderId);
    expect(reply.status).toBe(200);
    // The address is built from the configured public origin, not from where the test server
    // listens, which is why the page is fetched from `baseUrl` further down.
    expect(reply.body.data.checkout_url).toBe('https://lumeno.example.org/payment/free');
    // The order is already paid before the page has been opened: `initiate` completes a free order
    // itself, and the page only confirms it.
    const status = await getStudent(server, `payment.php?order_id=${orderId}`, token);
    expect(status.body.data.order.status).toBe('paid');

    const page = await fetch(`${server.baseUrl}/payment/free`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('This course is free: your enrolment is confirmed.');
  });
});

describe('starting the server', () => {
  let dataDir: string;
  beforeEach(() => {
    // Each case gets a new, empty directory, so the counts below come from that one start and not
    // from an earlier case.
    dataDir = mkdtempSync(join(tmpdir(), 'lumeno-start-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // A production server was created with the demo student and the password the README prints.
  it.each<[string, Record<string, string>, boolean]>([
    ['production', { LUMENO_ENV: 'production' }, false],
    [
      'production with LUMENO_SEED_DEMO=1',
      { LUMENO_ENV: 'production', LUMENO_SEED_DEMO: '1' },
      true,
    ],
    ['development', { LUMENO_ENV: 'development' }, true],
  ])(
    'in %s seeds the catalogue, and the demo student only when asked',
    async (_case, env, demo) => {
      const running = await startServerProcess(dataDir, env);
      try {
        const login = await postStudent(running, 'login.php', {
          login: DEMO_STUDENT.email,
          password: DEMO_STUDENT.password,
        });
        expect(login.status).toBe(demo ? 200 : 401);
      } finally {
        // Runs even when the sign-in check fails, so the process does not outlive the test, and it
        // is stopped before its database is opened here and its directory removed.
        await running.stop();
      }

      const db = openDatabase(dataDir);
      try {
        // A table name cannot be bound as a SQL parameter, so it is put into the text; the callers
        // below pass fixed names.
        const count = (table: string) =>
          db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
        // A lower bound, so adding courses to the catalogue does not break the test, while the
        // coupon count below is exact.
        expect(count('courses')).toBeGreaterThan(60);
        expect(count('lessons')).toBeGreaterThan(0);
        expect(count('coupons')).toBe(4);
        // With `demo` true the counts are 1, 4 and 3, otherwise all three are 0; the catalogue
        // checks above are the same in every case.
        expect(count('students')).toBe(demo ? 1 : 0);
        expect(count('orders')).toBe(demo ? 4 : 0);
        expect(count('admissions')).toBe(demo ? 3 : 0);
      } finally {
        db.close();
      }
    },
  );
});
