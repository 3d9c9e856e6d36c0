// Results & Marksheet and a result's detail, as the demo student sees them on a phone,
// against a server of their own (support/records).
import type { Page } from '@playwright/test';

import { query } from './support/database';
import {
  apiAs,
  demoApi,
  expect,
  expectPdf,
  expectShown,
  nextOutsidePage,
  openStudentCentre,
  test,
} from './support/records';
import type { RunningServer } from './support/reference_server';
import { demoStudent, newStudent, registerThroughApi } from './support/student';

// The app shows times in the device's zone; the tests word them in UTC, as the browser is told.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

interface ResultJson {
  term_key: string;
  verification_id: string;
}

/** The demo student's results' verification ids (made when the server seeds them), by term. */
async function verificationIds(server: RunningServer) {
  // The first await yields a request function bound to the demo student, the second the parsed
  // reply. Only page 1 is asked for, so a result beyond the first hundred would be missing from
  // the map.
  const { results } = await (
    await demoApi(server)
  )<{ results: ResultJson[] }>('results.php?page=1&limit=100');
  // Keys such as SEM-2 are not integer-like, so the object keeps the order of the reply, and the
  // detail tests below rely on that to find a card. A repeated term_key would collapse into one
  // entry and shift the positions after it.
  return Object.fromEntries(results.map((r) => [r.term_key, r.verification_id]));
}

/**
 * Waits for the list's heading, so callers can count cards by position as soon as it returns.
 */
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
  // Labels and values alternate as on a card. Percentages are rounded to one decimal: 311 / 400 is
  // 77.75 and is expected as 77.8%.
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
  // The pending result counts among the 5 but not in the average: (78.0 + 38.0 + 33.3 + 77.8) / 4
  // gives 56.8, while dividing by 5 would give 45.4.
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

/**
 * The expected texts are a function of the verification id because the table is built when the
 * file loads, before a test has a server to read the id from.
 */
const resultDetails: { term: string; title: string; shown: (id: string) => string[] }[] = [
  {
    term: 'SEM-1',
    title: 'Semester 1 Examination',
    // The subject totals add up to the header's marks: 64 + 59 + 33 = 156 of 200, which is 78.0%.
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

// Registers one test per row at load time; the ids are fetched inside the test, where the server
// fixture exists.
for (const { term, title, shown } of resultDetails) {
  test(`a result's detail: ${title} with its subject-wise marks`, async ({ page, server }) => {
    const ids = await verificationIds(server);
    await openResults(page);
    // The cards come in the server's order.
    const card = Object.keys(ids).indexOf(term);
    // Positions count from zero: SEM-1 is 1 and EXAM-15 is 3. A term absent from the map would
    // give -1, which nth takes as the last card.
    await page.getByRole('button', { name: 'VIEW RESULT DETAILS' }).nth(card).click();
    await expect(page.getByRole('heading', { name: 'Result Details' })).toBeVisible();
    await expectShown(page, shown(ids[term]));
  });
}

test('a result opens its course', async ({ page }) => {
  await openResults(page);
  // The third card is the Mid-term Assessment, whose course is the Python certificate.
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
  // The locator has no position, so the click also requires that just one card offers a mark
  // sheet. It is passed as a function for the helper to run.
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
  // Takes the owner's own course and admission, so the request below names a mark sheet that does
  // exist.
  const [{ course_id, admission_id }] = query<{ course_id: number; admission_id: number }>(
    server.dataDir,
    `SELECT r.course_id, r.admission_id FROM results r JOIN students s ON s.id = r.student_id
     WHERE s.email = ? AND r.term_key = 'FINAL'`,
    demoStudent.email,
  );
  // Asked under the other student's session, the owner's ids are answered as not found.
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
  // Works on a copy of the link and replaces just the student parameter, leaving the rest as
  // issued.
  const theirs = new URL(address);
  theirs.searchParams.set('student', String(otherId));
  // This request shares the browser context's cookies, so it goes out from the owner's browser
  // session, not the other student's.
  const refused = await page.request.get(theirs.toString());
  expect(refused.status()).toBe(403);
  expect(refused.headers()['content-type']).not.toBe('application/pdf');
});
