import { unavailable } from '../unavailable';
import type { VideoPlayerPort } from './port';

export type * from './port';

export const videoPlayer: VideoPlayerPort = {
  create: () => {
    throw unavailable('video_player');
  },
  Surface: () => null,
};
