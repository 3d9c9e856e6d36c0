import { ChangeNotifier } from '@/core/state/change_notifier';

import type { VideoPlayer, VideoPlayerPort } from './port';

export type * from './port';

/** What a fake player's media turns out to be once prepared. */
export interface FakeMedia {
  duration: number;
  /** 16:9 unless given. */
  aspectRatio?: number;
}

/**
 * A player whose media clock the test moves: `elapse` plays on by that many seconds (while playing),
 * and preparation ends when the test says so (`finishPreparing`, `failPreparing`), unless its port
 * prepares every player by itself.
 */
export class FakeVideoPlayer extends ChangeNotifier implements VideoPlayer {
  #position = 0;
  #duration = 0;
  #aspectRatio = 0;
  #playing = false;
  #prepared = false;
  released = false;
  /** Every position it was asked to seek to, in order. */
  readonly seeks: number[] = [];
  /**
   * While true, a seek moves the position at once (as a browser's video element reports it) but
   * ends only when the test calls `finishSeeking`, as a seek over the network does.
   */
  holdSeeks = false;
  private heldSeeks: (() => void)[] = [];
  private preparation: Promise<void> | null = null;
  private settle: { resolve(): void; reject(error: Error): void } | null = null;

  constructor(readonly address: string) {
    super();
  }

  get isPrepared(): boolean {
    return this.#prepared;
  }
  get position(): number {
    return this.#position;
  }
  get duration(): number {
    return this.#duration;
  }
  get bufferedPosition(): number {
    return this.#duration;
  }
  get isPlaying(): boolean {
    return this.#playing;
  }
  get aspectRatio(): number {
    return this.#aspectRatio;
  }

  /** True while a `prepare` waits for the test. */
  get isPreparing(): boolean {
    return this.settle !== null;
  }

  prepare(): Promise<void> {
    if (this.released) return Promise.reject(new Error('The video player was released.'));
    this.preparation ??= new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    return this.preparation;
  }

  /** Ends a pending (or the next) preparation with the media ready to play. */
  finishPreparing(media: FakeMedia): Promise<void> {
    void this.prepare();
    this.#duration = media.duration;
    this.#aspectRatio = media.aspectRatio ?? 16 / 9;
    this.#prepared = true;
    this.settle?.resolve();
    this.settle = null;
    this.notifyListeners();
    return this.settled();
  }

  /** Ends a pending (or the next) preparation with a failure. */
  failPreparing(error = new Error('The video could not load.')): Promise<void> {
    void this.prepare().catch(() => undefined);
    this.settle?.reject(error);
    this.settle = null;
    return this.settled();
  }

  play(): void {
    if (!this.#prepared || this.#playing) return;
    this.#playing = true;
    this.notifyListeners();
  }

  pause(): void {
    if (!this.#playing) return;
    this.#playing = false;
    this.notifyListeners();
  }

  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    this.#position = Math.min(Math.max(0, seconds), this.#duration);
    this.notifyListeners();
    if (this.holdSeeks) await new Promise<void>((resolve) => this.heldSeeks.push(resolve));
  }

  /** Ends the seeks held so far. */
  finishSeeking(): Promise<void> {
    for (const resolve of this.heldSeeks.splice(0)) resolve();
    this.notifyListeners();
    return this.settled();
  }

  /** Plays on by `seconds` of media time while playing, stopping at the end. */
  elapse(seconds: number): void {
    if (!this.#playing) return;
    this.#position = Math.min(this.#position + seconds, this.#duration);
    if (this.#position >= this.#duration) this.#playing = false;
    this.notifyListeners();
  }

  async release(): Promise<void> {
    this.released = true;
    this.#prepared = false;
    this.#playing = false;
    this.settle?.reject(new Error('The video player was released.'));
    this.settle = null;
    this.dispose();
  }

  /** Lets the promise callbacks the change set off run. */
  private settled(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Makes fake players and keeps them, newest last. With `media` set, each player prepares by
 * itself as that media; otherwise the test ends each preparation.
 */
export class FakeVideoPlayerPort implements VideoPlayerPort {
  readonly players: FakeVideoPlayer[] = [];
  media: FakeMedia | null;
  /** Whether the players it makes hold their seeks (see `FakeVideoPlayer.holdSeeks`). */
  holdSeeks = false;

  constructor(media: FakeMedia | null = null) {
    this.media = media;
  }

  /** The newest player; fails when none was made. */
  get last(): FakeVideoPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No video player was made');
    return player;
  }

  create(address: string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(address);
    player.holdSeeks = this.holdSeeks;
    this.players.push(player);
    if (this.media) void player.finishPreparing(this.media);
    return player;
  }

  // The fake has no picture; tests look at the controls around it.
  Surface = () => null;
}
