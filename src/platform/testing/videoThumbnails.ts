import type { VideoStillOptions } from '../videoThumbnails.types';

export type { VideoStillOptions } from '../videoThumbnails.types';

/** Every still asked for since the last reset. */
export const stillRequests: { videoUri: string; options: VideoStillOptions }[] = [];
let failing = false;

/** Makes the next stills fail (no picture) until set back. */
export function failVideoStills(fail: boolean): void {
  failing = fail;
}

export async function makeVideoStill(
  videoUri: string,
  options: VideoStillOptions,
): Promise<string | null> {
  stillRequests.push({ videoUri, options });
  return failing ? null : `${videoUri}.still.jpg`;
}

export function resetVideoThumbnails(): void {
  stillRequests.length = 0;
  failing = false;
}
