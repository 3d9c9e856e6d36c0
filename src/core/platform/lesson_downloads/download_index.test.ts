/*
 * Pins how index text is read: a round trip gives equal entries, unusable text an empty list, and
 * a newer version no list at all. Both functions work on strings, so damage is written by hand.
 */
import { readDownloadIndex, writeDownloadIndex } from './download_index';

const entry = {
  key: 'student%3A7/3/11',
  owner: 'student:7',
  courseId: 3,
  lessonId: 11,
  bytes: 400,
  downloadedAt: 1_767_000_000_000,
  location: 'a.mp4',
};
const file = (downloads: unknown, version: unknown = 1) =>
  JSON.stringify({ format: 'lumeno-lesson-downloads', version, downloads });

describe('the downloads index file', () => {
  it('reads back what it writes', () => {
    expect(readDownloadIndex(writeDownloadIndex([entry]))).toEqual({
      kind: 'read',
      downloads: [entry],
    });
  });

  // The cases fail at successive checks: null, the JSON parse, the format, then a version that
  // must be an integer of at least 1.
  it.each([
    ['no file yet', null],
    ['text that is no JSON', '{"format":'],
    ['another file', JSON.stringify({ format: 'lumeno-outbox', version: 1, entries: [] })],
    ['no version', JSON.stringify({ format: 'lumeno-lesson-downloads', downloads: [entry] })],
    ['a version below one', file([entry], 0)],
  ])('reads %s as no downloads', (_case, text) => {
    expect(readDownloadIndex(text)).toEqual({ kind: 'read', downloads: [] });
  });

  it('keeps its hands off a newer version', () => {
    expect(readDownloadIndex(file([entry], 2))).toEqual({ kind: 'newer' });
  });

  it('skips damaged entries and keeps the last of a repeated key', () => {
    const later = { ...entry, bytes: 500 };
    // These keys differ from `entry`'s, so a damaged entry let through would show in the result
    // instead of being overwritten by `later`.
    const damaged = [
      { ...entry, key: '' },
      { ...entry, key: 'x', bytes: -1 },
      { ...entry, key: 'y', courseId: '3' },
      { ...entry, key: 'z', lessonId: 1.5 },
      { ...entry, key: 'w', location: null },
      'not an entry',
    ];
    // A Map keeps a key's first position but its last value, so `later` comes out ahead of
    // `other`.
    const text = file([entry, ...damaged, { ...entry, key: 'other' }, later]);
    expect(readDownloadIndex(text)).toEqual({
      kind: 'read',
      downloads: [later, { ...entry, key: 'other' }],
    });
  });
});
