import { unavailable } from '../unavailable';
import type { LessonDownloadsPort } from './port';

export type * from './port';

const refuse = () => Promise.reject(unavailable('lesson_downloads'));

export const lessonDownloads: LessonDownloadsPort = {
  download: refuse,
  has: refuse,
  remove: refuse,
  removeAll: refuse,
  list: refuse,
  spaceLeft: refuse,
  playableUrl: refuse,
};
