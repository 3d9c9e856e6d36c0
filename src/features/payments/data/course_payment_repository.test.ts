/*
 * Runs the payment calls against a loopback server. One group inspects the request that arrived,
 * the other sets a reply and checks the model built from it. The repository uses the API client
 * that comes with the server, so paths, JSON bodies and multipart forms are checked as they were
 * sent. Order matters: server.reply has to precede the call it answers, and server.last is read
 * only after the call has been awaited.
 */
import { serveOnLoopback } from '@/test_support/loopback';
import { parseMultipart } from '@/test_support/recording_server';

import { CoursePaymentRepository } from './course_payment_repository';

const server = serveOnLoopback();
/**
 * A function, so that server.services is read when a test runs and not while Jest is still
 * collecting the tables below.
 */
const repository = () => new CoursePaymentRepository(server.services.api);

describe('requests', () => {
  // Bodies are compared as raw text, so the order of the keys counts, and so does order_id being
  // the number 41 and not the text "41". Each call is wrapped in a function because the table is
  // evaluated before any test runs.
  it.each([
    [
      'initiateOnline',
      () => repository().initiateOnline('payu', 41),
      '/api/student/payment.php',
      '{"action":"initiate","order_id":41,"payment_method":"online","gateway_name":"payu"}',
    ],
    [
      'applyCoupon',
      () => repository().applyCoupon('WELCOME10', 41),
      '/api/student/orders.php',
      '{"action":"apply_coupon","order_id":41,"coupon_code":"WELCOME10"}',
    ],
    [
      'removeCoupon',
      () => repository().removeCoupon(41),
      '/api/student/orders.php',
      '{"action":"remove_coupon","order_id":41}',
    ],
  ])('%s posts its body in order', async (_label, call, path, body) => {
    await call();
    expect([server.last.method, server.last.path]).toEqual(['POST', path]);
    expect(server.last.body.toString('utf8')).toBe(body);
  });

  it('fetchOrderStatus asks by order id', async () => {
    await repository().fetchOrderStatus(41);
    expect([server.last.method, server.last.path, server.last.rawQuery]).toEqual([
      'GET',
      '/api/student/payment.php',
      'order_id=41',
    ]);
  });

  // An empty remark and reference are still sent as fields, not left out. The method takes remarks
  // before the reference while the form puts transaction_id before remarks; the second row has two
  // different texts, so a swap would show there, which two empty ones could not reveal.
  it.each([
    ['an empty remark and reference included', '', ''],
    ['the remark and the reference each in its own field', 'Paid at the desk', 'UTR-4471'],
  ])(
    'submitOffline sends the fields in order, %s, and the proof file',
    async (_label, remarks, reference) => {
      const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
      await repository().submitOffline(bytes, 'slip.pdf', 41, 'cash', remarks, reference);
      const parts = parseMultipart(server.last.body, String(server.last.headers['content-type']));
      // A part with a file name is listed by that name in place of its content, so the file's
      // bytes need their own check afterwards.
      expect(parts.map((p) => [p.name, p.filename ?? p.body.toString('utf8')])).toEqual([
        ['action', 'submit_offline'],
        ['order_id', '41'],
        ['payment_method', 'cash'],
        ['transaction_id', reference],
        ['remarks', remarks],
        ['proof_file', 'slip.pdf'],
      ]);
      // Index 5 is the file, after the five text fields.
      expect([...parts[5].body]).toEqual([...bytes]);
    },
  );
});

describe('what each call yields', () => {
  // In the first row only UPI is switched off; the other three stay on because their keys are
  // absent. In the second, a list reads as an empty object, so the false inside it is never seen.
  it.each([
    [
      'methods from data.payment_methods',
      '{"data":{"payment_methods":{"upi_enabled":false}}}',
      ['online', 'bank_transfer', 'cash'],
    ],
    // The sheet then treats every method as switched on.
    [
      'every method when data is a list',
      '{"data":[{"upi_enabled":false}]}',
      ['online', 'upi', 'bank_transfer', 'cash'],
    ],
    [
      'every method when payment_methods is missing',
      '{"data":{}}',
      ['online', 'upi', 'bank_transfer', 'cash'],
    ],
  ])('%s', async (_label, reply, enabled) => {
    server.reply({ body: reply });
    expect((await repository().fetchMethods()).enabledMethods).toEqual(enabled);
  });

  // The first reply has two statuses, and the one inside order wins: "Paid" gives 'paid', not
  // 'failed'. In the last, order is a text, so data itself is read instead; it has no status,
  // which gives ''.
  it.each([
    [
      'the order object of a status reply',
      '{"data":{"order":{"status":"Paid"},"status":"failed"}}',
      'paid',
    ],
    ['data itself when the status reply has no order', '{"data":{"status":"pending"}}', 'pending'],
    ['no status when the order is not an object', '{"data":{"order":"paid"}}', ''],
  ])('%s', async (_label, reply, status) => {
    server.reply({ body: reply });
    expect((await repository().fetchOrderStatus(1)).status).toBe(status);
  });

  // In the second row the address is data itself; a text reads as an empty object, so there is no
  // checkout_url to find and the result is ''.
  it.each([
    [
      'the trimmed checkout address',
      '{"data":{"checkout_url":" https://pay.example/41 "}}',
      'https://pay.example/41',
    ],
    ['no address when data is not an object', '{"data":"https://pay.example/41"}', ''],
  ])('%s', async (_label, reply, url) => {
    server.reply({ body: reply });
    expect((await repository().initiateOnline('atom', 1)).checkoutUrl).toBe(url);
  });

  it('an empty coupon reply when its data is not an object, so the sheet keeps its own amounts', async () => {
    server.reply({ body: '{"data":"applied"}' });
    const reply = await repository().applyCoupon('X', 1);
    // With no values in the reply, the result comes from the arguments: the amount stays 1500, the
    // discount is 0 and the final amount is 1500 - 0.
    expect(reply.applied(1500, 'X')).toEqual({
      amount: 1500,
      discount: 0,
      finalAmount: 1500,
      couponCode: 'X',
    });
  });

  // The repository catches nothing, so the client's error, carrying the server's message, reaches
  // the caller as it is.
  it('passes server failures through', async () => {
    server.reply({ status: 422, body: '{"success":false,"message":"This coupon has expired."}' });
    await expect(repository().applyCoupon('OLD', 1)).rejects.toThrow('This coupon has expired.');
  });
});
