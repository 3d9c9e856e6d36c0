// The browser variants of the platform ports, run for real in Chromium from a small harness page.
import { expect, test, type Page } from '@playwright/test';

import type {} from './harness/web_ports_entry';
import { harnessPage, startWebPortsHarness, type HarnessServer } from './harness/web_ports_server';

let harness: HarnessServer;

test.beforeAll(async () => {
  harness = await startWebPortsHarness();
});
test.afterAll(async () => {
  await harness.close();
});

/**
 * Waits for `window.ports` as well as for the page, because the tests use it directly inside
 * `evaluate`, where a missing object would throw.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harness.url);
  await page.waitForFunction(() => window.ports !== undefined);
}

/**
 * Bytes are kept as plain numbers so that a record can travel between page and test, be compared
 * with `toEqual` and be changed by index.
 */
type RawEntry = { key: string; iv: number[]; ciphertext: number[] };

/** The secure store's IndexedDB records exactly as kept, read past the port. */
function rawSecureEntries(page: Page): Promise<RawEntry[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the database is taken at the version it has. A value must
      // have been written through the port first: opening a database that does not exist creates
      // an empty one, and the transaction on `entries` would then throw.
      const request = indexedDB.open('lumeno_secure_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('entries').objectStore('entries');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    // An open connection would block a later upgrade or deletion of the database.
    db.close();
    return keys.map((key, i) => {
      const { iv, ciphertext } = values[i] as { iv: Uint8Array; ciphertext: ArrayBuffer };
      // The typed array and the buffer are spread into number arrays here, while still in the
      // page.
      return { key: String(key), iv: [...iv], ciphertext: [...new Uint8Array(ciphertext)] };
    });
  });
}

/** Rewrites one stored record (its IV and ciphertext as given), bypassing the port. */
function putRawSecureEntry(page: Page, entry: RawEntry): Promise<void> {
  // The entry is passed as an argument, since a function run in the page cannot see the test's
  // variables.
  return page.evaluate(async ({ key, iv, ciphertext }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lumeno_secure_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction('entries', 'readwrite');
    // Builds the same shapes that `rawSecureEntries` reads, a `Uint8Array` and an `ArrayBuffer`,
    // so a changed record differs from a real one in its bytes and not in its form.
    const record = { iv: new Uint8Array(iv), ciphertext: new Uint8Array(ciphertext).buffer };
    // The key is given beside the record, not inside it, and `put` replaces whatever is stored
    // under that key.
    transaction.objectStore('entries').put(record, key);
    // Waits for the transaction and not just for the `put` request, so the record is committed
    // before the test reads it back.
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, entry);
}

/**
 * Tries each start position: `[1, 2, 3]` contains `[2, 3]` from index 1. Past the end `haystack[i
 * + j]` is `undefined` and equals no byte, so `[1, 2]` does not contain `[2, 3]`.
 */
function containsSequence(haystack: number[], needle: number[]): boolean {
  return haystack.some((_, i) => needle.every((byte, j) => haystack[i + j] === byte));
}

test.describe('secure store', () => {
  // The Ω takes two bytes in UTF-8, so the value is 16 characters but 17 bytes, and it comes back
  // intact only if encoding and decoding agree.
  const secret = 'tok-Ω-7f3a9c1e5b';

  test('keeps values, empty ones included, across a reload, and deletes them', async ({ page }) => {
    await openHarness(page);
    const first = await page.evaluate(async (value) => {
      const store = window.ports.secureStore;
      await store.setItem('lumeno_student_token', value);
      await store.setItem('lumeno_password_recovery_token', 'first');
      // Overwrites a value with an empty string. Reading it must give `''`, while a key never
      // written gives `null`, so callers can tell the two apart.
      await store.setItem('lumeno_password_recovery_token', '');
      return [
        await store.getItem('lumeno_student_token'),
        await store.getItem('lumeno_password_recovery_token'),
        await store.getItem('never_written'),
      ];
    }, secret);
    expect(first).toEqual([secret, '', null]);

    // A reload discards everything the page held in memory, so the reads after it have to come
    // from what was stored.
    await page.reload();
    await page.waitForFunction(() => window.ports !== undefined);
    const afterReload = await page.evaluate(async () => {
      const store = window.ports.secureStore;
      const before = await store.getItem('lumeno_student_token');
      await store.deleteItem('lumeno_student_token');
      // Deleting a key that does not exist must resolve; a rejection here would fail the whole
      // `evaluate`.
      await store.deleteItem('never_written');
      return [
        before,
        await store.getItem('lumeno_student_token'),
        await store.getItem('lumeno_password_recovery_token'),
      ];
    });
    expect(afterReload).toEqual([secret, null, '']);
  });

  test('keeps only ciphertext, under a key script cannot export, and nothing in localStorage', async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(async (value) => {
      await window.ports.secureStore.setItem('lumeno_student_token', value);
      // The same value under a second name gives two records to compare with each other.
      await window.ports.secureStore.setItem('other', value);
    }, secret);

    const entries = await rawSecureEntries(page);
    expect(entries.map((e) => e.key).sort()).toEqual(['lumeno_student_token', 'other']);
    // The search is for the UTF-8 bytes, because the ciphertext is bytes and the string check
    // above would not find plain text stored as numbers.
    const secretBytes = [...new TextEncoder().encode(secret)];
    for (const entry of entries) {
      expect(entry.iv).toHaveLength(12);
      expect(JSON.stringify(entry)).not.toContain(secret);
      expect(containsSequence(entry.ciphertext, secretBytes)).toBe(false);
    }
    // The same value written twice is encrypted under two different IVs.
    expect(entries[0].iv).not.toEqual(entries[1].iv);
    expect(entries[0].ciphertext).not.toEqual(entries[1].ciphertext);

    const key = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('lumeno_secure_store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Reads every stored key. The count of 1 expected below means that both records were written
      // with a single key.
      const request = db.transaction('keys').objectStore('keys').getAll();
      const keys = await new Promise<CryptoKey[]>((resolve) => {
        request.onsuccess = () => resolve(request.result as CryptoKey[]);
      });
      db.close();
      // Both outcomes become a string, so the rejection expected from WebCrypto for a
      // non-extractable key can be compared instead of failing the `evaluate`.
      const exported = await crypto.subtle.exportKey('raw', keys[0]).then(
        () => 'exported',
        (error: Error) => error.name,
      );
      return { count: keys.length, extractable: keys[0].extractable, exported };
    });
    expect(key).toEqual({ count: 1, extractable: false, exported: 'InvalidAccessError' });
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('reports a tampered or moved ciphertext as an error and keeps the record', async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      await window.ports.secureStore.setItem('lumeno_student_token', 'session');
      await window.ports.secureStore.setItem('lumeno_password_recovery_token', 'reset');
    });
    // Sorting by key fixes the order of the pair: `lumeno_password_recovery_token` comes before
    // `lumeno_student_token`.
    const [recovery, session] = (await rawSecureEntries(page)).sort((a, b) =>
      a.key.localeCompare(b.key),
    );

    // The ciphertext array is copied as well, since spreading `session` alone would share it. The
    // flip below would then also alter `session`, whose intact ciphertext is needed for the moved
    // record.
    const tampered = { ...session, ciphertext: [...session.ciphertext] };
    // Flips the lowest bit of the first byte, for example 0x41 to 0x40. The length stays the same,
    // so only decryption can notice the change.
    tampered.ciphertext[0] ^= 0x01;
    await putRawSecureEntry(page, tampered);
    // A valid ciphertext copied under another name: the name is authenticated with it.
    await putRawSecureEntry(page, { ...session, key: recovery.key });

    const outcomes = await page.evaluate(async () =>
      Promise.all(
        ['lumeno_student_token', 'lumeno_password_recovery_token'].map((key) =>
          window.ports.secureStore.getItem(key).then(
            (value) => `read ${value}`,
            (error: Error) => error.message,
          ),
        ),
      ),
    );
    expect(outcomes).toEqual([
      'The secure store entry "lumeno_student_token" cannot be decrypted.',
      'The secure store entry "lumeno_password_recovery_token" cannot be decrypted.',
    ]);
    const after = await rawSecureEntries(page);
    // A failed read must leave the record as it was: it still equals the altered copy, neither
    // deleted nor rewritten.
    expect(after.find((e) => e.key === session.key)).toEqual(tampered);
  });

  test('asks for https or localhost on a page without WebCrypto', async ({ page }) => {
    // A plain-http origin other than localhost is not a secure context, so WebCrypto is withheld.
    const insecure = 'http://lumeno-insecure.test/';
    // Both the page and its script are answered here, so nothing has to be listening at that host
    // name.
    await page.route(`${insecure}**`, (route) =>
      route.fulfill({
        contentType: route.request().url().endsWith('/ports.js') ? 'text/javascript' : 'text/html',
        body: route.request().url().endsWith('/ports.js') ? harness.script : harnessPage,
      }),
    );
    // `openHarness` would go to the harness's own address, so its two steps are repeated here for
    // this origin.
    await page.goto(insecure);
    await page.waitForFunction(() => window.ports !== undefined);
    // Confirms the condition the test rests on; in a secure context the error below would not be
    // the expected outcome.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    const message = await page.evaluate(() =>
      window.ports.secureStore.setItem('k', 'v').then(
        () => 'stored',
        (error: Error) => error.message,
      ),
    );
    expect(message).toMatch(/open the app over https or on localhost/);
    // The failed write must not fall back to storing the value in `localStorage`.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

test.describe('support files', () => {
  test('writes, overwrites, reads, removes, and keeps files across a reload', async ({ page }) => {
    await openHarness(page);
    const first = await page.evaluate(async () => {
      const files = window.ports.supportFiles;
      await files.writeText('/lumeno_mobile_analytics.json', '[{"event":"a"}]');
      // The second text is shorter than the first, so reading exactly `[]` shows that the old
      // content was replaced and left no tail behind.
      await files.writeText('/lumeno_mobile_analytics.json', '[]');
      await files.writeText('/lumeno_recent_courses.json', '');
      await files.writeText('/to_remove.json', 'x');
      await files.remove('/to_remove.json');
      // Removing a file that was never written must resolve, as deleting an unknown key does in
      // the secure store.
      await files.remove('/never_written.json');
      return Promise.all(
        ['/lumeno_mobile_analytics.json', '/lumeno_recent_courses.json', '/to_remove.json'].map(
          (name) => files.readText(name),
        ),
      );
    });
    // An empty file reads as `''` and a removed one as `null`.
    expect(first).toEqual(['[]', '', null]);

    await page.reload();
    await page.waitForFunction(() => window.ports !== undefined);
    expect(
      await page.evaluate(() =>
        window.ports.supportFiles.readText('/lumeno_mobile_analytics.json'),
      ),
    ).toBe('[]');
  });

  test('refuses names that could leave the support directory', async ({ page }) => {
    await openHarness(page);
    const outcomes = await page.evaluate(() =>
      Promise.all(
        ['/../secrets.json', '/sub/file.json', 'no_slash.json'].map((name) =>
          window.ports.supportFiles.writeText(name, 'x').then(
            () => 'written',
            (error: Error) => error.message,
          ),
        ),
      ),
    );
    expect(outcomes).toEqual([
      'Not a support file name: "/../secrets.json"',
      'Not a support file name: "/sub/file.json"',
      'Not a support file name: "no_slash.json"',
    ]);
  });
});

test.describe('url launcher', () => {
  test('refuses other schemes without opening anything', async ({ page }) => {
    // Every `window.open` call is counted, so a refused address cannot open a page unseen.
    await page.addInitScript(() => {
      // `open` is bound to `window` because the browser's function throws when called without it
      // as the receiver. The init script runs before the page's own scripts, so the port finds the
      // counting wrapper in place.
      const open = window.open.bind(window);
      Object.assign(window, { openCalls: 0 });
      window.open = (...args) => {
        (window as unknown as { openCalls: number }).openCalls++;
        return open(...args);
      };
    });
    await openHarness(page);
    const results = await page.evaluate(() =>
      Promise.all(
        ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative'].map(
          (url) => window.ports.urlLauncher.openExternal(url),
        ),
      ),
    );
    expect(results).toEqual([false, false, false, false]);
    expect(await page.evaluate(() => (window as unknown as { openCalls: number }).openCalls)).toBe(
      0,
    );
  });

  test('opens an https address in a new page with no way back to the app', async ({
    page,
    context,
  }) => {
    const target = 'https://gateway.lumeno.test/checkout?order=42';
    // The route is set on the context, because the request comes from the new page, which a route
    // on `page` would not cover.
    await context.route('https://gateway.lumeno.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Checkout</title>' }),
    );
    await openHarness(page);
    // Listening starts before the call, so the new page cannot open unnoticed.
    const [tab, result] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => window.ports.urlLauncher.openExternal(url), target),
    ]);
    expect(result).toBe(true);
    // Matches the whole address, so `?order=42` has to arrive with it.
    await tab.waitForURL(target);
    // With a null `opener`, the opened page has no handle through which it could steer the app's
    // page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
  });
});

test.describe('share sheet', () => {
  test('copies the text when the browser has no share sheet', async ({ page, context }) => {
    // Lets the page use the clipboard without a prompt; the test itself also needs the read
    // permission to check what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
    await openHarness(page);
    // Checks that this browser really lacks `navigator.share`, without which the copying path
    // would not be the one tested.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const outcome = await page.evaluate(() =>
      window.ports.shareSheet.share({
        text: 'Course: Tally Prime\nhttps://x.test/c/7',
        subject: 'Tally',
      }),
    );
    expect(outcome).toBe('copied');
    // Only the text is copied, line break included; the subject is not added to it.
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
          // The call is recorded before the throw, so the dismissed second attempt appears in the
          // list as well.
          calls.push(data);
          // The first call succeeds and later ones fail with `AbortError`, the error browsers give
          // when the user closes the share sheet. One page thus covers both outcomes.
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
    // The port's `subject` reaches the browser as `title`. The `AbortError` comes back as
    // `'dismissed'`, not as a rejection.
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
    // A property on the document itself hides the inherited one, so the test can choose the
    // visibility without really hiding the page.
    Object.defineProperty(document, 'visibilityState', { get: () => visibility });
    const show = (state: DocumentVisibilityState) => {
      // The state changes before the event is sent, because a listener reads `visibilityState`
      // while handling it.
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const lifecycle = window.ports.appLifecycle;
    const states: string[] = [lifecycle.current()];
    // Subscribing does not report the current state; otherwise a second `'active'` would follow
    // the first in the list.
    const unsubscribe = lifecycle.subscribe((state) => states.push(state));
    show('hidden');
    states.push(`now ${lifecycle.current()}`);
    show('hidden');
    show('visible');
    unsubscribe();
    show('hidden');
    return states;
  });
  // Traced: `current()` gives `active`, the first hide `background`, then the `now` line. The
  // second hide adds nothing, showing the page gives `active`, and the hide after `unsubscribe` is
  // not heard.
  expect(seen).toEqual(['active', 'background', 'now background', 'active']);
});

test.describe('file picker', () => {
  test('hands over the chosen file whole, offering only the given extensions', async ({ page }) => {
    await openHarness(page);
    // Includes a zero byte and bytes that are not valid UTF-8 here (0xff, 0x80), so a file read as
    // text on the way would not come back the same.
    const bytes = [0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80, 0x0a];
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate(() => {
        // The pick is deliberately not awaited: it settles only after the test has answered the
        // chooser, which happens after this `evaluate` returns. Its result is left on `window` for
        // later.
        void window.ports.filePicker.pickFile({ extensions: ['pdf', '.JPG'] }).then(async (file) =>
          Object.assign(window, {
            picked: file && { name: file.name, size: file.size, bytes: [...(await file.read())] },
          }),
        );
      }),
    ]);
    // Extensions are accepted with or without a dot and in either case: `pdf` and `.JPG` become
    // `.pdf,.jpg`.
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
    // No file input may be left in the document once the pick is over.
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
    // The event is sent to the input itself, standing for the user closing the chooser without a
    // file.
    await chooser.element().dispatchEvent('cancel');
    // Tests for the property and not its value, because `null` is the expected result and a check
    // for a truthy value would never end.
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
    // Bound because the browser's method works only with `navigator.wakeLock` as its receiver.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const lock = await request(type);
      locks.push(lock);
      return lock;
    };
  });
  await openHarness(page);
  // Lists the locks in the order they were taken, so `released,held` means that the first is gone
  // and a second is active.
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
  // Two tags but one entry: the second `enable` shares the lock already held.
  expect(await held()).toBe('held');
  await page.evaluate(() => window.ports.wakeLock.disable('lesson_player'));
  // The `download` tag is still on, so turning off one tag must not release the lock.
  expect(await held()).toBe('held');

  // Hiding the page makes the browser drop the lock; coming back takes a new one.
  await page.evaluate(async () => {
    await (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks[0].release();
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The new lock is requested asynchronously after the event, hence the poll.
  await expect.poll(held).toBe('released,held');

  await page.evaluate(async () => {
    await window.ports.wakeLock.disable('download');
    // Turning off a tag that was never on must neither throw nor take another lock.
    await window.ports.wakeLock.disable('never_enabled');
  });
  expect(await held()).toBe('released,released');
});
