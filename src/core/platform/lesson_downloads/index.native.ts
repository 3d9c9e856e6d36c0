import { Directory, File, Paths } from 'expo-file-system';

import { systemClock } from '../clock';
import { supportDirectory } from '../native_files.native';
import { supportFiles } from '../support_files/index.native';
import type { DownloadStorage } from './download_storage';
import { LessonDownloads } from './lesson_downloads';
import { nativeDownloadFailure } from './native_failure';

export type * from './port';

/** The downloads' folder in the app's support directory, made when missing. */
function folder(): Directory {
  const directory = new Directory(supportDirectory(), 'lesson_downloads');
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/**
 * A copy's file name: the key spelt in letters, digits, "_", "-" and "~" escapes (no "%", which a
 * file URI would have to escape again, and no dot), then the media's own extension, which the
 * system players go by. Everything up to the first dot names the key again.
 */
function fileName(key: string, url: string): string {
  const path = url.split(/[?#]/)[0];
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(path.slice(path.lastIndexOf('/') + 1))?.[0] ?? '';
  const spelt = encodeURIComponent(key)
    .replace(/[.~!*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%/g, '~');
  return spelt + extension.toLowerCase();
}

function keyOfFileName(name: string): string | null {
  try {
    return decodeURIComponent(name.split('.')[0].replace(/~/g, '%'));
  } catch {
    return null;
  }
}

/**
 * Files in the support directory's downloads folder. A download is written to a partial file of
 * its own and moved into place once complete, so that a copy is never half there.
 */
const fileStorage: DownloadStorage = {
  async fetch(key, url, report, signal) {
    const name = fileName(key, url);
    const partial = new File(folder(), `${name}.${Math.random().toString(36).slice(2)}.part`);
    try {
      await File.downloadFileAsync(url, partial, {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) =>
          report(bytesWritten, totalBytes > 0 ? totalBytes : null),
      });
      if (signal?.aborted) throw new Error('aborted');
    } catch (error) {
      // Android writes as it receives, so a failure can leave part of the file.
      if (partial.exists) partial.delete();
      throw nativeDownloadFailure(error, signal);
    }
    const target = new File(folder(), name);
    partial.moveSync(target, { overwrite: true });
    return { location: name, bytes: new File(folder(), name).size };
  },

  async holds(location) {
    return new File(folder(), location).exists;
  },

  async held() {
    const held = new Map<string, string>();
    for (const entry of folder().list()) {
      const key = entry instanceof File ? keyOfFileName(entry.name) : null;
      if (key !== null) held.set(entry.name, key);
    }
    return held;
  },

  async delete(location) {
    const file = new File(folder(), location);
    if (file.exists) file.delete();
  },

  async playableUrl(location) {
    return new File(folder(), location).uri;
  },

  async spaceLeft() {
    return Paths.availableDiskSpace;
  },
};

export const lessonDownloads = new LessonDownloads({
  storage: fileStorage,
  files: supportFiles,
  clock: systemClock,
});
