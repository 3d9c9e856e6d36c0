// axe-core in Chromium over the screens a new visitor meets first: the login screen, the catalogue,
// a course's details and the payment sheet. Critical findings fail; serious ones are listed with the
// test's results, so that they stay in sight while some remain.
import type { Page } from '@playwright/test';

import { auditPage, ofImpact, type Finding } from './support/axe';
import { expect, test } from './support/fixtures';
import { loginThroughApp, demoStudent } from './support/student';

const format = (findings: Finding[]) =>
  findings.map((f) => `${f.impact} ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n');

async function audit(page: Page, screen: string): Promise<Finding[]> {
  const findings = await auditPage(page);
  const serious = ofImpact(findings, 'serious');
  if (serious.length > 0) {
    test.info().annotations.push({ type: `serious on ${screen}`, description: format(serious) });
    console.log(`axe, serious on ${screen}:\n${format(serious)}`);
  }
  return findings;
}

test('no critical accessibility findings on login, catalogue, course details and payment', async ({
  page,
}) => {
  const critical: Record<string, Finding[]> = {};
  const check = async (screen: string) => {
    critical[screen] = ofImpact(await audit(page, screen), 'critical');
  };

  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await check('login');

  await loginThroughApp(page, demoStudent.email, demoStudent.password);
  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByPlaceholder('Search course, code or category...');
  await expect(page.locator('[data-testid^="course-card-"]').first()).toBeVisible();
  await check('catalogue');

  // The demo student has an order for DFSM that waits for payment.
  await search.fill('DFSM');
  await search.press('Enter');
  await expect(page.getByText('1 active courses available')).toBeVisible();
  await page.locator('[data-testid^="course-card-"]').first().click();
  await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CONTINUE PAYMENT' })).toBeVisible();
  await check('course details');

  await page.getByRole('button', { name: 'CONTINUE PAYMENT' }).click();
  await expect(page.getByText('Complete Course Payment')).toBeVisible();
  await check('payment sheet');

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
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(box).not.toBeChecked();
});
