import type { SnackBarOptions } from '@/core/navigation';
import { parseJson, real, type JsonObject, type JsonValue } from '@/core/json';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';
import { FakeClock } from '@/core/platform/clock/fake';
import { FakeFilePicker } from '@/core/platform/file_picker/fake';
import { FakeUrlLauncher } from '@/core/platform/url_launcher/fake';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import { parseMultipart, type ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { PaymentOrder } from '../models/payment_order';

import {
  CoursePaymentSheetState,
  _currentOrderId,
  _enabled,
  _toDouble,
  _upiQrData,
  maxProofBytes,
  messages,
} from './course_payment_sheet_state';

const server = serveOnLoopback();

const merchant = {
  payeeName: 'Qelvar Council',
  upiId: 'qelvarcouncil@sbi',
  bankName: 'State Bank of India',
  branch: 'Civil Lines Branch',
  accountNumber: '41207583196',
  ifsc: 'SBIN0004127',
};

const object = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;
const json = (value: unknown): ScriptedReply => ({ body: JSON.stringify(value) });
const methodsReply = (config: unknown) =>
  json({ success: true, data: { payment_methods: config } });
const dataReply = (data: unknown) => json({ success: true, data });
const statusReply = (status: string) => dataReply({ order: { id: 41, status } });
const refusal = (message: string, status = 422): ScriptedReply => ({
  status,
  body: JSON.stringify({ success: false, message }),
});

let live: CoursePaymentSheetState[] = [];
afterEach(async () => {
  live.forEach((state) => state.dispose());
  live = [];
});

interface SheetOptions {
  order?: unknown;
  amount?: number;
  courseName?: string;
}

function sheet({
  order = { id: 41 },
  amount = 1200,
  courseName = 'Fire Safety',
}: SheetOptions = {}) {
  const transport = new HoldingTransport();
  const clock = new FakeClock();
  const launcher = new FakeUrlLauncher();
  const lifecycle = new FakeAppLifecycle();
  const picker = new FakeFilePicker();
  const events = { closed: 0, updated: 0, snacks: [] as SnackBarOptions[] };
  const services = createTestServices({
    transport,
    clock,
    ports: { urlLauncher: launcher, appLifecycle: lifecycle, filePicker: picker },
  });
  const state = new CoursePaymentSheetState(
    services,
    {
      courseName,
      amount,
      order: PaymentOrder.fromJson(object(order)),
      onPaymentUpdated: async () => {
        events.updated++;
      },
    },
    { close: () => events.closed++, showSnackBar: (options) => events.snacks.push(options) },
  );
  live.push(state);
  return { state, transport, clock, launcher, lifecycle, picker, events };
}

/** A sheet whose payment methods have loaded with `config`. */
async function opened(config: unknown = {}, options: SheetOptions = {}) {
  server.reply(methodsReply(config));
  const harness = sheet(options);
  await harness.state.start();
  server.requests.length = 0;
  return harness;
}

const statusChecks = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/api/student/payment.php').length;

/** An open sheet waiting for the gateway payment of order 41; the first check has answered. */
async function checking() {
  const harness = await opened({ online_enabled: true });
  server.reply(dataReply({ checkout_url: 'https://pay.example/checkout/41' }));
  await harness.state._online();
  await harness.transport.idle();
  expect([harness.state.isCheckingStatus, statusChecks()]).toEqual([true, 1]);
  return harness;
}

describe('converters', () => {
  it.each<[string, JsonValue | undefined, number]>([
    ['an integer', 1200, 1200],
    ['a real', real(1499.5), 1499.5],
    ['a numeric text with blanks', ' 999.50 ', 999.5],
    ['an exponent text', '1e3', 1000],
    ['a text that is no number', '12 rupees', -1],
    ['a boolean', true, -1],
    ['null', null, -1],
    ['an absent value', undefined, -1],
  ])('_toDouble of %s', (_label, value, expected) => {
    expect(_toDouble(value, -1)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['absent', {}, true],
    ['null', { cash_enabled: null }, true],
    ['true', { cash_enabled: true }, true],
    ['false', { cash_enabled: false }, false],
    ['the number 1', { cash_enabled: 1 }, false],
    ['the text "1"', { cash_enabled: '1' }, false],
    ['the text "true"', { cash_enabled: 'true' }, false],
  ])('_enabled with %s', (_label, config, expected) => {
    expect(_enabled(object(config), 'cash_enabled')).toBe(expected);
  });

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
  ])('_currentOrderId of %j', (order, expected) => {
    expect(_currentOrderId(object(order))).toBe(expected);
  });

  it('_currentOrderId refuses a real even when it is whole', () => {
    expect(_currentOrderId(new Map([['id', real(41)]]))).toBeNull();
  });

  it.each([
    [
      'Fire & Safety Basics',
      1200,
      'upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=1200.00&cu=INR&tn=Fire%20%26%20Safety%20Basics',
    ],
    [
      "Nurse's Aid (Level-1) é",
      999.5,
      "upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=999.50&cu=INR&tn=Nurse's%20Aid%20(Level-1)%20%C3%A9",
    ],
    [
      'Half \uD800',
      0.005,
      'upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=0.01&cu=INR&tn=Half%20%EF%BF%BD',
    ],
  ])('_upiQrData for %s', (courseName, amount, expected) => {
    expect(_upiQrData(merchant, amount, courseName)).toBe(expected);
  });
});

describe('opening', () => {
  it.each<[string, unknown, number, [number, number, number], string | null]>([
    [
      'an order without final_amount pays the given amount',
      { amount: 1200 },
      1000,
      [1200, 200, 1000],
      null,
    ],
    ['an order with nothing takes the given amount', {}, 999.5, [999.5, 0, 999.5], null],
    [
      'a coupon with a discount is in force',
      { amount: 1500, discount_amount: 300, final_amount: 1200, coupon_code: ' WELCOME10 ' },
      1200,
      [1500, 300, 1200],
      'WELCOME10',
    ],
    [
      'a coupon without a discount is not',
      { amount: 1500, discount_amount: 0, final_amount: 1500, coupon_code: 'WELCOME10' },
      1500,
      [1500, 0, 1500],
      null,
    ],
  ])('%s', (_label, order, amount, [full, discount, final], coupon) => {
    const { state } = sheet({ order: { id: 41, ...(order as object) }, amount });
    expect([state.amount, state.discount, state.finalAmount]).toEqual([full, discount, final]);
    expect([state.appliedCoupon, state.couponInput]).toEqual([coupon, coupon ?? '']);
  });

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
  ])('selects %s', async (_label, config, selected, chips) => {
    const { state } = await opened(config);
    expect([state.isLoadingConfig, state.selectedMethod, state.enabledMethods]).toEqual([
      false,
      selected,
      chips,
    ]);
  });

  it('offers every method and says why when the methods cannot be loaded', async () => {
    server.reply(refusal('Payment methods are unavailable.', 500));
    const { state } = sheet();
    await state.start();
    expect([state.isLoadingConfig, state.message, state.enabledMethods.length]).toEqual([
      false,
      'Payment methods are unavailable.',
      4,
    ]);
  });
});

describe('online checkout', () => {
  it('opens the chosen gateway and checks the status at once, then every 4 seconds', async () => {
    const { state, transport, clock, launcher } = await opened({ online_enabled: true });
    state._selectGateway('atom');
    server.reply(dataReply({ checkout_url: ' https://pay.example/checkout/41 ' }));
    await state._online();
    expect(server.requests[0].body.toString()).toBe(
      '{"action":"initiate","order_id":41,"payment_method":"online","gateway_name":"atom"}',
    );
    expect(launcher.opened).toEqual(['https://pay.example/checkout/41']);
    expect([state.isSubmitting, state.isCheckingStatus, state.checkStartedAt]).toEqual([
      false,
      true,
      clock.now(),
    ]);
    await transport.idle();
    expect(statusChecks()).toBe(1);
    expect(server.requests[1].rawQuery).toBe('order_id=41');

    await clock.advance(3999);
    await transport.idle();
    expect(statusChecks()).toBe(1);
    await clock.advance(1);
    await transport.idle();
    expect(statusChecks()).toBe(2);
    await clock.advance(8000);
    await transport.idle();
    expect(statusChecks()).toBe(4);
    // Not yet settled: still waiting, and the gateway cannot be switched meanwhile.
    state._selectGateway('payu');
    expect([state.isCheckingStatus, state.selectedGateway, state.message]).toEqual([
      true,
      'atom',
      null,
    ]);
  });

  it.each(['Paid', 'PAID', 'paid'])(
    'a status of %s closes the sheet and reloads once',
    async (paid) => {
      const { state, transport, clock, events } = await checking();
      server.reply(statusReply(paid));
      await clock.advance(4000);
      await transport.idle();
      expect([events.closed, events.updated, state.isCheckingStatus]).toEqual([1, 1, false]);
      expect(clock.pendingTimers()).toEqual([]);
      await clock.advance(60_000);
      await transport.idle();
      expect(statusChecks()).toBe(2);
    },
  );

  // Overlapping checks that both see "paid" must close the sheet once, not twice.
  it('closes once when a tick and the return to the app both see "paid"', async () => {
    const { lifecycle, transport, clock, events } = await checking();
    server.reply(statusReply('paid'), statusReply('paid'));
    const release = transport.hold();
    lifecycle.set('background');
    lifecycle.set('active');
    await clock.advance(4000);
    release();
    await transport.idle();
    expect(statusChecks()).toBe(3);
    expect([events.closed, events.updated]).toEqual([1, 1]);
  });

  it.each(['failed', 'Cancelled', 'REFUNDED'])(
    'a status of %s stops and says so',
    async (status) => {
      const { state, transport, clock, events } = await checking();
      server.reply(statusReply(status));
      await clock.advance(4000);
      await transport.idle();
      expect(state.message).toBe(
        `Payment status: ${status.toUpperCase()}. You can try again from My Orders.`,
      );
      expect([state.isCheckingStatus, events.closed, clock.pendingTimers()]).toEqual([
        false,
        0,
        [],
      ]);
    },
  );

  it('keeps checking after a failed status call or an unknown status', async () => {
    const { state, transport, clock } = await checking();
    server.reply(refusal('Server busy.', 503), statusReply('initiated'), statusReply('failed'));
    await clock.advance(8000);
    await transport.idle();
    expect([state.isCheckingStatus, state.message]).toEqual([true, null]);
    await clock.advance(4000);
    await transport.idle();
    expect(state.isCheckingStatus).toBe(false);
  });

  it('stops at 10 minutes without asking the server again', async () => {
    const { state, transport, clock } = await checking();
    await clock.advance(11 * 60_000);
    await transport.idle();
    // The first check, then one every 4 seconds until the tick at exactly 10 minutes, which asks nothing.
    expect(statusChecks()).toBe(150);
    expect([state.isCheckingStatus, state.message]).toEqual([false, messages.stillPending]);
    expect(clock.pendingTimers()).toEqual([]);
  });

  it('checks once when the app comes back, and gives up without asking after 11 minutes away', async () => {
    const { state, transport, clock, lifecycle } = await checking();
    lifecycle.set('background');
    lifecycle.set('active');
    await transport.idle();
    expect(statusChecks()).toBe(2);

    lifecycle.set('background');
    // A suspended app's timers do not run: the clock moves on without any tick.
    clock.set(clock.now() + 11 * 60_000);
    lifecycle.set('active');
    await transport.idle();
    expect(statusChecks()).toBe(2);
    expect([state.isCheckingStatus, state.message]).toEqual([false, messages.stillPending]);
  });

  it('does not check on return to the app while no gateway payment is awaited', async () => {
    const { transport, lifecycle } = await opened();
    lifecycle.set('background');
    lifecycle.set('active');
    await transport.idle();
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, JsonValue, boolean, string]>([
    ['a missing checkout address', null, true, messages.noCheckoutUrl],
    ['a blank checkout address', '   ', true, messages.noCheckoutUrl],
    ['an ftp checkout address', 'ftp://pay.example/checkout', true, messages.invalidCheckoutUrl],
    ['a javascript checkout address', 'javascript:alert(1)', true, messages.invalidCheckoutUrl],
    ['a relative checkout address', '/checkout/41', true, messages.invalidCheckoutUrl],
    [
      'a platform that cannot open the gateway',
      'https://pay.example/checkout/41',
      false,
      messages.gatewayNotOpened,
    ],
  ])(
    'says why for %s, opening nothing and checking no status',
    async (_label, url, platformOpens, message) => {
      const { state, launcher, transport } = await opened({ online_enabled: true });
      launcher.platformOpens = platformOpens;
      server.reply(dataReply({ checkout_url: url }));
      await state._online();
      await transport.idle();
      expect(launcher.opened).toEqual([]);
      expect([state.message, state.isSubmitting, state.isCheckingStatus]).toEqual([
        `Exception: ${message}`,
        false,
        false,
      ]);
      expect(statusChecks()).toBe(0);
    },
  );

  // Closing the sheet while the checkout was being prepared still opened the gateway page.
  it('opens nothing when the sheet closed while the checkout was being prepared', async () => {
    const { state, transport, launcher } = await opened({ online_enabled: true });
    server.reply(dataReply({ checkout_url: 'https://pay.example/checkout/41' }));
    const release = transport.hold();
    const online = state._online();
    await new Promise((resolve) => setImmediate(resolve));
    state.dispose();
    release();
    await online;
    await transport.idle();
    expect(launcher.opened).toEqual([]);
    expect(statusChecks()).toBe(0);
  });

  it("shows the server's reason as it stands, and asks nothing without an order id", async () => {
    const { state } = await opened({ online_enabled: true });
    server.reply(refusal('This order is already paid.'));
    await state._online();
    expect(state.message).toBe('This order is already paid.');

    const orphan = await opened({}, { order: { order_no: 'ORD-1' } });
    await orphan.state._online();
    expect(orphan.state.message).toBe(messages.orderMissing);
    expect(server.requests).toHaveLength(0);
  });
});

describe('coupons', () => {
  it('applies the trimmed code and takes the amounts from the reply', async () => {
    const { state } = await opened({}, { order: { id: 41, amount: 1500 }, amount: 1500 });
    state.setCouponInput('  welcome10 ');
    server.reply(
      dataReply({
        amount: 1500,
        discount_amount: 300,
        final_amount: 1200,
        coupon_code: 'WELCOME10',
      }),
    );
    await state._applyCoupon();
    expect(server.last.body.toString()).toBe(
      '{"action":"apply_coupon","order_id":41,"coupon_code":"welcome10"}',
    );
    expect([state.amount, state.discount, state.finalAmount]).toEqual([1500, 300, 1200]);
    expect([state.appliedCoupon, state.couponInput, state.couponEditable]).toEqual([
      'WELCOME10',
      'WELCOME10',
      false,
    ]);

    server.reply(dataReply({ amount: 1500, final_amount: 1500 }));
    await state._removeCoupon();
    expect(server.last.body.toString()).toBe('{"action":"remove_coupon","order_id":41}');
    expect([state.discount, state.finalAmount, state.appliedCoupon, state.couponInput]).toEqual([
      0,
      1500,
      null,
      '',
    ]);
  });

  it.each<[string, unknown, [number, number, number], string]>([
    ['an empty reply keeps the amount and the typed code', {}, [1500, 0, 1500], 'SAVE'],
    [
      'a discount above the amount pays nothing',
      { discount_amount: 2000 },
      [1500, 2000, 0],
      'SAVE',
    ],
    [
      'a new amount is the base of the final one',
      { amount: 1800, discount_amount: '300' },
      [1800, 300, 1500],
      'SAVE',
    ],
  ])('%s', async (_label, reply, [full, discount, final], coupon) => {
    const { state } = await opened({}, { order: { id: 41, amount: 1500 }, amount: 1500 });
    state.setCouponInput('SAVE');
    server.reply(dataReply(reply));
    await state._applyCoupon();
    expect([state.amount, state.discount, state.finalAmount, state.appliedCoupon]).toEqual([
      full,
      discount,
      final,
      coupon,
    ]);
  });

  it('removing falls back to the amount when the reply has no final amount', async () => {
    const { state } = await opened(
      {},
      {
        order: { id: 41, amount: 1500, final_amount: 1200, discount_amount: 300, coupon_code: 'X' },
      },
    );
    server.reply(dataReply({ amount: 1600 }));
    await state._removeCoupon();
    expect([state.amount, state.discount, state.finalAmount]).toEqual([1600, 0, 1600]);
  });

  it.each<[string, unknown, string, string]>([
    ['no order id', { order_no: 'ORD-1' }, 'SAVE', messages.orderMissing],
    ['an empty code', { id: 41 }, '   ', messages.couponMissing],
  ])('asks nothing with %s', async (_label, order, code, message) => {
    const { state } = await opened({}, { order });
    state.setCouponInput(code);
    await state._applyCoupon();
    expect(state.message).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('runs one coupon call at a time and keeps the reason of a refusal', async () => {
    const { state } = await opened();
    state.setCouponInput('OLD');
    server.reply(refusal('This coupon has expired.'));
    const first = state._applyCoupon();
    expect([state.isApplyingCoupon, state.couponEditable]).toEqual([true, false]);
    await Promise.all([state._applyCoupon(), state._removeCoupon(), first]);
    expect(server.requests).toHaveLength(1);
    expect([state.isApplyingCoupon, state.message, state.appliedCoupon]).toEqual([
      false,
      'This coupon has expired.',
      null,
    ]);
  });
});

describe('payment proof', () => {
  const bytes = (n: number) => new Uint8Array(n);

  it.each<[string, Uint8Array, string | null, string]>([
    ['exactly 5 MB is accepted', bytes(maxProofBytes), null, 'big.pdf'],
    ['one byte more is refused', bytes(maxProofBytes + 1), messages.proofTooLarge, 'first.png'],
    ['an empty file is refused', bytes(0), messages.unreadableFile, 'first.png'],
  ])('%s', async (_label, content, message, kept) => {
    const { state, picker } = await opened();
    picker.willPick('first.png', bytes(10));
    await state._pickProof();
    picker.willPick('big.pdf', content);
    await state._pickProof();
    expect([state.message, state.proofFile?.name]).toEqual([message, kept]);
    expect(picker.requests[0].extensions).toEqual(['jpg', 'jpeg', 'png', 'webp', 'pdf']);
  });

  it('leaves the sheet as it was when the pick is cancelled or fails', async () => {
    const { state, picker } = await opened();
    picker.willPick('slip.jpg', bytes(10));
    await state._pickProof();
    state.setCouponInput('');
    await state._applyCoupon();
    picker.willCancel();
    await state._pickProof();
    picker.willFail(new Error('Picker crashed'));
    await state._pickProof();
    expect([state.proofFile?.name, state.message]).toEqual(['slip.jpg', messages.couponMissing]);
  });
});

describe('offline submission', () => {
  it.each<[string, 'upi' | 'bank_transfer' | 'cash', string, boolean, string]>([
    ['UPI without a reference', 'upi', '  ', true, messages.utrMissing],
    ['bank transfer without a reference', 'bank_transfer', '', true, messages.utrMissing],
    ['UPI without a proof', 'upi', 'UTR1', false, messages.proofMissing],
    ['cash without a proof', 'cash', '', false, messages.proofMissing],
  ])('refuses %s', async (_label, method, reference, withProof, message) => {
    const { state, picker } = await opened();
    state._selectMethod(method);
    state.setUtrInput(reference);
    if (withProof) {
      picker.willPick('slip.png', new Uint8Array(10));
      await state._pickProof();
    }
    await state._submit();
    expect([state.message, state.isSubmitting]).toEqual([message, false]);
    expect(server.requests).toHaveLength(0);
  });

  it('asks nothing without an order id', async () => {
    const { state } = await opened({}, { order: {} });
    await state._submit();
    expect(state.message).toBe(messages.orderMissing);
  });

  it('submits cash with an empty reference, closes, reloads and says so below', async () => {
    const { state, picker, events } = await opened();
    state._selectMethod('cash');
    state.setRemarksInput('  Paid at the Prayagraj centre  ');
    const slip = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    picker.willPick('receipt.pdf', slip);
    await state._pickProof();
    await state._submit();

    const parts = parseMultipart(server.last.body, String(server.last.headers['content-type']));
    expect(parts.map((p) => [p.name, p.filename ?? p.body.toString('utf8')])).toEqual([
      ['action', 'submit_offline'],
      ['order_id', '41'],
      ['payment_method', 'cash'],
      ['transaction_id', ''],
      ['remarks', 'Paid at the Prayagraj centre'],
      ['proof_file', 'receipt.pdf'],
    ]);
    expect([...parts[5].body]).toEqual([...slip]);
    expect([events.closed, events.updated]).toEqual([1, 1]);
    expect(events.snacks).toEqual([
      { message: messages.proofSubmitted, durationMs: 4000, floating: true },
    ]);
  });

  it('sends the trimmed UTR and keeps the sheet open with the reason on a refusal', async () => {
    const { state, picker, events } = await opened();
    state.setUtrInput('  UTR4471 ');
    picker.willPick('slip.png', new Uint8Array(10));
    await state._pickProof();
    server.reply(refusal('This reference was already used.'));
    const submitting = state._submit();
    expect(state.isSubmitting).toBe(true);
    // Nothing else starts while it runs.
    state._selectMethod('cash');
    await Promise.all([state._submit(), state._applyCoupon(), submitting]);

    const parts = parseMultipart(server.last.body, String(server.last.headers['content-type']));
    expect(parts.slice(2, 4).map((p) => p.body.toString())).toEqual(['upi', 'UTR4471']);
    expect(server.requests).toHaveLength(1);
    expect([state.message, state.isSubmitting, events.closed]).toEqual([
      'This reference was already used.',
      false,
      0,
    ]);
  });
});

describe('closing', () => {
  it('stops listening and polling, and checks still on their way do nothing', async () => {
    const { state, transport, clock, lifecycle, events } = await checking();
    server.reply(statusReply('paid'));
    const release = transport.hold();
    await clock.advance(4000);
    state.dispose();
    release();
    await transport.idle();
    expect([events.closed, events.updated, lifecycle.listenerCount]).toEqual([0, 0, 0]);
    expect(clock.pendingTimers()).toEqual([]);
  });
});
