import type { VideoPlayerPort } from './port';
import { WebVideoSurface } from './surface.web';
import { WebVideoPlayer } from './web_video_player.web';

export type * from './port';

export const videoPlayer: VideoPlayerPort = {
  create: (address) => new WebVideoPlayer(address),
  Surface: WebVideoSurface,
};
