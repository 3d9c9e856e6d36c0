import { ChangeNotifier } from '@/core/state/change_notifier';

import type { VideoPlayer } from './port';

// Everything that changes what a player shows: its position, length, buffered part, playing state
// and picture size.
const changeEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeked',
  'ended',
  'resize',
] as const;

const mediaErrors: Record<number, string> = {
  1: 'The video download was stopped.',
  2: 'A network error stopped the video download.',
  3: 'The video could not be decoded.',
  4: 'The video address or its format is not supported.',
};

function finite(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * A player over an HTML `<video>` element of its own, made at once and attached to the page by the
 * surface that shows it. Preparing loads the media's metadata (its length and picture size); the
 * element fetches the rest in byte ranges as it plays and seeks.
 */
export class WebVideoPlayer extends ChangeNotifier implements VideoPlayer {
  readonly element: HTMLVideoElement;
  #prepared = false;
  private preparing: Promise<void> | null = null;
  private abandon: ((error: Error) => void) | null = null;
  private released = false;

  constructor(readonly address: string) {
    super();
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.controls = false;
    Object.assign(video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
    });
    for (const event of changeEvents) video.addEventListener(event, this.changed);
    this.element = video;
  }

  get isPrepared(): boolean {
    return this.#prepared;
  }

  get position(): number {
    return finite(this.element.currentTime);
  }

  get duration(): number {
    return this.#prepared ? finite(this.element.duration) : 0;
  }

  get bufferedPosition(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return finite(buffered.end(i));
      }
    }
    return 0;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 0;
  }

  prepare(): Promise<void> {
    if (this.released) return Promise.reject(new Error('The video player was released.'));
    this.preparing ??= new Promise<void>((resolve, reject) => {
      const video = this.element;
      const settle = () => {
        video.removeEventListener('loadedmetadata', ready);
        video.removeEventListener('error', failed);
        this.abandon = null;
      };
      const ready = () => {
        settle();
        this.#prepared = true;
        this.changed();
        resolve();
      };
      const failed = () => {
        settle();
        const code = video.error?.code ?? 0;
        reject(new Error(video.error?.message || mediaErrors[code] || 'The video could not load.'));
      };
      this.abandon = (error) => {
        settle();
        reject(error);
      };
      video.addEventListener('loadedmetadata', ready);
      video.addEventListener('error', failed);
      video.src = this.address;
      video.load();
    });
    return this.preparing;
  }

  play(): void {
    // A browser may refuse to start without a tap; the control row then still shows "play".
    this.element.play().catch(() => this.changed());
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): Promise<void> {
    const video = this.element;
    if (this.released) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        video.removeEventListener('seeked', done);
        video.removeEventListener('emptied', done);
        video.removeEventListener('error', done);
        resolve();
      };
      video.addEventListener('seeked', done);
      video.addEventListener('emptied', done);
      video.addEventListener('error', done);
      video.currentTime = Math.max(0, seconds);
    });
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.#prepared = false;
    this.abandon?.(new Error('The video player was released.'));
    const video = this.element;
    for (const event of changeEvents) video.removeEventListener(event, this.changed);
    video.pause();
    // Without its source the element stops fetching at once.
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.dispose();
  }

  private readonly changed = (): void => {
    this.notifyListeners();
  };
}
