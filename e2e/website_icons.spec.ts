/*
 * Loads an icon inside the sign-in page, then checks its decoded size and that the console
 * reported no policy refusal.
 */
import { expect, test } from './support/fixtures';

// The app draws collaborators' icons from this server's website-icon service; the page's
// policy must let them in.
test('the app page shows website icons from its own server under its policy', async ({ page }) => {
  const refusals: string[] = [];
  // Attached before navigation, so refusals during the first page load count too.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      refusals.push(message.text());
    }
  });
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  const size = await page.evaluate(async () => {
    const image = new Image();
    const loaded = new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
    });
    // Set after both handlers are attached; a blocked or failed load rejects and fails the test.
    image.src = `/s2/favicons?domain=${encodeURIComponent('https://www.example.org/')}&sz=128`;
    await loaded;
    return [image.naturalWidth, image.naturalHeight];
  });
  expect(size).toEqual([128, 128]);
  expect(refusals).toEqual([]);
});
