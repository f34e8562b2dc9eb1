import { storedMediaUrl } from '../../api/media';

/**
 * What the photo viewer may load: a photo still on the device (a JPEG data URI), a web
 * address, or a stored name of the image server. Anything else (file paths, scripts) is not shown.
 */
export function viewerImageUri(image: unknown): string | null {
  if (typeof image !== 'string' || image === '') return null;
  if (/^data:image\/[a-z0-9.+-]+;base64,/i.test(image)) return image;
  if (/^https?:\/\//i.test(image)) return image;
  return storedMediaUrl(image);
}
