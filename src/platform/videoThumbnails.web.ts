/*
 * Makes a still from a video in the browser and returns a blob address, or null on failure. The
 * work runs as a chain of media events: metadata triggers the seek, the seek triggers the drawing,
 * and the drawn canvas is encoded as JPEG. Each path ends in finish, which settles the promise
 * once.
 */
import { recordPlatformRequest } from './webRecorder';
import type { VideoStillOptions } from './videoThumbnails.types';

export type { VideoStillOptions } from './videoThumbnails.types';

const STILL_TIMEOUT_MS = 10_000;

// expo-video-thumbnails has no browser build: the browser decodes the video itself, seeks to the
// time and draws that frame on a canvas. The picture is handed back as a blob address, which the
// upload reads like any local file.
function frameOf(videoUri: string, { timeMs, quality }: VideoStillOptions): Promise<string | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const video = document.createElement('video');
    let settled = false;
    const finish = (uri: string | null) => {
      // An error, the timeout and the encoded picture can each arrive; the first one decides and
      // later ones are ignored.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Dropping the source and calling load makes the browser let go of the video data.
      video.removeAttribute('src');
      video.load();
      resolve(uri);
    };
    // Covers videos that neither load nor report an error, which would leave the caller waiting
    // forever.
    const timer = setTimeout(() => finish(null), STILL_TIMEOUT_MS);
    video.muted = true;
    video.preload = 'auto';
    // Without a CORS request, a frame from another origin would taint the canvas and toBlob would
    // throw.
    video.crossOrigin = 'anonymous';
    video.onerror = () => finish(null);
    video.onloadedmetadata = () => {
      const seconds = timeMs / 1000;
      // Keeps the seek within the video: 5000 ms in a 3-second video seeks to 3. A stream of
      // unknown length has no finite duration, so the time is used as it is.
      video.currentTime = Number.isFinite(video.duration)
        ? Math.min(seconds, video.duration)
        : seconds;
    };
    video.onseeked = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth || 320;
        canvas.height = video.videoHeight || 240;
        const context = canvas.getContext('2d');
        if (!context) {
          finish(null);
          return;
        }
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob(
          (blob) => finish(blob ? URL.createObjectURL(blob) : null),
          'image/jpeg',
          quality,
        );
      } catch {
        finish(null);
      }
    };
    // Set last, so the handlers are in place before loading starts.
    video.src = videoUri;
  });
}

export async function makeVideoStill(
  videoUri: string,
  options: VideoStillOptions,
): Promise<string | null> {
  // Recorded before the decoding starts, so attempts that end in null are listed too.
  recordPlatformRequest('videoThumbnails', 'makeVideoStill', { videoUri, ...options });
  return frameOf(videoUri, options);
}
