import { storedMediaUrl } from '../api/media';
import type { SObjectRecord } from '../api/types';
import { localDayTextOf } from '../domain/dateRules';

/** The video of a post; a post has at most one, and it comes first. */
export interface BlogVideoAsset {
  id: number;
  type: 'video';
  /** the video's stored name on the image server */
  file: string;
  /** the size the image server's upload reply gave */
  size?: number | string;
  /** the stored name of the video's still picture */
  thum?: string;
}

export interface BlogImageAsset {
  id: number;
  type: 'image';
  file: string;
}

/** One medium of a post, as the JSON text of `Assets__c` holds it. */
export type BlogAsset = BlogVideoAsset | BlogImageAsset;

/** An entry as read back: any object, since a stored entry may be of a type the app lacks. */
export type StoredAsset = {
  type?: unknown;
  file?: unknown;
  thum?: unknown;
  [member: string]: unknown;
};

/** A carousel entry: the stored entry with its post's location and id. */
export type CarouselAsset = StoredAsset & { locationId: string | null; postId: string | null };

/** `Assets__c` for a post without media. */
export const NO_ASSETS = '{}';

/** A `Blog_Post__c` record as the post lists read it. */
export interface BlogPostRecord extends SObjectRecord {
  Id?: string;
  Name?: string | null;
  Comments__c?: string | null;
  CreatedDate?: string | null;
  Topic__c?: string | null;
  Status__c?: string | null;
  SiteUser__c?: string | null;
  Plot_Location__c?: string | null;
  Plot_Location_Name__c?: string | null;
  Plot_Location__r?: { Active__c?: boolean | null } | null;
  SiteUser__r?: { Name?: string | null; Division__c?: string | null } | null;
  Assets__c?: string | null;
}

/**
 * The entries of `Assets__c`. Missing, empty, "{}", text that is not JSON and anything but a
 * list give no media; list items that are not objects are left out.
 */
export function parseAssets(text: unknown): StoredAsset[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is StoredAsset =>
      item !== null && typeof item === 'object' && !Array.isArray(item),
  );
}

const idOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The carousel entries of a post, each with the post's location and id. */
export function carouselAssets(post: BlogPostRecord): CarouselAsset[] {
  const locationId = idOrNull(post.Plot_Location__c);
  const postId = idOrNull(post.Id);
  return parseAssets(post.Assets__c).map((asset) => ({ ...asset, locationId, postId }));
}

/** The picture a carousel card shows: a photo's own, a video's still; null for anything else. */
export function assetPictureUrl(asset: StoredAsset): string | null {
  if (asset.type === 'image') return storedMediaUrl(asset.file);
  if (asset.type === 'video') return storedMediaUrl(asset.thum);
  return null;
}

/** A post's date as the lists show it, in the device's time zone. */
export function postDate(createdDate: unknown): string {
  return typeof createdDate === 'string' ? localDayTextOf(createdDate) : '';
}

/** A text field of a record, or the empty text. */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
