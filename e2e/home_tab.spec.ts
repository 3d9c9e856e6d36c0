// The Home tab in Chromium against the reference server, signed in as the demo student: every
// section with the server's data, the rotating slides, reloading, the recent courses kept on the
// device, and how both tabs lay out.
import type { Locator } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { query } from './support/database';
import { expect, test } from './support/fixtures';
import { demoStudent } from './support/student';
import {
  cardIds,
  dashboardList,
  followEach,
  homeList,
  loadedPictures,
  phone,
  recentCoursesFile,
  section,
  signIn,
  wide,
} from './support/home_tabs';

// Sets the window size for every test in this file. The layout tests at the end replace it with
// their own size before they sign in.
test.use({ viewport: phone });

test.describe('the Home tab', () => {
  test('shows a skeleton until the first load, then greets the student above every section', async ({
    page,
    server,
  }) => {
    // The dashboard's reply is held back (not changed) to see what the first load looks like.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    // The `!` in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The hold has to be in place before signing in, or the dashboard request could be gone before
    // it is caught. Each matching request waits on the same promise, so once that is resolved
    // later ones pass straight through.
    await page.route('**/api/student/dashboard.php', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    await expect(page.getByTestId('home-skeleton')).toBeVisible();
    // A hidden check also passes for text that is not in the page at all, so it comes after the
    // skeleton is seen: by then Home is known to be up.
    await expect(page.getByText('Featured Courses')).toBeHidden();
    release();

    const home = homeList(page);
    await expect(home.getByRole('heading', { name: 'Hi, Demo 👋' })).toBeVisible();
    await expect(page.getByTestId('home-skeleton')).toBeHidden();
    const [student] = query<{ id: number }>(
      server.dataDir,
      'SELECT id FROM students WHERE email = ?',
      demoStudent.email,
    );
    // The number is the student's database id padded to six digits: id 7 gives `QL-000007`, and an
    // id longer than six digits stays whole.
    await expect(home.getByText(`Reg No: QL-${String(student.id).padStart(6, '0')}`)).toBeVisible();
    // No photo is kept: the avatar is the first name's initial.
    await expect(home.getByRole('button', { name: 'Profile' })).toHaveText('D');

    // The sections in their order.
    const titles = await home.getByRole('heading').allTextContents();
    // The first heading is the greeting, so it is cut off. The titles were read once without
    // retrying, which is why the greeting and the skeleton's end are awaited first.
    expect(titles.slice(1)).toEqual([
      'Featured Courses',
      'Top Courses',
      'Free Courses',
      'Top Course Category',
      'Recent Courses',
      'Best Skill Course',
      'Our Top Franchise',
      'Our Collaboration',
    ]);
    await expect(home.getByText('Build Your Career')).toBeVisible();
    await expect(section(home, 'Recent Courses')).toContainText(
      'Courses you view or open will appear here.',
    );

    // Free courses: the newest free ones of the catalog, each "FREE".
    const free = query<{ id: number }>(
      server.dataDir,
      `SELECT id FROM courses WHERE status = 'active' AND fees = 0 AND id IN (
         SELECT id FROM courses WHERE status = 'active' ORDER BY created_at DESC, id DESC LIMIT 30)
       ORDER BY created_at DESC, id DESC LIMIT 8`,
    );
    const freeSection = section(home, 'Free Courses');
    // Order counts as well as membership. The query takes the thirty newest active courses first
    // and keeps the free ones among them, so a free course in thirty-first place is not expected
    // even when fewer than eight are shown.
    expect(await cardIds(freeSection)).toEqual(free.map((c) => c.id));
    for (const { id } of free)
      await expect(freeSection.getByTestId(`home-course-${id}`)).toContainText('FREE');

    // The category showcase: the catalog's first eight categories with their whole counts.
    const categories = query<{ category: string; n: number }>(
      server.dataDir,
      `SELECT category, COUNT(*) AS n FROM courses WHERE status = 'active'
       GROUP BY category ORDER BY category LIMIT 9`,
    );
    const showcase = section(home, 'Top Course Category');
    // `toBeAttached` asks only that the button is in the page, not that it is visible. The
    // accessible name carries both the category and its count, so a wrong count fails too.
    for (const { category, n } of categories.slice(0, 8)) {
      await expect(
        showcase.getByRole('button', { name: `${category} ${n} Courses` }),
      ).toBeAttached();
    }
    // The query asks for nine categories just to have one that must be left out. With eight or
    // fewer there is nothing to cut and this step is skipped.
    if (categories.length > 8) {
      await expect(showcase.getByText(categories[8]!.category, { exact: true })).toHaveCount(0);
    }
  });

  test('ranks the partner centres and draws every logo from the reference server', async ({
    page,
    server,
  }) => {
    // Gathers each request that leaves the reference server, from before sign-in to the end of the
    // test. `data:` addresses are let through because they carry their own content and reach no
    // host.
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(server.baseUrl) && !r.url().startsWith('data:'))
        outside.push(r.url());
    });
    await signIn(page);
    const home = homeList(page);

    // Most admissions first; as many admissions: by the server's rank. Numbered from 1.
    const partners = query<{ center_name: string; logo_url: string; admissions: number }>(
      server.dataDir,
      `SELECT p.center_name, p.logo_url, (SELECT COUNT(*) FROM partner_centre_admissions a
          WHERE a.centre_id = p.id AND a.status = 'active') AS admissions
       FROM partner_centres p WHERE p.status = 'active'
       ORDER BY admissions DESC, p.center_name COLLATE NOCASE, p.id LIMIT 10`,
    );
    const franchise = section(home, 'Our Top Franchise');
    // Given an array, `toHaveText` compares the number of matches, their order and each text, so
    // an extra or misplaced centre fails. The admissions below are compared in the same order,
    // which ties each count to its centre.
    await expect(franchise.getByText(/^\d+\. /)).toHaveText(
      partners.map((p, i) => `${i + 1}. ${p.center_name}`),
    );
    await expect(franchise.getByText(/ Admissions$/)).toHaveText(
      partners.map((p) => `${p.admissions} Admissions`),
    );

    // Each logo: the centre's picture, or its monogram when it has none or the picture is missing.
    const kinds = new Set<string>();
    for (const [i, partner] of partners.entries()) {
      // Every `div` around the card also contains both texts. Ancestors come first in document
      // order, so `last()` picks the innermost one that still holds the name and the count
      // together.
      const card = franchise
        .locator('div')
        .filter({ has: page.getByText(`${i + 1}. ${partner.center_name}`, { exact: true }) })
        .filter({ has: page.getByText(`${partner.admissions} Admissions`) })
        .last();
      await card.scrollIntoViewIfNeeded();
      const file = partner.logo_url.replace(/^\/media\//, '');
      // The expectation follows the files on disk: a centre may name a logo whose file is absent,
      // and it then has to fall back just like a centre with no logo.
      if (partner.logo_url !== '' && existsSync(path.join(server.dataDir, 'media', file))) {
        kinds.add('picture');
        await expect.poll(() => loadedPictures(card)).toEqual([partner.logo_url]);
      } else {
        kinds.add(partner.logo_url === '' ? 'none' : 'missing');
        // First letters of at most the first two words: "Bright Future Centre" gives "BF", and a
        // name of one word gives a single letter.
        const monogram = partner.center_name
          .split(/\s+/)
          .slice(0, 2)
          .map((word) => word[0]!.toUpperCase())
          .join('');
        await expect(card.getByText(monogram, { exact: true })).toBeVisible();
        await expect(card.locator('img')).toHaveCount(0);
      }
    }
    // Proves that the ten centres covered all three cases. If the server's data changed so that
    // one no longer occurred, the loop above would pass without testing it, and this line would
    // fail.
    expect([...kinds].sort()).toEqual(['missing', 'none', 'picture']);

    // Collaborations: fourteen icons, each made by the reference server for the organisation's site.
    const collaboration = section(home, 'Our Collaboration');
    const icons = collaboration.locator('img');
    await expect(icons).toHaveCount(14);
    const sources: string[] = [];
    for (let i = 0; i < 14; i++) {
      await icons.nth(i).scrollIntoViewIfNeeded();
      // The value is `false` while the icon is loading and 0 if loading failed, since a broken
      // image also counts as complete. Only an icon that was decoded at 128 pixels wide ends the
      // wait.
      await expect
        .poll(() =>
          icons.nth(i).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
        )
        .toBe(128);
      sources.push((await icons.nth(i).getAttribute('src'))!);
    }
    for (const source of sources) {
      const url = new URL(source);
      expect(url.origin).toBe(server.baseUrl);
      expect(url.pathname).toBe('/s2/favicons');
      expect(url.searchParams.get('sz')).toBe('128');
      expect(url.searchParams.get('domain')).toMatch(/^https?:\/\/[^/]+/);
    }
    expect(new Set(sources).size).toBe(14);
    // Checked last, so that pictures requested while scrolling through the cards and icons are
    // included.
    expect(outside).toEqual([]);
  });

  test('rotates the hero every 5 seconds and the banner every 4 seconds', async ({ page }) => {
    // The clock must be installed before the app loads, so that the slides' timers are created on
    // it. It keeps running by itself until it is paused below, which lets sign-in proceed
    // normally.
    await page.clock.install();
    await signIn(page);
    const home = homeList(page);
    await expect(home.getByText('Featured Courses')).toBeVisible();
    // `pauseAt` can only move forward. The extra second covers the time that passes between
    // reading the page's clock and pausing it. From here on, time moves only through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // The hero: the picture, then two slogan slides, then the picture again.
    const slides = async () =>
      (await home.getByText('Learn Today').isVisible())
        ? 1
        : (await home.getByText('Get Certified.').isVisible())
          ? 2
          : 0;
    // Time ran freely during sign-in, so any of the three slides may be showing. The steps are
    // therefore checked relative to this one: after slide 2 comes (2 + 1) % 3 = 0, the picture.
    const first = await slides();
    const seen = [first];
    for (let step = 0; step < 3; step++) {
      await page.clock.runFor(5000);
      await expect.poll(slides).toBe((seen.at(-1)! + 1) % 3);
      seen.push(await slides());
    }
    expect(seen.slice(0, 3).sort()).toEqual([0, 1, 2]);
    // Runs on to the picture from wherever the loop ended: slide 1 needs two more steps (10
    // seconds), slide 2 needs one (5 seconds).
    if (seen.at(-1) !== 0) await page.clock.runFor(5000 * ((3 - seen.at(-1)!) % 3));
    await expect(home.getByRole('img', { name: 'QELVAR Lumeno' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Explore Courses' })).toHaveCount(0);

    // The banner: three courses in turn, one step each 4 seconds.
    const banner = home
      .locator('div')
      .filter({ has: page.getByText('Build Your Career') })
      .last();
    // The title stays the same on each step; the element right after it holds the text that
    // changes.
    const bannerLine = banner
      .getByText('Build Your Career')
      .locator('xpath=following-sibling::*[1]');
    const names: string[] = [(await bannerLine.textContent())!];
    for (let step = 0; step < 3; step++) {
      await page.clock.runFor(4000);
      await expect(bannerLine).not.toHaveText(names.at(-1)!);
      names.push((await bannerLine.textContent())!);
    }
    // Four readings are needed to show a cycle of three: the first three all differ and the fourth
    // equals the first.
    expect(new Set(names.slice(0, 3)).size).toBe(3);
    expect(names[3]).toBe(names[0]);
  });

  test('its buttons lead where they say', async ({ page }) => {
    await signIn(page);
    const home = homeList(page);
    await expect(home.getByText('Featured Courses')).toBeVisible();
    await followEach(page, 'Home', [
      [home.getByRole('button', { name: 'Search for courses' }), 'courseSearch'],
      [home.getByRole('button', { name: 'View all: Our Collaboration' }), 'courses'],
      [home.getByRole('button', { name: 'Explore Now' }), 'courses'],
      [home.getByRole('button', { name: /^Agriculture \d+ Courses$/ }), 'courses'],
      [home.getByRole('button', { name: 'Lumeno AI+', exact: true }), 'assistant'],
      [home.getByRole('button', { name: 'Notifications' }), 'notifications'],
      [home.getByRole('button', { name: 'Profile' }), 'profile'],
    ]);
  });

  test('pulling the page down loads the dashboard, the newest courses and the category counts again', async ({
    page,
  }) => {
    await signIn(page);
    const home = homeList(page);
    await expect(home.getByText('Featured Courses')).toBeVisible();
    // Recording starts once the sections are on screen, so requests already sent by the first load
    // are not counted as part of the refresh.
    const sent: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/student/')) sent.push(`${url.pathname}${url.search}`);
    });
    const heading = home.getByRole('heading', { name: 'Hi, Demo 👋' });
    const box = (await heading.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    // Drags 200 pixels down in twelve small moves, so the page receives a gradual pull and not one
    // jump.
    await page.mouse.move(box.x + 10, box.y + 205, { steps: 12 });
    await page.mouse.up();
    // The trailing `&` keeps limits such as 10 or 12 from matching. Only this line waits; the
    // dashboard and the `limit=30` request must have been sent by the time the eighth count is
    // seen.
    await expect.poll(() => sent.filter((s) => s.includes('limit=1&')).length).toBe(8);
    expect(sent).toContain('/api/student/dashboard.php');
    expect(sent.filter((s) => s.includes('limit=30'))).toHaveLength(1);
    await expect(heading).toBeVisible();
  });
});

test.describe('Recent Courses', () => {
  test('keeps the last eight courses opened from home cards, newest first, across a reload', async ({
    page,
  }) => {
    await signIn(page);
    const home = homeList(page);
    await expect(home.getByText('Featured Courses')).toBeVisible();
    expect(await recentCoursesFile(page)).toBeNull();

    const open = async (scope: Locator, id: number) => {
      // A course can have a card in more than one section, so the first one within the given scope
      // is taken.
      await scope.getByTestId(`home-course-${id}`).first().click();
      await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(home.getByText('Featured Courses')).toBeVisible();
    };

    // Nine distinct courses from the home sections.
    const offered: number[] = [];
    for (const title of ['Top Courses', 'Featured Courses', 'Free Courses']) {
      for (const id of await cardIds(section(home, title))) {
        if (!offered.includes(id)) offered.push(id);
      }
    }
    // Nine is one more than the list keeps, so the first course opened has to drop out. With fewer
    // on offer the limit would not be tested.
    expect(offered.length).toBeGreaterThanOrEqual(9);
    const nine = offered.slice(0, 9);
    for (const id of nine) await open(home, id);
    const recent = section(home, 'Recent Courses');
    // Opening c1 to c9 in turn leaves c9, c8 and so on down to c2; c1 is gone.
    const newestFirst = [...nine].reverse().slice(0, 8);
    await expect.poll(() => cardIds(recent)).toEqual(newestFirst);

    // The same course again, from the recent row itself: moved to the front, not repeated.
    const again = newestFirst[4]!;
    await open(recent, again);
    // In that example the fifth entry, c5, is opened again, giving c5, c9, c8, c7, c6, c4, c3, c2:
    // still eight, with the others in their old order.
    const expected = [again, ...newestFirst.filter((id) => id !== again)];
    await expect.poll(() => cardIds(recent)).toEqual(expected);

    // The file holds the same list, each course under the keys the course reader reads.
    const file = (await recentCoursesFile(page))!;
    expect(file.map((course) => course.id)).toEqual(expected);
    // Compared as an ordered list, so adding, dropping, renaming or reordering a key fails here.
    expect(Object.keys(file[0]!)).toEqual([
      'id',
      'course_code',
      'course_name',
      'category',
      'duration',
      'fees',
      'description',
      'thumbnail_url',
      'material_count',
      'exam_count',
      'is_enrolled',
      'enrollment_count',
    ]);

    // A course opened from the Courses tab is not remembered.
    await page.getByRole('tab', { name: 'Courses' }).click();
    await page.locator('[data-testid^="course-card-"]').first().click();
    await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();

    // After a reload (the session is restored), the list comes back from the file as it was.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(home.getByText('Featured Courses')).toBeVisible();
    // Locators are resolved anew on each use, so `home` still works after the reload. The
    // unchanged list also shows that the visit from the Courses tab added nothing.
    await expect.poll(() => cardIds(section(home, 'Recent Courses'))).toEqual(expected);
  });
});

test.describe('layout', () => {
  for (const [name, viewport] of [
    ['a phone', phone],
    ['a wide window', wide],
  ] as const) {
    test(`on ${name} both tabs fit the window and the header's buttons stay apart`, async ({
      page,
    }) => {
      // Set before signing in, so that the app is laid out at this size from its first load.
      await page.setViewportSize(viewport);
      await signIn(page);
      const home = homeList(page);
      await expect(home.getByText('Featured Courses')).toBeVisible();
      const bell = home.getByRole('button', { name: 'Notifications' });
      const refresh = home.getByRole('button', { name: 'Refresh' });
      // Two boxes are apart if they are separated along either axis. Touching edges count as
      // apart: a button from 300 to 340 and one starting at 340 pass.
      const apart = async (a: Locator, b: Locator) => {
        const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
        return (
          p.x + p.width <= q.x ||
          q.x + q.width <= p.x ||
          p.y + p.height <= q.y ||
          q.y + q.height <= p.y
        );
      };
      expect(await apart(bell, refresh)).toBe(true);
      const overflow = () =>
        page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      // Zero or less means no sideways scrolling. The result can be negative because `innerWidth`
      // includes a vertical scrollbar and `scrollWidth` does not.
      expect(await overflow()).toBeLessThanOrEqual(0);
      const homeBox = (await home.boundingBox())!;
      // Content pushed past the left edge does not add to `scrollWidth`, so the list's own box is
      // checked as well.
      expect(homeBox.x).toBeGreaterThanOrEqual(0);
      expect(homeBox.x + homeBox.width).toBeLessThanOrEqual(viewport.width);

      await page.getByRole('tab', { name: 'Dashboard' }).click();
      const dashboard = dashboardList(page);
      await expect(dashboard.getByText('Welcome back')).toBeVisible();
      expect(
        await apart(
          dashboard.getByRole('button', { name: 'Notifications' }),
          dashboard.getByRole('button', { name: 'Profile', exact: true }),
        ),
      ).toBe(true);
      // Measured again because the Dashboard tab has its own content, which could overflow even
      // though Home did not.
      expect(await overflow()).toBeLessThanOrEqual(0);
    });
  }
});
