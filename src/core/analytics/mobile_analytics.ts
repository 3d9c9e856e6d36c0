import {
  isJsonList,
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '@/core/json';
import { ApiException, type ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';
import { Backoff } from '@/core/outbox/backoff';
import type { Clock } from '@/core/platform/clock/port';
import type { NetworkPort } from '@/core/platform/network/port';
import type { SupportFilesPort } from '@/core/platform/support_files/port';

const queueFile = '/lumeno_mobile_analytics.json';
const maxQueued = 300;
const batchSize = 50;
const pauseMs = 3600 * 1000;

export interface MobileAnalyticsDeps {
  client: ApiClient;
  files: SupportFilesPort;
  clock: Clock;
  /** While it says offline nothing is sent; when it comes back, the oldest batch goes at once. */
  network?: NetworkPort;
  /** Jitter for the waits after failures; Math.random unless given. */
  random?: () => number;
}

/**
 * The usage event queue. Events are kept in a support file until the server has accepted the batch
 * they were sent in, and each recorded event attempts one delivery of at most 50 of them. Nothing here
 * ever fails or reports to its caller.
 *
 * A failed delivery makes the next attempts wait (exponential backoff with jitter, 5 s growing to
 * 60 s, reset by a success), so a failing server is not asked on every event; nothing is sent while
 * the device is offline, and a batch goes as soon as the network is back. A 401 stops delivery
 * until the next sign-in (`resume`): the events were recorded in that session and wait for it.
 *
 * The app makes one for the whole run (`AppServices.analytics`): two queues over the same file would
 * overwrite each other's events.
 */
export class MobileAnalytics {
  /** Oldest first. Records are never changed, so a sent batch is recognised by identity. */
  private queue: JsonObject[] = [];
  /** The one load of this run, shared by every caller that arrives while it is under way. */
  private loading: Promise<void> | null = null;
  private sending = false;
  private blockedUntil: number | null = null;
  /** The last save in the chain: saves run one after another, so the newest queue lands last. */
  private saving: Promise<void> = Promise.resolve();
  private readonly backoff: Backoff;
  /** The server refused the session: nothing goes until a student signs in again. */
  private sessionRefused = false;

  constructor(private readonly deps: MobileAnalyticsDeps) {
    this.backoff = new Backoff(() => deps.clock.now(), deps.random);
    deps.network?.subscribe((online) => {
      if (!online) return;
      this.backoff.skipWait();
      void this.sync();
    });
  }

  /** A student signed in: deliveries stopped by a refused session start again. */
  resume(): void {
    this.sessionRefused = false;
    this.backoff.succeeded();
    void this.sync();
  }

  /** Records one event and attempts one delivery; completes once that attempt is over. */
  async track(name: string, ids: { courseId?: number; examId?: number } = {}): Promise<void> {
    const event = name.trim();
    if (event === '') return;
    await this.load();
    const record = jsonObject([
      ['event', event],
      ['occurred_at', new Date(this.deps.clock.now()).toISOString()],
    ]);
    if (isPositiveId(ids.courseId)) record.set('course_id', ids.courseId);
    if (isPositiveId(ids.examId)) record.set('exam_id', ids.examId);
    this.queue.push(record);
    if (this.queue.length > maxQueued) this.queue.splice(0, this.queue.length - maxQueued);
    await this.save();
    await this.sync();
  }

  /** Sends the oldest batch unless one is already on its way or delivery is paused. */
  async sync(): Promise<void> {
    if (!this.maySend()) return;
    await this.load();
    // Checked again: another call may have started a batch while this one waited for the load.
    if (!this.maySend() || this.queue.length === 0) return;
    this.sending = true;
    const batch = this.queue.slice(0, batchSize);
    try {
      await this.deps.client.post(ApiPaths.mobileAnalytics, jsonObject([['events', batch]]));
      // Appends may have trimmed some of the batch away meanwhile; only what was sent goes.
      const sent = new Set(batch);
      this.queue = this.queue.filter((record) => !sent.has(record));
      this.blockedUntil = null;
      this.backoff.succeeded();
      await this.save();
    } catch (error) {
      const status = error instanceof ApiException ? error.statusCode : null;
      // 404 and 405 mean the server does not offer the endpoint: stop asking for an hour.
      if (status === 404 || status === 405) this.blockedUntil = this.deps.clock.now() + pauseMs;
      else if (status === 401) this.sessionRefused = true;
      else this.backoff.failed();
    } finally {
      this.sending = false;
    }
  }

  /** Reads the queue file once per run; a file that cannot be read or parsed starts an empty queue. */
  private load(): Promise<void> {
    this.loading ??= this.readQueue();
    return this.loading;
  }

  /** Rewrites the whole file with the queue as it is when the write starts; failures are swallowed. */
  private save(): Promise<void> {
    this.saving = this.saving
      .then(() => this.deps.files.writeText(queueFile, stringifyJson(this.queue)))
      .catch(() => undefined);
    return this.saving;
  }

  private maySend(): boolean {
    return (
      !this.sending &&
      !this.sessionRefused &&
      this.deps.network?.isOnline() !== false &&
      this.backoff.waitMs === 0 &&
      (this.blockedUntil === null || this.deps.clock.now() >= this.blockedUntil)
    );
  }

  private async readQueue(): Promise<void> {
    try {
      const text = await this.deps.files.readText(queueFile);
      if (text === null) return;
      const value = parseJson(text);
      if (isJsonList(value)) this.queue = value.filter(isJsonObject);
    } catch {
      this.queue = [];
    }
  }
}

function isPositiveId(id: number | undefined): id is number {
  return id !== undefined && Number.isSafeInteger(id) && id > 0;
}
