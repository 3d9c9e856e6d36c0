// The web app's lesson downloads port as it ships (loaded on first use), put on `window` by an init
// script so that a browser test drives it inside the app's own page, under its service worker.
import { lessonDownloads } from '@/core/platform/lesson_downloads/index.web';
import {
  lessonDownloadKey,
  studentDownloadsPrefix,
} from '@/core/platform/lesson_downloads/download_keys';
import { downloadsCacheName } from '@/core/platform/lesson_downloads/offline_media';

const harness = { lessonDownloads, lessonDownloadKey, studentDownloadsPrefix, downloadsCacheName };

export type LessonDownloadsHarness = typeof harness;

declare global {
  interface Window {
    downloads: LessonDownloadsHarness;
  }
}

window.downloads = harness;
