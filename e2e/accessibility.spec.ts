// axe-core in Chromium over the screens a new visitor meets first: the login screen, the catalogue,
// a course's details and the payment sheet. Critical findings fail; serious ones are listed with the
// test's results, so that they stay in sight while some remain.
import type { Page } from '@playwright/test';
import path from 'node:path';

import { startReactNativeWebHarness } from './harness/rn_web_harness';

import { auditPage, ofImpact, type Finding } from './support/axe';
import { expect, test } from './support/fixtures';
import { atRest, overflowing } from './support/layout';
import {
  backToMyLearning,
  demoCourse,
  lessonShown,
  openExamDetails,
  progressCard,
  scrollToEnd,
} from './support/learning';
import { startReferenceServer, type RunningServer } from './support/reference_server';
import { loginThroughApp, demoStudent } from './support/student';

/**
 * Each finding becomes one block: a line with impact, rule id and help, then its targets, one to a
 * line and indented by four spaces. An empty list gives '', which is why the tests below can
 * compare the text with '' and still show the details when they fail.
 */
const format = (findings: Finding[]) =>
  findings.map((f) => `${f.impact} ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n');

/**
 * Returns the findings of all impacts and fails nothing itself; the caller decides what is
 * allowed. Serious ones are noted on the way, before a caller filters them, so the annotations can
 * list contrast findings that `seriousFindings` later drops.
 */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  const findings = await auditPage(page);
  const serious = ofImpact(findings, 'serious');
  if (serious.length > 0) {
    // `test.info()` throws outside a running test, so `audit` can be called from test bodies but
    // not while the file is being loaded.
    test.info().annotations.push({ type: `serious on ${screen}`, description: format(serious) });
    console.log(`axe, serious on ${screen}:\n${format(serious)}`);
  }
  return findings;
}

test('no critical accessibility findings on login, catalogue, course details and payment', async ({
  page,
}) => {
  // Keyed by screen name, so each call of `check` needs a name of its own: a repeated one would
  // overwrite the earlier screen's findings.
  const critical: Record<string, Finding[]> = {};
  const check = async (screen: string) => {
    // Findings are gathered here and asserted once at the end. An assertion at this point would
    // stop the walk at the first bad screen and leave the later ones unaudited.
    critical[screen] = ofImpact(await audit(page, screen), 'critical');
  };

  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await check('login');

  await loginThroughApp(page, demoStudent.email, demoStudent.password);
  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByPlaceholder('Search course, code or category...');
  // The audit reads the page as it stands, so a card must be on show first; otherwise axe could
  // pass a list that has not loaded.
  await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
  await check('catalogue');

  // The demo student has an order for DFSM that waits for payment.
  await search.fill('DFSM');
  await search.press('Enter');
  // The count shows that the search has narrowed the list to one course. Without this wait,
  // `first()` below could click the top card of the unfiltered catalogue.
  await expect(page.getByText('1 active courses available')).toBeVisible();
  await page.locator('[data-testid^="course-card-"]').first().click();
  await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CONTINUE PAYMENT' })).toBeVisible();
  await check('course details');

  await page.getByRole('button', { name: 'CONTINUE PAYMENT' }).click();
  await expect(page.getByText('Complete Course Payment')).toBeVisible();
  await check('payment sheet');

  // Screens with no critical findings drop out, so a run without any joins to ''. With one finding
  // on the login screen alone, the report is "on login:" followed by that finding's block.
  const report = Object.entries(critical)
    .filter(([, findings]) => findings.length > 0)
    .map(([screen, findings]) => `on ${screen}:\n${format(findings)}`)
    .join('\n');
  expect(report, 'critical accessibility findings').toBe('');
});

// The checkbox's state reached phones only: in the browser "Remember me" had no checked state.
test('the Remember me checkbox tells screen readers whether it is ticked', async ({ page }) => {
  await page.goto('/');
  const box = page.getByRole('checkbox', { name: 'Remember me' });
  // The box starts ticked, so a single click must bring 'false'. The attribute is compared by
  // value in both states: a checkbox without `aria-checked` fails here, where a test for "not
  // checked" alone could let it pass.
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(box).not.toBeChecked();
});

// The Refresh label was small brand-blue text at 3.9:1; in the browser no tab said it was selected.
test('the Refresh label above lists and the bottom bar read clearly and say which tab is shown', async ({
  page,
}) => {
  await page.goto('/');
  await loginThroughApp(page, demoStudent.email, demoStudent.password);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' }).first()).toBeVisible();
  // This calls `auditPage` directly, limited to the two selectors and the one rule. Nothing is
  // filtered by impact afterwards, so a contrast finding of whatever severity fails the test.
  const contrast = await auditPage(page, {
    include: '[aria-label="Refresh"], [role="tablist"]',
    rules: ['color-contrast'],
  });
  expect(format(contrast)).toBe('');
  // Locators are strict: if two tabs were marked as selected, this line would fail as well, not
  // just when the wrong one or none is.
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Courses');
});

// A picture's alt text reached only its box: the browser's <img> inside had no alt at all.
test('a named picture is one image with its name, and a decorative one is skipped', async ({
  page,
}) => {
  // The harness serves the page from an origin of its own, which is why the address below is
  // absolute instead of relative to `baseURL`. It is closed in `finally`, so a failed assertion
  // does not leave it running.
  const harness = await startReactNativeWebHarness(
    path.join(__dirname, 'support/network_image_app.tsx'),
  );
  try {
    await page.goto(`${harness.origin}/app.html`);
    // Both pictures have loaded once their fallbacks are gone.
    await expect(page.getByText('Fallback art')).toHaveCount(0);
    // The CSS count sees both <img> elements, the role count sees what assistive technology is
    // offered. Two against one shows that the decorative picture is hidden, and also that the
    // named one is not announced twice, once for its box and once for the image inside.
    await expect(page.locator('img')).toHaveCount(2);
    await expect(page.getByRole('img')).toHaveCount(1);
    await expect(page.getByRole('img')).toHaveAccessibleName(
      'Diploma in Fire and Safety Management',
    );
    const pictureRules = ['image-alt', 'role-img-alt', 'image-redundant-alt', 'aria-hidden-focus'];
    expect(format(await auditPage(page, { rules: pictureRules }))).toBe('');
  } finally {
    await harness.close();
  }
});

// Home, Dashboard, the catalogue, search, course details with its curriculum and the payment sheet,
// in both schemes. Contrast findings are allowed only for the colours the screens' design fixes:
// white on the brand blue (filled buttons, chosen chips), and the brand blue of icons and monograms.
const fixedColourPairs: { pair: string; why: string }[] = [
  { pair: '#ffffff on #0e7de1', why: 'white on the brand blue: filled buttons and chosen chips' },
];

/**
 * Takes the colour pair out of a target's text: "(#ffffff on #0e7de1, " gives "#ffffff on
 * #0e7de1". The pattern expects lower-case, six-digit colours. Text that doesn't match gives
 * undefined, which equals no listed pair, so such a target stays a finding.
 */
const contrastOf = (target: string) => /\((#[0-9a-f]{6} on #[0-9a-f]{6}), /.exec(target)?.[1];

/** Critical and serious findings on the screen, less contrast between the colours the design fixes. */
async function seriousFindings(page: Page, screen: string): Promise<string> {
  const findings = await audit(page, screen);
  // Contrast findings are trimmed target by target, on a copy. If one has two targets and one of
  // them is #ffffff on #0e7de1, it stays with the other; if both are, no target is left and the
  // finding goes. Pairs are compared as whole strings, so order counts: #0e7de1 on #ffffff is not
  // excused. Findings of other rules keep all their targets.
  const left = findings
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .map((f) =>
      f.id !== 'color-contrast'
        ? f
        : {
            ...f,
            targets: f.targets.filter(
              (t) => !fixedColourPairs.some(({ pair }) => contrastOf(t) === pair),
            ),
          },
    )
    .filter((f) => f.targets.length > 0);
  return left.length === 0 ? '' : `on ${screen}:\n${format(left)}`;
}

// The loop runs while the file is loaded and registers the walk once for each scheme. The scheme
// is part of the group's title because Playwright refuses two tests with the same full title in a
// file.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('Home, Dashboard, the catalogue, search, course details and the payment sheet pass axe', async ({
      page,
    }) => {
      // Ten audits and the steps between them share this limit; it replaces the configured one for
      // this test.
      test.setTimeout(120_000);
      const reports: string[] = [];
      // A screen without findings pushes '', so the final assertion filters the empty strings out
      // before joining. Otherwise the line breaks between them would make the text differ from ''.
      const check = async (screen: string) => reports.push(await seriousFindings(page, screen));

      await page.goto('/');
      await loginThroughApp(page, demoStudent.email, demoStudent.password);
      const home = page.getByTestId('home-list');
      await expect(home.getByText('Featured Courses')).toBeVisible();
      await expect(home.locator('[data-testid^="home-course-"]').first()).toBeVisible();
      await check('Home');

      await page.getByRole('tab', { name: 'Dashboard' }).click();
      await expect(page.getByRole('heading', { name: 'Your Journey', exact: true })).toBeVisible();
      await check('Dashboard');

      await page.getByRole('tab', { name: 'Courses' }).click();
      await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
      await check('catalogue');

      // The search is opened from Home, so the walk goes back there from the catalogue first.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Search for courses' }).click();
      await expect(page.getByText('Popular searches')).toBeVisible();
      await check('search');
      await page.getByRole('button', { name: 'Safety' }).click();
      // The optional "s" accepts "1 result" as well as "3 results", so the wait doesn't depend on
      // how many courses match.
      await expect(page.getByText(/ results? for “Safety”/)).toBeVisible();
      await check('search results');

      await page
        .getByRole('button', { name: /Diploma in Fire and Safety Management/ })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'CONTINUE PAYMENT' })).toBeVisible();
      await expect(
        page.getByRole('heading', { name: 'Course Content', exact: true }),
      ).toBeVisible();
      await check('course details');

      await page.getByRole('button', { name: 'CONTINUE PAYMENT' }).click();
      await expect(page.getByText('UPI Payment Details')).toBeVisible();
      await check('payment sheet, UPI');
      await page.getByRole('button', { name: /^Bank/ }).click();
      await check('payment sheet, bank transfer');
      await page.getByRole('button', { name: /^Online/ }).click();
      await check('payment sheet, online');
      await page.getByRole('button', { name: /^Cash/ }).click();
      // Submitting with no slip chosen brings up the message, and the audit waits for it so that
      // the error state is what gets examined.
      await page.getByRole('button', { name: 'SUBMIT PAYMENT FOR VERIFICATION' }).click();
      await expect(page.getByText('Please upload your payment slip / proof.')).toBeVisible();
      await check('payment sheet, with an error');

      expect(reports.filter(Boolean).join('\n')).toBe('');
    });
  });
}

/**
 * My Learning, the lesson player and the exams take lesson and course exams, so they get a server of
 * their own: other files find the demo student's attempts as seeded.
 */
const studyTest = test.extend<object, { studyServer: RunningServer }>({
  studyServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // One server serves the tests that run in the same worker, so what one test completes or
      // submits is there for the next. Steps below must therefore cope with work already done. The
      // code after `use` runs when the worker shuts down. Starting the server counts against the
      // fixture's own 300 seconds, not against a test's limit.
      const server = await startReferenceServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  // Replacing `baseURL` is what sends `page.goto('/')` in these tests to the separate server; the
  // test bodies need no address.
  baseURL: async ({ studyServer }, use) => {
    await use(studyServer.baseUrl);
  },
});

for (const colorScheme of ['light', 'dark'] as const) {
  studyTest.describe(`in the ${colorScheme} scheme`, () => {
    studyTest.use({ colorScheme, viewport: { width: 390, height: 844 } });

    studyTest(
      'My Learning, the lesson player, the lesson exam and the course exam pass axe',
      async ({ page }) => {
        test.setTimeout(180_000);
        const reports: string[] = [];
        const check = async (screen: string) => reports.push(await seriousFindings(page, screen));

        await page.goto('/');
        await loginThroughApp(page, demoStudent.email, demoStudent.password);
        await page.getByRole('tab', { name: 'Learning' }).click();
        // `demoCourse` is used as a pattern, so it matches a button whose name holds the course
        // title among other text. Characters with a meaning in regular expressions would be read
        // as such.
        await page.getByRole('button', { name: new RegExp(demoCourse) }).click();
        await expect(progressCard(page).getByText(demoCourse)).toBeVisible();
        await check('My Learning');
        await scrollToEnd(page);
        await check('My Learning, the course content');

        await page.getByRole('button', { name: /^Function reference notes/ }).click();
        await lessonShown(page, 'Function reference notes');
        await check('a PDF lesson');
        // Each lesson is opened from My Learning, so the walk returns there before the next one.
        // The text lesson comes last and stays open, because its completion and exam buttons are
        // used next.
        await backToMyLearning(page);
        await page.getByRole('button', { name: /^Welcome to\s+Python/ }).click();
        await lessonShown(page, 'Welcome to Python');
        await expect(page.getByRole('slider', { name: 'Video position' })).toBeVisible();
        await check('a video lesson');
        await backToMyLearning(page);
        await page.getByRole('button', { name: /^installing python/ }).click();
        await lessonShown(page, 'installing python');
        await check('a text lesson');

        // The lesson exam opens once the lesson is completed.
        // (the other scheme's run may have completed it already).
        const completion = page.getByRole('button', { name: /^(MARK )?LESSON COMPLETED?$/ });
        // The pattern finds the button in either state, and `textContent()` waits for it to
        // appear. Clicking just when it reads MARK LESSON COMPLETE keeps the step repeatable on a
        // server that already has the completion.
        if ((await completion.textContent()) === 'MARK LESSON COMPLETE') await completion.click();
        await page.getByRole('button', { name: 'START LESSON EXAM' }).click();
        await atRest(page.getByText('Answer all questions'));
        await check('the lesson exam');
        // `all()` takes the groups present at that moment and doesn't wait for more, so the
        // questions must be on show by now; the wait for "Answer all questions" comes first for
        // that reason.
        for (const group of await page.getByRole('radiogroup').all()) {
          await group.getByRole('radio').first().click();
        }
        await page.getByRole('button', { name: 'SUBMIT EXAM' }).click();
        // First options may be right or wrong, so both outcomes are accepted; what is tested is
        // the result screen, not the mark.
        await expect(page.getByRole('heading', { name: /^Exam (Not )?Passed$/ })).toBeVisible();
        await check('the lesson exam result');

        await page.getByRole('button', { name: 'Back' }).click();
        await backToMyLearning(page);
        await openExamDetails(page, 'Course on Computer Concepts', 'Windows Essentials');
        await atRest(page.getByText('Exam Overview'));
        await check('exam details');
        await page.getByRole('button', { name: 'START / RESUME EXAM' }).click();
        await atRest(page.getByText('Ready to begin?'));
        await check('the start sheet');
        await page.getByRole('button', { name: 'START EXAM', exact: true }).click();
        await atRest(page.getByText('Question 1', { exact: true }));
        await check('the exam attempt');

        // Every question answered, the first option each time, then submitted.
        const answered = await page.getByText(/answered$/).innerText();
        // Takes the total after the slash: "0/5 answered" gives 5. Text of another form makes the
        // match null and stops the test here with an error, before a question is touched.
        const count = Number(/\/(\d+) answered/.exec(answered)![1]);
        // The attempt shows one question at a time, so `first()` means the current question's
        // first option. Waiting until it is checked ensures the answer has registered before
        // moving on. With 5 questions, NEXT is pressed after questions 1 to 4, and the fifth leads
        // to SUBMIT EXAM.
        for (let n = 1; n <= count; n++) {
          await page.getByRole('radio').first().click();
          await expect(page.getByRole('radio').first()).toBeChecked();
          if (n < count) await page.getByRole('button', { name: 'NEXT', exact: true }).click();
        }
        await page.getByRole('button', { name: 'SUBMIT EXAM' }).click();
        await atRest(page.getByRole('dialog', { name: 'Submit exam?' }));
        await check('"Submit exam?"');
        // `exact` matters: without it, "SUBMIT" would also match the SUBMIT EXAM button.
        await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
        await atRest(page.getByRole('dialog', { name: 'Exam Result' }));
        await check('the exam result');

        expect(reports.filter(Boolean).join('\n')).toBe('');
      },
    );
  });
}

studyTest.describe('at 200 % text in the dark scheme', () => {
  studyTest.use({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });

  studyTest(
    'My Learning and the exam attempt hold: nothing reaches past the window',
    async ({ page }) => {
      test.setTimeout(120_000);
      const cdp = await page.context().newCDPSession(page);
      // Chromium's default sizes are 16 px for standard and 13 px for fixed-width text, so 32 and
      // 26 double both. They are set before the first navigation, so the app lays itself out at
      // this size from the start. The command belongs to the DevTools protocol and needs Chromium.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await page.goto('/');
      await loginThroughApp(page, demoStudent.email, demoStudent.password);
      await page.getByRole('tab', { name: 'Learning' }).click();
      await page.getByRole('button', { name: new RegExp(demoCourse) }).click();
      await expect(progressCard(page).getByText(demoCourse)).toBeVisible();
      // Taken before the overflow check, so the picture exists when that check fails.
      await page.screenshot({ path: test.info().outputPath('my_learning_200_dark.png') });
      expect(await overflowing(page)).toEqual([]);
      await scrollToEnd(page);
      expect(await overflowing(page)).toEqual([]);

      await openExamDetails(page, 'Course on Computer Concepts', 'Windows Essentials');
      await atRest(page.getByText('Exam Overview'));
      expect(await overflowing(page)).toEqual([]);
      await page.getByRole('button', { name: 'START / RESUME EXAM' }).click();
      await page.getByRole('button', { name: 'START EXAM', exact: true }).click();
      await atRest(page.getByText('Question 1', { exact: true }));
      await page.screenshot({ path: test.info().outputPath('exam_attempt_200_dark.png') });
      expect(await overflowing(page)).toEqual([]);
      // The options' letters sit inside their circles.
      const letter = page.getByRole('radio').first().getByText('A', { exact: true });
      // `..` selects the letter's parent element, the circle. A box is null when its element isn't
      // visible, and the comparison would then throw instead of passing. Just the heights are
      // compared: a letter 40 px high in a circle of 36 px fails.
      const circle = letter.locator('..');
      const [inner, outer] = [await letter.boundingBox(), await circle.boundingBox()];
      expect(inner!.height).toBeLessThanOrEqual(outer!.height);
    },
  );
});
