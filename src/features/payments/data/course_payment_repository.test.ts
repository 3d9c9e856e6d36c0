import { stringifyJson } from '@/core/json';
import { serveOnLoopback } from '@/test_support/loopback';
import { parseMultipart } from '@/test_support/recording_server';

import { CoursePaymentRepository } from './course_payment_repository';

const server = serveOnLoopback();
const repository = () => new CoursePaymentRepository(server.services.api);

describe('requests', () => {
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

  it.each([
    ['an empty remark and reference included', '', ''],
    ['the remark and the reference each in its own field', 'Paid at the desk', 'UTR-4471'],
  ])(
    'submitOffline sends the fields in order, %s, and the proof file',
    async (_label, remarks, reference) => {
      const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
      await repository().submitOffline(bytes, 'slip.pdf', 41, 'cash', remarks, reference);
      const parts = parseMultipart(server.last.body, String(server.last.headers['content-type']));
      expect(parts.map((p) => [p.name, p.filename ?? p.body.toString('utf8')])).toEqual([
        ['action', 'submit_offline'],
        ['order_id', '41'],
        ['payment_method', 'cash'],
        ['transaction_id', reference],
        ['remarks', remarks],
        ['proof_file', 'slip.pdf'],
      ]);
      expect([...parts[5].body]).toEqual([...bytes]);
    },
  );
});

describe('what each call yields', () => {
  it.each([
    [
      'methods from data.payment_methods',
      () => repository().fetchMethods(),
      '{"data":{"payment_methods":{"upi_enabled":false}}}',
      '{"upi_enabled":false}',
    ],
    [
      'no methods when data is a list',
      () => repository().fetchMethods(),
      '{"data":[{"upi_enabled":false}]}',
      '{}',
    ],
    [
      'no methods when payment_methods is missing',
      () => repository().fetchMethods(),
      '{"data":{}}',
      '{}',
    ],
    [
      'the order object of a status reply',
      () => repository().fetchOrderStatus(1),
      '{"data":{"order":{"status":"paid"},"x":1}}',
      '{"status":"paid"}',
    ],
    [
      'data itself when the status reply has no order',
      () => repository().fetchOrderStatus(1),
      '{"data":{"status":"pending"}}',
      '{"status":"pending"}',
    ],
    [
      'an empty object for a coupon reply whose data is not an object',
      () => repository().applyCoupon('X', 1),
      '{"data":"applied"}',
      '{}',
    ],
  ])('%s', async (_label, call, reply, expected) => {
    server.reply({ body: reply });
    expect(stringifyJson(await call())).toBe(expected);
  });

  it('passes server failures through', async () => {
    server.reply({ status: 422, body: '{"success":false,"message":"This coupon has expired."}' });
    await expect(repository().applyCoupon('OLD', 1)).rejects.toThrow('This coupon has expired.');
  });
});
