// The browser variants of the platform ports, run for real in Chromium from a small harness page.
import { expect, test, type Page } from '@playwright/test';

import type {} from './harness/web_ports_entry';
import { startWebPortsHarness, type HarnessServer } from './harness/web_ports_server';

/**
 * Assigned in beforeAll, so it can be read inside a test or hook but not while the tests are being
 * declared, when it is still undefined.
 */
let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await startWebPortsHarness();
});
test.afterAll(async () => {
  await harness.close();
});

/**
 * Loading the page is not enough for a test to begin: it also needs `window.ports`, which every
 * test calls through. Scripts given to addInitScript have to be registered before this call,
 * because they run only in navigations that come after them.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harness.url);
  await page.waitForFunction(() => window.ports !== undefined);
}

test.describe('url launcher', () => {
  test('refuses other schemes without opening anything', async ({ page }) => {
    // Every `window.open` call is counted, so a refused address cannot open a page unseen.
    await page.addInitScript(() => {
      // Taken before the replacement below, so the wrapper passes each call to the browser's own
      // function and not back to itself.
      const open = window.open.bind(window);
      Object.assign(window, { openCalls: 0 });
      window.open = (...args) => {
        (window as unknown as { openCalls: number }).openCalls++;
        return open(...args);
      };
    });
    await openHarness(page);
    // Three addresses carry a scheme that must be refused and the fourth has none at all. A
    // refusal is a resolved `false`: a single rejection would fail the whole Promise.all, and the
    // test with it.
    const results = await page.evaluate(() =>
      Promise.all(
        ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative'].map(
          (url) => window.ports.urlLauncher.openExternal(url),
        ),
      ),
    );
    expect(results).toEqual([false, false, false, false]);
    // Read only after all four promises have settled. The `false` results alone would not show
    // that no page was opened on the way.
    expect(await page.evaluate(() => (window as unknown as { openCalls: number }).openCalls)).toBe(
      0,
    );
  });

  test('opens an https address in a new page with no way back to the app', async ({
    page,
    context,
  }) => {
    const target = 'https://gateway.lumeno.test/checkout?order=42';
    // Set on the context because the address is requested by a new page, whose first request a
    // route on the opening page would not catch. It answers in place of a real host.
    await context.route('https://gateway.lumeno.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Checkout</title>' }),
    );
    await openHarness(page);
    // The wait for the new page starts before the call that opens it, so the event cannot pass
    // unnoticed.
    const [tab, result] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => window.ports.urlLauncher.openExternal(url), target),
    ]);
    expect(result).toBe(true);
    // A new page can be announced before it has reached its address. Waiting first makes sure that
    // `opener` is read from the checkout document.
    await tab.waitForURL(target);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
  });
});

test.describe('share sheet', () => {
  test('copies the text when the browser has no share sheet', async ({ page, context }) => {
    // Reading the clipboard back below needs a permission of its own, besides the one for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
    await openHarness(page);
    // A precondition: if the browser did offer a share sheet, the copying branch would not be the
    // one under test.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const outcome = await page.evaluate(() =>
      window.ports.shareSheet.share({
        text: 'Course: Tally Prime\nhttps://x.test/c/7',
        subject: 'Tally',
      }),
    );
    expect(outcome).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Course: Tally Prime\nhttps://x.test/c/7',
    );
  });

  test("hands text and subject to the browser's share sheet; a dismissal is not a failure", async ({
    page,
  }) => {
    // Desktop Chromium on Linux has no share sheet, so one that records its calls stands in.
    await page.addInitScript(() => {
      const calls: ShareData[] = [];
      Object.assign(window, { shareCalls: calls });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          calls.push(data);
          // The first call resolves and the second rejects with AbortError, the name the Web Share
          // API uses for a dismissal. The call is recorded before the throw, so both show up in
          // `calls`.
          if (calls.length > 1) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    await openHarness(page);
    const outcomes = await page.evaluate(async () => {
      const request = { text: 'Look at this course', subject: 'Tally Prime' };
      const first = await window.ports.shareSheet.share(request);
      const second = await window.ports.shareSheet.share(request);
      return {
        first,
        second,
        calls: (window as unknown as { shareCalls: ShareData[] }).shareCalls,
      };
    });
    // The port's `subject` has to arrive as `title`, since the browser's ShareData has no subject
    // field.
    expect(outcomes).toEqual({
      first: 'shared',
      second: 'dismissed',
      calls: [
        { text: 'Look at this course', title: 'Tally Prime' },
        { text: 'Look at this course', title: 'Tally Prime' },
      ],
    });
  });
});

test('app lifecycle follows page visibility and reports only changes', async ({ page }) => {
  await openHarness(page);
  const seen = await page.evaluate(() => {
    let visibility: DocumentVisibilityState = 'visible';
    // A property on the document itself hides the built-in getter, so the test decides what the
    // port reads as the page's visibility.
    Object.defineProperty(document, 'visibilityState', { get: () => visibility });
    const show = (state: DocumentVisibilityState) => {
      // The state changes before the event goes out, because a listener reads it while the event
      // is being dispatched. Dispatching is synchronous, which keeps `states` in order.
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const lifecycle = window.ports.appLifecycle;
    const states: string[] = [lifecycle.current()];
    const unsubscribe = lifecycle.subscribe((state) => states.push(state));
    // The first `hidden` adds 'background', and the direct reading adds 'now background'. The
    // second `hidden` changes nothing and adds nothing, then `visible` adds 'active'. The last
    // `hidden` comes after unsubscribing, so the list ends at four entries.
    show('hidden');
    states.push(`now ${lifecycle.current()}`);
    show('hidden');
    show('visible');
    unsubscribe();
    show('hidden');
    return states;
  });
  expect(seen).toEqual(['active', 'background', 'now background', 'active']);
});

test.describe('file picker', () => {
  test('hands over the chosen file whole, offering only the given extensions', async ({ page }) => {
    await openHarness(page);
    // Bytes such as 0xff are not valid UTF-8, so a port that passed the file through text would
    // change them.
    const bytes = [0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80, 0x0a];
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate(() => {
        // Not returned, because the promise settles only after `setFiles` below: evaluate would
        // wait for it and the test would never get that far. The result is left on the window
        // instead.
        void window.ports.filePicker.pickFile({ extensions: ['pdf', '.JPG'] }).then(async (file) =>
          Object.assign(window, {
            picked: file && { name: file.name, size: file.size, bytes: [...(await file.read())] },
          }),
        );
      }),
    ]);
    // 'pdf' gains the dot it lacks, and '.JPG' keeps its dot and is lowercased.
    expect(await chooser.element().getAttribute('accept')).toBe('.pdf,.jpg');
    await chooser.setFiles({
      name: 'marksheet.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(bytes),
    });

    await page.waitForFunction(() => 'picked' in window);
    expect(await page.evaluate(() => (window as unknown as { picked: unknown }).picked)).toEqual({
      name: 'marksheet.pdf',
      size: bytes.length,
      bytes,
    });
    // No file input may remain in the document after a pick, or repeated picks would pile them up.
    expect(await page.locator('input[type=file]').count()).toBe(0);
  });

  test('resolves null when the chooser is cancelled', async ({ page }) => {
    await openHarness(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate(() => {
        void window.ports.filePicker
          .pickFile({ extensions: ['pdf'] })
          .then((file) => Object.assign(window, { picked: file }));
      }),
    ]);
    await chooser.element().dispatchEvent('cancel');
    // Tests for the property and not its value, since null is the expected result here and would
    // look like no answer yet.
    await page.waitForFunction(() => 'picked' in window);
    expect(await page.evaluate(() => (window as unknown as { picked: unknown }).picked)).toBeNull();
  });
});

test('wake lock holds the screen while any tag is on and takes it again after the page returns', async ({
  page,
}) => {
  // The real Screen Wake Lock API, watched: each lock it hands out is kept for inspection.
  await page.addInitScript(() => {
    const locks: WakeLockSentinel[] = [];
    Object.assign(window, { wakeLocks: locks });
    // Bound because a browser method called without its own object throws.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const lock = await request(type);
      locks.push(lock);
      return lock;
    };
  });
  await openHarness(page);
  // Lists the locks in the order they were handed out. Released ones stay in the list, so
  // 'released,held' means a second lock was taken after the first was lost.
  const held = () =>
    page.evaluate(() =>
      (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks
        .map((lock) => (lock.released ? 'released' : 'held'))
        .join(','),
    );

  await page.evaluate(async () => {
    await window.ports.wakeLock.enable('lesson_player');
    await window.ports.wakeLock.enable('download');
  });
  // Two tags share one lock; a lock for each tag would read 'held,held'.
  expect(await held()).toBe('held');
  await page.evaluate(() => window.ports.wakeLock.disable('lesson_player'));
  expect(await held()).toBe('held');

  // Hiding the page makes the browser drop the lock; coming back takes a new one.
  await page.evaluate(async () => {
    // Released on the lock itself and not through the port, so 'download' still counts as on. The
    // document is visible when the event fires, which is what a returning page looks like to the
    // port.
    await (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks[0].release();
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Polled because the new lock is requested asynchronously from an event that nothing here can
  // await.
  await expect.poll(held).toBe('released,held');

  await page.evaluate(async () => {
    await window.ports.wakeLock.disable('download');
    await window.ports.wakeLock.disable('never_enabled');
  });
  // Turning off the last tag releases the second lock. Turning off a tag that was never on neither
  // fails nor takes a lock, which would show as a third entry.
  expect(await held()).toBe('released,released');
});
