// The downloads' logic (index, progress, failures, removal) over copies kept in memory, fetching
// for real from a loopback media server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeSupportFiles } from '../support_files/fake';
import { LessonDownloadError, type LessonDownloadFailure } from './download_error';
import { downloadIndexFileName } from './download_index';
import { courseDownloadsPrefix, lessonDownloadKey, studentDownloadsPrefix } from './download_keys';
import { FakeLessonDownloads } from './fake';
import type { DownloadProgress } from './port';

/**
 * Taking the index modulo 251 makes the four chunks start with different bytes (0, 100, 200 and
 * 49), so a copy whose chunks were lost, repeated or joined in the wrong order would not equal
 * VIDEO.
 */
const VIDEO = Uint8Array.from({ length: 400 }, (_, i) => i % 251);
/**
 * A quarter of VIDEO, so each chunk that arrives on its own moves the progress by 25 percent.
 */
const CHUNK = 100;

/** Serves VIDEO in four chunks; `/held…` stops after the first until `release()`. */
class MediaServer {
  private server: http.Server | null = null;
  /**
   * Resolvers of the replies now stopped after their first chunk; a non-empty list is what
   * `held()` waits for.
   */
  private waiting: (() => void)[] = [];
  baseUrl = '';
  requests = 0;

  async start(): Promise<void> {
    this.server = http.createServer(async (request, response) => {
      this.requests++;
      const path = (request.url ?? '/').split('?')[0];
      // The query is cut off before this lookup, so signed addresses match too. A path not in the
      // table gives undefined and falls through to the video reply.
      const status = { '/expired.mp4': 403, '/gone.mp4': 404, '/broken.mp4': 500 }[path];
      if (status) {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end('{"success":false,"message":"no"}');
        return;
      }
      const headers: Record<string, string> = { 'Content-Type': 'video/mp4' };
      // Without this header the client cannot know the total, so `fetchMedia` reports a null
      // `totalBytes`.
      if (!path.startsWith('/unsized')) headers['Content-Length'] = String(VIDEO.length);
      response.writeHead(200, headers);
      for (let at = 0; at < VIDEO.length; at += CHUNK) {
        response.write(VIDEO.subarray(at, at + CHUNK));
        if (at === 0 && path.includes('held')) {
          await new Promise<void>((resolve) => this.waiting.push(resolve));
        } else {
          // The pause lets the client read each chunk separately. Chunks merged into one read
          // would skip percents, such as 0, 50, 100, and break the exact sequences expected below.
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      }
      response.end();
    });
    // Port 0 asks the system for a free port, which is known only once listening has begun;
    // `baseUrl` is therefore set after this wait.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Resolves once a held reply has sent its first chunk. */
  async held(): Promise<void> {
    while (this.waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  release(): void {
    // `splice(0)` empties the list as it hands the resolvers over, so a later `held()` waits for a
    // new reply instead of seeing one already released.
    for (const resume of this.waiting.splice(0)) resume();
  }

  stop(): Promise<void> {
    // Parked handlers are let go first, then open connections are dropped, because `close` calls
    // back only when no connection remains and a kept-alive one could delay it.
    this.release();
    this.server?.closeAllConnections();
    return new Promise((resolve) => this.server!.close(() => resolve()));
  }
}

const media = new MediaServer();
beforeAll(() => media.start());
afterAll(() => media.stop());
// A cancelled test can leave its reply parked. Left in the list, it would make the next test's
// `held()` resolve before that test's own request had arrived.
afterEach(() => media.release());

const student = 'student:7';
const key = (lessonId: number, courseId = 3, owner = student) =>
  lessonDownloadKey(owner, courseId, lessonId);
const lesson = (lessonId: number, courseId = 3, owner = student) => ({
  owner,
  courseId,
  lessonId,
});

/** A port over fresh memory, with a clock that moves a second on each reading. */
function createPort(files = new FakeSupportFiles()) {
  // The step is added before the value is returned, so the first reading is 1_767_000_001_000.
  // Distinct times also give the oldest-first order of `list()` no ties.
  let time = 1_767_000_000_000;
  return new FakeLessonDownloads({ files, clock: { now: () => (time += 1000) } });
}

async function failureOf(promise: Promise<unknown>): Promise<LessonDownloadError> {
  // A promise that resolves turns into null here, which fails the check below, so a download that
  // unexpectedly succeeds fails the test too.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof LessonDownloadError))
    throw new Error(`Expected a download error: ${error}`);
  return error;
}

describe('lesson downloads', () => {
  it('keeps a download with its index entry, telling each new percent on the way', async () => {
    const port = createPort();
    const seen: DownloadProgress[] = [];
    const entry = await port.download(key(11), `${media.baseUrl}/a.mp4?sig=1`, {
      ...lesson(11),
      onProgress: (progress) => seen.push(progress),
    });

    // The 0 is reported before any body byte is read. `download` reports 400 of 400 again once the
    // entry is written, but the sink drops it because the percent is still 100, so 100 appears
    // once.
    expect(seen.map((p) => p.percent)).toEqual([0, 25, 50, 75, 100]);
    expect(seen.at(-1)).toEqual({ bytes: 400, totalBytes: 400, percent: 100 });
    expect(entry).toEqual({
      key: 'student%3A7/3/11',
      owner: student,
      courseId: 3,
      lessonId: 11,
      bytes: 400,
      downloadedAt: 1_767_000_001_000,
      location: 'memory/student%3A7/3/11',
    });
    expect(port.storage.copies.get(entry.location)?.bytes).toEqual(VIDEO);
    expect(await port.has(entry.key)).toBe(true);
    expect(await port.playableUrl(entry.key)).toBe('memory://memory/student%3A7/3/11');
    expect(await port.list()).toEqual([entry]);
    expect(JSON.parse(port.files.files.get(downloadIndexFileName)!)).toEqual({
      format: 'lumeno-lesson-downloads',
      version: 1,
      downloads: [entry],
    });
  });

  it('tells bytes without a percent while the server gives no length, then 100 at the end', async () => {
    const port = createPort();
    const seen: DownloadProgress[] = [];
    await port.download(key(12), `${media.baseUrl}/unsized.mp4`, {
      ...lesson(12),
      onProgress: (progress) => seen.push(progress),
    });
    // Here byte counts decide what is new. The last pair comes from the closing report, which
    // passes the copy's own size as the total: 400 of 400 gives 100, which differs from the null
    // before it.
    expect(seen.map((p) => [p.bytes, p.percent])).toEqual([
      [0, null],
      [100, null],
      [200, null],
      [300, null],
      [400, null],
      [400, 100],
    ]);
  });

  it('downloading a key again replaces its copy and its entry', async () => {
    const port = createPort();
    const first = await port.download(key(11), `${media.baseUrl}/a.mp4?sig=old`, lesson(11));
    const second = await port.download(key(11), `${media.baseUrl}/a.mp4?sig=new`, lesson(11));
    expect(second.downloadedAt).toBeGreaterThan(first.downloadedAt);
    expect(await port.list()).toEqual([second]);
    // The memory location is built from the key, so the second copy overwrites the first in the
    // map and no separate delete of an earlier location is needed.
    expect(port.storage.copies.size).toBe(1);
  });

  it.each<[string, string, LessonDownloadFailure, number | null]>([
    ['an expired or refused link', '/expired.mp4', 'link_refused', 403],
    ['a file the server does not have', '/gone.mp4', 'missing', 404],
    ['a server error', '/broken.mp4', 'server', 500],
  ])('rejects %s and keeps nothing', async (_case, path, kind, status) => {
    const port = createPort();
    const error = await failureOf(port.download(key(11), media.baseUrl + path, lesson(11)));
    expect({ kind: error.kind, status: error.status }).toEqual({ kind, status });
    expect(await port.list()).toEqual([]);
    expect(port.storage.copies.size).toBe(0);
    // The rejection comes from the fetch, ahead of the step that changes the index, so the index
    // file is not even created.
    expect(port.files.files.has(downloadIndexFileName)).toBe(false);
  });

  it('rejects an unreachable server as a network failure', async () => {
    // Opening a server and closing it again yields a port number on which nothing should be
    // listening, so the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port: number } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failureOf(
      createPort().download(key(11), `http://127.0.0.1:${number}/a.mp4`, lesson(11)),
    );
    expect(error.kind).toBe('network');
  });

  it('cancels through the signal midway, keeping nothing; an aborted signal sends nothing', async () => {
    const port = createPort();
    const controller = new AbortController();
    const percents: (number | null)[] = [];
    const download = port.download(key(11), `${media.baseUrl}/held.mp4`, {
      ...lesson(11),
      signal: controller.signal,
      onProgress: (p) => percents.push(p.percent),
    });
    await media.held();
    // `held()` tells that the server has written the first chunk, not that the client has read it.
    // Waiting for the second report makes sure the abort falls midway, at 100 of 400 bytes.
    while (percents.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(percents).toEqual([0, 25]);
    controller.abort();
    expect((await failureOf(download)).kind).toBe('cancelled');
    expect(await port.has(key(11))).toBe(false);
    expect(port.storage.copies.size).toBe(0);

    // The signal is still aborted from above. `download` checks it before asking the storage for
    // anything, so the request count must stay the same.
    const before = media.requests;
    const again = port.download(key(11), `${media.baseUrl}/a.mp4`, {
      ...lesson(11),
      signal: controller.signal,
    });
    expect((await failureOf(again)).kind).toBe('cancelled');
    expect(media.requests).toBe(before);
  });

  it("removes one student's downloads, or one course's, and leaves the others", async () => {
    const port = createPort();
    const other = 'student:8';
    // Lesson 11 of course 3 is kept for both students, so a removal that ignored the owner would
    // take the other student's copy and change the counts below.
    const wanted = [
      [11, 3, student],
      [12, 3, student],
      [21, 4, student],
      [11, 3, other],
    ] as const;
    for (const [lessonId, courseId, owner] of wanted) {
      await port.download(key(lessonId, courseId, owner), `${media.baseUrl}/a.mp4`, {
        owner,
        courseId,
        lessonId,
      });
    }
    const keys = async () => (await port.list()).map((d) => d.key);

    expect(await port.removeAll(courseDownloadsPrefix(student, 3))).toBe(2);
    expect(await keys()).toEqual([key(21, 4), key(11, 3, other)]);
    await port.remove(key(21, 4));
    // Lesson 99 was not downloaded; removing its key must resolve without an error and leave the
    // list as it is.
    await port.remove(key(99));
    expect(await keys()).toEqual([key(11, 3, other)]);
    expect(await port.removeAll(studentDownloadsPrefix(other))).toBe(1);
    expect(await keys()).toEqual([]);
    expect(port.storage.copies.size).toBe(0);
  });

  // Signing out during a download kept that download, for the next student to find.
  it('a removal while a download is on its way makes that download keep nothing', async () => {
    const port = createPort();
    const download = port.download(key(11), `${media.baseUrl}/held.mp4`, lesson(11));
    await media.held();
    // The count is 0 because no copy is stored yet, but the removal marks the download on its way.
    // When the released fetch finishes, `download` sees the mark, deletes the fresh copy and
    // rejects as cancelled.
    expect(await port.removeAll(studentDownloadsPrefix(student))).toBe(0);
    media.release();
    expect((await failureOf(download)).kind).toBe('cancelled');
    expect(await port.list()).toEqual([]);
    expect(port.storage.copies.size).toBe(0);
  });

  it('lists only downloads whose copy is there, and clears copies no entry names', async () => {
    const port = createPort();
    const kept = await port.download(key(11), `${media.baseUrl}/a.mp4`, lesson(11));
    const lost = await port.download(key(12), `${media.baseUrl}/a.mp4`, lesson(12));
    // The browser evicted one copy; an app stopped before writing its entry left another.
    port.storage.copies.delete(lost.location);
    // A copy with no index entry and no download of its key on its way, which is the case `list()`
    // treats as a leftover.
    port.storage.copies.set('memory/stray', {
      key: key(13),
      bytes: VIDEO,
      contentType: 'video/mp4',
    });
    // These two checks come before `list()`, while the index still names the lost copy. They must
    // ask the storage whether the copy is there, as the entry alone proves nothing.
    expect(await port.has(lost.key)).toBe(false);
    expect(await port.playableUrl(lost.key)).toBeNull();

    expect(await port.list()).toEqual([kept]);
    expect([...port.storage.copies.keys()]).toEqual([kept.location]);
  });

  // A listing that ran between a download storing its copy and writing its entry took the copy for
  // a stray and removed it: the entry then named nothing.
  it('a listing never removes the copy of a download that is writing its entry', async () => {
    let opened = () => {};
    // While this is null, `writeText` passes straight through, so the first download below can
    // store its entry. The gate holds back index writes only, not fetches or copies.
    let gate: Promise<void> | null = null;
    const files = new (class extends FakeSupportFiles {
      override async writeText(name: string, text: string): Promise<void> {
        await gate;
        return super.writeText(name, text);
      }
    })();
    const port = createPort(files);
    // This entry gives the later removal something to change; a removal that changes nothing skips
    // the index write and would not stop at the gate.
    await port.download(key(11), `${media.baseUrl}/a.mp4`, lesson(11));

    gate = new Promise<void>((resolve) => (opened = resolve));
    const coming = port.download(key(14), `${media.baseUrl}/held.mp4`, lesson(14));
    await media.held();
    const removal = port.remove(key(11)); // holds the index while its write waits at the gate
    // Index changes run in the order they were asked for: the removal, then this listing, then the
    // entry of lesson 14, which joins the queue only after its copy is stored.
    const listing = port.list();
    media.release();
    const stored = () => port.storage.copies.has('memory/student%3A7/3/14');
    // The gate opens only once copy 14 is stored, so the listing surely meets a copy without an
    // entry. It must spare it because that download still counts as on its way.
    while (!stored()) await new Promise((resolve) => setTimeout(resolve, 5));
    opened();
    await Promise.all([removal, listing, coming]);

    expect((await port.list()).map((d) => d.lessonId)).toEqual([14]);
    expect(await port.has(key(14))).toBe(true);
  });

  it('reports no space when the copy does not fit', async () => {
    const port = createPort();
    // One byte less than the 400 of VIDEO. Nothing is stored, so the space left afterwards is
    // still the full 399.
    port.storage.capacity = 399;
    const error = await failureOf(port.download(key(11), `${media.baseUrl}/a.mp4`, lesson(11)));
    expect(error.kind).toBe('no_space');
    expect(await port.spaceLeft()).toBe(399);
  });

  it('leaves an index of a newer version alone, keeping this run in memory', async () => {
    const files = new FakeSupportFiles();
    // An index with this version is not read as ours, so the port starts from an empty list in
    // memory and sends later changes there instead of to the file.
    const newer = JSON.stringify({ format: 'lumeno-lesson-downloads', version: 2, items: [] });
    files.files.set(downloadIndexFileName, newer);
    const port = createPort(files);
    await port.download(key(11), `${media.baseUrl}/a.mp4`, lesson(11));
    expect((await port.list()).map((d) => d.key)).toEqual([key(11)]);
    // The text must be the same character for character, so even rewriting equal content in
    // another layout would fail.
    expect(files.files.get(downloadIndexFileName)).toBe(newer);
  });
});
