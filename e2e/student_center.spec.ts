// The student centre and its service pages, as the demo student sees them on a phone,
// against a server of their own (support/records).
import { query } from './support/database';
import {
  appTime,
  demoApi,
  expect,
  expectPdf,
  expectShown,
  nextOutsidePage,
  openService,
  openStudentCentre,
  shownTexts,
  test,
  unsigned,
  words,
} from './support/records';
import { demoStudent } from './support/student';

// The app shows times in the device's zone; the tests word them in UTC, as the browser is told.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

/** The summary card's texts, then each card's title and subtitle. */
const serviceTexts = (title: string, summary: string, cards: [string, string][]) => [
  title,
  'Refresh',
  'LIVE LUMENO DATA',
  summary,
  ...cards.flat(),
];

test('the dashboard opens the student centre: twelve services in three groups', async ({
  page,
}) => {
  await openStudentCentre(page);
  // Each tile shows its title and then "Open", so tiles('Orders', 'Documents') gives Orders, Open,
  // Documents, Open.
  const tiles = (...titles: string[]) => titles.flatMap((title) => [title, 'Open']);
  await expectShown(page, [
    'Student Center',
    'Your Lumeno Control Center',
    'Academic, learning, fees, documents, certificates and support — connected to the same QELVAR Lumeno server.',
    'Academic',
    ...tiles(
      'Academic Record',
      'Results & Marksheet',
      'Semester Reports',
      'Academic Clearance',
      'Admissions',
      'Learning Analytics',
    ),
    'Money & Documents',
    ...tiles('Fees & Receipts', 'Orders', 'Certificates', 'Documents'),
    'Help & Communication',
    ...tiles('Support Desk', 'Notifications'),
  ]);
});

/**
 * Holds just the fields these tests read. The amount is a number in rupees and gets its two
 * decimals only when the card text is built.
 */
interface FeePayment {
  receipt_no: string;
  amount: number;
  payment_mode: string;
}
interface Activity {
  activity_type: string;
  title: string;
  course_name: string;
  /**
   * The first ten characters are the date, which the Learning Analytics case uses to count
   * separate days.
   */
  created_at: string;
}

/**
 * Each service with the demo student's records: its summary line and its cards, in the server's
 * order. Fee payments and recent activity are dated from the day the server seeded them, so those
 * cards are read from the server.
 */
const services: {
  title: string;
  /**
   * Cases with fixed records return their texts at once, and those that depend on seeding dates
   * ask the server first. The loop below awaits both kinds alike.
   */
  expected: (api: Awaited<ReturnType<typeof demoApi>>) => Promise<string[]> | string[];
}[] = [
  {
    title: 'Academic Record',
    expected: () =>
      serviceTexts(
        'Academic Record',
        'Total admissions: 3  •  Active admissions: 2  •  Total results: 5  •  Passed: 2',
        [
          ['Diploma in Computer Applications', 'DCA • Active'],
          ['Certificate in Python Programming', 'PYTHON • Active'],
          ['Course on Computer Concepts', 'CCC • Completed'],
        ],
      ),
  },
  {
    // The progress of the record's first course, the newest admission.
    title: 'Semester Reports',
    expected: () =>
      serviceTexts('Semester Reports', 'Learning progress: 3.85%', [
        ['Parts of a computer', appTime('2026-06-16T10:20:00.000Z')],
      ]),
  },
  {
    title: 'Academic Clearance',
    // The same 3.85% appears under Semester Reports, so a change to the seeded progress of this
    // course has to be made in both expectations.
    expected: () =>
      serviceTexts('Academic Clearance', 'Diploma in Computer Applications', [
        ['Learning requirement', '3.85% completion'],
        ['Clearance status', 'No active clearance override found.'],
        ['Direct clearance', 'Not ready'],
      ]),
  },
  {
    title: 'Admissions',
    expected: () =>
      serviceTexts('Admissions', 'Total admissions: 3  •  Active admissions: 2', [
        ['Diploma in Computer Applications', 'ADM-2026-000002 • Active'],
        ['Certificate in Python Programming', 'ADM-2026-000001 • Active'],
        ['Course on Computer Concepts', 'ADM-2025-000001 • Completed'],
      ]),
  },
  {
    title: 'Learning Analytics',
    expected: async (api) => {
      const { recent_activity } = await api<{ recent_activity: Activity[] }>(
        'learning-analytics.php?days=30',
      );
      // The three results published in the last month.
      expect(recent_activity.map((a) => a.activity_type)).toEqual(
        Array(3).fill('result_published'),
      );
      // A set keeps each date once: two results published on one day and a third on another count
      // as 2 days, while the chart's caption still says 3 activities.
      const days = new Set(recent_activity.map((a) => a.created_at.slice(0, 10))).size;
      // serviceTexts puts four fixed texts before the cards. Taking them off by position leaves
      // the cards in the rest, so the chart's texts can be placed between the two parts.
      const [title, refresh, caption, summary, ...cards] = serviceTexts(
        'Learning Analytics',
        'Learning progress: 42.42%',
        recent_activity.map((a) => [
          a.title,
          `Result published • ${a.course_name} • ${appTime(a.created_at)}`,
        ]),
      );
      // The chart of the 30 days comes between the summary and the cards; its dates are hidden
      // from screen readers, which hear each day's bar by its name.
      const chart = ['Study activity', `3 activities on ${days} of the last 30 days`];
      return [title, refresh, caption, summary, ...chart, ...cards];
    },
  },
  {
    title: 'Fees & Receipts',
    expected: async (api) => {
      // The modes are sorted for this check alone, on a new array, so it does not depend on the
      // order of payments. The cards below keep the order the server gave.
      const { payments } = await api<{ payments: FeePayment[] }>('fees.php?page=1&limit=50');
      // Two course orders and four fees, paid by every mode.
      expect(payments.map((p) => p.payment_mode).sort()).toEqual([
        'bank_transfer',
        'cash',
        'online',
        'online',
        'online',
        'upi',
      ]);
      return serviceTexts(
        'Fees & Receipts',
        // The fees summary has no figure of its own kind: the amount still owed stands in.
        'Pending: ₹19200.50',
        payments.map((p) => [p.receipt_no, `₹${p.amount.toFixed(2)} • ${words[p.payment_mode]}`]),
      );
    },
  },
  {
    title: 'Orders',
    // The cards must add up to the summary: four orders, of which the three marked Paid are
    // counted as paid.
    expected: () =>
      serviceTexts('Orders', 'Total orders: 4  •  Paid orders: 3', [
        ['ORD-2026-000003', '₹18000.00 • Pending'],
        ['ORD-2026-000002', '₹4500.00 • Paid'],
        ['ORD-2026-000001', '₹2999.00 • Paid'],
        ['ORD-2025-000001', '₹1499.50 • Paid'],
      ]),
  },
  {
    title: 'Certificates',
    // A revoked certificate still counts in the total but not among the valid ones, hence 2 and 1.
    expected: () =>
      serviceTexts('Certificates', 'Total certificates: 2  •  Valid certificates: 1', [
        ['Course on Computer Concepts', 'CERT-2025-000002 • Issued'],
        ['Course on Computer Concepts', 'CERT-2025-000001 • Revoked'],
      ]),
  },
  {
    title: 'Documents',
    expected: () =>
      serviceTexts('Documents', 'Total documents: 4  •  Document types: 4', [
        // Uploaded without a name: titled by its type.
        ['Certificate', 'Pending'],
        ['Bank transfer slip', 'Rejected'],
        ['10th Marksheet', 'Verified'],
        ['Aadhaar card', 'Verified'],
      ]),
  },
];

// Makes a separate test for each service while the file loads, so a failure names its service and
// does not stop the others.
for (const { title, expected } of services) {
  test(`${title}: the summary line and the cards hold the server's records`, async ({
    page,
    server,
  }) => {
    // The expected texts are complete before the page opens, so a failed assumption about the
    // seeded records is reported apart from a wrong screen.
    const texts = await expected(await demoApi(server));
    await openService(page, title);
    await expectShown(page, texts);
  });
}

test('receipts and certificates open outside the app as PDFs; a revoked one opens nothing', async ({
  page,
  context,
  server,
}) => {
  const api = await demoApi(server);
  const { payments } = await api<{ payments: (FeePayment & { receipt_url: string })[] }>(
    'fees.php?page=1&limit=50',
  );
  await openService(page, 'Fees & Receipts');
  const receipt = payments[0];
  // The tap is handed over as a function instead of being done first, which lets the helper listen
  // for the new tab before it opens.
  const { outside, reply } = await nextOutsidePage(page, context, () =>
    page.getByRole('button', { name: receipt.receipt_no }).click(),
  );
  // The app fetched its own list, so its signed address can differ from the one this test
  // received; both are compared without the signature.
  expect(unsigned(outside.url())).toBe(unsigned(receipt.receipt_url));
  // With no opener, the page in the new tab has no handle on the app's window.
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await expectPdf(page, outside.url(), reply);
  await outside.close();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Certificates Open', exact: true }).click();
  const certificates = page.getByRole('button', { name: 'Course on Computer Concepts' });
  // Both cards have the same title and are told apart by position alone: the issued one is first,
  // the revoked one second. Waiting for two makes sure the list is complete before positions are
  // used.
  await expect(certificates).toHaveCount(2);
  // The revoked certificate has no file: its tap opens nothing, so the next tab is the issued one's.
  const issued = await nextOutsidePage(page, context, async () => {
    await certificates.nth(1).click();
    await certificates.nth(0).click();
  });
  expect(issued.outside.url()).toMatch(/\/media\/records\/certificates\/\d+\?student=\d+&exp=/);
  // The dots are escaped so that they match only dots, and the closing slash ends the port: a
  // server on port 3000 is not matched by 30001.
  expect(issued.outside.url()).toMatch(new RegExp(`^${server.baseUrl.replaceAll('.', '\\.')}/`));
  await expectPdf(page, issued.outside.url(), issued.reply);
});

test('a document opens outside the app only from an http or https address', async ({
  page,
  context,
}) => {
  // The reference server hands out absolute addresses only; here the first document's comes back
  // as other kinds of address, each of which must open nothing.
  const addresses = ['/media/records/documents/4', 'javascript:alert(1)', 'lumeno.test/doc.pdf'];
  let served = 0;
  // The route is in place before the page is opened, so even the first list the app receives is
  // altered.
  await page.route('**/api/student/documents.php*', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    const first = body.data.documents[0];
    // With download_url gone, the replaced file_url is the address left for the app to open.
    delete first.download_url;
    // The counter is used and then raised: the first reply carries address 0 and leaves served at
    // 1, the second carries address 1 and leaves it at 2.
    first.file_url = addresses[served++ % addresses.length];
    await route.fulfill({ response: reply, json: body });
  });
  await openService(page, 'Documents');
  const opened = await nextOutsidePage(page, context, async () => {
    // Each round taps the card with the current address and then refreshes to get the next. With
    // three addresses the loop covers the first two, and the tap after it covers the third, which
    // needs no further refresh.
    for (let n = 1; n < addresses.length; n++) {
      await page.getByRole('button', { name: 'Certificate Pending', exact: true }).click();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(() => served).toBe(n + 1);
    }
    await page.getByRole('button', { name: 'Certificate Pending', exact: true }).click();
    // This document kept its real address, so its tab should be the first to open. Had an earlier
    // tap opened something, that tab would be caught instead and fail the address check below.
    await page.getByRole('button', { name: 'Aadhaar card' }).click();
  });
  expect(opened.outside.url()).toMatch(/\/media\/records\/documents\/\d+\?student=/);
  // This document is a picture, so it is checked by its content type and not as a PDF.
  expect(opened.reply.headers()['content-type']).toBe('image/png');
});

test.describe('a course in a card opens its details', () => {
  for (const service of ['Academic Record', 'Admissions']) {
    test(`from ${service}`, async ({ page }) => {
      await openService(page, service);
      // The name matches by substring, so the card is found although its button also holds a
      // subtitle. This course is second in both lists, so a page that opened the first card's
      // course would fail.
      await page.getByRole('button', { name: 'Certificate in Python Programming' }).click();
      await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
      await expect(
        page.getByRole('heading', { name: 'Certificate in Python Programming' }),
      ).toBeVisible();
    });
  }
});

test('Support Desk: a new ticket is raised on the server, recorded, and listed first', async ({
  page,
  server,
}) => {
  // Counts are taken before the ticket is raised and compared as differences, so tickets already
  // on the server, seeded or from an earlier run, do not matter.
  const ticketsBefore = (await (await demoApi(server))<{ tickets: unknown[] }>('support.php'))
    .tickets.length;
  // A function and not a value, because the poll at the end has to run the query afresh on each
  // attempt.
  const events = () =>
    query<{ n: number }>(
      server.dataDir,
      `SELECT COUNT(*) AS n FROM analytics_events e JOIN students s ON s.id = e.student_id
       WHERE s.email = ? AND e.event = 'support_ticket_created'`,
      demoStudent.email,
    )[0].n;
  const eventsBefore = events();

  await openService(page, 'Support Desk');
  await expect(page.getByText('Your Tickets')).toBeVisible();
  const subject = `Certificate not visible ${Date.now()}`;
  // The spaces around the subject must be gone from the stored ticket, which is compared with the
  // bare subject below. The time in it tells this ticket from those of earlier runs.
  await page.getByRole('textbox', { name: 'Subject' }).fill(`  ${subject}  `);
  await page
    .getByRole('textbox', { name: 'Message' })
    .fill('My CCC certificate does not show in the app.');
  await page.getByRole('button', { name: 'CREATE TICKET' }).click();
  await expect(page.getByText('Support ticket created successfully.')).toBeVisible();

  // The highest id is the newest ticket. The success message has been seen by now, so the row is
  // read once without polling.
  const [ticket] = query<{
    ticket_no: string;
    subject: string;
    category: string;
    priority: string;
  }>(
    server.dataDir,
    `SELECT t.ticket_no, t.subject, t.category, t.priority FROM support_tickets t
     JOIN students s ON s.id = t.student_id WHERE s.email = ? ORDER BY t.id DESC LIMIT 1`,
    demoStudent.email,
  );
  // The test chose neither category nor priority, so these are the values a ticket gets when only
  // the subject and message are filled in.
  expect(ticket).toMatchObject({ subject, category: 'technical', priority: 'normal' });
  await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  // The list may still be reloading when the success message shows, so the texts are read again
  // until they match.
  await expect
    .poll(async () => {
      const texts = await shownTexts(page);
      // Takes the two texts after the heading, which are the first card's title and subtitle. If
      // the heading is missing, indexOf gives -1 and the slice starts at the top of the page,
      // which does not match, so the poll goes on.
      return texts.slice(texts.indexOf('Your Tickets') + 1, texts.indexOf('Your Tickets') + 3);
    })
    .toEqual([ticket.ticket_no, `${subject} • Open`]);
  // Each card is counted by its ticket number, so exactly one more means that the new ticket is
  // listed once and the earlier ones are still there.
  await expect
    .poll(async () => (await shownTexts(page)).filter((t) => /^TKT-/.test(t)).length)
    .toBe(ticketsBefore + 1);
  // Exactly one event more: the ticket must be recorded, and not twice.
  await expect.poll(events).toBe(eventsBefore + 1);
});
