// axe-core in Chromium over the sign-in screens and the student's records: results and a result's
// detail, the student centre and every service page, the profile, the documents, the inbox and the
// assistant, in the light and the dark scheme. No critical or serious finding is allowed, apart
// from text contrast where a colour is one the design fixes (listed in `fixedColours`).
import type { Page } from '@playwright/test';

import { auditPage, type Finding } from './support/axe';
import { expect, test } from './support/fixtures';
import { signInAsDemoStudent } from './support/student';

/**
 * Colours the design fixes, as axe writes them: the brand blue (white text on it, and it as text
 * on its pale tint) and the accents the inbox fixes for its categories and priorities.
 */
const fixedColours = ['#0e7de1', '#7c4dff', '#c62828', '#2e7d32'];

/** A contrast finding is the design's when one of its two colours is a fixed one. */
function isFixedContrast(target: string): boolean {
  const pair = /\((#[0-9a-f]{6}) on (#[0-9a-f]{6}),/.exec(target);
  return pair !== null && (fixedColours.includes(pair[1]) || fixedColours.includes(pair[2]));
}

/** What must not be there: critical and serious findings, but for the fixed colours' contrast. */
function blocking(findings: Finding[]): Finding[] {
  return findings
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .map((f) =>
      f.id === 'color-contrast'
        ? { ...f, targets: f.targets.filter((t) => !isFixedContrast(t)) }
        : f,
    )
    .filter((f) => f.targets.length > 0);
}

const format = (screen: string, findings: Finding[]) =>
  findings
    .map((f) => `${screen}: ${f.impact} ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');

/** Audits each screen as the walk reaches it, and says at the end which had blocking findings. */
function auditor(page: Page) {
  const found: string[] = [];
  const fixed = new Set<string>();
  return {
    async check(screen: string) {
      // Let the page's entrance settle, so that axe sees its colours as they stay.
      await page.waitForTimeout(350);
      const findings = await auditPage(page);
      for (const f of findings.filter((f) => f.id === 'color-contrast')) {
        for (const t of f.targets.filter(isFixedContrast)) fixed.add(`${screen}: ${t}`);
      }
      const bad = blocking(findings);
      if (bad.length > 0) found.push(format(screen, bad));
    },
    report(): string {
      if (fixed.size > 0) {
        const description = [...fixed].join('\n');
        test.info().annotations.push({ type: 'contrast of the fixed colours', description });
        console.log(`contrast of the fixed colours:\n${description}`);
      }
      return found.join('\n');
    },
  };
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();

/** The student centre's services with pages of their own here, and what each shows once loaded. */
const services: [string, RegExp | string][] = [
  ['Academic Record', 'Diploma in Computer Applications'],
  ['Semester Reports', 'Parts of a computer'],
  ['Academic Clearance', 'Learning requirement'],
  ['Admissions', 'ADM-2026-000002 • Active'],
  ['Learning Analytics', 'Study activity'],
  ['Fees & Receipts', 'Pending: ₹19200.50'],
  ['Orders', 'ORD-2026-000003'],
  ['Certificates', 'CERT-2025-000002 • Issued'],
  ['Documents', 'Bank transfer slip'],
  ['Support Desk', 'CREATE SUPPORT TICKET'],
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 390, height: 844 } });

    test('the sign-in screens have no serious findings', async ({ page }) => {
      const audit = auditor(page);
      await page.goto('/');
      await expect(page.getByText('Welcome Back')).toBeVisible();
      await audit.check('login');

      await page.getByText('Create an Account').click();
      await expect(page.getByText('Join QELVAR Lumeno')).toBeVisible();
      // A field left wrong, with its message.
      await page.getByPlaceholder('Email Address', { exact: true }).fill('asha');
      await page.getByPlaceholder('Email Address', { exact: true }).blur();
      await expect(page.getByText('Enter a valid email address.')).toBeVisible();
      await audit.check('registration');
      await back(page);

      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(page.getByText('Reset your password')).toBeVisible();
      await audit.check('password recovery');

      expect(audit.report(), 'serious accessibility findings').toBe('');
    });

    test('the student centre and its services have no serious findings', async ({ page }) => {
      const audit = auditor(page);
      await signInAsDemoStudent(page);
      await page.getByRole('tab', { name: 'Dashboard' }).click();
      await page.getByRole('button', { name: 'All Student Services' }).click();
      await expect(page.getByRole('heading', { name: 'Student Center' })).toBeVisible();
      await audit.check('student centre');

      for (const [title, shown] of services) {
        await page.getByRole('button', { name: `${title} Open`, exact: true }).click();
        await expect(page.getByText(shown).first()).toBeVisible();
        await audit.check(title);
        await back(page);
      }

      await page.getByRole('button', { name: 'Results & Marksheet Open', exact: true }).click();
      await expect(page.getByText('Published Academic Results')).toBeVisible();
      await audit.check('results');
      await page.getByRole('button', { name: 'VIEW RESULT DETAILS' }).nth(1).click();
      await expect(page.getByText('Subject-wise Marks')).toBeVisible();
      await audit.check('result detail');
      await back(page);
      await back(page);

      await page.getByRole('button', { name: 'Notifications Open', exact: true }).click();
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
      await audit.check('notifications');

      expect(audit.report(), 'serious accessibility findings').toBe('');
    });

    test('the profile, the documents and the assistant have no serious findings', async ({
      page,
    }) => {
      const audit = auditor(page);
      await signInAsDemoStudent(page);
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByRole('button', { name: 'Logout from Lumeno' })).toBeVisible();
      await audit.check('profile');
      await page.getByRole('button', { name: /^My Documents/ }).click();
      await expect(page.getByTestId('document-card').first()).toBeVisible();
      await audit.check('documents');
      await back(page);
      await back(page);

      await page.getByRole('tab', { name: 'Lumeno AI+' }).click();
      await expect(page.getByTestId('chat-bubble-assistant')).toHaveCount(1);
      await page.getByRole('button', { name: '📈 Progress' }).click();
      await expect(page.getByTestId('chat-bubble-assistant')).toHaveCount(2);
      await audit.check('assistant');

      expect(audit.report(), 'serious accessibility findings').toBe('');
    });
  });
}
