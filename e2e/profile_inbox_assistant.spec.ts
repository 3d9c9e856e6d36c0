/*
 * Runs the app in a browser and checks each screen against values fetched outside it, by SQL on
 * the server's data directory or by direct HTTP calls with a separate sign-in. Most tests read the
 * expected values first, then sign in through the page, act and compare; tests that change
 * something, such as logging out, uploading or marking as read, query the server again afterwards.
 * Tests that write documents or read marks register students of their own, so the shared demo
 * student's records stay as they were. Waits for browser events are started before the click that
 * causes them, and lists are awaited by count before their texts are read in one go.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { query } from './support/database';
import { expect, test as devTest } from './support/fixtures';
import { startReferenceServer, type RunningServer } from './support/reference_server';
import {
  demoStudent,
  loginThroughApp,
  newStudent,
  registerThroughApi,
  signInAsDemoStudent,
  type Student,
} from './support/student';

/**
 * The student's own corner of the app against the reference server, on a phone: the profile and
 * logging out, the notifications inbox, and the Lumeno AI+ assistant. What a test expects it reads
 * from the server's database or its API at the time, since other tests of the worker share the
 * demo student.
 */
const test = devTest.extend<object, { productionServer: RunningServer }>({
  // A production server seeds no demo student and no notices: a new student's inbox is empty.
  productionServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Worker scope means one production server serves every test of the worker that asks for it,
      // and none is started if no test does. The long timeout covers the start, which counts
      // against the fixture and not against a test.
      const server = await startReferenceServer({ production: true });
      await use(server);
      // Reached after the worker's last test that uses the server, since `use` does not resolve
      // before then.
      await server.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

// The institute's time zone, in which the server writes times without a zone.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata' });

/** A student's API as the app calls it, for what a test expects. */
class StudentApi {
  /**
   * Private, so an instance can be had only through `signIn` and thus holds a token the server has
   * just issued.
   */
  private constructor(
    private readonly baseUrl: string,
    readonly token: string,
  ) {}

  /**
   * Opens a session of its own through Node's fetch. The page's request listeners don't see it, so
   * it adds nothing to the tokens or posts a test collects from the browser.
   */
  static async signIn(baseUrl: string, login: string, password: string): Promise<StudentApi> {
    const reply = await fetch(`${baseUrl}/api/student/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login, password }),
    });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { data: { token: string } };
    return new StudentApi(baseUrl, body.data.token);
  }

  /**
   * Takes the path after `/api/student/`, query string included, and unwraps the reply's `data`.
   * `T` is the caller's claim about the shape; nothing checks it at run time.
   */
  async get<T>(path: string): Promise<T> {
    const reply = await fetch(`${this.baseUrl}/api/student/${path}`, {
      headers: { Authorization: `Bearer ${this.token}` },
    });
    // The path is compared along with the status so that a failure names the call that went wrong,
    // not just two numbers.
    expect([path, reply.status]).toEqual([path, 200]);
    return ((await reply.json()) as { data: T }).data;
  }

  /**
   * Asks for up to 100 entries in one page, because the tests compare the list with every card on
   * screen. An inbox that outgrew one page would make those counts disagree.
   */
  notifications() {
    return this.get<{
      notifications: { title: string; is_read: boolean }[];
      unread_count: number;
    }>('notifications.php?per_page=100');
  }
}

/**
 * Signs in anew at each call, so a test that reads several times keeps the returned object.
 */
const demoApi = (server: RunningServer) =>
  StudentApi.signIn(server.baseUrl, demoStudent.email, demoStudent.password);

/**
 * Leaves the browser signed out: the account is made over the API, and the test then logs in
 * through the app with the mobile or email and the password of the returned object.
 */
async function newStudentOn(server: RunningServer): Promise<Student> {
  const student = newStudent();
  await registerThroughApi(server.baseUrl, student);
  return student;
}

/**
 * Expects the account to exist; with no matching row, `[0].id` throws.
 */
const studentId = (server: RunningServer, email: string) =>
  query<{ id: number }>(server.dataDir, 'SELECT id FROM students WHERE email = ?', email)[0].id;

// ---------------------------------------------------------------------------------------------
// Profile

const profileRow = (page: Page, label: string) => page.getByTestId(`profile-row-${label}`);

/**
 * Indexed from 0, while the months in a date count from 1.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A date ("2004-08-14") as the app words it: "14 Aug 2004". */
const appDay = (date: string) => {
  // Splitting the text, rather than building a Date, keeps the day free of time zone shifts, and
  // `Number` drops leading zeros: "2004-08-05" gives 2004, 8 and 5, then months[7], so "5 Aug
  // 2004".
  const [year, month, day] = date.split('-').map(Number);
  return `${day} ${months[month - 1]} ${year}`;
};
/**
 * Narrows a search to the top card. The name and student ID can also stand elsewhere on the page,
 * where an unscoped exact match could find more than one element and fail.
 */
const hero = (page: Page) => page.getByTestId('profile-hero');

/** Waits for the profile's content, the last part of the page included. */
async function expectProfile(page: Page) {
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout from Lumeno' })).toBeVisible();
}

/**
 * Expects the page to be one step above the tabs. From a page opened inside the profile, Back
 * leads to the profile first, and the Home tab would not appear.
 */
async function backToShell(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * The field names are the column names of the query that fills it, so `centre` depends on the
 * alias given to `center_name` there.
 */
interface DemoDetails {
  name: string;
  mobile: string;
  email: string;
  date_of_birth: string;
  gender: string;
  qualification: string;
  father_name: string;
  mother_name: string;
  address: string;
  district: string;
  state: string;
  centre: string;
}

test('the profile opens from the home avatar and from the dashboard, with the details the server holds', async ({
  page,
  server,
}) => {
  // These are inner joins: without a profile row or a centre the student yields no row at all,
  // `details` is undefined and the test stops at its first use.
  const [details] = query<DemoDetails>(
    server.dataDir,
    `SELECT s.name, s.mobile, s.email, p.date_of_birth, p.gender, p.qualification, p.father_name,
       p.mother_name, p.address, p.district, p.state, c.center_name AS centre
     FROM students s JOIN student_profiles p ON p.student_id = s.id
     JOIN partner_centres c ON c.id = p.centre_id
     WHERE s.email = ?`,
    demoStudent.email,
  );
  // The demo's newest active admission is its main course.
  const [course] = query<{ course_name: string; session: string }>(
    server.dataDir,
    `SELECT c.course_name, a.session FROM admissions a
     JOIN courses c ON c.id = a.course_id JOIN students s ON s.id = a.student_id
     WHERE s.email = ? AND a.status = 'active' ORDER BY a.created_at DESC, a.id DESC LIMIT 1`,
    demoStudent.email,
  );
  // The student ID is taken from the dashboard's reply rather than from the `students` table,
  // whose `id` is a different value.
  const api = await demoApi(server);
  const { student } = await api.get<{ student: { student_id: string } }>('dashboard.php');

  await signInAsDemoStudent(page);
  // The home header's avatar.
  await page.getByRole('button', { name: 'Profile' }).click();
  await expectProfile(page);

  await expect(hero(page)).toContainText('STUDENT ACCOUNT');
  await expect(hero(page).getByText(details.name, { exact: true })).toBeVisible();
  // The registration number the home and dashboard show, not the bare account id.
  await expect(hero(page).getByText(student.student_id, { exact: true })).toBeVisible();
  // The exact match also settles the case, so the "active" in the status sentence further down
  // would not satisfy it.
  await expect(hero(page).getByText('ACTIVE', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-avatar')).toHaveText(details.name[0].toUpperCase());

  const rows: [string, string][] = [
    ['Mobile', details.mobile],
    ['Email', details.email],
    ['Date of Birth', appDay(details.date_of_birth)],
    ['Gender', details.gender],
    ['Qualification', details.qualification],
    ['Student ID', student.student_id],
    ['Course', course.course_name],
    ['Session', course.session],
    ['Franchise / Center', details.centre],
    ["Father's Name", details.father_name],
    ["Mother's Name", details.mother_name],
    ['Address', details.address],
    ['District', details.district],
    ['State', details.state],
  ];
  // Each value is looked for inside its own row, so a right value under a wrong label fails. The
  // student ID, for one, stands in the hero as well.
  for (const [label, value] of rows) {
    await expect(profileRow(page, label).getByText(value, { exact: true })).toBeVisible();
  }
  // The dash is what a row shows when it has no value. None may be left here, which also covers
  // rows missing from the list above.
  await expect(page.getByText('—', { exact: true })).toHaveCount(0);
  await expect(
    page.getByText(
      'Current account status: active. Your profile is loaded from the secure Lumeno student API.',
    ),
  ).toBeVisible();

  // The documents on file, each with its review status; a rejected one in red.
  const onFile = query<{ document_name: string; file_name: string; status: string }>(
    server.dataDir,
    `SELECT d.document_name, d.file_name, d.status FROM student_documents d
     JOIN students s ON s.id = d.student_id WHERE s.email = ? ORDER BY d.created_at DESC, d.id DESC`,
    demoStudent.email,
  );
  // A precondition on the demo data: without a rejected document the loop below would pass without
  // once checking the rejected pill.
  expect(onFile.map((d) => d.status)).toContain('rejected');
  await page.getByRole('button', { name: 'My Documents' }).click();
  // Waits for the full list before cards are matched by position. The query sorts newest first
  // with the id as tie-breaker, and the page must use the same order.
  await expect(documentCards(page)).toHaveCount(onFile.length);
  for (const [index, d] of onFile.entries()) {
    const card = documentCards(page).nth(index);
    // A document without a name shows its file name as the title too, so the text can occur twice
    // on one card; `first()` avoids an ambiguous match.
    await expect(card.getByText(d.document_name || d.file_name).first()).toBeVisible();
    // Only a rejected document has a pill of its own kind. Pending ones share `status-accepted`
    // with accepted ones, so the pill's text is what tells those apart.
    const pill = card.getByTestId(d.status === 'rejected' ? 'status-rejected' : 'status-accepted');
    await expect(pill).toHaveText(d.status.toUpperCase());
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expectProfile(page);

  // The dashboard's avatar and its round profile button open the same page.
  await backToShell(page);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // `exact` matters here: by default a name matches as a case-insensitive substring, so "Profile"
  // would also find "Open profile".
  for (const button of ['Open profile', 'Profile']) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expectProfile(page);
    await expect(profileRow(page, 'Student ID')).toContainText(student.student_id);
    await backToShell(page);
  }
});

test('a new student sees only what they gave, and "Logout from Lumeno" ends the session on an empty login screen', async ({
  page,
  server,
}) => {
  const student = await newStudentOn(server);
  // Collects each distinct bearer token the page sends. The listener is attached before the first
  // navigation, so the request that first carries the token is not missed.
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    // Playwright gives header names in lower case. A request without the header falls back to an
    // empty string, which the pattern does not match, so `bearer` is undefined and skipped.
    const bearer = /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '')?.[1];
    if (bearer && !tokens.includes(bearer)) tokens.push(bearer);
  });

  await page.goto('/');
  await loginThroughApp(page, student.mobile, student.password);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expectProfile(page);
  await expect(hero(page).getByText(student.name, { exact: true })).toBeVisible();
  // A fixed letter, so this line depends on `newStudent` giving names that start with A.
  await expect(page.getByTestId('profile-avatar')).toHaveText('A');
  await expect(profileRow(page, 'Mobile')).toContainText(student.mobile);
  await expect(profileRow(page, 'Email')).toContainText(student.email);
  // Nothing is made up for what the student has not given.
  for (const label of ['Date of Birth', 'Course', 'Session', 'Franchise / Center', 'Address']) {
    await expect(profileRow(page, label).getByText('—', { exact: true })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Logout from Lumeno' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByPlaceholder('Enter mobile number or email')).toHaveValue('');
  await expect(page.getByPlaceholder('Enter your password')).toHaveValue('');
  // The tabs must be gone too, so the login screen has replaced the signed-in app rather than
  // covering it.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

  // The session is over on the server and in the browser: a reload stays on the login screen.
  expect(tokens).toHaveLength(1);
  // Replays the token the page itself used. The length check above matters: with a second token in
  // the list, a 401 for the first would not show that the current session had ended.
  const reply = await fetch(`${server.baseUrl}/api/student/profile.php`, {
    headers: { Authorization: `Bearer ${tokens[0]}` },
  });
  expect(reply.status).toBe(401);
  // A token left in browser storage could bring the session back at start-up; the reload would
  // show that.
  await page.reload();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByPlaceholder('Enter mobile number or email')).toHaveValue('');
});

// ---------------------------------------------------------------------------------------------
// Documents

const root = path.resolve(__dirname, '..');
/**
 * Real files from the repository, so the type the server records and the bytes it stores can be
 * compared with known content.
 */
const realPdf = path.join(root, 'server', 'seed_content', 'lesson-notes.pdf');
const realPng = path.join(root, 'assets', 'branding', 'course_computer.png');
/**
 * 10,485,760 bytes, the largest size expected to be accepted. The upload test tries this size and
 * one byte more.
 */
const maxBytes = 10 * 1024 * 1024;

/** A PDF of exactly `size` bytes: a PDF's opening, then padding. */
function pdfOfSize(size: number): Buffer {
  // The buffer is filled with spaces and the nine-byte opening overwrites its start, so the length
  // stays exactly `size`. A size under nine would cut the opening short.
  const bytes = Buffer.alloc(size, 0x20);
  bytes.write('%PDF-1.4\n');
  return bytes;
}

const documentCards = (page: Page) => page.getByTestId('document-card');
/**
 * A locator is looked up afresh at each use, so one made for a card keeps finding it by name after
 * newer cards push it down.
 */
const documentCard = (page: Page, name: string) =>
  documentCards(page).filter({ has: page.getByText(name, { exact: true }) });

/**
 * `current` must be the type selected now, since the button is found by a name that includes it.
 * The last line waits for the choice to take, so that an upload that follows is sent with the new
 * type.
 */
async function chooseType(page: Page, current: string, type: string) {
  await page.getByRole('button', { name: `Document Type: ${current}` }).click();
  await page.getByRole('menuitem', { name: type, exact: true }).click();
  await expect(page.getByRole('button', { name: `Document Type: ${type}` })).toBeVisible();
}

/** Picks `file` in the browser's own file picker from the upload button. */
async function upload(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up without `await` before the click. Awaiting it here would block for ever
  // before the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Document' }).click();
  await (await chooser).setFiles(file);
}

interface StoredDocument {
  document_type: string;
  document_name: string;
  file_name: string;
  stored_name: string;
  mime: string;
  size: number;
  status: string;
}

/**
 * Oldest first, by id, which is the order of upload. The page lists newest first, so the two run
 * in opposite directions.
 */
const documentsOf = (server: RunningServer, email: string) =>
  query<StoredDocument>(
    server.dataDir,
    `SELECT d.document_type, d.document_name, d.file_name, d.stored_name, d.mime, d.size, d.status
     FROM student_documents d JOIN students s ON s.id = d.student_id
     WHERE s.email = ? ORDER BY d.id`,
    email,
  );

test('documents are uploaded from the profile through the file picker, listed with their status, and open outside the app', async ({
  page,
  context,
  server,
}) => {
  const student = await newStudentOn(server);
  // Counts upload attempts that leave the browser, which lets the size test show that a refused
  // file caused no request.
  const posts: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes('/student/documents.php')) {
      posts.push(request.url());
    }
  });

  await page.goto('/');
  await loginThroughApp(page, student.email, student.password);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expectProfile(page);
  await page.getByRole('button', { name: 'My Documents' }).click();
  await expect(page.getByRole('heading', { name: 'My Documents' })).toBeVisible();
  await expect(page.getByText('No documents uploaded yet.')).toBeVisible();

  // A PDF with a type and a name.
  await chooseType(page, 'Aadhaar / ID', 'Marksheet');
  const name = page.getByPlaceholder('e.g. 10th Marksheet');
  // The spaces around the name are deliberate: the card and the stored row are both expected to
  // hold it trimmed.
  await name.fill('  10th Marksheet  ');
  await upload(page, realPdf);
  await expect(page.getByText('Document uploaded successfully.')).toBeVisible();
  const pdfCard = documentCard(page, '10th Marksheet');
  await expect(pdfCard).toBeVisible();
  // After an upload the name is cleared but the chosen type stays. That is why the next
  // `chooseType` starts from "Marksheet" and why the picture goes up without a name.
  await expect(name).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Document Type: Marksheet' })).toBeVisible();
  await expect(pdfCard.getByText('Marksheet', { exact: true })).toBeVisible();
  await expect(pdfCard.getByText('lesson-notes.pdf', { exact: true })).toBeVisible();
  // Checks the form of the time and not its value, since the moment of upload is not known in
  // advance. The anchors reject extra text such as seconds or a zone.
  await expect(
    pdfCard.getByText(/^Uploaded: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/),
  ).toBeVisible();
  await expect(pdfCard.getByTestId('document-pdf')).toBeVisible();
  await expect(pdfCard.getByTestId('status-accepted')).toHaveText('PENDING');

  // A picture without a name is listed under its file's name, newest first.
  await chooseType(page, 'Marksheet', 'Aadhaar / ID');
  await upload(page, realPng);
  // The old card alone would also satisfy `first()`, so the count is awaited before the top card
  // is taken as the new one.
  await expect(documentCards(page)).toHaveCount(2);
  const pngCard = documentCards(page).first();
  // Two matches: the file name stands in for the missing title and also appears on its own line.
  await expect(pngCard.getByText('course_computer.png', { exact: true })).toHaveCount(2);
  await expect(pngCard.getByText('Aadhaar / ID', { exact: true })).toBeVisible();
  await expect(pngCard.getByTestId('document-image')).toBeVisible();
  await expect(pngCard.getByTestId('status-accepted')).toHaveText('PENDING');

  // The server filed both as handed in, under names of its own.
  const pdfBytes = readFileSync(realPdf);
  const pngBytes = readFileSync(realPng);
  const stored = documentsOf(server, student.email);
  // A partial match that leaves out `stored_name`, which the server picks. The array's length and
  // order must still match, so exactly these two rows may exist.
  expect(stored).toMatchObject([
    {
      document_type: 'Marksheet',
      document_name: '10th Marksheet',
      file_name: 'lesson-notes.pdf',
      mime: 'application/pdf',
      size: pdfBytes.length,
      status: 'pending',
    },
    {
      document_type: 'Aadhaar / ID',
      document_name: '',
      file_name: 'course_computer.png',
      mime: 'image/png',
      size: pngBytes.length,
      status: 'pending',
    },
  ]);
  // Reads the file from the server's upload directory by its stored name. Comparing bytes catches
  // a change that leaves the size the same.
  const onDisk = (d: StoredDocument) =>
    readFileSync(path.join(server.dataDir, 'uploads', 'student_documents', d.stored_name));
  expect(onDisk(stored[0]).equals(pdfBytes)).toBe(true);
  expect(onDisk(stored[1]).equals(pngBytes)).toBe(true);
  expect(stored.map((d) => d.stored_name)).not.toContain('lesson-notes.pdf');

  // "View / Download" opens the file in a tab of its own, by a link that needs no session.
  const opened = context.waitForEvent('page');
  // As with the file chooser, the wait for the new tab is already running when the button is
  // clicked.
  await pngCard.getByRole('button', { name: 'View / Download' }).click();
  const tab = await opened;
  await tab.waitForURL(/\/media\/records\/documents\//);
  // The app's window must not be reachable from the opened tab.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // Sent from Node with no cookies and no authorization header, so a 200 shows that the link works
  // by itself. The address is read after `waitForURL`, because a new tab can start out blank.
  const shown = await fetch(tab.url());
  expect(shown.status).toBe(200);
  expect(shown.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await shown.arrayBuffer()).equals(pngBytes)).toBe(true);
  await tab.close();

  const pdfOpened = context.waitForEvent('page');
  await pdfCard.getByRole('button', { name: 'View / Download' }).click();
  const pdfTab = await pdfOpened;
  await pdfTab.waitForURL(/\/media\/records\/documents\//);
  const pdf = await fetch(pdfTab.url());
  expect(pdf.status).toBe(200);
  expect(Buffer.from(await pdf.arrayBuffer()).equals(pdfBytes)).toBe(true);
  await pdfTab.close();

  // Over 10 MB is refused in the app, with nothing sent; exactly 10 MB goes through.
  expect(posts).toHaveLength(2);
  // The file is handed over from memory, 10,485,761 bytes, one over the limit.
  await upload(page, {
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: pdfOfSize(maxBytes + 1),
  });
  // The message is awaited before the posts are counted. Counted straight after the pick, the list
  // would still hold two even if a request were about to go out.
  await expect(page.getByText('File size must be 10 MB or less.')).toBeVisible();
  expect(posts).toHaveLength(2);
  await expect(documentCards(page)).toHaveCount(2);

  await upload(page, {
    name: 'full-scan.pdf',
    mimeType: 'application/pdf',
    buffer: pdfOfSize(maxBytes),
  });
  await expect(documentCards(page)).toHaveCount(3);
  await expect(documentCards(page).first().getByText('full-scan.pdf', { exact: true })).toHaveCount(
    2,
  );
  expect(posts).toHaveLength(3);
  // The sizes come in upload order, and the refused file has left no row between the picture and
  // the full-size scan.
  expect(documentsOf(server, student.email).map((d) => d.size)).toEqual([
    pdfBytes.length,
    pngBytes.length,
    maxBytes,
  ]);
});

// ---------------------------------------------------------------------------------------------
// Notifications

const tabNames = ['All', 'Academic', 'Exam', 'Payment'] as const;
/**
 * Derived from the list, so a tab added there becomes a valid name here and is picked up by the
 * loops over `tabNames`.
 */
type TabName = (typeof tabNames)[number];

// The demo's seeded notifications: what each is about, and its time as the card shows it.
const demoNotifications: Record<string, { tab: Exclude<TabName, 'All'>; date: string }> = {
  'Keep your streak going': { tab: 'Academic', date: '1 Dec 2026, 9:30 AM' },
  'Fee payment pending': { tab: 'Payment', date: '22 Nov 2026, 10:00 AM' },
  'Centre closed for Diwali': { tab: 'Academic', date: '1 Nov 2026, 10:00 AM' },
  'Payment received': { tab: 'Payment', date: '15 Jun 2026, 10:45 AM' },
  'Result published': { tab: 'Exam', date: '25 Sep 2025, 1:30 PM' },
  'Welcome to QELVAR Lumeno': { tab: 'Academic', date: '5 Mar 2025, 3:07 PM' },
  // Its type says nothing, its title names an exam; its time is no time, so it comes last.
  'Practice exam this Saturday': { tab: 'Exam', date: 'Saturday morning' },
};

const cards = (page: Page) => page.getByTestId('notification-card');
const tab = (page: Page, name: TabName) => page.getByTestId(`tab-${name}`);
const markAllRead = (page: Page) => page.getByRole('button', { name: 'Mark all as read' });
/**
 * Gives the line for a number of unread notices: 0 gives "You are all caught up.", 1 gives "1
 * unread update for you", 3 gives "3 unread updates for you".
 */
const heroLine = (unread: number) =>
  unread === 0
    ? 'You are all caught up.'
    : `${unread} unread update${unread === 1 ? '' : 's'} for you`;

async function expectInbox(page: Page) {
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Lumeno Communication Center')).toBeVisible();
}

/** The title of each card, read from its own text. */
async function titlesOf(page: Page): Promise<string[]> {
  // `allInnerTexts` takes what is there at once and does not retry, so callers first wait for the
  // expected number of cards. The title is the first line of a card's rendered text.
  const texts = await cards(page).allInnerTexts();
  return texts.map((text) => text.split('\n')[0].trim());
}

/**
 * The count follows the name with no space, so three academic notices read "Academic3"; at zero
 * the name stands alone. "All" is expected to have no dot even when something is unread.
 */
async function expectTab(page: Page, name: TabName, count: number, unread: boolean) {
  await expect(tab(page, name)).toHaveText(count > 0 ? `${name}${count}` : name);
  await expect(page.getByTestId(`tab-${name}-unread`)).toHaveCount(
    name !== 'All' && unread ? 1 : 0,
  );
}

/**
 * Counts the logged openings of the inbox. The event can reach the database a little after the
 * page shows, so callers poll this rather than read it once.
 */
const notificationOpens = (server: RunningServer, email: string) =>
  query<{ n: number }>(
    server.dataDir,
    `SELECT COUNT(*) AS n FROM analytics_events e JOIN students s ON s.id = e.student_id
     WHERE s.email = ? AND e.event = 'notification_center_open'`,
    email,
  )[0].n;

test('the inbox opens from both bells and the student centre, newest first, sorted into tabs with counts and unread dots', async ({
  page,
  server,
}) => {
  // Read before the browser signs in, so that opening the inbox cannot affect what is expected of
  // it.
  const api = await demoApi(server);
  const { notifications, unread_count: unread } = await api.notifications();
  const opensBefore = notificationOpens(server, demoStudent.email);

  await signInAsDemoStudent(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(cards(page)).toHaveCount(notifications.length);
  // Newest first, as the server orders them by the instant each names.
  expect(await titlesOf(page)).toEqual(notifications.map((n) => n.title));
  // The table above and the inbox must name the same titles, sorted so that order doesn't matter.
  // A newly seeded notice needs an entry there, or the lookups by title below would fail; a
  // repeated title fails here as well.
  expect(Object.keys(demoNotifications).sort()).toEqual(notifications.map((n) => n.title).sort());
  await expect(page.getByTestId('notifications-hero')).toContainText(heroLine(unread));
  if (unread > 0) await expect(page.getByTestId('unread-count')).toHaveText(String(unread));

  for (const [index, n] of notifications.entries()) {
    const card = cards(page).nth(index);
    await expect(card).toContainText(demoNotifications[n.title].date);
    await expect(
      card.getByText(demoNotifications[n.title].tab.toUpperCase(), { exact: true }),
    ).toBeVisible();
    // Checks both ways: an unread card has one dot and a read card has none.
    await expect(card.getByTestId('unread-dot')).toHaveCount(n.is_read ? 0 : 1);
  }

  for (const name of tabNames) {
    const mine = notifications.filter(
      (n) => name === 'All' || demoNotifications[n.title].tab === name,
    );
    await expectTab(
      page,
      name,
      mine.length,
      mine.some((n) => !n.is_read),
    );
  }
  // Each tab shows its own, in the same order, and offers "Mark all as read" only on "All".
  for (const name of ['Payment', 'Exam', 'Academic', 'All'] as const) {
    // The walk ends on "All", after tabs that filter, so it also shows that the full list comes
    // back.
    await tab(page, name).click();
    const mine = notifications.filter(
      (n) => name === 'All' || demoNotifications[n.title].tab === name,
    );
    await expect(cards(page)).toHaveCount(mine.length);
    expect(await titlesOf(page)).toEqual(mine.map((n) => n.title));
    await expect(markAllRead(page)).toHaveCount(name === 'All' && unread > 0 ? 1 : 0);
  }

  // The dashboard's bell, then the student centre's service.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(cards(page)).toHaveCount(notifications.length);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'All Student Services' }).click();
  await expect(page.getByText('Your Lumeno Control Center')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(cards(page)).toHaveCount(notifications.length);

  // Every opening reached the server's analytics as the demo's.
  await expect.poll(() => notificationOpens(server, demoStudent.email)).toBe(opensBefore + 3);
  // Looking is not reading.
  expect((await api.notifications()).unread_count).toBe(unread);
});

test('"Mark all as read" marks the inbox read for this student only', async ({ page, server }) => {
  // Two fresh students: `reader` marks the inbox read, and `other` does nothing and serves as the
  // measure. Both start with the same notices, so the other's unread count is also what the reader
  // should see.
  const [reader, other] = [await newStudentOn(server), await newStudentOn(server)];
  const otherApi = await StudentApi.signIn(server.baseUrl, other.email, other.password);
  const demoUnread = (await (await demoApi(server)).notifications()).unread_count;
  const otherUnread = (await otherApi.notifications()).unread_count;
  // A new student sees the notices sent to every student, unread.
  expect(otherUnread).toBeGreaterThan(0);

  await page.goto('/');
  await loginThroughApp(page, reader.email, reader.password);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(page.getByTestId('notifications-hero')).toContainText(heroLine(otherUnread));
  await expect(page.getByTestId('unread-dot')).toHaveCount(otherUnread);

  // A tab without any: its own empty view.
  await tab(page, 'Payment').click();
  await expect(page.getByTestId('notifications-empty')).toContainText('Payment notifications');
  await expect(page.getByTestId('notifications-empty')).toContainText(
    'No Payment updates are available right now.',
  );
  await expect(markAllRead(page)).toHaveCount(0);

  await tab(page, 'All').click();
  // The method is checked because loading the inbox uses the same address with GET; without it, a
  // list reply could be taken for the answer to the click.
  const marked = page.waitForResponse(
    (r) => r.url().includes('/student/notifications.php') && r.request().method() === 'POST',
  );
  await markAllRead(page).click();
  // The body names no student and no notices, so whose inbox is marked has to come from the
  // session.
  expect((await marked).request().postDataJSON()).toEqual({ action: 'read_all' });
  await expect(page.getByTestId('notifications-hero')).toContainText('You are all caught up.');
  await expect(markAllRead(page)).toHaveCount(0);
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await expect(page.getByTestId('unread-count')).toHaveCount(0);
  for (const name of tabNames) {
    await expect(page.getByTestId(`tab-${name}-unread`)).toHaveCount(0);
  }
  // Marking as read removes nothing: the inbox still holds as many cards as it had unread notices
  // at the start.
  await expect(cards(page)).toHaveCount(otherUnread);

  // The server keeps each student's reading apart.
  const readerApi = await StudentApi.signIn(server.baseUrl, reader.email, reader.password);
  expect((await readerApi.notifications()).unread_count).toBe(0);
  // One row per notice for this student. Together with the unread count of 0, this shows that
  // reading is stored per student and not as a flag on the shared notice.
  expect(
    query<{ n: number }>(
      server.dataDir,
      'SELECT COUNT(*) AS n FROM notification_reads WHERE student_id = ?',
      studentId(server, reader.email),
    )[0].n,
  ).toBe(otherUnread);
  expect((await otherApi.notifications()).unread_count).toBe(otherUnread);
  // The demo student's count is compared with its value from before the click, whatever that was.
  expect((await (await demoApi(server)).notifications()).unread_count).toBe(demoUnread);

  // A fresh opening reads the same from the server.
  await page.getByRole('button', { name: 'Back' }).click();
  // Opened again so that the state comes from the server and not from what the page changed on
  // screen after the click.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(cards(page)).toHaveCount(otherUnread);
  await expect(page.getByTestId('notifications-hero')).toContainText('You are all caught up.');
});

test('an empty inbox shows each tab its own empty view', async ({ page, productionServer }) => {
  const student = await newStudentOn(productionServer);
  // The full address is needed: "/" would lead to the default server, where this student is not
  // registered.
  await page.goto(productionServer.baseUrl);
  await loginThroughApp(page, student.email, student.password);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectInbox(page);
  await expect(page.getByTestId('notifications-hero')).toContainText('You are all caught up.');
  await expect(markAllRead(page)).toHaveCount(0);
  await expect(page.getByTestId('unread-count')).toHaveCount(0);

  const empty = page.getByTestId('notifications-empty');
  const views: [TabName, string][] = [
    ['All', 'Important Lumeno updates will appear here.'],
    ['Academic', 'No Academic updates are available right now.'],
    ['Exam', 'No Exam updates are available right now.'],
    ['Payment', 'No Payment updates are available right now.'],
  ];
  for (const [name, line] of views) {
    await tab(page, name).click();
    // An exact text, so a "0" after the name would fail.
    await expect(tab(page, name)).toHaveText(name);
    await expect(empty).toContainText(`${name} notifications`);
    await expect(empty).toContainText(line);
    await expect(cards(page)).toHaveCount(0);
  }
  // The student is new, so the count starts from zero; switching tabs four times must not log
  // further openings.
  await expect.poll(() => notificationOpens(productionServer, student.email)).toBe(1);
});

// ---------------------------------------------------------------------------------------------
// Lumeno AI+

interface CourseLessons {
  course_id: number;
  course_code: string;
  course_name: string;
  total: number;
  completed: number;
}

/** Where the demo student stands in a course, from the database: LMS lessons and completions. */
function courseLessons(server: RunningServer, code: string): CourseLessons {
  // A completion counts only if its lesson key belongs to the course and the completion itself was
  // recorded for that same course. An unknown code gives undefined, which fails at the caller's
  // first use.
  return query<CourseLessons>(
    server.dataDir,
    `SELECT c.id AS course_id, c.course_code, c.course_name,
       (SELECT COUNT(*) FROM lms_lessons l JOIN course_subjects su ON su.id = l.subject_id
          JOIN course_modules m ON m.id = su.module_id WHERE m.course_id = c.id) AS total,
       (SELECT COUNT(*) FROM lms_lessons l JOIN course_subjects su ON su.id = l.subject_id
          JOIN course_modules m ON m.id = su.module_id
          JOIN lesson_completions lc ON lc.lesson_key = l.lesson_key AND lc.course_id = c.id
          JOIN students s ON s.id = lc.student_id
          WHERE m.course_id = c.id AND s.email = ?) AS completed
     FROM courses c WHERE c.course_code = ?`,
    demoStudent.email,
    code,
  )[0];
}

interface TreeLesson {
  lesson_title: string;
  completed: boolean;
}

/** The demo's lessons still to do in a course, in teaching order, as its learning tree has them. */
async function pendingLessons(api: StudentApi, courseId: number): Promise<string[]> {
  // Flattens modules, then subjects, then lessons without sorting, so the server's order is kept
  // and the first entry is the next lesson. Runs of white space in titles become one space, to
  // match the wording of the replies.
  const tree = await api.get<{
    modules: { subjects: { lessons: TreeLesson[] }[] }[];
  }>(`lms.php?course_id=${courseId}`);
  return tree.modules
    .flatMap((m) => m.subjects.flatMap((s) => s.lessons))
    .filter((l) => !l.completed)
    .map((l) => l.lesson_title.replace(/\s+/g, ' ').trim());
}

const chat = (page: Page) => page.getByTestId('ai-plus-chat');
const composer = (page: Page) => page.getByRole('textbox', { name: 'Message' });
/**
 * Evaluated at each use, so it moves on to the newest answer as the chat grows.
 */
const lastAnswer = (page: Page) => page.getByTestId('chat-bubble-assistant').last();

/**
 * One exchange put together from both sides: `message` and `history` are what the app sent,
 * `reply` is what came back.
 */
interface ChatTurn {
  message: string;
  history: { role: string; content: string }[];
  reply: string;
}

/** Asks through `ask` and waits for the server's answer to be shown. */
async function askWith(page: Page, ask: () => Promise<void>): Promise<ChatTurn> {
  // The wait starts before `ask` runs, so even a very quick answer is caught. One question at a
  // time: the first matching response is taken as the answer.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/student/ai-plus.php') && r.request().method() === 'POST',
  );
  await ask();
  const response = await answered;
  // The cast is wider than the request, which carries no reply; that field is filled in when the
  // turn is returned below.
  const sent = response.request().postDataJSON() as ChatTurn;
  const body = (await response.json()) as { data?: { reply?: string }; message?: string };
  // A refusal shows the server's own words.
  const reply =
    body.data?.reply ?? body.message ?? 'Lumeno AI+ is temporarily unavailable. Please try again.';
  // The waiting line must go first, so that the last bubble checked next is the answer itself.
  await expect(page.getByText('Lumeno AI+ is thinking…')).toHaveCount(0);
  await expect(lastAnswer(page)).toHaveText(reply, { useInnerText: true });
  return { ...sent, reply };
}

const askQuick = (page: Page, label: string) =>
  askWith(page, () => page.getByRole('button', { name: label, exact: true }).click());

const askTyped = (page: Page, text: string) =>
  askWith(page, async () => {
    await composer(page).fill(text);
    await composer(page).press('Enter');
  });

/** The chat list's scroller is at its end (within a pixel). */
function atEnd(list: Locator) {
  // Looks for the first element, the list itself or one inside it, that overflows and is not
  // plainly visible. With a height of 2000, a view of 600 and a scroll position of 1399.5, the sum
  // 1999.5 passes the limit of 1999. If nothing overflows, the chat fits and counts as at its end.
  return list.evaluate((element) => {
    const scroller = [element, ...element.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible',
    );
    return scroller
      ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
      : true;
  });
}

/**
 * Waits for exactly one assistant bubble, the greeting. The history lengths checked later count it
 * as the first entry.
 */
async function openAssistant(page: Page) {
  await signInAsDemoStudent(page);
  await page.getByRole('tab', { name: 'Lumeno AI+' }).click();
  await expect(page.getByTestId('chat-bubble-assistant')).toHaveCount(1);
}

test('the assistant greets the student and answers each quick question from their own records', async ({
  page,
  server,
}) => {
  const api = await demoApi(server);
  const dca = courseLessons(server, 'DCA');
  const python = courseLessons(server, 'PYTHON');
  const ccc = courseLessons(server, 'CCC');
  const remaining = dca.total - dca.completed;
  const pending = await pendingLessons(api, dca.course_id);
  // Two sources must agree: the lesson counts from SQL and the open lessons in the learning tree.
  // If they differed, the later checks on the next lesson and the remaining number would
  // contradict each other.
  expect(pending).toHaveLength(remaining);

  await openAssistant(page);
  const context = page.getByTestId('ai-plus-context');
  await expect(context).toContainText(dca.course_name);
  // The share done is rounded to a whole number: 7 of 20 lessons would read "35% progress • 13
  // lessons remaining".
  await expect(context).toContainText(
    `${Math.round((dca.completed / dca.total) * 100)}% progress • ${remaining} lessons remaining`,
  );
  await expect(lastAnswer(page)).toHaveText(
    `Namaste Demo Student 👋\nI am Lumeno AI+. I can help you with ${dca.course_name}, verified ` +
      'lessons, module exams, study planning and the 80 theory + 20 internal assessment.',
    { useInnerText: true },
  );

  const progress = await askQuick(page, '📈 Progress');
  expect(progress.message).toBe('What is my current progress?');
  // The history already includes the question being asked, as its last entry, after the greeting.
  expect(progress.history.map((m) => m.role)).toEqual(['assistant', 'user']);
  expect(progress.history[1].content).toBe(progress.message);
  // The first answer says what the assistant is.
  expect(progress.reply).toMatch(/^I am Lumeno AI\+, a rule-based assistant/);
  for (const course of [dca, python]) {
    expect(progress.reply).toContain(
      `${course.course_name} (${course.course_code}): ${course.completed} of ${course.total} lessons completed`,
    );
  }
  // The total is expected on both sides, so this also requires the demo student to have finished
  // CCC.
  expect(progress.reply).toContain(`${ccc.course_name} (CCC): ${ccc.total} of ${ccc.total}`);

  const next = await askQuick(page, '▶ Next Lesson');
  expect(next.message).toBe('What is my next lesson?');
  expect(next.reply).toContain(`Your next lesson is "${pending[0]}" in ${dca.course_name}`);
  // The self-description belongs to the first answer of a chat and must not come back in the
  // second.
  expect(next.reply).not.toMatch(/rule-based assistant/);

  const exams = await askQuick(page, '📝 Module Exam');
  expect(exams.message).toBe('Which module exam is unlocked for me?');
  const { exams: list } = await api.get<{
    exams: {
      exam_name: string;
      course_name: string;
      eligible: boolean;
      passed: boolean;
      attempts_remaining: number;
    }[];
  }>('exams.php');
  // An exam counts as unlocked when it is open to the student, not yet passed and has attempts
  // left; one that is used up or passed does not belong in the list.
  const unlocked = list.filter((e) => e.eligible && !e.passed && e.attempts_remaining > 0);
  expect(unlocked.length).toBeGreaterThan(0);
  // Keeps the text before the locked exams. If the reply has no such part, `split` gives the whole
  // reply, so the checks hold in both cases.
  const unlockedPart = exams.reply.split('Still locked:')[0];
  expect(unlockedPart).toMatch(/^Unlocked for you now:/);
  for (const exam of unlocked) {
    expect(unlockedPart).toContain(`• ${exam.exam_name} (`);
    expect(unlockedPart).toContain(`, ${exam.course_name})`);
  }
  // The loop shows that no unlocked exam is missing; counting the bullets at line starts shows
  // that there is none too many.
  expect(unlockedPart.match(/^• /gm)).toHaveLength(unlocked.length);

  const marks = await askQuick(page, '💯 80 + 20');
  expect(marks.message).toBe('Explain my 80 theory + 20 internal marks system.');
  // Each subject out of the maximum its result gives (80, 40, …), not a fixed 100.
  const subjects = query<{ name: string; theory: number; internal: number; max: number }>(
    server.dataDir,
    `SELECT rs.subject_name AS name, rs.theory_marks AS theory, rs.internal_marks AS internal,
       rs.max_marks AS max
     FROM result_subjects rs JOIN results r ON r.id = rs.result_id
     JOIN students s ON s.id = r.student_id
     WHERE s.email = ? AND r.exam_name = 'DCA Semester 1'`,
    demoStudent.email,
  );
  // Without this, an empty result would let the loop below pass with nothing checked.
  expect(subjects.length).toBeGreaterThan(0);
  for (const { name, theory, internal, max } of subjects) {
    // The sum is worked out here and not read from the database, so 60 theory and 15 internal out
    // of 80 must read "60 theory + 15 internal = 75 of 80".
    expect(marks.reply).toContain(
      `• ${name}: ${theory} theory + ${internal} internal = ${theory + internal} of ${max}`,
    );
  }
  expect(marks.reply).not.toMatch(/out of 100 marks/);

  const plan = await askQuick(page, '📅 Study Plan');
  expect(plan.message).toBe('Make a study plan for my remaining lessons.');
  expect(plan.reply).toMatch(
    new RegExp(`^Study plan for ${dca.course_name} \\(DCA\\): ${remaining} lessons remaining`),
  );
  // The `m` flag lets `^` match at the start of any line, since the plan opens with its summary.
  // As `.` stops at a line's end, the next lesson has to be on the "Day 1" line itself.
  expect(plan.reply).toMatch(new RegExp(`^Day 1, .*"${pending[0]}"`, 'm'));

  // The whole conversation went with the last question: greeting, four answered turns, the question.
  expect(plan.history).toHaveLength(10);
  // The last entry is the current question, so the answer before it is second from the end.
  expect(plan.history.at(-2)).toEqual({ role: 'assistant', content: marks.reply });
  // Polled because the list can still be scrolling when the answer's text is already there.
  await expect.poll(() => atEnd(chat(page))).toBe(true);
  await expect(lastAnswer(page)).toBeInViewport();
});

test('free text is answered, a question too long is refused, and a long chat keeps working', async ({
  page,
  server,
}) => {
  const python = courseLessons(server, 'PYTHON');
  const dca = courseLessons(server, 'DCA');
  const remaining = python.total - python.completed;
  await openAssistant(page);

  const plan = await askTyped(page, '  Make a study plan for PYTHON in 4 days  ');
  // The question was typed with spaces at both ends and must be sent without them.
  expect(plan.message).toBe('Make a study plan for PYTHON in 4 days');
  expect(plan.reply).toMatch(
    new RegExp(
      `^Study plan for ${python.course_name} \\(PYTHON\\): ${remaining} lessons remaining.*over 4 days\\.`,
      'm',
    ),
  );
  // The box is emptied by sending, so the next question is not added to the old one.
  await expect(composer(page)).toHaveValue('');

  // The server refuses it and says why; the app shows its words, and goes on.
  const long = await askTyped(page, 'x'.repeat(2001));
  // 2,001 characters is one over the limit. The refusal carries no `data.reply`, so `askWith`
  // takes the server's `message` as the expected bubble text.
  expect(long.reply).toBe('Your question is too long. Please keep it to 2,000 characters.');

  // Far more turns than the server reads: each question is still answered, about its course.
  const dcaLine = `${dca.course_name} (DCA): ${dca.completed} of ${dca.total} lessons completed`;
  const pythonLine = `${python.course_name} (PYTHON): ${python.completed} of ${python.total}`;
  let turn: ChatTurn | undefined;
  // Even turns ask the full question and expect both courses; odd turns ask about PYTHON alone and
  // expect DCA to be absent. When the last question goes out, 25 turns have been answered: the
  // plan, the refused question and 23 from this loop.
  for (let i = 0; i < 24; i++) {
    const followUp = i % 2 === 1;
    turn = await askTyped(page, followUp ? 'and for PYTHON?' : 'What is my current progress?');
    expect(turn.reply).toContain(pythonLine);
    if (followUp) expect(turn.reply).not.toContain(dcaLine);
    else expect(turn.reply).toContain(dcaLine);
  }
  // The greeting, 25 answered turns and the last question.
  expect(turn!.history).toHaveLength(1 + 2 * 25 + 1);
  // The refused question stays in the history once and is sent along with later ones, without
  // causing them to be refused.
  expect(turn!.history.filter((m) => m.content === 'x'.repeat(2001))).toHaveLength(1);
  await expect.poll(() => atEnd(chat(page))).toBe(true);
  await expect(lastAnswer(page)).toBeInViewport();
  // The chat must be ready for another question, not stuck in its waiting state.
  await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
});
