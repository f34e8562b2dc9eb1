/** How a still picture is taken from a video. */
export interface VideoStillOptions {
  /** position in the video, in milliseconds */
  timeMs: number;
  /** 0 (smallest file) to 1 (no compression) */
  quality: number;
}
