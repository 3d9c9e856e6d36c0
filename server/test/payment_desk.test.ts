/*
 * Follows payment proofs from a student's upload to the decision at the staff desk under
 * /dev/payments. Students place orders and submit proofs with a token, while staff pages and
 * decisions go through a development client with a session cookie. The tests then look at the
 * order, the proof row and the admissions, since an approval has to change all three together. The
 * sign-in and the cookie are shared by the whole group, but the catalog ids are read again before
 * each test.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { admit } from './catalog_fixture';
import { devClient, getStudent, placeOrder, type TestServer } from './helpers';
import { paymentsFixture, PNG } from './payments_fixture';

describe('payments', () => {
  const fixture = paymentsFixture();
  const { orderStatus, submit, count } = fixture;
  let server: TestServer;
  let demo: number;
  let token: string;
  let ids: Record<string, number>;
  beforeAll(() => {
    ({ server, demo, token } = fixture);
  });
  // The catalog, and so its ids, is new for every test.
  beforeEach(() => {
    ({ ids } = fixture);
  });

  describe('the staff desk at /dev/payments', () => {
    let dev: ReturnType<typeof devClient>;
    let cookie: string;
    beforeAll(async () => {
      dev = devClient(server);
      // One staff session serves all tests of this group; the helpers below add its cookie to each
      // request.
      cookie = await dev.session();
    });
    // Reads the body at once, so that tests can look at status and text together.
    const staffPage = async (path: string) => {
      const response = await dev.page(path, { headers: { Cookie: cookie } });
      return { status: response.status, text: await response.text() };
    };
    // Extra headers are added to the staff cookie, which lets a test change the Origin while the
    // session stays valid.
    const review = (proofId: number, decision: 'approve' | 'reject', headers = {}) =>
      dev.post(`/dev/payments/proofs/${proofId}/${decision}`, {}, { Cookie: cookie, ...headers });

    it('is linked from the index and lists the waiting proofs, newest first, escaped', async () => {
      const first = await placeOrder(server, ids.DCA, token);
      const second = await placeOrder(server, ids.DFSM, token);
      await submit(first, { transaction_id: 'UTR-FIRST' });
      // Moves the first proof to the day before, so that the two differ in age whatever the clock
      // says. No WHERE is needed because the second proof has not been sent yet.
      server.db.prepare("UPDATE payment_proofs SET created_at = '2029-12-31T08:00:00.000Z'").run();
      const { body } = await submit(second, {
        payment_method: 'bank_transfer',
        transaction_id: 'UTR-SECOND',
        remarks: '<script>alert(1)</script>',
      });

      expect((await staffPage('/dev/')).text).toContain('href="/dev/payments"');
      const { status, text } = await staffPage('/dev/payments');
      expect(status).toBe(200);
      expect(text.indexOf('UTR-SECOND')).toBeLessThan(text.indexOf('UTR-FIRST'));
      // Names, amounts and methods must appear as staff read them, and the remarks as escaped
      // text. The file link and both forms have to carry the id of this proof.
      for (const shown of [
        'Demo Student',
        'Diploma in Fire and Safety Management',
        'ORD-2030-000002',
        'Bank transfer',
        '₹1,499.50',
        '&lt;script&gt;alert(1)&lt;/script&gt;',
        `href="/dev/payments/proofs/${body.data.proof_id}/file"`,
        `action="/dev/payments/proofs/${body.data.proof_id}/approve"`,
        `action="/dev/payments/proofs/${body.data.proof_id}/reject"`,
      ]) {
        expect(text).toContain(shown);
      }
      // This holds for the page as a whole, so the desk's page cannot have a plain script tag of
      // its own either.
      expect(text).not.toContain('<script>');
    });

    it('serves a proof file inline, as stored, to the staff', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      const path = `/dev/payments/proofs/${body.data.proof_id}/file`;

      const response = await dev.page(path, { headers: { Cookie: cookie } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // The download name is built from the proof's id and file type, not from the name the
      // student's file had. With nosniff the browser keeps to the stated image type.
      expect(response.headers.get('content-disposition')).toBe(
        `inline; filename="payment-proof-${body.data.proof_id}.png"`,
      );
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);

      expect((await staffPage('/dev/payments/proofs/999999/file')).status).toBe(404);
    });

    // A proof whose file had gone from the disk made the staff desk answer 500.
    it("says that a proof's file is missing, on the list and at the file's address", async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId, { transaction_id: 'UTR-GONE' });
      const proofId = body.data.proof_id;
      // The name on disk is kept in the uploads table, so the proof's id has to be followed
      // through upload_id to find the file.
      const storedName = server.db
        .prepare(
          'SELECT u.stored_name FROM payment_proofs p JOIN uploads u ON u.id = p.upload_id WHERE p.id = ?',
        )
        .pluck()
        .get(proofId) as string;
      // Only the file goes; the proof and upload rows stay, which is the state the desk has to
      // cope with.
      rmSync(join(server.dataDir, 'uploads', 'payment_proofs', storedName));

      const list = await staffPage('/dev/payments');
      expect(list.status).toBe(200);
      // Cuts the page from this transaction id to the end of its table row, so that the message is
      // known to belong to this proof.
      const row = list.text.slice(list.text.indexOf('UTR-GONE'));
      expect(row.slice(0, row.indexOf('</tr>'))).toContain('File missing');
      expect(list.text).not.toContain(`href="/dev/payments/proofs/${proofId}/file"`);

      const file = await staffPage(`/dev/payments/proofs/${proofId}/file`);
      expect(file.status).toBe(404);
      expect(file.text).toContain('The file of this payment proof is missing on the server.');
    });

    it.each([
      ['GET', '/dev/payments'],
      ['GET', '/dev/payments/proofs/:id/file'],
      ['POST', '/dev/payments/proofs/:id/approve'],
    ])('%s %s lets neither a signed-out browser nor a student token in', async (method, route) => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      const path = route.replace(':id', String(body.data.proof_id));
      // A page asked for by GET is where the sign-in page sends the browser back to.
      const signIn =
        method === 'GET' ? `/dev/login?next=${encodeURIComponent(path)}` : '/dev/login';
      // The first set of headers is a browser without a session, the second a student with a valid
      // token. Both are sent to the sign-in page with a 303, so being signed in as a student
      // counts for nothing here.
      for (const headers of [{}, { Authorization: `Bearer ${token}` }] as Record<
        string,
        string
      >[]) {
        const refused =
          method === 'GET' ? await dev.page(path, { headers }) : await dev.post(path, {}, headers);
        expect([refused.status, refused.headers.get('location')]).toEqual([303, signIn]);
      }
      // For the POST case this matters most: a refused approval must not have paid the order
      // before the redirect was sent.
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
    });

    it('refuses a form from another site even with the staff session', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      // The staff cookie is sent along, so the refusal rests on the Origin alone.
      const forged = await review(body.data.proof_id, 'approve', { Origin: 'http://evil.test' });
      expect(forged.status).toBe(403);
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
    });

    it('approves once: the order is paid by the proof method and the student enrolled', async () => {
      const orderId = await placeOrder(server, ids.DFSM, token);
      const { body } = await submit(orderId, { payment_method: 'bank_transfer' });
      const proofId = body.data.proof_id;

      const approved = await review(proofId, 'approve');
      expect(approved.status).toBe(303);
      expect(approved.headers.get('location')).toBe(`/dev/payments?done=approved&proof=${proofId}`);
      // The address of the redirect is opened as a browser would do it: the page finds the order
      // number from the proof id in the query.
      expect((await staffPage(approved.headers.get('location')!)).text).toContain(
        'Proof for order ORD-2030-000001 approved',
      );
      // The payment method comes from the proof, and the time of payment is the time of the
      // approval.
      expect(await orderStatus(orderId)).toMatchObject({
        status: 'paid',
        payment_method: 'bank_transfer',
        paid_at: '2030-01-01T08:00:00.000Z',
      });
      expect(
        server.db.prepare('SELECT status, reviewed_by, reviewed_at FROM payment_proofs').get(),
      ).toEqual({
        status: 'approved',
        reviewed_by: 'staff',
        reviewed_at: '2030-01-01T08:00:00.000Z',
      });
      // The student's own view must agree: enrolled, with an active admission and no order left
      // open. The approval on 1 January 2030 falls in the session 2029-30.
      const details = await getStudent(server, `course-catalog.php?course_id=${ids.DFSM}`, token);
      expect(details.body.data).toMatchObject({
        availability: { is_enrolled: true },
        enrollment: {
          admission_no: 'ADM-2030-000001',
          status: 'active',
          session: '2029-30',
        },
        pending_order: null,
      });

      // A second approval, such as a double click, is no error. It leads to a different notice,
      // and the count below shows that no second admission was made.
      const again = await review(proofId, 'approve');
      expect(again.headers.get('location')).toBe(
        `/dev/payments?done=already_reviewed&proof=${proofId}`,
      );
      expect(count('SELECT COUNT(*) FROM admissions WHERE student_id = ?', demo)).toBe(1);
      expect((await staffPage('/dev/payments')).text).toContain('No payment proofs are waiting.');
    });

    it('pays the order without a second admission when the student was admitted meanwhile', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      // The admission is made between the proof and its approval. The approval must still mark the
      // order as paid, but has to find this admission instead of adding another.
      admit(server.db, demo, ids.DCA, 'active');
      expect((await review(body.data.proof_id, 'approve')).status).toBe(303);
      expect(await orderStatus(orderId)).toMatchObject({ status: 'paid' });
      expect(count('SELECT COUNT(*) FROM admissions WHERE course_id = ?', ids.DCA)).toBe(1);
    });

    it('rejects: the order stays pending and the student can send a new proof', async () => {
      const orderId = await placeOrder(server, ids.DCA, token);
      const { body } = await submit(orderId);
      const rejected = await review(body.data.proof_id, 'reject');
      expect(rejected.headers.get('location')).toBe(
        `/dev/payments?done=rejected&proof=${body.data.proof_id}`,
      );
      expect(server.db.prepare('SELECT status, reviewed_by FROM payment_proofs').get()).toEqual({
        status: 'rejected',
        reviewed_by: 'staff',
      });
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
      // Rejecting decides about the proof alone: the order stays open and nobody is admitted.
      expect(count('SELECT COUNT(*) FROM admissions WHERE student_id = ?', demo)).toBe(0);

      // The rejected proof no longer stands in the way of a new one for the same order.
      expect((await submit(orderId, { transaction_id: 'UTR-RETRY' })).status).toBe(200);
      // A rejected proof cannot be approved afterwards.
      await review(body.data.proof_id, 'approve');
      // The new proof is still waiting, so the order would be paid here only if the late approval
      // of the rejected one had taken effect.
      expect(await orderStatus(orderId)).toMatchObject({ status: 'pending' });
    });
  });
});
