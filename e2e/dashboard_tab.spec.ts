// The Dashboard tab in Chromium against the reference server, signed in as the demo student: the
// student's record, its buttons, the request it shares with Home, and what an expired session does.
import { query } from './support/database';
import { expect, test } from './support/fixtures';
import {
  dashboardList,
  followEach,
  homeList,
  phone,
  secureStoreEntries,
  section,
  signIn,
} from './support/home_tabs';

test.use({ viewport: phone });

test.describe('the Dashboard tab', () => {
  // Home and the Dashboard tab each asked for the record when the shell appeared.
  test('shares one dashboard request with Home when the shell appears', async ({ page }) => {
    // The listener goes on before sign-in, because requests sent earlier would not be reported to
    // it. The list therefore covers everything the app asks for from the login on.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/student/dashboard.php')) requests.push(request.url());
    });
    await signIn(page);
    await expect(homeList(page).getByRole('heading', { name: /^Hi, / })).toBeVisible();
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(dashboardList(page).getByText('Welcome back')).toBeVisible();
    // Both tabs have drawn their content by now, so a request that either needed for it is already
    // in the list. Counting right after sign-in could pass before the Dashboard had asked for
    // anything.
    expect(requests).toHaveLength(1);
  });

  test('shows the student, the counters, the journey, results and certificates from the server', async ({
    page,
  }) => {
    // The wait is set up before sign-in and awaited after it, since signing in is what triggers
    // the request; awaiting it first would hang. The reply then supplies the expected values, so
    // the test compares the screen with what the server sent rather than with fixed seed values.
    const reply = page.waitForResponse('**/api/student/dashboard.php');
    await signIn(page);
    const { data } = (await (await reply).json()) as {
      data: {
        student: { name: string; student_id: string };
        statistics: Record<string, number>;
        recent_admissions: { course_code: string; course_name: string; pending_amount: number }[];
        recent_results: { exam_name: string; percentage: number; result_status: string }[];
        recent_certificates: { certificate_no: string; course_name: string; status: string }[];
      };
    };
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    const dashboard = dashboardList(page);
    await expect(dashboard.getByText('Welcome back')).toBeVisible();
    await expect(dashboard.getByText(data.student.name, { exact: true })).toBeVisible();
    await expect(dashboard.getByText(data.student.student_id, { exact: true })).toBeVisible();
    // The heading uses the part of the name before its first space, so a name of two words shows
    // just the first.
    await expect(
      dashboard.getByText(`Your journey, ${data.student.name.split(' ')[0]}`),
    ).toBeVisible();

    // Each pair holds the label on screen and its key in the reply's statistics. A
    // completed_courses of 2 is looked for as "Completed: 2", so a counter wired to the wrong key
    // fails unless the two values happen to agree.
    const counters: [string, string][] = [
      ['Active Courses', 'active_courses'],
      ['Completed', 'completed_courses'],
      ['Exams', 'total_exams'],
      ['Certificates', 'total_certificates'],
    ];
    for (const [label, key] of counters) {
      await expect(dashboard.getByLabel(`${label}: ${data.statistics[key]}`)).toBeVisible();
    }

    const journey = section(dashboard, 'Your Journey');
    // The checks stop at the first three entries, here and for results and certificates below. A
    // shorter list is checked as far as it goes.
    const admissions = data.recent_admissions.slice(0, 3);
    // The loop's expected text depends on the fees, so at least one of these admissions must owe
    // something; otherwise the "Pending fees" wording would go unchecked.
    expect(admissions.some((a) => a.pending_amount > 0)).toBe(true);
    for (const admission of admissions) {
      // The card is found by its course name and must be the sole match, because an assertion on
      // one element fails when the locator finds several. Two admissions to the same course among
      // the cards would break this.
      const card = journey.getByRole('button').filter({ hasText: admission.course_name });
      await expect(card).toContainText(admission.course_code);
      await expect(card).toContainText(
        admission.pending_amount > 0
          ? `Pending fees: ₹${Math.round(admission.pending_amount)}`
          : 'Fees cleared • Active learning',
      );
    }

    const results = section(dashboard, 'Recent Results');
    for (const result of data.recent_results.slice(0, 3)) {
      await expect(results).toContainText(result.exam_name);
      // Percentages are shown as whole numbers: 66.67 in the reply is expected as "67%".
      await expect(results).toContainText(`${Math.round(result.percentage)}%`);
    }
    // A passed result's status is green, any other grey.
    const colour = (status: string) =>
      results
        .getByText(status, { exact: true })
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    // Both statuses must be among the results checked, since the colour lookup waits for an
    // element with that exact text and would time out without one. The two checks that follow name
    // the missing status straight away.
    const statuses = data.recent_results.slice(0, 3).map((r) => r.result_status);
    expect(statuses).toContain('pass');
    expect(statuses).toContain('fail');
    // The palette's success green (#17803A), which reads at 5:1 on white.
    expect(await colour('pass')).toBe('rgb(23, 128, 58)');
    // The failing colour is only required to differ from the passing one, so a change of the grey
    // does not break the test.
    expect(await colour('fail')).not.toBe(await colour('pass'));

    const certificates = section(dashboard, 'Certificates');
    for (const certificate of data.recent_certificates.slice(0, 3)) {
      await expect(certificates).toContainText(certificate.certificate_no);
      await expect(certificates).toContainText(certificate.status);
    }
  });

  test('opens a journey course by its id, and its other buttons lead where they say', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    const dashboard = dashboardList(page);
    await expect(dashboard.getByText('Welcome back')).toBeVisible();

    // A journey card opens its course by the admission's course id.
    const [dca] = query<{ id: number; course_name: string }>(
      server.dataDir,
      "SELECT id, course_name FROM courses WHERE course_code = 'DCA'",
    );
    // The wait starts before the click, so a request sent at once is not missed. The id is then
    // read from the request itself, which shows that the card passes on the course id and not its
    // name or code.
    const lookup = page.waitForRequest((r) => r.url().includes('course-catalog.php'));
    await section(dashboard, 'Your Journey')
      .getByRole('button')
      .filter({ hasText: dca.course_name })
      .click();
    expect(new URL((await lookup).url()).searchParams.get('course_id')).toBe(String(dca.id));
    await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
    // More than one element can carry the course name, and a visibility check on several matches
    // fails, so the last in document order is taken.
    await expect(page.getByText(dca.course_name).last()).toBeVisible();
    // The student is enrolled: the details page hands over to the Learning tab and closes.
    await page.getByRole('button', { name: 'OPEN MY COURSE' }).click();
    await expect(page.getByRole('tab', { name: 'Learning' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A count of zero means the details page has left the document, not that it is merely covered
    // by the Learning tab.
    await expect(page.getByRole('heading', { name: 'Course Details' })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Dashboard' }).click();

    const services = section(dashboard, 'Student Services');
    // Each pair is a button and the name of the place it must lead to. Seven service tiles share
    // one destination and are mapped from their labels; "as const" keeps the pairs typed as
    // literals instead of plain strings. "Profile" needs an exact match because names otherwise
    // match as substrings regardless of case, and "Open profile" would match too.
    await followEach(page, 'Dashboard', [
      [dashboard.getByRole('button', { name: 'Continue Learning' }), 'learning'],
      [services.getByRole('button', { name: 'My Courses' }), 'learning'],
      ...(
        [
          'Exams',
          'Results',
          'Certificates',
          'Fees & Payments',
          'Documents',
          'Support',
          'All Student Services',
        ] as const
      ).map((tile) => [services.getByRole('button', { name: tile }), 'studentCenter'] as const),
      [dashboard.getByRole('button', { name: 'Lumeno AI+' }), 'assistant'],
      [dashboard.getByRole('button', { name: 'Notifications' }), 'notifications'],
      [dashboard.getByRole('button', { name: 'Profile', exact: true }), 'profile'],
      [dashboard.getByRole('button', { name: 'Open profile' }), 'profile'],
    ]);
  });
});

test.describe('an expired session', () => {
  /** Ends the session on the server, as a logout elsewhere or an expiry would. */
  async function revoke(baseUrl: string, token: string) {
    // The request goes out from the test process, not from the page, so the app keeps its stored
    // token and learns of the logout only when the server refuses it.
    const reply = await fetch(`${baseUrl}/api/student/logout.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    // If the logout itself failed, the token would still work and the later steps would time out
    // with no hint of the cause.
    expect(reply.status).toBe(200);
  }

  const expired = 'Your session has expired. Please login again.';

  test('refused at the start, it leads to the login screen with the expiry message and no tokens', async ({
    page,
    server,
  }) => {
    const token = await signIn(page);
    // Seeing the token stored first gives the later check for its absence a meaning; a wrong key
    // name would fail here.
    expect(await secureStoreEntries(page)).toContain('lumeno_student_token');
    await revoke(server.baseUrl, token);

    // A reload restores the stored session unchecked; the first request made with it is refused.
    await page.reload();
    await expect(page.getByText(expired)).toBeVisible();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // The entries are polled because the removal may finish after the login screen has appeared.
    await expect.poll(() => secureStoreEntries(page)).not.toContain('lumeno_student_token');
    expect(await secureStoreEntries(page)).not.toContain('lumeno_password_recovery_token');

    // With no token left, the next start is the login screen, without the message.
    await page.reload();
    // The login screen is awaited before the message is checked for absence, as a page still
    // loading would pass that check too early.
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByText(expired)).toHaveCount(0);
  });

  test('refused on a refresh of the Dashboard, it leads to the login screen with the expiry message', async ({
    page,
    server,
  }) => {
    const token = await signIn(page);
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    const dashboard = dashboardList(page);
    await expect(dashboard.getByText('Welcome back')).toBeVisible();
    await revoke(server.baseUrl, token);

    // The status is part of the filter, so a successful dashboard reply cannot satisfy the wait.
    // It is set up before the click that causes the refusal.
    const refused = page.waitForResponse(
      (r) => r.url().includes('/api/student/dashboard.php') && r.status() === 401,
    );
    await dashboard.getByRole('button', { name: 'Refresh' }).click();
    await refused;
    await expect(page.getByText(expired)).toBeVisible();
    // The shell must be gone from the document, not left beneath the login screen with the
    // student's record in it.
    await expect(dashboardList(page)).toHaveCount(0);
    await expect.poll(() => secureStoreEntries(page)).not.toContain('lumeno_student_token');
  });
});
