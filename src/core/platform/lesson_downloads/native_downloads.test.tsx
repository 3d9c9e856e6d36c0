// The phone's downloads: jest-expo resolves the port to its native implementation and runs
// expo-file-system over the maker's in-memory file system (document directory file:///mock/document/),
// whose download writes "mock:<address>" to the destination.
import * as FileSystem from 'expo-file-system';
import { Platform } from 'react-native';

import { lessonDownloadKey, studentDownloadsPrefix } from './download_keys';
import { lessonDownloads } from './index';

// Typed here, as the web build's typecheck sees expo-file-system's browser stubs.
const { File, Directory } = FileSystem as unknown as {
  File: new (...uris: string[]) => {
    readonly exists: boolean;
    textSync(): string;
    write(text: string): void;
  };
  Directory: new (...uris: string[]) => { readonly exists: boolean; list(): { name: string }[] };
};

const folder = 'file:///mock/Library/Application%20Support/lesson_downloads';
/**
 * The upper-case extension and the query check the naming: the stored file must end in plain
 * `.mp4`. The address has 71 characters, and the mock's "mock:" prefix adds 5, hence the 76 bytes
 * expected below.
 */
const url = 'https://lumeno.test/media/content/dca/Intro.MP4?student=7&exp=1&sig=abc';
const owner = 'student:7';

describe('lesson downloads on the phone', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));
  afterEach(async () => {
    // Both tests share the one imported port and its folder, so leftovers would show in the
    // other's listings. The removal runs before the mocks are restored, while the platform is
    // still set to iOS.
    await lessonDownloads.removeAll('');
    jest.restoreAllMocks();
  });

  it("keep a download as a file of the support directory, named for its key and the media's type", async () => {
    const key = lessonDownloadKey(owner, 3, 11);
    const seen: (number | null)[] = [];
    const entry = await lessonDownloads.download(key, url, {
      owner,
      courseId: 3,
      lessonId: 11,
      onProgress: (progress) => seen.push(progress.percent),
    });

    // In the file name `%` becomes `~25` and `/` becomes `~2F`, so the key `student%3A7/3/11`
    // gives one flat name rather than nested folders.
    expect(entry).toMatchObject({ key, location: 'student~253A7~2F3~2F11.mp4', bytes: 76 });
    expect(new File(folder, entry.location).textSync()).toBe(`mock:${url}`);
    expect(seen.at(-1)).toBe(100);
    // Exactly one file means that no partial file is left beside the finished copy.
    expect(new Directory(folder).list().map((f) => f.name)).toEqual([entry.location]);
    expect(await lessonDownloads.playableUrl(key)).toBe(`${folder}/${entry.location}`);
    expect(await lessonDownloads.list()).toEqual([entry]);
    expect(await lessonDownloads.spaceLeft()).toBe(500_000_000);

    await lessonDownloads.remove(key);
    expect(new File(folder, entry.location).exists).toBe(false);
    expect(await lessonDownloads.has(key)).toBe(false);
  });

  it('leave no partial file when cancelled, and clear those a stopped app left', async () => {
    const key = lessonDownloadKey(owner, 3, 12);
    const controller = new AbortController();
    // Aborted before the call, so this covers a download cancelled ahead of its start, not one
    // stopped midway.
    controller.abort();
    const outcome = lessonDownloads.download(key, url, {
      owner,
      courseId: 3,
      lessonId: 12,
      signal: controller.signal,
    });
    await expect(outcome).rejects.toMatchObject({ kind: 'cancelled' });

    await lessonDownloads.download(key, url, { owner, courseId: 3, lessonId: 12 });
    // Stands for a download of lesson 13 cut off by the app stopping: no entry names the file and
    // no download of that key is running, so the listing below has to clear it and keep lesson 12.
    new File(folder, 'student~253A7~2F3~2F13.mp4.k2x9.part').write('half');
    expect(await lessonDownloads.list()).toHaveLength(1);
    expect(new Directory(folder).list().map((f) => f.name)).toEqual(['student~253A7~2F3~2F12.mp4']);
    // The count is 1 because the partial file went with the listing, leaving just the copy of
    // lesson 12.
    expect(await lessonDownloads.removeAll(studentDownloadsPrefix(owner))).toBe(1);
    expect(new Directory(folder).list()).toEqual([]);
  });
});
