/*
 * Drives the event queue through a real API client against a local recording server, with fakes
 * for the clock, the files and the secure store. Checks look at two sides: the queue file, for
 * what is still kept, and the server's requests, for what was sent and in which batches. Failures
 * come from the server's reply, from errors set on the files, or from an address where nothing
 * listens. Latches and held replies stop a read, a write or a delivery midway, so that a test can
 * record more events at that exact point.
 */
import { ApiClient } from '@/core/network/api_client';
import { FakeClock } from '@/core/platform/clock/fake';
import { FakeNetwork } from '@/core/platform/network/fake';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { FakeSupportFiles } from '@/core/platform/support_files/fake';
import { SecureSession } from '@/core/storage/secure_session';
import { HoldingTransport } from '@/test_support/holding_transport';
import { RecordingServer } from '@/test_support/recording_server';

import { MobileAnalytics } from './mobile_analytics';

const queueFile = '/lumeno_mobile_analytics.json';
const endpoint = '/api/student/mobile-analytics.php';
const start = Date.UTC(2025, 0, 15, 9, 30);
const hour = 3600 * 1000;

/**
 * An event as it stands in the file and in the request body; an id that was not recorded is
 * absent, not null.
 */
type PlainEvent = { event: string; occurred_at: string; course_id?: number; exam_id?: number };

const server = new RecordingServer();
// Nothing listens on port 1: requests to it fail as with no network.
const closedBaseUrl = 'http://127.0.0.1:1';
let files: SlowFiles;
let clock: FakeClock;
let session: SecureSession;

beforeAll(async () => {
  await server.start();
});
// The variable belongs to the whole process, so it is removed once the server it points to has
// stopped.
afterAll(async () => {
  await server.stop();
  delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
});
// Each test starts from empty files, no recorded requests and the fixed start time. The address is
// set again because `offline` may have changed it in the test before.
beforeEach(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
  server.requests.length = 0;
  session = new SecureSession(new FakeSecureStore());
  files = new SlowFiles();
  clock = new FakeClock(start);
});

/**
 * Jitter is fixed at 0.5 so that waits after failures come out exact. A second call within a test
 * shares the same files and clock, and so acts as the next run of the app.
 */
function analytics(client = new ApiClient({ session })): MobileAnalytics {
  return new MobileAnalytics({ client, files, clock, random: () => 0.5 });
}

function offline(): void {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = closedBaseUrl;
}

function events(...names: string[]): PlainEvent[] {
  return names.map((event) => ({ event, occurred_at: '2025-01-01T00:00:00.000Z' }));
}

function numbered(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}-${i}`);
}

/**
 * A string goes into the file as it is, which lets a test seed broken or oddly spaced JSON.
 */
function seed(content: PlainEvent[] | string): void {
  files.files.set(queueFile, typeof content === 'string' ? content : JSON.stringify(content));
}

/**
 * A missing file parses to null and makes `map` throw, so it fails the test instead of passing for
 * an empty queue.
 */
function queuedNames(): string[] {
  return (JSON.parse(files.files.get(queueFile) ?? 'null') as PlainEvent[]).map((e) => e.event);
}

/** The event names of every batch the server received, in order. */
function sentBatches(): string[][] {
  // A batch counts as soon as the server has received it, whatever status it answered and whether
  // or not the client has seen the reply.
  return server.requests
    .filter((request) => request.path === endpoint)
    .map((request) =>
      (JSON.parse(request.body.toString('utf8')) as { events: PlainEvent[] }).events.map(
        (e) => e.event,
      ),
    );
}

/** A promise that settles when `open` is called. */
function latch() {
  // The promise runs its callback at once, so `open` is assigned before it is returned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Support files whose next read or write can be held back, as a slow disk would. */
class SlowFiles extends FakeSupportFiles {
  nextRead: Promise<void> | null = null;
  nextWrite: Promise<void> | null = null;

  override async readText(name: string): Promise<string | null> {
    // The hold is taken and cleared before the wait, so it delays one read only; a second read
    // meanwhile would go straight through.
    const held = this.nextRead;
    this.nextRead = null;
    await held;
    return super.readText(name);
  }

  override async writeText(name: string, text: string): Promise<void> {
    // The text was built by the caller before the hold, so a held write lands later with its older
    // content.
    const held = this.nextWrite;
    this.nextWrite = null;
    await held;
    return super.writeText(name, text);
  }
}

/** A real client whose replies are held back after the server has answered, until `release`. */
function slowClient() {
  const transport = new HoldingTransport();
  // The hold is placed before the client exists, so its first request is already caught.
  const release = transport.hold();
  return { client: new ApiClient({ session, transport }), received: transport.answered(), release };
}

/** Lets every operation already under way run as far as it can. */
function settle(): Promise<void> {
  // `setImmediate` fires after the pending promise callbacks have run, including those they queue
  // in turn.
  return new Promise((resolve) => setImmediate(resolve));
}

describe('recording', () => {
  it.each(['', '   ', '\t\n'])('does nothing for the blank name %j', async (name) => {
    // The space after the bracket is deliberate: loading and saving the queue would write it back
    // without it, so an exact match proves the file was not rewritten.
    const untouched = '[ {"event": "old", "occurred_at": "2025-01-01T00:00:00.000Z"} ]';
    seed(untouched);
    await analytics().track(name);
    expect(files.files.get(queueFile)).toBe(untouched);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [
      'a trimmed name and a course id',
      ' course_view ',
      { courseId: 7 },
      '{"event":"course_view","occurred_at":"2025-01-15T09:30:05.042Z","course_id":7}',
    ],
    [
      'both ids, course first whatever the argument order',
      'exam_start',
      { examId: 9, courseId: 5 },
      '{"event":"exam_start","occurred_at":"2025-01-15T09:30:05.042Z","course_id":5,"exam_id":9}',
    ],
    [
      'ids of 0 and below left out',
      'exam_start',
      { courseId: 0, examId: -4 },
      '{"event":"exam_start","occurred_at":"2025-01-15T09:30:05.042Z"}',
    ],
    [
      'a fractional course id and a NaN exam id left out',
      'exam_start',
      { courseId: 2.5, examId: NaN },
      '{"event":"exam_start","occurred_at":"2025-01-15T09:30:05.042Z"}',
    ],
    [
      'a NaN course id and a fractional exam id left out',
      'exam_start',
      { courseId: NaN, examId: 3.5 },
      '{"event":"exam_start","occurred_at":"2025-01-15T09:30:05.042Z"}',
    ],
    [
      'no ids',
      'app_session_start',
      undefined,
      '{"event":"app_session_start","occurred_at":"2025-01-15T09:30:05.042Z"}',
    ],
  ])('writes the record with %s', async (_case, name, ids, record) => {
    // A delivered event would leave the file, so the record can only be read there while sending
    // fails.
    offline();
    clock.set(Date.UTC(2025, 0, 15, 9, 30, 5, 42));
    await analytics().track(name, ids);
    expect(files.files.get(queueFile)).toBe(`[${record}]`);
  });

  it('keeps the newest 300: the 301st event pushes the oldest out', async () => {
    offline();
    seed(events(...numbered('old', 300)));
    await analytics().track('newest');
    // 300 seeded and one added make 301, so one is cut from the front: old-0 goes, and old-1 to
    // old-299 and the new one stay.
    const names = queuedNames();
    expect(names).toHaveLength(300);
    expect(names[0]).toBe('old-1');
    expect(names[299]).toBe('newest');
  });

  it.each<[string, () => void, string[]]>([
    ['no file', () => {}, ['new']],
    ['a JSON object', () => seed('{"events":[{"event":"x","occurred_at":""}]}'), ['new']],
    ['a number', () => seed('42'), ['new']],
    ['broken JSON', () => seed('[{"event":'), ['new']],
    ['an unreadable file', () => files.failReadsWith(new Error('I/O error')), ['new']],
    [
      'an array with non-object elements',
      () =>
        seed(
          `[{"event":"kept-1","occurred_at":""}, 3, "x", null, [{"event":"nested"}], true,` +
            ` {"event":"kept-2","occurred_at":""}]`,
        ),
      ['kept-1', 'kept-2', 'new'],
    ],
  ])('reads the queue from %s, keeping only JSON objects', async (_case, arrange, sent) => {
    // Arranged before the queue reads its file on the first `track`. Values that are not a list
    // count as an empty queue, and in a list the numbers, strings, nulls and nested lists are
    // dropped one by one.
    arrange();
    await analytics().track('new');
    expect(sentBatches()).toEqual([sent]);
    expect(files.files.get(queueFile)).toBe('[]');
  });

  it('lets every caller during the first load see the file and keep its own event', async () => {
    offline();
    seed(events('old-0', 'old-1'));
    const disk = latch();
    // All three calls must share this one held read. With a read each, a later one would put the
    // file's content over events already added.
    files.nextRead = disk.opened;
    const queue = analytics();
    const tracks = [queue.track('a'), queue.track('b'), queue.sync()];
    await settle();
    disk.open();
    await Promise.all(tracks);
    expect(queuedNames()).toEqual(['old-0', 'old-1', 'a', 'b']);
  });

  it('ends with the newest queue in the file when an earlier save finishes late', async () => {
    offline();
    const disk = latch();
    // Holds the save that contains only "a". If saves did not wait for each other, the one with
    // "b" would land first and then be overwritten by this older text.
    files.nextWrite = disk.opened;
    const queue = analytics();
    const tracks = [queue.track('a')];
    await settle();
    tracks.push(queue.track('b'));
    await settle();
    disk.open();
    await Promise.all(tracks);
    expect(queuedNames()).toEqual(['a', 'b']);
  });

  it('keeps the queue in memory when the file cannot be written', async () => {
    files.failWritesWith(new Error('disk full'));
    server.reply({ status: 500, body: '{}' });
    const queue = analytics();
    await queue.track('a');
    expect(files.files.has(queueFile)).toBe(false);
    // A minute is longer than the first wait after a failure, so the second event may send, and it
    // takes "a" along from memory.
    clock.set(start + 60_000);
    await queue.track('b');
    expect(sentBatches()).toEqual([['a'], ['a', 'b']]);
  });
});

describe('delivery', () => {
  it('posts the batch as {"events": [...]} with the session token', async () => {
    await session.saveToken('tok-1');
    await analytics().track('notification_center_open');
    const request = server.last;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(endpoint);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.body.toString('utf8')).toBe(
      '{"events":[{"event":"notification_center_open","occurred_at":"2025-01-15T09:30:00.000Z"}]}',
    );
  });

  // Both calls pass the first check before the load ends, so only the second check, after it,
  // stops the later one from sending the same events again.
  it('sends one batch when two deliveries wait for the same load', async () => {
    seed(events('a', 'b'));
    const queue = analytics();
    await Promise.all([queue.sync(), queue.sync()]);
    expect(sentBatches()).toEqual([['a', 'b']]);
  });

  it('sends the oldest 50 of a backlog and keeps the rest', async () => {
    seed(events(...numbered('old', 120)));
    await analytics().track('new');
    // Of 121 events the batch takes old-0 to old-49; the other 70 old ones and the new one stay,
    // as one `track` makes one delivery.
    expect(sentBatches()).toEqual([numbered('old', 50)]);
    expect(queuedNames()).toEqual([...numbered('old', 120).slice(50), 'new']);
  });

  it.each([404, 405])('pauses for one hour after %i, still recording', async (status) => {
    server.reply({ status, body: '{"success":false,"message":"Not offered"}' });
    const queue = analytics();
    await queue.track('a');
    await queue.track('b');
    // The pause ends exactly at one hour: a millisecond earlier still blocks, the full hour sends.
    // Events recorded meanwhile are saved first and go out together.
    clock.set(start + hour - 1);
    await queue.track('c');
    expect(sentBatches()).toEqual([['a']]);
    expect(queuedNames()).toEqual(['a', 'b', 'c']);

    clock.set(start + hour);
    await queue.track('d');
    expect(sentBatches()).toEqual([['a'], ['a', 'b', 'c', 'd']]);
    expect(queuedNames()).toEqual([]);
  });

  it.each([
    ['a 500 reply', () => void server.reply({ status: 500, body: '{"message":"Boom"}' })],
    ['a network failure', offline],
  ])('keeps the batch after %s and waits before the next try', async (_case, fail) => {
    const queue = analytics();
    // The address changes after the queue and its client were made, so this case relies on the
    // client reading it for each request.
    fail();
    await queue.track('a');
    expect(queuedNames()).toEqual(['a']);
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
    // 1 after the 500 reply, which the server did receive, and 0 after the network failure; hence
    // the comparison with a count taken here.
    const sentBefore = sentBatches().length;

    // Jitter at its middle: the first wait is 3.75 s.
    clock.set(start + 3749);
    await queue.track('b');
    expect(sentBatches()).toHaveLength(sentBefore);
    clock.set(start + 3750);
    await queue.track('c');
    expect(sentBatches().at(-1)).toEqual(['a', 'b', 'c']);
    expect(queuedNames()).toEqual([]);
  });

  it('sends nothing while offline and the oldest batch as soon as the network is back', async () => {
    const network = new FakeNetwork(false);
    const queue = new MobileAnalytics({
      client: new ApiClient({ session }),
      files,
      clock,
      network,
    });
    await queue.track('a');
    await queue.track('b');
    expect(sentBatches()).toEqual([]);
    // Coming back online starts a delivery whose promise is not handed out, so the test can only
    // give it time to run.
    network.set(true);
    await settle();
    await settle();
    expect(sentBatches()).toEqual([['a', 'b']]);
  });

  it('stops after a 401 until a student signs in again', async () => {
    server.reply({ status: 401, body: '{"success":false,"message":"Invalid token."}' });
    const queue = analytics();
    await queue.track('a');
    // An hour would end both the wait after a failure and the pause after a 404, so what still
    // blocks here is the refused session alone.
    clock.set(start + hour);
    await queue.track('b');
    expect(sentBatches()).toEqual([['a']]);
    queue.resume();
    await settle();
    await settle();
    expect(sentBatches()).toEqual([['a'], ['a', 'b']]);
  });

  it('keeps events recorded while a batch is on its way and sends no second batch meanwhile', async () => {
    const slow = slowClient();
    const queue = analytics(slow.client);
    const first = queue.track('a');
    await slow.received;
    // Both calls finish without a delivery of their own because one is under way. "a" stays in the
    // file until its reply is seen.
    await Promise.all([queue.track('b'), queue.track('c')]);
    expect(sentBatches()).toEqual([['a']]);
    expect(queuedNames()).toEqual(['a', 'b', 'c']);

    slow.release();
    await first;
    expect(queuedNames()).toEqual(['b', 'c']);
    await queue.track('d');
    expect(sentBatches()).toEqual([['a'], ['b', 'c', 'd']]);
  });

  it('resends a batch whose run ended before the reply came', async () => {
    const slow = slowClient();
    // Not awaited, since the reply is never released and this call never completes. The event was
    // saved before it was sent, which is why the next run finds it; the server thus gets "a"
    // twice.
    void analytics(slow.client).track('a');
    await slow.received;
    expect(queuedNames()).toEqual(['a']);

    // The next run starts on the same files; the old instance never sees its reply.
    await analytics().track('b');
    expect(sentBatches()).toEqual([['a'], ['a', 'b']]);
    expect(queuedNames()).toEqual([]);
  });

  // Trimming during a send made removing "as many as were sent" from the front delete unsent events.
  it('removes only the sent events when appends trimmed the queue meanwhile', async () => {
    seed(events(...numbered('old', 300)));
    const slow = slowClient();
    const queue = analytics(slow.client);
    const first = queue.track('t-0');
    await slow.received;
    // Adding t-0 to the full queue cut old-0 before the send, so the batch is old-1 to old-50.
    expect(sentBatches()).toEqual([numbered('old', 51).slice(1)]);
    // Thirty more events cut old-1 to old-30, all part of the batch on its way, and leave old-31
    // to old-299 with t-0 to t-30.
    for (let i = 1; i <= 30; i++) await queue.track(`t-${i}`);

    slow.release();
    await first;
    // Only old-31 to old-50 were still there to remove, which leaves 249 old and 31 new events.
    // Cutting 50 from the front would also have lost old-51 to old-80, which were never sent.
    expect(queuedNames()).toEqual([...numbered('old', 300).slice(51), ...numbered('t', 31)]);
  });
});
