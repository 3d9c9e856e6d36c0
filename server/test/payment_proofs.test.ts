/*
 * Posts payment slips to the server as multipart uploads and checks three places after each: the
 * reply, the payment_proofs and uploads rows, and the files on disk. The tests share one server
 * and one signed-in student, while settings, rate-limit hits and the catalog start afresh before
 * each test. An accepted slip has to leave its rows and its file, and the order stays pending. In
 * the refusal tests, snapshots taken beforehand are compared afterwards, so a reply with the right
 * status still fails if it left something behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROOFS_PER_STUDENT } from '../src/routes/payment';
import { addStudent } from './catalog_fixture';
import { holdUpload, replyBeforeWriting } from './held_upload';
import { placeOrder, postStudent, type TestServer } from './helpers';
import { MAX_PROOF_BYTES, paymentsFixture, PDF, PNG, pngOfSize } from './payments_fixture';

describe('payments', () => {
  // Registers hooks of its own that start the server and renew the catalog, so it has to be called
  // before the hooks below, which read what those have set.
  const fixture = paymentsFixture();
  // These functions can be taken out now because they look up the fixture's server and token when
  // called. `server`, `token` and `ids` are getters that still give undefined at this point, hence
  // the hooks.
  const { initiate, orderStatus, submit, count, proofFiles } = fixture;
  let server: TestServer;
  let token: string;
  let ids: Record<string, number>;
  beforeAll(() => {
    ({ server, token } = fixture);
  });
  // The catalog, and so its ids, is new for every test.
  beforeEach(() => {
    ({ ids } = fixture);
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
      // No transaction_id is passed, so `submit` sends its default UTR123456789, which the stored
      // row must show below.
      const { status, body } = await submit(orderId, { payment_method: method, remarks }, file);

      expect(status).toBe(200);
      expect(body).toEqual({
        success: true,
        message: 'Payment proof submitted. Admin verification is pending.',
        data: { proof_id: expect.any(Number), status: 'pending' },
      });
      // Looked up by the proof_id of the reply, so the id handed to the student is shown to belong
      // to this row and, through the join, to its upload.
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
      // The stored name is 32 hex digits with a lower-case extension and owes nothing to the
      // student's file name: 'neft.PDF' is stored with .pdf, while original_name keeps the
      // capitals.
      expect(proof.stored_name).toMatch(/^[0-9a-f]{32}\.(png|pdf)$/);
      const path = join(server.dataDir, 'uploads', 'payment_proofs', proof.stored_name);
      expect(readFileSync(path)).toEqual(file.bytes);
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
    });

    it('takes cash without a reference, and a slip of exactly 5 MB', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      // The limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes pass here, and one byte more is
      // refused with 413 further down.
      const reply = await submit(
        orderId,
        { payment_method: 'cash', transaction_id: '' },
        { name: 'receipt.png', bytes: pngOfSize(MAX_PROOF_BYTES) },
      );
      expect(reply.status).toBe(200);
      // There is no WHERE, so this reads the right row only while the table holds no proof but
      // this one.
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
      // Counted after the first proof was stored. The same number at the end shows that the second
      // upload left no file, whatever earlier tests had put in the directory.
      const files = proofFiles().length;
      const message = 'A payment proof for this order is already awaiting verification.';
      // A different method is used on purpose: the waiting proof blocks the order itself, not just
      // a repeat of the same kind of payment.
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
      // None of these uploads can succeed, as the order does not exist and every even `n` also has
      // a .gif name. With a limit of 20 that makes ten of each kind, all of which must count
      // towards the hour.
      for (let n = 0; n < PROOFS_PER_STUDENT.limit; n++) {
        const file = { name: n % 2 === 0 ? 'slip.gif' : 'slip.png', bytes: PNG };
        expect((await submit(999_999, {}, file, busy)).status).not.toBe(429);
      }
      const fields = { action: 'submit_offline', order_id: '1', payment_method: 'cash' };
      const held = holdUpload(server, 'payment.php', busy, fields, 'proof_file');
      // The upload is held open, so a reply can come before the file has been sent in full. The
      // result is either that reply or 'written', and `proofFiles` lets the helper look at the
      // directory.
      const refused = await replyBeforeWriting(held, proofFiles);
      expect(refused).not.toBe('written');
      // The expectation above has already thrown in this case; the return narrows the type so that
      // `status`, `headers` and `text` can be read.
      if (refused === 'written') return;
      expect(refused.status).toBe(429);
      // The fixture's clock stands still during the test, so the whole hour is left: 3600 seconds,
      // the 60 minutes in the message.
      expect(refused.headers['retry-after']).toBe('3600');
      expect(JSON.parse(refused.text).message).toBe(
        'You have sent many payment proofs in the last hour. Please try again in 60 minutes.',
      );
      // Another student is not held up.
      expect((await submit(999_999)).status).toBe(404);
    });

    describe('refusals keep no file', () => {
      let filesBefore: string[];
      let uploadsBefore: number;
      // Runs after the outer hooks, so the snapshot is taken once the catalog has been renewed.
      beforeEach(() => {
        filesBefore = proofFiles();
        uploadsBefore = count('SELECT COUNT(*) FROM uploads');
      });
      afterEach(() => {
        // Compares names, not just the number of files, so one file replaced by another would fail
        // too.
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
        // The order is real and payable, so the fault named in the case is the reason for the
        // refusal. The case's fields override the defaults of `submit`, even order_id.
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
        // The order belongs to the fixture's student. Sent by someone else, it gets the same 404
        // and message as an order that does not exist.
        const as =
          kind === 'other' ? server.app.issueToken(addStudent(server.db, 'Asha Rao')) : token;
        // Passing undefined for the file picks the default PNG slip, which is valid, so only the
        // order can be at fault.
        const reply = await submit(orderId, {}, undefined, as);
        expect(reply.status).toBe(status);
        expect(reply.body).toEqual({ success: false, message });
      });

      it('refuses a proof sent as JSON', async () => {
        const orderId = await placeOrder(server, ids.DCA, token);
        // Cash needs no reference, so the absent transaction_id is not what gets refused.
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
});
