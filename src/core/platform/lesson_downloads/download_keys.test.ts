/*
 * Checks that a key survives being built, prefixed, turned into an address and read back, and that
 * a phone's error text maps to the right failure kind.
 */
import {
  checkDownloadKey,
  courseDownloadsPrefix,
  lessonDownloadKey,
  studentDownloadsPrefix,
} from './download_keys';
import { nativeDownloadFailure } from './native_failure';
import { downloadedMediaPath, keyOfDownloadedMediaPath } from './offline_media';

describe('download keys', () => {
  it("nest a lesson's key under its course's and its student's prefixes, whatever the owner holds", () => {
    // The owner's own slash must become `%2F`, or the owner would span two parts of the key.
    const owner = 'login:a/b@x.test';
    const key = lessonDownloadKey(owner, 3, 11);
    expect(key).toBe('login%3Aa%2Fb%40x.test/3/11');
    // Prefixes end in a slash; without it `student%3A1` would also match the keys of student 17.
    expect(key.startsWith(courseDownloadsPrefix(owner, 3))).toBe(true);
    expect(key.startsWith(studentDownloadsPrefix(owner))).toBe(true);
    // One student's prefix is never the start of another's.
    expect(
      lessonDownloadKey('student:17', 3, 11).startsWith(studentDownloadsPrefix('student:1')),
    ).toBe(false);
  });

  // Leading, trailing and doubled slashes each leave an empty part; URL parsing takes a backslash
  // for a slash.
  it.each(['', '/a', 'a/', 'a//b', 'a/./b', 'a/..', 'a\\b', 'a\nb'])('refuses %j', (key) => {
    expect(() => checkDownloadKey(key)).toThrow('Not a download key');
  });

  // URL parsing treats `%2E%2E` as `..`, so a key's own percent signs must be escaped again for
  // the path to come through unchanged.
  it.each(['student%3A7/3/11', 'a b/ü/#?', '%2E%2E/x'])(
    'keeps %j apart in the address it is played from, and reads it back',
    (key) => {
      const path = downloadedMediaPath(key);
      expect(new URL(path, 'https://lumeno.test').pathname).toBe(path);
      expect(keyOfDownloadedMediaPath(path)).toBe(key);
    },
  );

  // The last path holds a broken escape, on which `decodeURIComponent` throws; it must give null,
  // since a throw would end the whole listing in the browser storage's `held`.
  it.each(['/media/offline/', '/media/content/a.mp4', '/media/offline/%E0%A4%A'])(
    'reads no key from %s',
    (path) => {
      expect(keyOfDownloadedMediaPath(path)).toBeNull();
    },
  );
});

describe("a phone's failed download", () => {
  const error = (message: string, name = 'Error') => Object.assign(new Error(message), { name });

  it.each([
    ['response has status: 403', 'link_refused', 403],
    ['response has status 401', 'link_refused', 401],
    ['server returned HTTP 404', 'missing', 404],
    ['HTTP 503', 'server', 503],
    ['Unable to resolve host "lumeno.test"', 'network', null],
    ['write failed: ENOSPC (No space left on device)', 'no_space', null],
  ])('%j is %s', (message, kind, status) => {
    const failure = nativeDownloadFailure(error(message), undefined);
    expect({ kind: failure.kind, status: failure.status }).toEqual({ kind, status });
  });

  it('is a cancellation once its signal was aborted, whatever the message', () => {
    const controller = new AbortController();
    controller.abort();
    // The aborted signal outranks status 500, which alone would mean `server`. The second case has
    // no signal, so the name `AbortError` decides.
    expect(nativeDownloadFailure(error('response has status: 500'), controller.signal).kind).toBe(
      'cancelled',
    );
    expect(nativeDownloadFailure(error('stopped', 'AbortError'), undefined).kind).toBe('cancelled');
  });
});
