import { storedMediaName, storedMediaUrl } from '../../api/media';

const PHOTO_DATA_URI = /^data:image\/(jpe?g|png);base64,[A-Za-z0-9+/=\r\n]*$/i;

/**
 * What the photo viewer may load: a photo still on the device (a JPEG or PNG data URI), or a
 * stored photo of the image server, given by its bare name or by the address made from it.
 * Anything else (other hosts or paths, device files, scripts) is not shown.
 */
export function viewerImageUri(image: unknown): string | null {
  if (typeof image !== 'string' || image === '') return null;
  if (PHOTO_DATA_URI.test(image)) return image;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(image)) {
    const name = storedMediaName(image);
    return name === null ? null : storedMediaUrl(name);
  }
  return storedMediaUrl(image);
}
