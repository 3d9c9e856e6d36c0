import { expect, test } from './support/fixtures';

// The first frame waited for six font files, and text meanwhile fell back to a serif face.
test('the login screen shows before its fonts arrive, in sans-serif, then in Roboto', async ({
  page,
}) => {
  const fonts: string[] = [];
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  // Every font file waits until the test lets it through.
  await page.route(/\.(woff2?|ttf|otf)$/, async (route) => {
    fonts.push(new URL(route.request().url()).pathname);
    await arrived;
    await route.continue();
  });

  // Not waiting for the load event, which waits for the preloads.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const heading = page.getByText('Welcome Back');
  await expect(heading).toBeVisible();
  const style = () =>
    heading.evaluate((element) => {
      const { fontFamily, fontWeight } = getComputedStyle(element);
      // The Latin face of the heading's weight: its file is what the text waits for, or not.
      const face = [...document.fonts].find(
        (font) => font.weight === fontWeight && font.unicodeRange.startsWith('U+0-'),
      );
      return { fontFamily, fontWeight, latinFace: face?.status };
    });
  expect(await style()).toEqual({
    fontFamily: 'Roboto, sans-serif',
    fontWeight: '800',
    latinFace: 'loading',
  });
  // The two preloaded weights were asked for with the page, before any text asked for them.
  expect(fonts.slice(0, 2)).toEqual([
    expect.stringMatching(/^\/_expo\/static\/fonts\/roboto-latin-400-normal-\w+\.woff2$/),
    expect.stringMatching(/^\/_expo\/static\/fonts\/roboto-latin-800-normal-\w+\.woff2$/),
  ]);

  release();
  await expect.poll(style).toEqual({
    fontFamily: 'Roboto, sans-serif',
    fontWeight: '800',
    latinFace: 'loaded',
  });
  // The screen's text is all Latin: no other subset, and no icon font, is fetched.
  expect(fonts.filter((path) => !/\/roboto-latin-\d+-normal-\w+\.woff2$/.test(path))).toEqual([]);
  // Its icons are drawn in the page: the two fields' and the password's show/hide button, at least.
  expect(await page.locator('svg > path').count()).toBeGreaterThanOrEqual(3);
});
