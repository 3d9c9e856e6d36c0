/*
 * Covers paying offline: choosing a proof file and sending it with the reference and remarks. A
 * refused or failed pick must keep the proof chosen earlier, and size is judged twice, by what the
 * picker reports and then by the content read. A submission is checked locally before anything is
 * sent; success closes the sheet, while a refusal leaves it open with the reason. The multipart
 * body is parsed back to verify what the server receives.
 */
import { serveOnLoopback } from '@/test_support/loopback';
import { parseMultipart } from '@/test_support/recording_server';

import { maxProofBytes } from './offline_payment';
import { paymentSheets, refusal } from '@/test_support/payment_sheet_harness';
import { messages } from './payment_messages';

const server = serveOnLoopback();
const { opened } = paymentSheets(server);

/**
 * Zero-filled content is enough here, since these tests depend on the size alone.
 */
const bytes = (n: number) => new Uint8Array(n);

describe('payment proof', () => {
  // Each row picks first.png and then big.pdf; the last column names the proof still held
  // afterwards. The limit is inclusive: exactly `maxProofBytes` replaces the first file, one byte
  // more does not.
  it.each<[string, Uint8Array, string | null, string]>([
    ['exactly 5 MB is accepted', bytes(maxProofBytes), null, 'big.pdf'],
    ['one byte more is refused', bytes(maxProofBytes + 1), messages.proofTooLarge, 'first.png'],
    ['an empty file is refused', bytes(0), messages.unreadableFile, 'first.png'],
  ])('%s', async (_label, content, message, kept) => {
    const { state, picker } = await opened();
    picker.willPick('first.png', bytes(10));
    await state.offline.pickProof();
    picker.willPick('big.pdf', content);
    await state.offline.pickProof();
    expect([state.message, state.offline.proofFile?.name]).toEqual([message, kept]);
    expect(picker.requests[0].extensions).toEqual(['jpg', 'jpeg', 'png', 'webp', 'pdf']);
  });

  // A file the platform could not read left the sheet silent.
  it('says so when the chosen file cannot be read, keeping the earlier proof', async () => {
    const { state, picker } = await opened();
    picker.willPick('first.png', bytes(10));
    await state.offline.pickProof();
    // The reported 2048 bytes are within the limit, so the failure can only surface when the
    // content is read.
    picker.willPickFile('slip.pdf', 2048, new Error('The file is no longer available'));
    await state.offline.pickProof();
    expect([state.message, state.offline.proofFile?.name]).toEqual([
      messages.unreadableFile,
      'first.png',
    ]);
  });

  // A file far above the limit was read whole into memory before it was refused.
  it('refuses a file the picker reports as too large without reading it', async () => {
    const { state, picker } = await opened();
    // The content is just 10 bytes, so only the reported 50 MB can cause the refusal, and `reads`
    // confirms that the content was never touched.
    const huge = picker.willPickFile('scan.pdf', 50 * 1024 * 1024, bytes(10));
    await state.offline.pickProof();
    expect([state.message, state.offline.proofFile, huge.reads]).toEqual([
      messages.proofTooLarge,
      null,
      0,
    ]);
  });

  it('goes by the content when the reported size is wrong', async () => {
    const { state, picker } = await opened();
    // A reported size of 0 must not be taken as an empty file: the content is still read, and its
    // real length gives the "too large" message.
    picker.willPickFile('slip.png', 0, bytes(maxProofBytes + 1));
    await state.offline.pickProof();
    expect([state.message, state.offline.proofFile]).toEqual([messages.proofTooLarge, null]);
  });

  it('leaves the sheet as it was when the pick is cancelled or fails', async () => {
    const { state, picker } = await opened();
    picker.willPick('slip.jpg', bytes(10));
    await state.offline.pickProof();
    // Puts a message on the line first, so the test can tell that a cancelled or crashed pick
    // neither clears nor replaces it.
    state.coupon.setCouponInput('');
    await state.coupon.applyCoupon();
    picker.willCancel();
    await state.offline.pickProof();
    picker.willFail(new Error('Picker crashed'));
    await state.offline.pickProof();
    expect([state.offline.proofFile?.name, state.message]).toEqual([
      'slip.jpg',
      messages.couponMissing,
    ]);
  });
});

describe('offline submission', () => {
  // The rows without a reference do have a proof, so the reference is the only thing lacking; a
  // reference of blanks counts as missing. Cash needs no reference, so its complaint is about the
  // proof.
  it.each<[string, 'upi' | 'bank_transfer' | 'cash', string, boolean, string]>([
    ['UPI without a reference', 'upi', '  ', true, messages.utrMissing],
    ['bank transfer without a reference', 'bank_transfer', '', true, messages.utrMissing],
    ['UPI without a proof', 'upi', 'UTR1', false, messages.proofMissing],
    ['cash without a proof', 'cash', '', false, messages.proofMissing],
  ])('refuses %s', async (_label, method, reference, withProof, message) => {
    const { state, picker } = await opened();
    state.selectMethod(method);
    state.offline.setUtrInput(reference);
    if (withProof) {
      picker.willPick('slip.png', bytes(10));
      await state.offline.pickProof();
    }
    await state.submit();
    expect([state.message, state.isSubmitting]).toEqual([message, false]);
    // These checks all come before the upload, so a refused submission must not reach the server.
    expect(server.requests).toHaveLength(0);
  });

  it('asks nothing without an order id', async () => {
    const { state } = await opened({}, { order: {} });
    // UPI is selected with neither reference nor proof, yet the message is about the order: its id
    // is checked ahead of both.
    await state.submit();
    expect(state.message).toBe(messages.orderMissing);
  });

  it('submits cash with an empty reference, closes, reloads and says so below', async () => {
    const { state, picker, events } = await opened();
    state.selectMethod('cash');
    state.offline.setRemarksInput('  Paid at the Prayagraj centre  ');
    const slip = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    picker.willPick('receipt.pdf', slip);
    await state.offline.pickProof();
    await state.submit();

    const parts = parseMultipart(server.last.body, String(server.last.headers['content-type']));
    // The order of the parts is pinned too. `transaction_id` is sent even for cash, as an empty
    // value, and the remarks arrive trimmed.
    expect(parts.map((p) => [p.name, p.filename ?? p.body.toString('utf8')])).toEqual([
      ['action', 'submit_offline'],
      ['order_id', '41'],
      ['payment_method', 'cash'],
      ['transaction_id', ''],
      ['remarks', 'Paid at the Prayagraj centre'],
      ['proof_file', 'receipt.pdf'],
    ]);
    // Compares byte by byte, so a file re-encoded as text on its way would fail.
    expect([...parts[5].body]).toEqual([...slip]);
    expect([events.closed, events.updated]).toEqual([1, 1]);
    expect(events.snacks).toEqual([
      { message: messages.proofSubmitted, durationMs: 4000, floating: true },
    ]);
  });

  it('sends the trimmed UTR and keeps the sheet open with the reason on a refusal', async () => {
    const { state, picker, events } = await opened();
    state.offline.setUtrInput('  UTR4471 ');
    picker.willPick('slip.png', bytes(10));
    await state.offline.pickProof();
    server.reply(refusal('This reference was already used.'));
    // Left unawaited so that the sheet can be observed while the upload is still running.
    const submitting = state.submit();
    expect(state.isSubmitting).toBe(true);
    // Nothing else starts while it runs.
    state.selectMethod('cash');
    // Each of these calls must return early because a submission is in progress. The single
    // request counted below proves that neither a second upload, a coupon call nor a checkout
    // slipped through.
    await Promise.all([
      state.submit(),
      state.coupon.applyCoupon(),
      state.gateway.online(),
      state.offline.pickProof(),
      submitting,
    ]);

    const parts = parseMultipart(server.last.body, String(server.last.headers['content-type']));
    // Parts 2 and 3 are the payment method and the reference: still "upi" despite the attempted
    // switch to cash, and "UTR4471" without its blanks.
    expect(parts.slice(2, 4).map((p) => p.body.toString())).toEqual(['upi', 'UTR4471']);
    expect(server.requests).toHaveLength(1);
    // After the refusal `isSubmitting` is false again and the sheet is still open, so the student
    // can correct the reference and retry.
    expect([state.message, state.isSubmitting, events.closed]).toEqual([
      'This reference was already used.',
      false,
      0,
    ]);
  });
});
