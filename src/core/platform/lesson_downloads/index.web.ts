import type { LessonDownloadsPort } from './port';

export type * from './port';

// The implementation loads on first use, in a chunk of its own: the login screen never needs it.
const load = () => import('./cache_downloads').then((module) => module.lessonDownloads);

export const lessonDownloads: LessonDownloadsPort = {
  download: (key, url, options) => load().then((port) => port.download(key, url, options)),
  has: (key) => load().then((port) => port.has(key)),
  remove: (key) => load().then((port) => port.remove(key)),
  removeAll: (prefix) => load().then((port) => port.removeAll(prefix)),
  list: () => load().then((port) => port.list()),
  spaceLeft: () => load().then((port) => port.spaceLeft()),
  playableUrl: (key) => load().then((port) => port.playableUrl(key)),
};
