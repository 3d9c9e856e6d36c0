import { copyFileSync, constants, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The pictures the seed ships, copied into `<media dir>/courses`. */
export const SEED_MEDIA_DIR = join(__dirname, '..', '..', 'seed_media');

/**
 * The lesson files the seed ships, copied into the content folder: a file `x` there is the
 * lesson address `/media/content/x`, which only admitted students get, signed.
 */
export const SEED_CONTENT_DIR = join(__dirname, '..', '..', 'seed_content');

/** Copies the seed pictures into `<mediaDir>/courses`; files already there are left alone. */
export function copySeedMedia(mediaDir: string): void {
  copyMissing(SEED_MEDIA_DIR, join(mediaDir, 'courses'), (name) => name.endsWith('.jpg'));
}

/** Copies the seed's lesson files into the content folder; files already there are left alone. */
export function copySeedContent(contentDir: string): void {
  copyMissing(SEED_CONTENT_DIR, contentDir, (name) => !name.startsWith('.'));
}

/** Copies the files of `from` that `wanted` picks into `to`; files already there are left alone. */
export function copyMissing(from: string, to: string, wanted: (name: string) => boolean): void {
  mkdirSync(to, { recursive: true });
  const files = readdirSync(from, { withFileTypes: true }).filter((e) => e.isFile());
  for (const { name } of files.filter((e) => wanted(e.name))) {
    try {
      copyFileSync(join(from, name), join(to, name), constants.COPYFILE_EXCL);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}
