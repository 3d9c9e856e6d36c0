/*
 * Opens the root page and checks its title, name and tagline; the error listener is attached
 * before navigation, so uncaught errors during loading count too.
 */
import { expect, test } from './support/fixtures';

test('the app opens from the reference server and shows its start screen', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle(/QELVAR Lumeno/);
  await expect(page.getByText('QELVAR Lumeno', { exact: true })).toBeVisible();
  await expect(page.getByText('Skill • Education • Employment • Empowerment')).toBeVisible();
  expect(failures).toEqual([]);
});
