/*
 * Checks the amounts and the code that result from applying or removing a coupon, for replies that
 * are complete, partial or no object at all. The expected numbers show which values come from the
 * reply and which from the arguments.
 */
import * as fc from 'fast-check';

import { parseJson } from '@/core/json';

import { CouponReply } from './coupon_reply';

/**
 * Goes through JSON text because the model reads parsed JSON objects with get(), which a plain
 * object literal does not have.
 */
const reply = (value: unknown) => CouponReply.fromJson(parseJson(JSON.stringify(value)));

describe('CouponReply', () => {
  // Rows expect amount, discount, final amount and code. With a discount of 2000 on 1500 the
  // difference is -500, so the final amount stops at 0 while the discount stays 2000.
  it.each<[string, unknown, [number, number, number, string]]>([
    [
      'takes every value the server sent',
      { amount: 1500, discount_amount: 300, final_amount: 1200, coupon_code: 'WELCOME10' },
      [1500, 300, 1200, 'WELCOME10'],
    ],
    ['an empty reply keeps the amount and the typed code', {}, [1500, 0, 1500, 'save']],
    [
      'a discount above the amount pays nothing',
      { discount_amount: 2000 },
      [1500, 2000, 0, 'save'],
    ],
    [
      'a new amount is the base of the final one',
      { amount: 1800, discount_amount: '300' },
      [1800, 300, 1500, 'save'],
    ],
    ['a reply that is no object carries nothing', 'applied', [1500, 0, 1500, 'save']],
    ["the server's code as it wrote it", { coupon_code: ' Save ' }, [1500, 0, 1500, ' Save ']],
  ])('applied: %s', (_label, json, [amount, discount, finalAmount, couponCode]) => {
    expect(reply(json).applied(1500, 'save')).toEqual({
      amount,
      discount,
      finalAmount,
      couponCode,
    });
  });

  it.each<[string, unknown, [number, number]]>([
    ['takes the amounts the server sent', { amount: 1500, final_amount: 1500 }, [1500, 1500]],
    ['falls back to the new amount without a final amount', { amount: 1600 }, [1600, 1600]],
    ['keeps the amount of an empty reply', {}, [1200, 1200]],
  ])('removed: %s', (_label, json, [amount, finalAmount]) => {
    expect(reply(json).removed(1200)).toEqual({
      amount,
      discount: 0,
      finalAmount,
      couponCode: null,
    });
  });

  it('never throws, whatever JSON it reads', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // fromJson only stores the object; the values are read in applied and removed, so both
        // have to be called here.
        const read = CouponReply.fromJson(parseJson(text));
        read.applied(1, 'X');
        read.removed(1);
      }),
    );
  });
});
