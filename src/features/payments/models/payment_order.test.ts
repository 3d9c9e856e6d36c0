/*
 * Pins how an order is read from server JSON: which field wins, what counts as unreadable, and
 * which fallback fills a gap. Most cases are plain objects sent through the order helper, and a
 * property test at the end feeds in arbitrary JSON.
 */
import * as fc from 'fast-check';

import { parseJson, real, type JsonObject, type JsonValue } from '@/core/json';

import { PaymentOrder, readAmount } from './payment_order';

/**
 * Goes through JSON text so that values arrive in the types parseJson produces, as a real reply's
 * would.
 */
const order = (value: unknown) => PaymentOrder.fromJson(parseJson(JSON.stringify(value)));

describe('readAmount', () => {
  it.each<[string, JsonValue | undefined, number | null]>([
    ['an integer', 1200, 1200],
    ['a real', real(1499.5), 1499.5],
    ['a numeric text with blanks', ' 999.50 ', 999.5],
    ['an exponent text', '1e3', 1000],
    ['a text that is no number', '12 rupees', null],
    ['a boolean', true, null],
    ['null', null, null],
    ['an absent value', undefined, null],
  ])('of %s', (_label, value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });
});

describe('PaymentOrder', () => {
  it.each<[unknown, number | null]>([
    [{ id: 41 }, 41],
    [{ id: ' 41 ' }, 41],
    [{ order_id: 7 }, 7],
    [{ id: null, order_id: 7 }, 7],
    // `id` is present, so `order_id` is not asked.
    [{ id: 'A-41', order_id: 7 }, null],
    [{ id: 0 }, null],
    [{ id: -3 }, null],
    [{}, null],
  ])('id of %j', (json, expected) => {
    expect(order(json).id).toBe(expected);
  });

  // Built as a Map because JSON.stringify writes 41.0 as "41", which would come back as an integer
  // and miss this case.
  it('refuses a real id even when it is whole', () => {
    expect(PaymentOrder.fromJson(new Map([['id', real(41)]]) as JsonObject).id).toBeNull();
  });

  it.each<[string, unknown, number, [number, number, number]]>([
    [
      'an order without final_amount pays the given amount',
      { amount: 1200 },
      1000,
      [1200, 200, 1000],
    ],
    ['an order with nothing takes the given amount', {}, 999.5, [999.5, 0, 999.5]],
    [
      'the discount of the order wins over the difference',
      { amount: 1500, discount_amount: '250', final_amount: 1200 },
      1200,
      [1500, 250, 1200],
    ],
    ['a final amount above the amount gives no discount', { amount: 1000 }, 1200, [1000, 0, 1200]],
  ])('amounts: %s', (_label, json, given, [amount, discount, finalAmount]) => {
    // With amount 1200 and 1000 given, the final amount is 1000 and the discount 1200 - 1000 =
    // 200. With amount 1000 and 1200 given, the difference is -200, held at 0.
    expect(order(json).amounts(given)).toEqual({ amount, discount, finalAmount });
  });

  it.each<[string, unknown, number, string | null, string]>([
    [
      'final_amount first',
      { final_amount: '999.4', amount: 1200, order_no: 'ORD-7' },
      999.4,
      'ORD-7',
      '',
    ],
    ['amount when final_amount is null', { final_amount: null, amount: 800, id: 5 }, 800, '5', ''],
    // A final amount that does not read is the fallback, not the amount.
    ['an unreadable final_amount', { final_amount: 'n/a', amount: 800 }, -1, null, ''],
    ['nothing', { status: ' PAID' }, -1, null, ' paid'],
  ])('payable amount, number and status with %s', (_label, json, payable, number, status) => {
    // The fallback is -1, an amount no row contains, so a result of -1 proves that the fallback
    // was used.
    const read = order(json);
    expect([read.payableAmount(-1), read.orderNumber, read.status]).toEqual([
      payable,
      number,
      status,
    ]);
  });

  // A bare string is not an object, so it reads as an empty order; a single field such as status
  // is enough to make one not empty.
  it.each<[unknown, boolean, boolean]>([
    [{}, true, false],
    ['ORD-1', true, false],
    [{ id: 3, status: 'Paid' }, false, true],
    [{ status: 'pending' }, false, false],
  ])('%j: empty %p, paid %p', (json, isEmpty, isPaid) => {
    expect([order(json).isEmpty, order(json).isPaid]).toEqual([isEmpty, isPaid]);
  });

  it('never throws, whatever JSON it reads', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // The property returns nothing, so only a thrown error fails it. The amounts are worked
        // out on demand, which is why they are called here as well as fromJson.
        const read = PaymentOrder.fromJson(parseJson(text));
        void [read.id, read.amounts(1), read.payableAmount(1)];
      }),
    );
  });
});
