// The profile, logging out and the documents, on a phone, against the reference server
// (support/own_corner).
import type { Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { query } from './support/database';
import { demoApi, expect, newStudentOn, test } from './support/own_corner';
import type { RunningServer } from './support/reference_server';
import { demoStudent, loginThroughApp, signInAsDemoStudent } from './support/student';

// The institute's time zone, in which the server writes times without a zone.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata' });

/**
 * The test id is built from the row's visible label, so a label reworded in the app needs the same
 * change here.
 */
const profileRow = (page: Page, label: string) => page.getByTestId(`profile-row-${label}`);

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A date ("2004-08-14") as the app words it: "14 Aug 2004". */
const appDay = (date: string) => {
  // The parts are read straight from the text, with no Date object that could move the day across
  // a time zone. Number also drops a leading zero: "2004-08-04" gives 2004, 8 and 4, months[7] is
  // Aug, and the result is "4 Aug 2004".
  const [year, month, day] = date.split('-').map(Number);
  return `${day} ${months[month - 1]} ${year}`;
};
const hero = (page: Page) => page.getByTestId('profile-hero');

/** Waits for the profile's content, the last part of the page included. */
async function expectProfile(page: Page) {
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout from Lumeno' })).toBeVisible();
}

/**
 * Expects a page that is one Back press away from the tabs, as the profile is. From the documents
 * page the test goes back to the profile first.
 */
async function backToShell(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * The fields match the columns selected in the test below, where centre is an alias for the
 * centre's name. TypeScript doesn't check them against the SQL text, so the two must be changed
 * together.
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
  // Both joins are inner: a demo student without a profile row or a centre would yield no row, and
  // details would be undefined.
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
  const api = await demoApi(server);
  // The expected number is taken from the dashboard's own reply, so the profile has to agree with
  // what the dashboard is given.
  const { student } = await api.get<{ student: { student_id: string } }>('dashboard.php');

  await signInAsDemoStudent(page);
  // The home header's avatar.
  await page.getByRole('button', { name: 'Profile' }).click();
  await expectProfile(page);

  await expect(hero(page)).toContainText('STUDENT ACCOUNT');
  await expect(hero(page).getByText(details.name, { exact: true })).toBeVisible();
  // The registration number the home and dashboard show, not the bare account id.
  await expect(hero(page).getByText(student.student_id, { exact: true })).toBeVisible();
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
  for (const [label, value] of rows) {
    // The search stays inside the row, because some values, such as the student ID, also stand in
    // the hero.
    await expect(profileRow(page, label).getByText(value, { exact: true })).toBeVisible();
  }
  // A dash marks a value that is missing, as the next test shows for a new student. The demo
  // student has the whole profile filled in, so no dash may appear.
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
  // Makes sure the demo data holds a rejected document; without one, the loop below would pass
  // without trying the rejected pill.
  expect(onFile.map((d) => d.status)).toContain('rejected');
  await page.getByRole('button', { name: 'My Documents' }).click();
  await expect(documentCards(page)).toHaveCount(onFile.length);
  // Card and row are paired by position, so the query has to sort as the page does: newest first,
  // with the higher id first when two share a creation time.
  for (const [index, d] of onFile.entries()) {
    const card = documentCards(page).nth(index);
    // A document stored with an empty name is looked up by its file name. That text can stand
    // twice on the card, hence first().
    await expect(card.getByText(d.document_name || d.file_name).first()).toBeVisible();
    // Pending and approved documents share the accepted test id, so the pill's text is what tells
    // them apart.
    const pill = card.getByTestId(d.status === 'rejected' ? 'status-rejected' : 'status-accepted');
    await expect(pill).toHaveText(d.status.toUpperCase());
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expectProfile(page);

  // The dashboard's avatar and its round profile button open the same page.
  await backToShell(page);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // Role names match loosely by default, ignoring case and accepting a part, so 'Profile' would
  // also find 'Open profile' without exact.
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
  // Gathers the distinct bearer tokens the page sends. The list serves twice after logout: one
  // entry shows that a single session was used, and that token is then tried against the server.
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '')?.[1];
    if (bearer && !tokens.includes(bearer)) tokens.push(bearer);
  });

  await page.goto('/');
  await loginThroughApp(page, student.mobile, student.password);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expectProfile(page);
  await expect(hero(page).getByText(student.name, { exact: true })).toBeVisible();
  // The letter is fixed here, so the check relies on newStudentOn giving a name that starts with
  // A.
  await expect(page.getByTestId('profile-avatar')).toHaveText('A');
  await expect(profileRow(page, 'Mobile')).toContainText(student.mobile);
  await expect(profileRow(page, 'Email')).toContainText(student.email);
  // Nothing is made up for what the student has not given.
  for (const label of ['Date of Birth', 'Course', 'Session', 'Franchise / Center', 'Address']) {
    await expect(profileRow(page, label).getByText('—', { exact: true })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Logout from Lumeno' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // The mobile number and password typed at login must not still be in the form for the next
  // person at this device.
  await expect(page.getByPlaceholder('Enter mobile number or email')).toHaveValue('');
  await expect(page.getByPlaceholder('Enter your password')).toHaveValue('');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

  // The session is over on the server and in the browser: a reload stays on the login screen.
  expect(tokens).toHaveLength(1);
  // This request is sent from the test process with the token seen earlier. A 401 therefore shows
  // that the server ended the session, which an empty login screen alone would not prove.
  const reply = await fetch(`${server.baseUrl}/api/student/profile.php`, {
    headers: { Authorization: `Bearer ${tokens[0]}` },
  });
  expect(reply.status).toBe(401);
  // A reload drops what the page held in memory, so a session left in browser storage would show
  // up here by signing the student in again.
  await page.reload();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByPlaceholder('Enter mobile number or email')).toHaveValue('');
});

// ---------------------------------------------------------------------------------------------
// Documents

const root = path.resolve(__dirname, '..');
const realPdf = path.join(root, 'server', 'seed_content', 'lesson-notes.pdf');
const realPng = path.join(root, 'assets', 'branding', 'course_computer.png');
/**
 * 10 MB counted in binary units, 10,485,760 bytes. The upload checks below use this size and one
 * byte more.
 */
const maxBytes = 10 * 1024 * 1024;

/** A PDF of exactly `size` bytes: a PDF's opening, then padding. */
function pdfOfSize(size: number): Buffer {
  // The buffer is filled with spaces at its full size first, and the nine bytes of the opening
  // then overwrite its start. The length therefore stays exactly `size`, which must be at least 9
  // for the opening to fit.
  const bytes = Buffer.alloc(size, 0x20);
  bytes.write('%PDF-1.4\n');
  return bytes;
}

const documentCards = (page: Page) => page.getByTestId('document-card');
/**
 * Matches a card that holds this exact text anywhere, so a file name would find it as well as a
 * document name.
 */
const documentCard = (page: Page, name: string) =>
  documentCards(page).filter({ has: page.getByText(name, { exact: true }) });

/**
 * The button's name includes the type now selected, so `current` has to be right or the click
 * waits until it times out. The last line confirms the change before an upload can follow.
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
  // The listener has to be in place before the click that opens the picker; awaiting it first
  // would block, as nothing would have opened it yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Document' }).click();
  await (await chooser).setFiles(file);
}

/**
 * One document's row: file_name is the name the student's file came with, stored_name the one it
 * has on the server's disk. document_name is an empty string when the student gave none.
 */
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
 * Sorted by id, so in the order of upload, while the page lists the newest first. The first stored
 * row is thus the last card on the page.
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
  // Counts the upload requests that leave the browser, which is how the size check further down
  // can tell a refusal in the app from one by the server.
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
  // The spaces around the name are deliberate: the card and the database row are both expected to
  // hold '10th Marksheet' without them.
  await name.fill('  10th Marksheet  ');
  await upload(page, realPdf);
  await expect(page.getByText('Document uploaded successfully.')).toBeVisible();
  const pdfCard = documentCard(page, '10th Marksheet');
  await expect(pdfCard).toBeVisible();
  // After an upload the name field is cleared while the chosen type stays, so the next upload has
  // to change the type itself.
  await expect(name).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Document Type: Marksheet' })).toBeVisible();
  await expect(pdfCard.getByText('Marksheet', { exact: true })).toBeVisible();
  await expect(pdfCard.getByText('lesson-notes.pdf', { exact: true })).toBeVisible();
  await expect(
    pdfCard.getByText(/^Uploaded: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/),
  ).toBeVisible();
  await expect(pdfCard.getByTestId('document-pdf')).toBeVisible();
  await expect(pdfCard.getByTestId('status-accepted')).toHaveText('PENDING');

  // A picture without a name is listed under its file's name, newest first.
  await chooseType(page, 'Marksheet', 'Aadhaar / ID');
  await upload(page, realPng);
  // Waiting for the second card comes first, since until the list updates first() would still
  // point at the PDF's card.
  await expect(documentCards(page)).toHaveCount(2);
  const pngCard = documentCards(page).first();
  // Two matches, because with no name given the file name serves as the card's title and also
  // stands on its file line.
  await expect(pngCard.getByText('course_computer.png', { exact: true })).toHaveCount(2);
  await expect(pngCard.getByText('Aadhaar / ID', { exact: true })).toBeVisible();
  await expect(pngCard.getByTestId('document-image')).toBeVisible();
  await expect(pngCard.getByTestId('status-accepted')).toHaveText('PENDING');

  // The server filed both as handed in, under names of its own.
  const pdfBytes = readFileSync(realPdf);
  const pngBytes = readFileSync(realPng);
  const stored = documentsOf(server, student.email);
  // toMatchObject leaves stored_name out of the comparison, as its value can't be known
  // beforehand, but the array must still have exactly two rows.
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
  const onDisk = (d: StoredDocument) =>
    readFileSync(path.join(server.dataDir, 'uploads', 'student_documents', d.stored_name));
  // Comparing whole contents catches a file that was altered or swapped, which equal sizes would
  // miss.
  expect(onDisk(stored[0]).equals(pdfBytes)).toBe(true);
  expect(onDisk(stored[1]).equals(pngBytes)).toBe(true);
  expect(stored.map((d) => d.stored_name)).not.toContain('lesson-notes.pdf');

  // "View / Download" opens the file in a tab of its own, by a link that needs no session.
  const opened = context.waitForEvent('page');
  await pngCard.getByRole('button', { name: 'View / Download' }).click();
  const tab = await opened;
  // A new tab can be reported before it has reached its address, so the test waits for the media
  // path before reading the URL.
  await tab.waitForURL(/\/media\/records\/documents\//);
  // With no opener, the document's tab has no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // Fetched from the test process, which sends neither the browser's cookies nor a bearer token,
  // so the link has to work by itself.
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
  // 10,485,761 bytes, one more than the limit and so the smallest file that must be refused.
  await upload(page, {
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: pdfOfSize(maxBytes + 1),
  });
  await expect(page.getByText('File size must be 10 MB or less.')).toBeVisible();
  // Checked after the message has appeared, when the app has made its decision. The count is still
  // the two earlier uploads.
  expect(posts).toHaveLength(2);
  await expect(documentCards(page)).toHaveCount(2);

  await upload(page, {
    name: 'full-scan.pdf',
    mimeType: 'application/pdf',
    buffer: pdfOfSize(maxBytes),
  });
  // The third card shows that the upload has finished, so the request count and the database rows
  // can be read without a further wait.
  await expect(documentCards(page)).toHaveCount(3);
  await expect(documentCards(page).first().getByText('full-scan.pdf', { exact: true })).toHaveCount(
    2,
  );
  expect(posts).toHaveLength(3);
  // Three rows in upload order: the refused file left none, and the last one has its full
  // 10,485,760 bytes.
  expect(documentsOf(server, student.email).map((d) => d.size)).toEqual([
    pdfBytes.length,
    pngBytes.length,
    maxBytes,
  ]);
});

// ---------------------------------------------------------------------------------------------
// Notifications
