import type { BrowserContext, Page, Response } from '@playwright/test';

import { query } from './support/database';
import { expect, test as base } from './support/fixtures';
import { startReferenceServer, type RunningServer } from './support/reference_server';
import {
  demoStudent,
  newStudent,
  registerThroughApi,
  signInAsDemoStudent,
} from './support/student';

/**
 * The student centre and the results screens against the reference server, as the demo student
 * sees them on a phone. These tests read the demo student's records exactly, and other files
 * change them (lessons, exams, uploads), so they get a server of their own (a worker fixture of
 * their own runs them in a worker of their own).
 */
const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startReferenceServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

// The app shows times in the device's zone; the tests word them in UTC, as the browser is told.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An ISO time as the app words it: "16 Jun 2026, 10:20 AM". */
function appTime(iso: string): string {
  const date = new Date(iso);
  const hour = date.getUTCHours();
  const minutes = String(date.getUTCMinutes()).padStart(2, '0');
  const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
  return `${date.getUTCDate()} ${months[date.getUTCMonth()]} ${date.getUTCFullYear()}, ${clock}`;
}

/** The words for the codes the demo records hold. */
const words: Record<string, string> = {
  bank_transfer: 'Bank transfer',
  upi: 'UPI',
  cash: 'Cash',
  online: 'Online',
};

/**
 * The texts of the page on top, in document order. The pages below it stay mounted but are hidden
 * from assistive technology, and their texts are not counted.
 */
const shownTexts = (page: Page) =>
  page.locator('[dir="auto"]:not([aria-hidden="true"] *)').allInnerTexts();

/** What the top page shows, waited for until it is exactly `texts`. */
async function expectShown(page: Page, texts: string[]) {
  await expect.poll(() => shownTexts(page)).toEqual(texts);
}

/** A student's API, as the app calls it, for what a test expects. */
async function apiAs(server: RunningServer, login: string, password: string) {
  const reply = await fetch(`${server.baseUrl}/api/student/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  expect(reply.status).toBe(200);
  const { token } = ((await reply.json()) as { data: { token: string } }).data;
  return async <T>(path: string, status = 200): Promise<T> => {
    const answer = await fetch(`${server.baseUrl}/api/student/${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect([path, answer.status]).toEqual([path, status]);
    return ((await answer.json()) as { data: T }).data;
  };
}

const demoApi = (server: RunningServer) => apiAs(server, demoStudent.email, demoStudent.password);

async function openStudentCentre(page: Page) {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'All Student Services' }).click();
  await expect(page.getByRole('heading', { name: 'Student Center' })).toBeVisible();
}

async function openService(page: Page, title: string) {
  await openStudentCentre(page);
  await page.getByRole('button', { name: `${title} Open`, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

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

interface FeePayment {
  receipt_no: string;
  amount: number;
  payment_mode: string;
}
interface Activity {
  activity_type: string;
  title: string;
  course_name: string;
  created_at: string;
}

/**
 * Each service with the demo student's records: its summary line and its cards, in the server's
 * order. Fee payments and recent activity are dated from the day the server seeded them, so those
 * cards are read from the server.
 */
const services: {
  title: string;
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
      const days = new Set(recent_activity.map((a) => a.created_at.slice(0, 10))).size;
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

for (const { title, expected } of services) {
  test(`${title}: the summary line and the cards hold the server's records`, async ({
    page,
    server,
  }) => {
    const texts = await expected(await demoApi(server));
    await openService(page, title);
    await expectShown(page, texts);
  });
}

/** The one outside page that the next action opens, and the reply its address got. */
async function nextOutsidePage(page: Page, context: BrowserContext, action: () => Promise<void>) {
  const opened = context.waitForEvent('page');
  // The app opens the tab empty and then sends it to the address: the first navigation of a page
  // other than the app's.
  const replied = context.waitForEvent(
    'response',
    (r) => r.request().isNavigationRequest() && r.frame().page() !== page,
  );
  await action();
  return { outside: await opened, reply: await replied };
}

/** A record file's address without its signature, which runs out some time after it is made. */
function unsigned(address: string): string {
  const url = new URL(address);
  expect(url.searchParams.get('sig')).toBeTruthy();
  for (const part of ['exp', 'sig']) url.searchParams.delete(part);
  return url.toString();
}

/** A file served to the browser: a real PDF. */
async function expectPdf(page: Page, address: string, reply: Response) {
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('application/pdf');
  const file = await page.request.get(address);
  expect((await file.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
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
  const { outside, reply } = await nextOutsidePage(page, context, () =>
    page.getByRole('button', { name: receipt.receipt_no }).click(),
  );
  expect(unsigned(outside.url())).toBe(unsigned(receipt.receipt_url));
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await expectPdf(page, outside.url(), reply);
  await outside.close();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Certificates Open', exact: true }).click();
  const certificates = page.getByRole('button', { name: 'Course on Computer Concepts' });
  await expect(certificates).toHaveCount(2);
  // The revoked certificate has no file: its tap opens nothing, so the next tab is the issued one's.
  const issued = await nextOutsidePage(page, context, async () => {
    await certificates.nth(1).click();
    await certificates.nth(0).click();
  });
  expect(issued.outside.url()).toMatch(/\/media\/records\/certificates\/\d+\?student=\d+&exp=/);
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
  await page.route('**/api/student/documents.php*', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    const first = body.data.documents[0];
    delete first.download_url;
    first.file_url = addresses[served++ % addresses.length];
    await route.fulfill({ response: reply, json: body });
  });
  await openService(page, 'Documents');
  const opened = await nextOutsidePage(page, context, async () => {
    for (let n = 1; n < addresses.length; n++) {
      await page.getByRole('button', { name: 'Certificate Pending', exact: true }).click();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(() => served).toBe(n + 1);
    }
    await page.getByRole('button', { name: 'Certificate Pending', exact: true }).click();
    await page.getByRole('button', { name: 'Aadhaar card' }).click();
  });
  expect(opened.outside.url()).toMatch(/\/media\/records\/documents\/\d+\?student=/);
  expect(opened.reply.headers()['content-type']).toBe('image/png');
});

test.describe('a course in a card opens its details', () => {
  for (const service of ['Academic Record', 'Admissions']) {
    test(`from ${service}`, async ({ page }) => {
      await openService(page, service);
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
  const ticketsBefore = (await (await demoApi(server))<{ tickets: unknown[] }>('support.php'))
    .tickets.length;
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
  await page.getByRole('textbox', { name: 'Subject' }).fill(`  ${subject}  `);
  await page
    .getByRole('textbox', { name: 'Message' })
    .fill('My CCC certificate does not show in the app.');
  await page.getByRole('button', { name: 'CREATE TICKET' }).click();
  await expect(page.getByText('Support ticket created successfully.')).toBeVisible();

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
  expect(ticket).toMatchObject({ subject, category: 'technical', priority: 'normal' });
  await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  await expect
    .poll(async () => {
      const texts = await shownTexts(page);
      return texts.slice(texts.indexOf('Your Tickets') + 1, texts.indexOf('Your Tickets') + 3);
    })
    .toEqual([ticket.ticket_no, `${subject} • Open`]);
  await expect
    .poll(async () => (await shownTexts(page)).filter((t) => /^TKT-/.test(t)).length)
    .toBe(ticketsBefore + 1);
  await expect.poll(events).toBe(eventsBefore + 1);
});

interface ResultJson {
  term_key: string;
  verification_id: string;
}

/** The demo student's results' verification ids (made when the server seeds them), by term. */
async function verificationIds(server: RunningServer) {
  const { results } = await (
    await demoApi(server)
  )<{ results: ResultJson[] }>('results.php?page=1&limit=100');
  return Object.fromEntries(results.map((r) => [r.term_key, r.verification_id]));
}

async function openResults(page: Page) {
  await openStudentCentre(page);
  await page.getByRole('button', { name: 'Results & Marksheet Open', exact: true }).click();
  await expect(page.getByText('Published Academic Results')).toBeVisible();
}

test('Results & Marksheet: the summary, each result with its status and its mark sheet', async ({
  page,
  server,
}) => {
  const id = await verificationIds(server);
  const stats = (marks: string, percentage: string, grade: string) => [
    'Marks',
    marks,
    'Percentage',
    percentage,
    'Grade',
    grade,
  ];
  const buttons = ['OPEN COURSE', 'VIEW RESULT DETAILS'];
  await openResults(page);
  await expectShown(page, [
    'Results & Marksheet',
    'Refresh',
    'OFFICIAL ACADEMIC RECORD',
    'Your published results',
    'Results published by QELVAR Lumeno are fetched directly from the server.',
    ...['5', 'Results', '2', 'Passed', '56.8%', 'Average'],
    'Published Academic Results',
    ...['Semester 2 Examination', 'Diploma in Computer Applications', 'PENDING'],
    ...stats('0 / 160', '0.0%', '—'),
    `Verification ID: ${id['SEM-2']}`,
    ...buttons,
    ...['Semester 1 Examination', 'Diploma in Computer Applications', 'PASSED'],
    ...stats('156 / 200', '78.0%', 'B+'),
    `Verification ID: ${id['SEM-1']}`,
    ...buttons,
    // Passed and entered by the staff, but no mark sheet issued yet.
    'Result published. Official marksheet will appear here after Admin issues it.',
    ...['Mid-term Assessment', 'Certificate in Python Programming', 'FAILED'],
    ...stats('38 / 100', '38.0%', 'F'),
    `Verification ID: ${id['MID']}`,
    ...buttons,
    // Marked from an online exam: it has no term title, and its exam's name stands instead.
    ...['Digital India Services Final Exam', 'Course on Computer Concepts', 'FAILED'],
    ...stats('1 / 3', '33.3%', 'F'),
    `Verification ID: ${id['EXAM-15']}`,
    ...buttons,
    ...['Final Examination', 'Course on Computer Concepts', 'PASSED'],
    ...stats('311 / 400', '77.8%', 'B+'),
    `Verification ID: ${id['FINAL']}`,
    ...buttons,
    'VIEW / DOWNLOAD OFFICIAL MARKSHEET',
  ]);
});

const resultDetails: { term: string; title: string; shown: (id: string) => string[] }[] = [
  {
    term: 'SEM-1',
    title: 'Semester 1 Examination',
    shown: (id) => [
      'Result Details',
      ...['Semester 1 Examination', 'Diploma in Computer Applications'],
      ...['78.0%', 'Percentage', '156 / 200', 'Total Marks', 'B+', 'Grade'],
      'Subject-wise Marks',
      ...['DCA-101', 'Computer Fundamentals', 'Theory', '48', 'Internal', '16', 'Total', '64'],
      ...['DCA-102', 'MS Office', 'Theory', '44', 'Internal', '15', 'Total', '59'],
      ...['DCA-103', 'Typing and Data Entry', 'Theory', '25', 'Internal', '8', 'Total', '33'],
      ...['Official verification', id],
    ],
  },
  {
    // The exam's result came with an empty term title, and the detail showed no title at all.
    term: 'EXAM-15',
    title: 'Digital India Services Final Exam',
    shown: (id) => [
      'Result Details',
      ...['Digital India Services Final Exam', 'Course on Computer Concepts'],
      ...['33.3%', 'Percentage', '1 / 3', 'Total Marks', 'F', 'Grade'],
      'Subject-wise Marks',
      ...['IN-302', 'Digital India Services', 'Theory', '1', 'Internal', '0', 'Total', '1'],
      ...['Official verification', id],
    ],
  },
];

for (const { term, title, shown } of resultDetails) {
  test(`a result's detail: ${title} with its subject-wise marks`, async ({ page, server }) => {
    const ids = await verificationIds(server);
    await openResults(page);
    // The cards come in the server's order.
    const card = Object.keys(ids).indexOf(term);
    await page.getByRole('button', { name: 'VIEW RESULT DETAILS' }).nth(card).click();
    await expect(page.getByRole('heading', { name: 'Result Details' })).toBeVisible();
    await expectShown(page, shown(ids[term]));
  });
}

test('a result opens its course', async ({ page }) => {
  await openResults(page);
  await page.getByRole('button', { name: 'OPEN COURSE' }).nth(2).click();
  await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Certificate in Python Programming' }),
  ).toBeVisible();
});

test('an issued mark sheet opens outside the app as a PDF, which no other student can fetch', async ({
  page,
  context,
  server,
}) => {
  await openResults(page);
  const { outside, reply } = await nextOutsidePage(page, context, () =>
    page.getByRole('button', { name: 'VIEW / DOWNLOAD OFFICIAL MARKSHEET' }).click(),
  );
  const address = new URL(outside.url());
  expect(address.origin).toBe(server.baseUrl);
  expect(address.pathname).toMatch(/^\/media\/records\/marksheets\/\d+$/);
  await expectPdf(page, outside.url(), reply);

  // Another student is not handed the mark sheet, nor let in with the owner's link made theirs.
  const other = newStudent();
  await registerThroughApi(server.baseUrl, other);
  const otherApi = await apiAs(server, other.email, other.password);
  const [{ course_id, admission_id }] = query<{ course_id: number; admission_id: number }>(
    server.dataDir,
    `SELECT r.course_id, r.admission_id FROM results r JOIN students s ON s.id = r.student_id
     WHERE s.email = ? AND r.term_key = 'FINAL'`,
    demoStudent.email,
  );
  await otherApi(
    `marksheet-issue.php?course_id=${course_id}&admission_id=${admission_id}` +
      '&academic_session=2025-26&term_key=FINAL',
    404,
  );
  const [{ id: otherId }] = query<{ id: number }>(
    server.dataDir,
    'SELECT id FROM students WHERE email = ?',
    other.email,
  );
  const theirs = new URL(address);
  theirs.searchParams.set('student', String(otherId));
  const refused = await page.request.get(theirs.toString());
  expect(refused.status()).toBe(403);
  expect(refused.headers()['content-type']).not.toBe('application/pdf');
});
