import type { Clock } from '../clock/port';
import type { SupportFilesPort } from '../support_files/port';
import { LessonDownloadError } from './download_error';
import { downloadIndexFileName, readDownloadIndex, writeDownloadIndex } from './download_index';
import { checkDownloadKey } from './download_keys';
import type { DownloadStorage, ProgressSink } from './download_storage';
import type {
  DownloadOptions,
  DownloadProgress,
  LessonDownload,
  LessonDownloadsPort,
} from './port';

export interface LessonDownloadsDeps {
  storage: DownloadStorage;
  files: SupportFilesPort;
  clock: Pick<Clock, 'now'>;
}

/** A download on its way; `removed` once a removal took its key meanwhile. */
interface Flight {
  key: string;
  removed: boolean;
}

/**
 * The port over one platform's storage: the index in the support files, kept in step with the
 * copies. The index and the copies are changed one operation at a time, so that a download
 * finishing, a removal and a listing never see each other half done.
 */
export class LessonDownloads implements LessonDownloadsPort {
  private turn: Promise<unknown> = Promise.resolve();
  private readonly flights = new Set<Flight>();
  /** The index of this run, kept in memory only, while the file is a newer app's. */
  private detached: LessonDownload[] | null = null;

  constructor(private readonly deps: LessonDownloadsDeps) {}

  async download(key: string, url: string, options: DownloadOptions): Promise<LessonDownload> {
    checkDownloadKey(key);
    const { signal, owner, courseId, lessonId } = options;
    if (signal?.aborted) throw new LessonDownloadError('cancelled');
    const flight: Flight = { key, removed: false };
    this.flights.add(flight);
    const report = progressSink(options.onProgress);
    try {
      const copy = await this.deps.storage.fetch(key, url, report, signal);
      const entry: LessonDownload = {
        key,
        owner,
        courseId,
        lessonId,
        bytes: copy.bytes,
        downloadedAt: this.deps.clock.now(),
        location: copy.location,
      };
      await this.change(async (downloads) => {
        // Signing out, or a cancelled admission, removed the key while this was on its way.
        if (flight.removed || signal?.aborted) {
          await this.deps.storage.delete(copy.location);
          throw new LessonDownloadError('cancelled');
        }
        const earlier = downloads.find((d) => d.key === key);
        if (earlier && earlier.location !== copy.location) {
          await this.deps.storage.delete(earlier.location);
        }
        return { downloads: [...downloads.filter((d) => d.key !== key), entry], result: null };
      });
      report(copy.bytes, copy.bytes);
      return entry;
    } finally {
      this.flights.delete(flight);
    }
  }

  async has(key: string): Promise<boolean> {
    const entry = (await this.read()).find((d) => d.key === key);
    return entry !== undefined && (await this.deps.storage.holds(entry.location));
  }

  remove(key: string): Promise<void> {
    return this.removeWhere((k) => k === key).then(() => undefined);
  }

  removeAll(prefix: string): Promise<number> {
    return this.removeWhere((k) => k.startsWith(prefix));
  }

  list(): Promise<LessonDownload[]> {
    return this.change(async (downloads) => {
      const held = await this.deps.storage.held();
      // Entries whose copy is gone (a browser evicting its storage, a student clearing the app's
      // data) are dropped; copies no entry names, other than those on their way now, were left by an
      // app stopped between storing a copy and writing its entry, and only take room.
      const kept = downloads.filter((d) => held.has(d.location));
      const named = new Set(kept.map((d) => d.location));
      for (const [location, key] of held) {
        if (!named.has(location) && !this.onItsWay(key)) await this.deps.storage.delete(location);
      }
      const result = [...kept].sort((a, b) => a.downloadedAt - b.downloadedAt);
      return { downloads: kept, result, unchanged: kept.length === downloads.length };
    });
  }

  spaceLeft(): Promise<number | null> {
    return this.deps.storage.spaceLeft();
  }

  async playableUrl(key: string): Promise<string | null> {
    const entry = (await this.read()).find((d) => d.key === key);
    if (!entry || !(await this.deps.storage.holds(entry.location))) return null;
    return this.deps.storage.playableUrl(entry.location);
  }

  /** Removes the downloads whose key `matches`, and the copies of such keys no entry names. */
  private removeWhere(matches: (key: string) => boolean): Promise<number> {
    return this.change(async (downloads) => {
      for (const flight of this.flights) if (matches(flight.key)) flight.removed = true;
      const held = await this.deps.storage.held();
      const doomed = new Set(downloads.filter((d) => matches(d.key)).map((d) => d.location));
      for (const [location, key] of held) if (matches(key)) doomed.add(location);
      let removed = 0;
      for (const location of doomed) {
        if (held.has(location)) removed++;
        await this.deps.storage.delete(location);
      }
      const rest = downloads.filter((d) => !matches(d.key));
      return { downloads: rest, result: removed, unchanged: rest.length === downloads.length };
    });
  }

  private onItsWay(key: string): boolean {
    return [...this.flights].some((flight) => flight.key === key);
  }

  /** Runs `step` over the index after every earlier change, and writes what it leaves. */
  private change<T>(
    step: (
      downloads: LessonDownload[],
    ) => Promise<{ downloads: LessonDownload[]; result: T; unchanged?: boolean }>,
  ): Promise<T> {
    const run = this.turn.then(async () => {
      const { downloads, result, unchanged } = await step(await this.read());
      if (!unchanged) await this.write(downloads);
      return result;
    });
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<LessonDownload[]> {
    if (this.detached) return this.detached;
    const text = await this.deps.files.readText(downloadIndexFileName);
    const index = readDownloadIndex(text);
    if (index.kind === 'read') return index.downloads;
    this.detached = [];
    return this.detached;
  }

  private async write(downloads: LessonDownload[]): Promise<void> {
    if (this.detached) {
      this.detached = downloads;
      return;
    }
    await this.deps.files.writeText(downloadIndexFileName, writeDownloadIndex(downloads));
  }
}

/** Tells `onProgress` of each new whole percent (of each new byte count while the total is unknown). */
function progressSink(
  onProgress: ((progress: DownloadProgress) => void) | undefined,
): ProgressSink {
  let last: DownloadProgress | null = null;
  return (bytes, totalBytes) => {
    if (!onProgress) return;
    const total = totalBytes !== null && totalBytes > 0 ? totalBytes : null;
    const percent = total === null ? null : Math.min(100, Math.floor((bytes * 100) / total));
    const same = last && (percent === null ? last.bytes === bytes : last.percent === percent);
    if (same) return;
    last = { bytes, totalBytes: total, percent };
    onProgress(last);
  };
}
