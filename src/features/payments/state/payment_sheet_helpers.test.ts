/*
 * Checks three small duties of the payment sheet's state: putting its one message at the right
 * place, handing a payment to a UPI app, and marking a copied detail for a moment. Each test opens
 * a fresh sheet and drives it through fakes for the launcher, the clipboard and the clock. The
 * fakes are switched to refusing after opening, so the sheet itself starts normally.
 */
import { FakeClipboard } from '@/core/platform/clipboard/fake';
import { serveOnLoopback } from '@/test_support/loopback';
import { paymentSheets, refusal } from '@/test_support/payment_sheet_harness';

import { copiedNoteMs } from './course_payment_sheet_state';
import { messages } from './payment_messages';
import type { MessagePlace } from './payment_sheet_host';

const server = serveOnLoopback();
const { opened } = paymentSheets(server);

// The coupon's refusal was drawn 700 points below its field, under the submit button.
describe('where a message shows', () => {
  type Sheet = Awaited<ReturnType<typeof opened>>['state'];
  it.each<[string, MessagePlace, (s: Sheet) => Promise<void>]>([
    ['an empty coupon', 'coupon', (s) => s.coupon.applyCoupon()],
    ['a missing reference', 'reference', (s) => s.submit()],
    [
      'a missing proof',
      'proof',
      async (s) => {
        // With a reference filled in, submitting gets past that check and stops at the proof,
        // which shows that the reference is asked for first.
        s.offline.setUtrInput('UTR123');
        await s.submit();
      },
    ],
    ['a UPI app that cannot be opened', 'sheet', (s) => s.payWithUpiApp()],
  ])('%s shows at %s and nowhere else', async (_case, place, act) => {
    const { state, launcher } = await opened();
    // This matters only to the UPI app row; the other rows stop at their own check before an app
    // is opened.
    launcher.platformOpens = false;
    await act(state);
    // Without this line a sheet with no message would pass the next one, as null equals null.
    expect(state.message).not.toBeNull();
    expect(state.messageAt(place)).toBe(state.message);
    const elsewhere = (['coupon', 'reference', 'proof', 'sheet'] as const).filter(
      (p) => p !== place,
    );
    expect(elsewhere.map((p) => state.messageAt(p))).toEqual([null, null, null]);
  });

  it('shows the server reason for a refused coupon beside the coupon field', async () => {
    const { state } = await opened();
    state.coupon.setCouponInput('DIWALI2025');
    server.reply(refusal('This coupon has expired.'));
    await state.coupon.applyCoupon();
    expect([state.messageAt('coupon'), state.messageAt('sheet')]).toEqual([
      'This coupon has expired.',
      null,
    ]);
  });
});

describe('paying with a UPI app', () => {
  it('opens the payment app on the address the QR code carries', async () => {
    const { state, launcher } = await opened({}, { order: { id: 41, final_amount: 1499.5 } });
    expect(state.opensPaymentApps).toBe(true);
    await state.payWithUpiApp();
    // The app must get the very string the QR code draws, so scanning and tapping pay the same
    // amount: 1499.5 becomes 1499.50 in both.
    expect(launcher.paymentApps).toEqual([state.upiQrData]);
    expect(state.upiQrData).toContain('&am=1499.50&');
    expect(launcher.opened).toEqual([]);
    expect(state.message).toBeNull();
  });

  it('says what to do instead when no app takes the payment', async () => {
    const { state, launcher } = await opened();
    launcher.platformOpens = false;
    await state.payWithUpiApp();
    expect(state.messageAt('sheet')).toBe(messages.upiAppNotOpened);
  });

  it('is not offered where the platform opens no payment app', async () => {
    const { state, launcher } = await opened();
    // The flag changes after the sheet has opened and the state follows it, so the launcher is
    // asked on each read and the answer is not kept from the start.
    launcher.opensPaymentApps = false;
    expect(state.opensPaymentApps).toBe(false);
  });
});

describe('copying a payment detail', () => {
  it('puts the text on the clipboard and says Copied beside it for a moment', async () => {
    const { state, services, clock } = await opened();
    const clipboard = services.ports.clipboard as FakeClipboard;
    await state.copy('upi-id', 'qelvarcouncil@sbi');
    await state.copy('upi-amount', '1499.50');
    // Both texts were copied in turn, but a single item is marked at a time: the later copy takes
    // the mark from the earlier one.
    expect(clipboard.copied).toEqual(['qelvarcouncil@sbi', '1499.50']);
    expect(state.copiedItem).toBe('upi-amount');
    // Stops one millisecond short of the limit and then steps onto it, which pins the exact moment
    // when the mark goes.
    await clock.advance(copiedNoteMs - 1);
    expect(state.copiedItem).toBe('upi-amount');
    await clock.advance(1);
    expect(state.copiedItem).toBeNull();
  });

  it('says so when the platform keeps nothing, and leaves no timer behind on closing', async () => {
    const { state, services, clock } = await opened();
    (services.ports.clipboard as FakeClipboard).refuses = true;
    await state.copy('upi-id', 'qelvarcouncil@sbi');
    expect([state.copiedItem, state.messageAt('sheet')]).toEqual([null, messages.notCopied]);
    (services.ports.clipboard as FakeClipboard).refuses = false;
    await state.copy('upi-id', 'qelvarcouncil@sbi');
    // The successful copy just before has started the timer that clears the mark; disposing must
    // cancel it, or it would fire on a closed sheet.
    state.dispose();
    expect(clock.pendingTimers()).toEqual([]);
  });
});
