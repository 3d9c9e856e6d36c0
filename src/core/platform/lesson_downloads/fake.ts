import { systemClock } from '../clock';
import type { Clock } from '../clock/port';
import { FakeSupportFiles } from '../support_files/fake';
import type { FetchFunction } from './media_fetch';
import { LessonDownloads } from './lesson_downloads';
import { MemoryDownloadStorage } from './memory_storage';

export type * from './port';

export interface FakeLessonDownloadsOptions {
  /** Fetches the media; Node's fetch (a loopback server) unless given. */
  fetch?: FetchFunction;
  files?: FakeSupportFiles;
  clock?: Pick<Clock, 'now'>;
}

/**
 * The port's own logic and index over copies kept in memory: `storage.copies` holds them,
 * `files` the index file.
 */
export class FakeLessonDownloads extends LessonDownloads {
  readonly storage: MemoryDownloadStorage;
  readonly files: FakeSupportFiles;

  constructor(options: FakeLessonDownloadsOptions = {}) {
    const storage = new MemoryDownloadStorage(options.fetch);
    const files = options.files ?? new FakeSupportFiles();
    super({ storage, files, clock: options.clock ?? systemClock });
    this.storage = storage;
    this.files = files;
  }
}
