import { LessonDownloadError } from './download_error';
import { downloadFailure, type DownloadStorage, type StoredCopy } from './download_storage';
import { fetchMedia, type FetchFunction } from './media_fetch';

export interface MemoryCopy {
  key: string;
  bytes: Uint8Array;
  contentType: string;
}

/**
 * Copies kept in memory, fetched for real (with Node's fetch unless given another): the storage of
 * the port's fake. `copies` may be inspected, or changed to stand for what the platform does
 * behind the app's back (a browser evicting its storage).
 */
export class MemoryDownloadStorage implements DownloadStorage {
  readonly copies = new Map<string, MemoryCopy>();
  /** What `spaceLeft` answers, less what the copies take; null for a platform that does not say. */
  capacity: number | null = 1024 * 1024 * 1024;

  constructor(private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init)) {}

  async fetch(
    key: string,
    url: string,
    report: (bytes: number, totalBytes: number | null) => void,
    signal: AbortSignal | undefined,
  ): Promise<StoredCopy> {
    const reply = await fetchMedia(url, report, signal, this.fetchFunction);
    const chunks: Uint8Array[] = [];
    try {
      const reader = reply.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    } catch (error) {
      throw downloadFailure(error, signal);
    }
    const size = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    const free = await this.spaceLeft();
    if (free !== null && size > free) throw new LessonDownloadError('no_space');
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    const location = `memory/${key}`;
    this.copies.set(location, { key, bytes, contentType: reply.contentType });
    return { location, bytes: size };
  }

  async holds(location: string): Promise<boolean> {
    return this.copies.has(location);
  }

  async held(): Promise<Map<string, string>> {
    return new Map([...this.copies].map(([location, copy]) => [location, copy.key]));
  }

  async delete(location: string): Promise<void> {
    this.copies.delete(location);
  }

  async playableUrl(location: string): Promise<string | null> {
    return `memory://${location}`;
  }

  async spaceLeft(): Promise<number | null> {
    if (this.capacity === null) return null;
    const used = [...this.copies.values()].reduce((sum, copy) => sum + copy.bytes.byteLength, 0);
    return Math.max(0, this.capacity - used);
  }
}
