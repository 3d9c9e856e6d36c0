// The browser storage ports (the secure store and the support files), run for real in Chromium from
// the ports harness page.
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
 * Playwright gives each test a fresh browser context, so storage starts empty. The exact key lists
 * and counts expected below depend on that.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harness.url);
  await page.waitForFunction(() => window.ports !== undefined);
}

/**
 * Bytes are plain number arrays so that a record can pass between page and test in either
 * direction and be compared by value.
 */
type RawEntry = { key: string; iv: number[]; ciphertext: number[] };

/** The secure store's IndexedDB records exactly as kept, read past the port. */
function rawSecureEntries(page: Page): Promise<RawEntry[]> {
  // The callback runs in the browser and cannot reach helpers defined in this file, which is why
  // the steps for opening the database are written out again wherever they are needed.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens as the port left it. The port must have written
      // something first: otherwise this would create an empty database, and asking it for
      // 'entries' would throw.
      const request = indexedDB.open('lumeno_secure_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('entries').objectStore('entries');
    // Both requests belong to one transaction and return their results in ascending key order, so
    // `keys[i]` goes with `values[i]`. Their handlers are attached before control returns to the
    // browser, so no result is missed.
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
    return keys.map((key, i) => {
      const { iv, ciphertext } = values[i] as { iv: Uint8Array; ciphertext: ArrayBuffer };
      return { key: String(key), iv: [...iv], ciphertext: [...new Uint8Array(ciphertext)] };
    });
  });
}

/** Rewrites one stored record (its IV and ciphertext as given), bypassing the port. */
function putRawSecureEntry(page: Page, entry: RawEntry): Promise<void> {
  return page.evaluate(async ({ key, iv, ciphertext }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lumeno_secure_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction('entries', 'readwrite');
    // Restores the types that `rawSecureEntries` reads: a Uint8Array for the IV and an ArrayBuffer
    // for the ciphertext. With another shape, a failed read could come from the format and not
    // from the changed bytes.
    const record = { iv: new Uint8Array(iv), ciphertext: new Uint8Array(ciphertext).buffer };
    transaction.objectStore('entries').put(record, key);
    // Waits for the whole transaction and not just the put, so the record is committed before the
    // test reads it through the port.
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, entry);
}

function containsSequence(haystack: number[], needle: number[]): boolean {
  // Tries each start in turn: for [1, 2, 3] and [2, 3] the match is found at i = 1. Beyond the end
  // `haystack[i + j]` is undefined and equals no byte, so a partial match at the tail does not
  // count.
  return haystack.some((_, i) => needle.every((byte, j) => haystack[i + j] === byte));
}

test.describe('secure store', () => {
  // The Ω takes two bytes in UTF-8, so the round trip also covers text outside ASCII.
  const secret = 'tok-Ω-7f3a9c1e5b';

  test('keeps values, empty ones included, across a reload, and deletes them', async ({ page }) => {
    await openHarness(page);
    const first = await page.evaluate(async (value) => {
      const store = window.ports.secureStore;
      await store.setItem('lumeno_student_token', value);
      await store.setItem('lumeno_password_recovery_token', 'first');
      // Replaces a value with the empty string, which must then read back as '' and not as null,
      // the answer for a name never written.
      await store.setItem('lumeno_password_recovery_token', '');
      return [
        await store.getItem('lumeno_student_token'),
        await store.getItem('lumeno_password_recovery_token'),
        await store.getItem('never_written'),
      ];
    }, secret);
    expect(first).toEqual([secret, '', null]);

    // The reload drops everything the page held in memory, so the values, and whatever is needed
    // to decrypt them, must come from what the browser has stored.
    await page.reload();
    await page.waitForFunction(() => window.ports !== undefined);
    const afterReload = await page.evaluate(async () => {
      const store = window.ports.secureStore;
      const before = await store.getItem('lumeno_student_token');
      await store.deleteItem('lumeno_student_token');
      // Deleting a name that does not exist has to resolve; a rejection would fail the whole
      // evaluate call.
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
      await window.ports.secureStore.setItem('other', value);
    }, secret);

    const entries = await rawSecureEntries(page);
    // Names are stored readable; only the values are encrypted.
    expect(entries.map((e) => e.key).sort()).toEqual(['lumeno_student_token', 'other']);
    const secretBytes = [...new TextEncoder().encode(secret)];
    for (const entry of entries) {
      expect(entry.iv).toHaveLength(12);
      expect(JSON.stringify(entry)).not.toContain(secret);
      // The text search above cannot find plain bytes, since an array of numbers is written out as
      // digits: "to" would appear as 116,111. This one looks for the secret's UTF-8 bytes
      // themselves.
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
      const request = db.transaction('keys').objectStore('keys').getAll();
      const keys = await new Promise<CryptoKey[]>((resolve) => {
        request.onsuccess = () => resolve(request.result as CryptoKey[]);
      });
      db.close();
      // Both outcomes become a string, so a successful export shows up as a difference in the
      // comparison below. WebCrypto rejects the export of a non-extractable key with
      // InvalidAccessError.
      const exported = await crypto.subtle.exportKey('raw', keys[0]).then(
        () => 'exported',
        (error: Error) => error.name,
      );
      return { count: keys.length, extractable: keys[0].extractable, exported };
    });
    // One key serves both entries written above: a key for each entry would make the count 2.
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
    // Sorted by name so that the destructuring holds in any storage order: 'lumeno_password…'
    // comes before 'lumeno_student…'.
    const [recovery, session] = (await rawSecureEntries(page)).sort((a, b) =>
      a.key.localeCompare(b.key),
    );

    // The spread alone would share the ciphertext array with `session`. The bit flip would then
    // reach the copy stored under the other name too, and that read would fail for the tampering
    // and not for the move.
    const tampered = { ...session, ciphertext: [...session.ciphertext] };
    // Flips the lowest bit, which changes the byte whatever it was: 0x41 becomes 0x40, and 0x40
    // becomes 0x41.
    tampered.ciphertext[0] ^= 0x01;
    await putRawSecureEntry(page, tampered);
    // A valid ciphertext copied under another name: the name is authenticated with it.
    await putRawSecureEntry(page, { ...session, key: recovery.key });

    // Each rejection is turned into its message, so both reads are reported; otherwise Promise.all
    // would stop at the first failure.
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
    // Compared after the failed read, so a port that deleted or rewrote an entry it could not
    // decrypt would be noticed.
    expect(after.find((e) => e.key === session.key)).toEqual(tampered);
  });

  test('asks for https or localhost on a page without WebCrypto', async ({ page }) => {
    // A plain-http origin other than localhost is not a secure context, so WebCrypto is withheld.
    const insecure = 'http://lumeno-insecure.test/';
    // The route answers for a host that does not exist: addresses ending in /ports.js get the
    // harness script, and all others get the page that loads it.
    await page.route(`${insecure}**`, (route) =>
      route.fulfill({
        contentType: route.request().url().endsWith('/ports.js') ? 'text/javascript' : 'text/html',
        body: route.request().url().endsWith('/ports.js') ? harness.script : harnessPage,
      }),
    );
    await page.goto(insecure);
    await page.waitForFunction(() => window.ports !== undefined);
    // A precondition: in a secure context WebCrypto would be there, and the refusal below would
    // not be reached.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    const message = await page.evaluate(() =>
      window.ports.secureStore.setItem('k', 'v').then(
        () => 'stored',
        (error: Error) => error.message,
      ),
    );
    expect(message).toMatch(/open the app over https or on localhost/);
    // The refusal must not turn into a quiet fallback that keeps the value unencrypted in
    // localStorage.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});

test.describe('support files', () => {
  test('writes, overwrites, reads, removes, and keeps files across a reload', async ({ page }) => {
    await openHarness(page);
    const first = await page.evaluate(async () => {
      const files = window.ports.supportFiles;
      await files.writeText('/lumeno_mobile_analytics.json', '[{"event":"a"}]');
      // The second text is shorter than the first, 2 characters against 15, so an overwrite that
      // left the old tail behind would show in the result.
      await files.writeText('/lumeno_mobile_analytics.json', '[]');
      await files.writeText('/lumeno_recent_courses.json', '');
      await files.writeText('/to_remove.json', 'x');
      await files.remove('/to_remove.json');
      await files.remove('/never_written.json');
      return Promise.all(
        ['/lumeno_mobile_analytics.json', '/lumeno_recent_courses.json', '/to_remove.json'].map(
          (name) => files.readText(name),
        ),
      );
    });
    // An empty file reads as '' and a removed one as null, so callers can tell the two apart.
    // Removing a file that was never written resolves without an error.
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
    // The first name climbs to the parent, the second goes into a subdirectory, and the third
    // lacks the leading slash that the accepted names above have. Each must reject with an error
    // naming it, not resolve without writing.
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
