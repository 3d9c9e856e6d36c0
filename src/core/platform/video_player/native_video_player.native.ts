import {
  createVideoPlayer,
  type VideoPlayer as ExpoVideoPlayer,
  type VideoPlayerStatus,
} from 'expo-video';

import { ChangeNotifier } from '@/core/state/change_notifier';

import type { VideoPlayer } from './port';

/** How often the position is announced while the video plays, in seconds. */
const timeUpdateSeconds = 0.25;

function finite(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** A player over expo-video's; its `VideoView` is the surface. */
export class NativeVideoPlayer extends ChangeNotifier implements VideoPlayer {
  readonly native: ExpoVideoPlayer;
  #prepared = false;
  private preparing: Promise<void> | null = null;
  private abandon: ((error: Error) => void) | null = null;
  private readonly subscriptions: { remove(): void }[] = [];
  private released = false;

  constructor(readonly address: string) {
    super();
    // Made without a source, so that nothing is fetched before `prepare`.
    this.native = createVideoPlayer(null);
    this.native.timeUpdateEventInterval = timeUpdateSeconds;
    const changed = () => this.notifyListeners();
    this.subscriptions.push(
      this.native.addListener('statusChange', changed),
      this.native.addListener('playingChange', changed),
      this.native.addListener('timeUpdate', changed),
      this.native.addListener('sourceLoad', changed),
      this.native.addListener('videoTrackChange', changed),
    );
  }

  get isPrepared(): boolean {
    return this.#prepared;
  }

  get position(): number {
    return finite(this.native.currentTime);
  }

  get duration(): number {
    return this.#prepared ? finite(this.native.duration) : 0;
  }

  get bufferedPosition(): number {
    return finite(this.native.bufferedPosition);
  }

  get isPlaying(): boolean {
    return this.native.playing;
  }

  get aspectRatio(): number {
    const size = this.native.videoTrack?.size;
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : 0;
  }

  prepare(): Promise<void> {
    if (this.released) return Promise.reject(new Error('The video player was released.'));
    this.preparing ??= new Promise<void>((resolve, reject) => {
      let subscription: { remove(): void } | null = null;
      const settle = () => {
        subscription?.remove();
        this.abandon = null;
      };
      const judge = (status: VideoPlayerStatus, message?: string) => {
        if (status === 'readyToPlay') {
          settle();
          this.#prepared = true;
          this.notifyListeners();
          resolve();
        } else if (status === 'error') {
          settle();
          reject(new Error(message || 'The video could not load.'));
        }
      };
      this.abandon = (error) => {
        settle();
        reject(error);
      };
      subscription = this.native.addListener('statusChange', ({ status, error }) =>
        judge(status, error?.message),
      );
      void this.native.replaceAsync({ uri: this.address }).catch((error: unknown) => {
        settle();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
    return this.preparing;
  }

  play(): void {
    this.native.play();
  }

  pause(): void {
    this.native.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.released) return;
    this.native.currentTime = Math.max(0, seconds);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.#prepared = false;
    this.abandon?.(new Error('The video player was released.'));
    for (const subscription of this.subscriptions) subscription.remove();
    this.native.release();
    this.dispose();
  }
}
