/*
 * Drives the app's login screen in a browser: registering, signing in, restoring a session,
 * logging out, refused credentials, resetting a password, the device cookie and autofill hints.
 * Each test that needs an account makes a student of its own and registers it on the worker's
 * server, through the API where the registration form is not the subject. What the screen cannot
 * show is read elsewhere: analytics rows in the server's database, tokens in browser storage,
 * cookies in request headers and the context's cookie jar.
 */
import { query } from './support/database';
import { expect, test } from './support/fixtures';
import {
  loginThroughApp,
  newStudent,
  registerThroughApi,
  registerThroughApp,
} from './support/student';

/**
 * COUNT(*) gives one row even when nothing matches, so [0] exists for an email that was never
 * registered and the result is 0. A 0 alone therefore proves little; the test pairs it with a
 * later 1 for the same email.
 */
function sessionStartsOf(dataDir: string, email: string): number {
  return query<{ n: number }>(
    dataDir,
    `SELECT COUNT(*) AS n FROM analytics_events e JOIN students s ON s.id = e.student_id
     WHERE s.email = ? AND e.event = 'app_session_start'`,
    email,
  )[0].n;
}

test('a new student registers, signs in, stays signed in across a reload, and logs out', async ({
  page,
  server,
}) => {
  const student = newStudent();
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();

  await registerThroughApp(page, student);

  // The wait starts before the login is submitted, because a reply that arrived earlier would be
  // missed. Its token is the text searched for in browser storage below.
  const loginReply = page.waitForResponse('**/api/student/login.php');
  await loginThroughApp(page, student.mobile, student.password);
  const token = ((await (await loginReply).json()) as { data: { token: string } }).data.token;
  for (const tab of ['Home', 'Courses', 'Dashboard', 'Learning', 'Lumeno AI+']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }

  // The token is kept only encrypted: not in localStorage, not readable in IndexedDB.
  const stored = await page.evaluate(async () => {
    const dump: string[] = [JSON.stringify({ ...localStorage })];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so reading
        // it here starts no upgrade of the app's data.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        for (const value of values) {
          // JSON.stringify turns an ArrayBuffer into {}, which would hide its bytes from the
          // search. Latin-1 gives one character for each byte, so a token stored as plain ASCII
          // bytes would still show up as text.
          dump.push(
            value instanceof Object && 'ciphertext' in value
              ? new TextDecoder('latin1').decode((value as { ciphertext: ArrayBuffer }).ciphertext)
              : JSON.stringify(value),
          );
        }
      }
      // An open connection can block a later upgrade or deletion of the same database by the app.
      db.close();
    }
    return dump.join('\n');
  });
  expect(stored).not.toContain(token);

  // A fresh login is not a session start; a restored session is, before the splash goes.
  expect(sessionStartsOf(server.dataDir, student.email)).toBe(0);
  // The reload drops everything the page held in memory, so the Home tab can only come back from a
  // session kept in the browser.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Read once, without polling: the row must already exist when the Home tab shows, and exactly 1
  // also rules out recording the restored session twice.
  expect(sessionStartsOf(server.dataDir, student.email)).toBe(1);

  // The way out is the profile's logout, reached from the dashboard's header.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  // Names match by substring unless exact, so "Profile" would otherwise fit any button whose name
  // contains it.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('My Profile')).toBeVisible();
  await expect(page.getByRole('heading', { name: student.name })).toBeVisible();
  await page.getByRole('button', { name: 'Logout from Lumeno' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // getByText ignores case, and the dashboard greets with the same words, so these fields are what
  // identify the login screen. Both must be empty, with nothing left from the earlier sign-in.
  await expect(page.getByPlaceholder('Enter mobile number or email')).toHaveValue('');
  await expect(page.getByPlaceholder('Enter your password')).toHaveValue('');

  // Signed out for good: a reload shows the login screen again.
  await page.reload();
  await expect(page.getByText('Welcome Back')).toBeVisible();
});

test('wrong credentials are refused on the login screen', async ({ page, server }) => {
  const student = newStudent();
  // The account exists, so the refusal below comes from the password and not from an unknown
  // email.
  await registerThroughApi(server.baseUrl, student);
  await page.goto('/');
  await page.getByPlaceholder('Enter mobile number or email').fill(student.email);
  await page.getByPlaceholder('Enter your password').fill('not-the-password');
  await page.getByRole('button', { name: 'Login to Lumeno' }).click();
  await expect(page.getByText('Invalid mobile number/email or password.')).toBeVisible();
  // The email stays filled in after a refusal, so only the password has to be typed again.
  await expect(page.getByPlaceholder('Enter mobile number or email')).toHaveValue(student.email);
});

test('a student who forgot the password resets it with the mailed code and signs in', async ({
  page,
  server,
  context,
}) => {
  const student = newStudent();
  await registerThroughApi(server.baseUrl, student);
  await page.goto('/');
  await page.getByText('Forgot Password?').click();
  await expect(page.getByText('Reset your password')).toBeVisible();
  await page.getByPlaceholder('Registered Email').fill(student.email);
  await page.getByRole('button', { name: 'Send Email OTP' }).click();
  await expect(page.getByText('OTP has been sent to your registered email.')).toBeVisible();

  // The development mailbox, behind the staff sign-in.
  const mailbox = await context.newPage();
  // The address is encoded because a plus sign in it would otherwise be read as a space in the
  // query string. The reset form waits in the first tab meanwhile.
  await mailbox.goto(`/dev/mailbox?to=${encodeURIComponent(student.email)}`);
  await mailbox.locator('input[name="user"]').fill(server.staff.user);
  await mailbox.locator('input[name="password"]').fill(server.staff.password);
  await mailbox.getByRole('button', { name: 'Sign in' }).click();
  const mail = mailbox.getByText(/Your one-time password is \d{6}/).first();
  await expect(mail).toBeVisible();
  // The locator matched six digits in this element, so exec finds a run: "Your one-time password
  // is 123456" yields "123456".
  const otp = /\d{6}/.exec((await mail.textContent()) ?? '')![0];
  await mailbox.close();

  await page.getByPlaceholder('6-digit OTP').fill(otp);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByText('OTP verified. Create your new password.')).toBeVisible();
  const newPassword = 'Brand-New-2026';
  // Without exact, "New Password" would also match the "Confirm New Password" field, and fill
  // refuses a locator with two matches.
  await page.getByPlaceholder('New Password', { exact: true }).fill(newPassword);
  await page.getByPlaceholder('Confirm New Password').fill(newPassword);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password reset successfully. Please login.')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  // The success message alone does not show that the account changed; a login with the new
  // password does.
  await loginThroughApp(page, student.email, newPassword);
});

// Guesses at an account from many addresses paused every sign-in to it, the owner's too; the
// browser that signed in before now shows the server its proof, kept where no script reads it.
test('the browser keeps the device proof as an HttpOnly cookie and sends it only to sign in', async ({
  page,
  server,
  context,
}) => {
  const student = newStudent();
  await registerThroughApi(server.baseUrl, student);
  const cookies: [string, string | undefined][] = [];
  // Attached before the first navigation so that no API call goes unrecorded. allHeaders is needed
  // because the plain headers() leaves out cookies.
  page.on('request', (request) => {
    if (!request.url().includes('/api/')) return;
    // A request still on its way when the test ends has no headers to read any more.
    request.allHeaders().then(
      (headers) => cookies.push([new URL(request.url()).pathname, headers.cookie]),
      () => {},
    );
  });
  await page.goto('/');
  await loginThroughApp(page, student.mobile, student.password);

  // A browser keeps cookies of one name apart by path, so the proof appears twice, once for each
  // endpoint. Sorting removes any dependence on the order of the jar and puts login before
  // recovery.
  const proofs = (await context.cookies()).filter((cookie) => cookie.name === 'lumeno_device');
  expect(proofs.map(({ path, httpOnly, sameSite }) => [path, httpOnly, sameSite]).sort()).toEqual([
    ['/api/student/login.php', true, 'Strict'],
    ['/api/student/recovery.php', true, 'Strict'],
  ]);
  expect(await page.evaluate(() => document.cookie)).not.toContain('lumeno_device');

  // Signed out and in again: the sign-in carries the proof, and nothing else ever did.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Logout from Lumeno' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await loginThroughApp(page, student.mobile, student.password);
  // Headers are read asynchronously, so an entry can be added after the login has finished; the
  // poll waits for one entry from each of the two logins.
  await expect.poll(() => cookies.filter(([path]) => path.endsWith('login.php')).length).toBe(2);
  const [first, second] = cookies.filter(([path]) => path.endsWith('login.php'));
  // The first login had no proof to send. The second pattern is anchored at both ends, so the
  // proof must be the only cookie in the header.
  expect(first[1]).toBeUndefined();
  expect(second[1]).toMatch(/^lumeno_device=[\w.-]+$/);
  // No other recorded API request may carry a cookie of any name, not just this one.
  expect(cookies.filter(([path, cookie]) => !path.endsWith('login.php') && cookie)).toEqual([]);
});

test('the login form offers its fields to the browser autofill', async ({ page }) => {
  await page.goto('/');
  const login = page.getByPlaceholder('Enter mobile number or email');
  await expect(login).toHaveAttribute('autocomplete', 'username');
  // The email keyboard offers the @ sign while the field still accepts a mobile number, which an
  // input of type email would reject as invalid.
  await expect(login).toHaveAttribute('inputmode', 'email');
  await expect(page.getByPlaceholder('Enter your password')).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
});
