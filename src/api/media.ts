import { URI_IMAGE_SERVER } from './apiEndpoints';

/**
 * Address of a medium the image server stored, from the name a record holds (a note's image
 * block, a post's `Assets__c` entry). Only a bare file name is accepted, so a record cannot
 * point the app at another path or host; anything else gives null.
 */
export function storedMediaUrl(name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return null;
  if (name.includes('/') || name.includes('\\') || name.includes('..')) return null;

  if (/[\u0000-\u001f]/.test(name)) return null;
  return `${URI_IMAGE_SERVER}Mobile/uploads/${encodeURIComponent(name)}`;
}

/**
 * The stored name behind an image-server address, when the address is exactly the one
 * `storedMediaUrl` gives for that name; null for any other address.
 */
export function storedMediaName(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const prefix = `${URI_IMAGE_SERVER}Mobile/uploads/`;
  if (!url.startsWith(prefix)) return null;
  let name: string;
  try {
    name = decodeURIComponent(url.slice(prefix.length));
  } catch {
    return null;
  }
  return storedMediaUrl(name) === url ? name : null;
}
