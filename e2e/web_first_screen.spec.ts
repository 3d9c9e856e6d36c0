// What the login screen costs in the browser: index.html loads the entry bundle and nothing else,
// everything comes compressed, and the app's chunk (the shell and the other pages) loads only once
// the student starts filling in the form.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './support/fixtures';
import { demoStudent, loginThroughApp } from './support/student';

const dist = path.resolve(__dirname, '..', 'dist');

/** "index", "app_pages", … for the build's chunks; null for other addresses. */
const chunkOf = (url: string) =>
  /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{16,}\.js$/.exec(new URL(url).pathname)?.[1] ?? null;

test('the login screen loads only the entry bundle; the rest comes once the student types', async ({
  page,
}) => {
  const scripts: { chunk: string | null; coding: string | undefined }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({
        chunk: chunkOf(response.url()),
        coding: response.headers()['content-encoding'],
      });
    }
  });
  const indexPage = await page.goto('/');
  expect(indexPage?.headers()['content-encoding']).toBe('br');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Nothing more arrives by itself while the student only looks at the screen.
  await page.waitForLoadState('networkidle');
  expect(scripts).toEqual([{ chunk: 'index', coding: 'br' }]);

  const appChunk = page.waitForResponse((response) => chunkOf(response.url()) === 'app_pages');
  await page.getByPlaceholder('Enter mobile number or email').click();
  expect((await appChunk).headers()['content-encoding']).toBe('br');

  await loginThroughApp(page, demoStudent.email, demoStudent.password);
  expect(scripts.map(({ chunk }) => chunk)).toEqual(['index', 'app_pages']);
});

test("the entry bundle leaves out react-native-web's Animated and its lists", () => {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const { sources } = JSON.parse(readFileSync(path.join(dist, `${entry}.map`), 'utf8')) as {
    sources: string[];
  };
  expect(sources.filter((source) => /\/exports\/View\//.test(source))).toHaveLength(1);
  expect(
    sources.filter((source) =>
      /react-native-web\/dist\/(vendor\/react-native\/(Animated|VirtualizedList)|exports\/FlatList)\//.test(
        source,
      ),
    ),
  ).toEqual([]);
});
