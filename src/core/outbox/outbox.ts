import { ApiException } from '@/core/network/api_client';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { NetworkPort } from '@/core/platform/network/port';
import type { SupportFilesPort } from '@/core/platform/support_files/port';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { Backoff } from './backoff';
import type {
  DeliveryOutcome,
  KeptWork,
  OutboxEntry,
  OutboxPayload,
  OutboxSender,
  SaveOutcome,
} from './outbox_entry';
import { outboxFileName, readOutboxFile, writeOutboxFile } from './outbox_file';

export interface OutboxDeps {
  files: SupportFilesPort;
  clock: Clock;
  network: NetworkPort;
  /** Jitter for the waits after failures; Math.random unless given. */
  random?: () => number;
}

export interface AddOptions {
  /** A waiting entry of the same owner and key is replaced by this one. */
  key?: string;
  priority?: number;
}

/** The student a session's entries belong to, when it could not be told (a session of an older app). */
export const unknownOwner = '';

/**
 * Work that must reach the server (playing positions, completions, exam answers), kept on the device
 * until the server has taken it. An entry is written to the support directory before it is sent, so
 * it survives a dropped network, a closed app and an expired session; entries go out one at a time,
 * highest priority first and otherwise in the order they were made.
 *
 * After a failure the outbox waits before the next try (see `Backoff`); while the device is offline
 * it sends nothing, and when the network comes back it sends at once. A 401 stops it: the session is
 * over, and the work waits for the student to sign in again. A refusal the server means for good
 * (another 4xx) drops the entry and tells whoever waits for it. One outbox serves the whole app.
 */
export class Outbox extends ChangeNotifier {
  private client = '';
  private nextSequence = 1;
  private entries: OutboxEntry[] = [];
  private lastSync: number | null = null;
  /** A newer app's file is on the device: keep this run's work in memory only. */
  private memoryOnly = false;
  private readonly loaded: Promise<void>;
  private readonly senders = new Map<string, OutboxSender>();
  private readonly waiters = new Map<number, ((outcome: DeliveryOutcome) => void)[]>();
  private readonly backoff: Backoff;
  private owner: string | null = null;
  private inFlight: number | null = null;
  private pumping = false;
  private wake: TimerId | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly stopListening: () => void;

  constructor(private readonly deps: OutboxDeps) {
    super();
    this.backoff = new Backoff(() => deps.clock.now(), deps.random);
    this.loaded = this.load();
    this.stopListening = deps.network.subscribe((online) => {
      if (!online) return;
      this.backoff.skipWait();
      this.kick();
    });
  }

  /** Stops for good (the app's run is over; tests). */
  override dispose(): void {
    this.stopListening();
    this.signOut();
    super.dispose();
  }

  /** Says who sends entries of `kind`; entries of a kind nobody sends yet wait. */
  register(kind: string, sender: OutboxSender): void {
    this.senders.set(kind, sender);
    this.kick();
  }

  /**
   * Keeps `payload` on the device as an entry of `kind`, then starts sending. Resolves once the entry
   * is written (or, when the device cannot write, kept in memory), with a promise of its delivery.
   */
  async add(
    kind: string,
    payload: OutboxPayload,
    { key, priority = 0 }: AddOptions = {},
  ): Promise<{ entry: OutboxEntry; delivered: Promise<DeliveryOutcome> }> {
    await this.loaded;
    const owner = this.owner ?? unknownOwner;
    const entry: OutboxEntry = {
      sequence: this.nextSequence++,
      kind,
      owner,
      key: key ?? null,
      priority,
      createdAt: this.deps.clock.now(),
      payload,
    };
    const delivered = new Promise<DeliveryOutcome>((resolve) => this.addWaiter(entry, resolve));
    if (key !== undefined) this.replaceWaiting(entry);
    this.entries.push(entry);
    await this.save();
    this.notifyListeners();
    this.kick();
    return { entry, delivered };
  }

  /** `add`, and what a screen hears of the entry: handled (sent, refused or kept), and delivered. */
  async keep(kind: string, payload: OutboxPayload, options: AddOptions = {}): Promise<KeptWork> {
    const { delivered } = await this.add(kind, payload, options);
    return { handled: this.sentOrKept(delivered), delivered };
  }

  /** The signed-in student's entries start going out; entries of an unknown owner become theirs. */
  signIn(owner: string): void {
    void this.loaded.then(() => {
      this.owner = owner;
      let adopted = false;
      this.entries = this.entries.map((entry) => {
        if (entry.owner !== unknownOwner) return entry;
        adopted = true;
        return { ...entry, owner };
      });
      if (adopted) void this.save();
      this.backoff.succeeded();
      this.notifyListeners();
      this.kick();
    });
  }

  /** Nothing more is sent until the next sign-in; the entries stay. */
  signOut(): void {
    this.owner = null;
    this.stopWake();
    this.notifyListeners();
  }

  /** The signed-in student's waiting entries, in the order they will go. */
  pending(): OutboxEntry[] {
    if (this.owner === null) return [];
    return this.sendable().sort(byTurn);
  }

  /** When the server last took an entry, or null. */
  get lastSyncAt(): number | null {
    return this.lastSync;
  }

  /**
   * Whether entries go out now: a student is signed in, the device is online and no failure is
   * being waited out. While it is false an entry added waits on the device.
   */
  get sending(): boolean {
    return this.owner !== null && this.deps.network.isOnline() && this.backoff.waitMs === 0;
  }

  /**
   * What a screen waits for before it moves on: the entry's delivery, or 'kept' as soon as the
   * outbox stops sending for now (offline, a failure being waited out, the session over). A kept
   * entry goes out later by itself; `delivered` still tells when.
   */
  sentOrKept(delivered: Promise<DeliveryOutcome>): Promise<SaveOutcome> {
    return new Promise((resolve) => {
      let stopListening = () => {};
      let stopWatchingNetwork = () => {};
      let settled = false;
      const finish = (outcome: SaveOutcome) => {
        if (settled) return;
        settled = true;
        stopListening();
        stopWatchingNetwork();
        resolve(outcome);
      };
      const check = () => {
        if (!this.sending) finish({ status: 'kept' });
      };
      void delivered.then(finish);
      stopListening = this.addListener(check);
      stopWatchingNetwork = this.deps.network.subscribe(check);
      check();
    });
  }

  /** Resolves once the file has been read (tests; the first `add` waits for it anyway). */
  ready(): Promise<void> {
    return this.loaded;
  }

  private sendable(): OutboxEntry[] {
    return this.entries.filter((entry) => entry.owner === this.owner);
  }

  private addWaiter(entry: OutboxEntry, resolve: (outcome: DeliveryOutcome) => void): void {
    const list = this.waiters.get(entry.sequence) ?? [];
    list.push(resolve);
    this.waiters.set(entry.sequence, list);
  }

  /** A waiting entry of the same key is dropped; whoever waited for it waits for this one. */
  private replaceWaiting(entry: OutboxEntry): void {
    this.entries = this.entries.filter((old) => {
      const replaced =
        old.key === entry.key && old.owner === entry.owner && old.sequence !== this.inFlight;
      if (!replaced) return true;
      for (const resolve of this.waiters.get(old.sequence) ?? []) this.addWaiter(entry, resolve);
      this.waiters.delete(old.sequence);
      return false;
    });
  }

  private settle(entry: OutboxEntry, outcome: DeliveryOutcome): void {
    this.entries = this.entries.filter((e) => e.sequence !== entry.sequence);
    const list = this.waiters.get(entry.sequence) ?? [];
    this.waiters.delete(entry.sequence);
    for (const resolve of list) resolve(outcome);
  }

  private kick(): void {
    if (!this.disposed) void this.pump();
  }

  private async pump(): Promise<void> {
    await this.loaded;
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        if (this.owner === null || !this.deps.network.isOnline()) return;
        const wait = this.backoff.waitMs;
        if (wait > 0) {
          this.wakeIn(wait);
          return;
        }
        const entry = this.sendable()
          .filter((e) => this.senders.has(e.kind))
          .sort(byTurn)[0];
        if (entry === undefined) return;
        if (!(await this.send(entry))) return;
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Sends one entry; false when sending must stop for now. */
  private async send(entry: OutboxEntry): Promise<boolean> {
    const sender = this.senders.get(entry.kind)!;
    this.inFlight = entry.sequence;
    try {
      await sender(entry, { client: this.client, sequence: entry.sequence });
      this.backoff.succeeded();
      this.lastSync = this.deps.clock.now();
      this.settle(entry, { status: 'sent' });
      return true;
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        // The session is over; the gate shows the login screen, and the work waits for sign-in.
        this.owner = null;
        return false;
      }
      if (isRefusal(error)) {
        this.backoff.succeeded();
        this.settle(entry, { status: 'refused', error });
        return true;
      }
      this.wakeIn(this.backoff.failed());
      return false;
    } finally {
      this.inFlight = null;
      await this.save();
      this.notifyListeners();
    }
  }

  private wakeIn(ms: number): void {
    this.stopWake();
    this.wake = this.deps.clock.setTimeout(() => {
      this.wake = null;
      this.kick();
    }, ms);
  }

  private stopWake(): void {
    if (this.wake !== null) this.deps.clock.clearTimeout(this.wake);
    this.wake = null;
  }

  private async load(): Promise<void> {
    let read;
    try {
      read = readOutboxFile(await this.deps.files.readText(outboxFileName));
    } catch {
      read = { kind: 'unreadable' } as const;
    }
    if (read.kind === 'read') {
      this.client = read.content.client;
      this.nextSequence = read.content.nextSequence;
      this.lastSync = read.content.lastSyncAt;
      this.entries = read.content.entries;
    } else {
      this.client = newClientId(this.deps.random ?? Math.random);
      this.memoryOnly = read.kind === 'newer';
    }
  }

  /** Rewrites the file as it is when the write starts; writes run one after another. */
  private save(): Promise<void> {
    if (this.memoryOnly) return Promise.resolve();
    this.saving = this.saving
      .then(() =>
        this.deps.files.writeText(
          outboxFileName,
          writeOutboxFile({
            client: this.client,
            nextSequence: this.nextSequence,
            lastSyncAt: this.lastSync,
            entries: this.entries,
          }),
        ),
      )
      .catch(() => undefined);
    return this.saving;
  }
}

function byTurn(a: OutboxEntry, b: OutboxEntry): number {
  return b.priority - a.priority || a.sequence - b.sequence;
}

/**
 * The server answered and will not take it: a 4xx other than 401 (the session), 408 (a timeout) and
 * 429 (too many requests), which are worth another try later.
 */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** A name for this device in the outbox file; not a secret, only distinct. */
function newClientId(random: () => number): string {
  let id = '';
  for (let i = 0; i < 4; i++)
    id += Math.floor(random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0');
  return id;
}
