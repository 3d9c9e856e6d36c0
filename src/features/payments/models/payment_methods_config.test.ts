/*
 * Covers how configuration values become switches, and how the switches decide the chips and the
 * method picked first. The instruction texts are checked separately, then random JSON is read to
 * show that no input throws.
 */
import * as fc from 'fast-check';

import { parseJson, type JsonValue } from '@/core/json';

import { PaymentMethodsConfig, switchedOn } from './payment_methods_config';

const config = (value: unknown) => PaymentMethodsConfig.fromJson(parseJson(JSON.stringify(value)));

describe('PaymentMethodsConfig', () => {
  // The values go straight to switchedOn, since JSON text cannot express undefined.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, false],
    ['the text "1"', '1', false],
    ['the text "true"', 'true', false],
  ])('a switch that is %s leaves the method on: %p', (_label, value, expected) => {
    expect(switchedOn(value)).toBe(expected);
  });

  // Rows give the preferred method, then the enabled ones, which follow different orders. With
  // only online and cash left on, the chips start with online, yet cash is preferred because
  // online comes last in that order. With everything off, the preferred method is still 'upi'
  // although the list is empty.
  it.each<[string, unknown, string, string[]]>([
    [
      'every method when nothing is configured',
      {},
      'upi',
      ['online', 'upi', 'bank_transfer', 'cash'],
    ],
    [
      'cash when UPI and bank are off and cash is absent',
      { upi_enabled: false, bank_transfer_enabled: false },
      'cash',
      ['online', 'cash'],
    ],
    [
      'online when it is the only one on',
      { upi_enabled: false, bank_transfer_enabled: false, cash_enabled: false },
      'online',
      ['online'],
    ],
    [
      'UPI and no chips when everything is off',
      {
        online_enabled: false,
        upi_enabled: false,
        bank_transfer_enabled: false,
        cash_enabled: false,
      },
      'upi',
      [],
    ],
    [
      'no online chip for the number 1',
      { online_enabled: 1 },
      'upi',
      ['upi', 'bank_transfer', 'cash'],
    ],
    [
      'everything for a configuration that is a list',
      [{ upi_enabled: false }],
      'upi',
      ['online', 'upi', 'bank_transfer', 'cash'],
    ],
  ])('prefers %s', (_label, json, preferred, enabled) => {
    const read = config(json);
    expect([read.preferredMethod, read.enabledMethods]).toEqual([preferred, enabled]);
  });

  // Only a missing or null text gives null: '' stays '', outer blanks are kept, and the number 12
  // becomes '12'.
  it.each<[unknown, string | null, string | null]>([
    [{}, null, null],
    [{ cash_instructions: null, offline_instructions: null }, null, null],
    // Kept as written: blanks and numbers are texts the server meant.
    [
      { cash_instructions: ' Pay at the desk ', offline_instructions: 12 },
      ' Pay at the desk ',
      '12',
    ],
    [{ cash_instructions: '' }, '', null],
  ])('the instructions of %j', (json, cash, offline) => {
    const read = config(json);
    expect([read.cashInstructions, read.offlineInstructions]).toEqual([cash, offline]);
  });

  it('never throws, whatever JSON it reads', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // enabledMethods is a getter, so reading it is what runs the filter; void discards the
        // result.
        void PaymentMethodsConfig.fromJson(parseJson(text)).enabledMethods;
      }),
    );
  });
});
