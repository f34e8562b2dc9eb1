import * as VideoThumbnails from 'expo-video-thumbnails';

import type { VideoStillOptions } from './videoThumbnails.types';

export type { VideoStillOptions } from './videoThumbnails.types';

/**
 * A still picture of a local video, written to a local file; gives the file's address, or null
 * when the picture cannot be made.
 */
export async function makeVideoStill(
  videoUri: string,
  { timeMs, quality }: VideoStillOptions,
): Promise<string | null> {
  try {
    const { uri } = await VideoThumbnails.getThumbnailAsync(videoUri, { time: timeMs, quality });
    return typeof uri === 'string' && uri !== '' ? uri : null;
  } catch {
    return null;
  }
}
