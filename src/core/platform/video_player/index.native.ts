import type { VideoPlayerPort } from './port';
import { NativeVideoPlayer } from './native_video_player.native';
import { NativeVideoSurface } from './surface.native';

export type * from './port';

export const videoPlayer: VideoPlayerPort = {
  create: (address) => new NativeVideoPlayer(address),
  Surface: NativeVideoSurface,
};
