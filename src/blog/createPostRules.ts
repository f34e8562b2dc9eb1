import { isApiError } from '../api/errors';
import type { BlogPostInput } from '../api/blog';
import { getLocationTitle } from '../domain/locationVisibility';
import { NO_ASSETS, type BlogImageAsset, type BlogVideoAsset } from './blogAssets';

export const PHOTO_PREFIX = 'data:image/jpg;base64,';
export const VIDEO_STILL_TIME_MS = 500;
export const VIDEO_STILL_QUALITY = 0.1;
export const COMMENTS_MAX_LENGTH = 600;

export const MISSING_FIELDS_TEXT = 'You must enter all the fields';
export const ONE_VIDEO_TEXT = 'Only one video is allowed!';
export const VIDEO_REFUSED_TEXT = 'The video exceeds the maximum duration';
export const POST_CREATED_TEXT = 'Post created!';
export const POST_FAILED_TEXT = 'The post could not be created. Please try again.';
export const NO_ANSWER_TEXT = 'Check your network connection ';

/** One medium of the form, newest first. */
export interface PostMedia {
  id: number;
  type: 'image' | 'video';
  /** a photo's data URI, or the local address of a video's still picture */
  content: string;
  /** the local address of a video */
  uri?: string;
}

export interface MediaState {
  media: PostMedia[];
  videoCount: 0 | 1;
  /** the last number given; it keeps rising while the screen lives */
  counter: number;
}

export const initialMediaState: MediaState = { media: [], videoCount: 0, counter: 0 };

export function addPhoto(state: MediaState, base64: string, stripLineBreaks = false): MediaState {
  const text = stripLineBreaks ? base64.replace(/[\r\n]/g, '') : base64;
  const id = state.counter + 1;
  return {
    ...state,
    media: [{ id, type: 'image', content: PHOTO_PREFIX + text }, ...state.media],
    counter: id,
  };
}

/** Adds the post's video; unchanged while it already has one. */
export function addVideo(state: MediaState, videoUri: string, stillUri: string): MediaState {
  if (state.videoCount !== 0) return state;
  const id = state.counter + 1;
  return {
    media: [{ id, type: 'video', content: stillUri, uri: videoUri }, ...state.media],
    videoCount: 1,
    counter: id,
  };
}

export function removeMedia(state: MediaState, id: number): MediaState {
  const removed = state.media.find((item) => item.id === id);
  if (!removed) return state;
  return {
    ...state,
    media: state.media.filter((item) => item.id !== id),
    videoCount: removed.type === 'video' ? 0 : state.videoCount,
  };
}

/** After a post: the media go, the counter stays. */
export function clearMedia(state: MediaState): MediaState {
  return { ...state, media: [], videoCount: 0 };
}

export interface LocationOption {
  value: string;
  label: string;
}

/** The location choices of a reply, in its order; a failed load offers none. */
export function locationOptions(reply: unknown): LocationOption[] {
  if (!Array.isArray(reply) || isApiError(reply)) return [];
  return reply
    .filter(
      (record): record is Record<string, unknown> =>
        record !== null && typeof record === 'object' && typeof record.Id === 'string',
    )
    .map((record) => {
      const parent = record.Location__r as { State_Id__c?: string | null } | null | undefined;
      return {
        value: record.Id as string,
        label: getLocationTitle(
          typeof record.Name === 'string' ? record.Name : null,
          parent?.State_Id__c ?? null,
        ),
      };
    });
}

export interface PostForm {
  topic: string;
  location: string;
  title: string;
  text: string;
}

export const emptyForm: PostForm = { topic: '', location: '', title: '', text: '' };

/** Whether a field is left empty; blanks count as filled. */
export function hasMissingField(form: PostForm): boolean {
  return form.topic === '' || form.location === '' || form.title === '' || form.text === '';
}

export function splitMedia(media: readonly PostMedia[]): {
  photos: PostMedia[];
  video: PostMedia | undefined;
} {
  return {
    photos: media.filter((item) => item.type === 'image'),
    video: media.find((item) => item.type === 'video'),
  };
}

type Reply = Record<string, unknown>;

const asReply = (value: unknown): Reply | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Reply) : null;

/** The image server refuses a video (too long, or the upload failed) by leaving out `size`. */
export function uploadHasSize(reply: unknown): boolean {
  const value = asReply(reply)?.size;
  return value !== undefined && value !== null;
}

const storedName = (reply: unknown): string | undefined => {
  const name = asReply(reply)?.fileName;
  return typeof name === 'string' && name !== '' ? name : undefined;
};

export interface StoredVideo {
  file: string;
  size: number | string;
}

/**
 * What the image server already holds of the form's media, by medium `id`; kept across a
 * failed Post so that the retry uploads only what is missing.
 */
export interface UploadedMedia {
  videos: Record<number, StoredVideo>;
  stills: Record<number, string>;
  photos: Record<number, string>;
  /** the values of a post write that got no answer: the org may hold that post already */
  unanswered?: string;
}

export function noUploads(): UploadedMedia {
  return { videos: {}, stills: {}, photos: {} };
}

/** The video entry; a failed still-picture upload leaves out `thum`. */
export function videoEntry(
  video: PostMedia,
  stored: StoredVideo,
  thum: string | undefined,
): BlogVideoAsset {
  const entry: BlogVideoAsset = {
    id: video.id - 1,
    type: 'video',
    file: stored.file,
    size: stored.size,
  };
  if (thum !== undefined) entry.thum = thum;
  return entry;
}

/**
 * The stored names of one photo upload, in the order sent; null unless the server gave one
 * name for every photo (a short or odd reply cannot be paired with the photos).
 */
export function photoNames(reply: unknown, count: number): string[] | null {
  if (!Array.isArray(reply) || reply.length !== count) return null;
  if (!reply.every((name) => typeof name === 'string' && name !== '')) return null;
  return reply as string[];
}

/** The photo entries, in the media list's order, from the names the uploads gave. */
export function photoEntries(
  photos: readonly PostMedia[],
  names: Readonly<Record<number, string>>,
): BlogImageAsset[] {
  return photos.map((photo) => ({ id: photo.id, type: 'image', file: names[photo.id] }));
}

export function assetsText(
  hadMedia: boolean,
  video: BlogVideoAsset | undefined,
  photos: readonly BlogImageAsset[],
): string {
  if (!hadMedia) return NO_ASSETS;
  return JSON.stringify(video ? [video, ...photos] : [...photos]);
}

export interface PostAuthor {
  Id?: string | null;
  Country__c?: string | null;
}

export function postValues(form: PostForm, author: PostAuthor, assets: string): BlogPostInput {
  return {
    topic: form.topic,
    location: form.location,
    name: form.title,
    comment: form.text,
    status: 'Draft',
    SiteUser__c: author.Id ?? null,
    Country__c: author.Country__c ?? null,
    Assets__c: assets,
  };
}

/** The new post's id when the write's first result reports success; null otherwise. */
export function createdPost(reply: unknown): { id: string | null } | null {
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const first = asReply(reply[0]);
  if (!first || first.success !== true) return null;
  return { id: typeof first.id === 'string' ? first.id : null };
}

export interface SubmitDeps {
  token: string | null;
  uploadVideo: (token: string | null, fileUri: string, kind: string) => Promise<unknown>;
  uploadImages: (token: string | null, photos: string[]) => Promise<unknown>;
  createPost: (token: string | null, post: BlogPostInput) => Promise<unknown>;
  progress: (text: string) => void;
  /** what earlier tries uploaded; filled in as uploads are accepted */
  uploaded: UploadedMedia;
  /** every user's posts (the My posts query), to find a post whose write got no answer */
  findPosts: (token: string | null) => Promise<unknown>;
}

/** The org answers a write with a list (of results or of errors); anything else is no answer. */
const answered = (reply: unknown) => Array.isArray(reply);

function samePost(record: unknown, post: BlogPostInput): boolean {
  const r = asReply(record);
  return (
    r !== null &&
    r.Status__c === post.status &&
    r.SiteUser__c === post.SiteUser__c &&
    r.Name === post.name &&
    r.Comments__c === post.comment &&
    r.Topic__c === post.topic &&
    r.Plot_Location__c === post.location &&
    r.Assets__c === post.Assets__c
  );
}

/**
 * Writes the post once: after a write that got no answer, the same post is first looked for
 * among the org's posts, so the retry does not create it twice.
 */
async function createBlogPost(post: BlogPostInput, deps: SubmitDeps): Promise<SubmitOutcome> {
  const { uploaded } = deps;
  const key = JSON.stringify(post);
  if (uploaded.unanswered === key) {
    const posts = await deps.findPosts(deps.token);
    if (!Array.isArray(posts)) return { kind: 'unanswered' };
    const found = posts.find((record) => samePost(record, post));
    if (found) {
      uploaded.unanswered = undefined;
      const id = asReply(found)?.Id;
      return { kind: 'created', id: typeof id === 'string' ? id : null };
    }
  }
  let reply: unknown;
  try {
    reply = await deps.createPost(deps.token, post);
  } catch (failure) {
    reply = failure;
  }
  const created = createdPost(reply);
  if (created) {
    uploaded.unanswered = undefined;
    return { kind: 'created', id: created.id };
  }
  if (answered(reply)) return { kind: 'failed' };
  uploaded.unanswered = key;
  return { kind: 'unanswered' };
}

export type SubmitOutcome =
  | { kind: 'missing' }
  | { kind: 'videoRefused' }
  | { kind: 'failed' }
  /** the write got no answer; the next press first looks for the post in the org */
  | { kind: 'unanswered' }
  | { kind: 'created'; id: string | null };

async function uploadVideoAsset(video: PostMedia, deps: SubmitDeps): Promise<boolean> {
  const { uploaded } = deps;
  deps.progress('Upload video...');
  if (!uploaded.videos[video.id]) {
    const reply = await deps.uploadVideo(deps.token, video.uri ?? '', 'video');
    const file = storedName(reply);
    if (!uploadHasSize(reply) || file === undefined) return false;
    uploaded.videos[video.id] = { file, size: asReply(reply)?.size as number | string };
  }
  deps.progress('Upload thumbnails video...');
  if (uploaded.stills[video.id] === undefined) {
    const thum = storedName(await deps.uploadVideo(deps.token, video.content, 'image'));
    if (thum !== undefined) uploaded.stills[video.id] = thum;
  }
  deps.progress('Upload Finished video...');
  return true;
}

async function uploadImageAssets(photos: readonly PostMedia[], deps: SubmitDeps): Promise<boolean> {
  const { uploaded } = deps;
  deps.progress(`Upload ${photos.length} images...`);
  const missing = photos.filter((photo) => uploaded.photos[photo.id] === undefined);
  if (missing.length > 0) {
    const reply = await deps.uploadImages(
      deps.token,
      missing.map((photo) => photo.content),
    );
    const names = photoNames(reply, missing.length);
    if (names === null) return false;
    missing.forEach((photo, index) => {
      uploaded.photos[photo.id] = names[index];
    });
  }
  deps.progress('Upload Finished images...');
  return true;
}

/**
 * Uploads the media one after the other (video, its still, the photos) and writes the post as
 * a draft. Nothing is written when the form is incomplete, the video is refused or a photo is
 * not stored: a post without the photos the author picked would pass for the finished one.
 */
export async function submitPost(
  form: PostForm,
  media: readonly PostMedia[],
  author: PostAuthor,
  deps: SubmitDeps,
): Promise<SubmitOutcome> {
  if (hasMissingField(form)) return { kind: 'missing' };
  try {
    const { photos, video } = splitMedia(media);
    if (video && !(await uploadVideoAsset(video, deps))) return { kind: 'videoRefused' };
    if (photos.length > 0 && !(await uploadImageAssets(photos, deps))) return { kind: 'failed' };
    const { uploaded } = deps;
    const videoAsset = video
      ? videoEntry(video, uploaded.videos[video.id], uploaded.stills[video.id])
      : undefined;
    deps.progress('Creating Post...');
    const assets = assetsText(media.length > 0, videoAsset, photoEntries(photos, uploaded.photos));
    return await createBlogPost(postValues(form, author, assets), deps);
  } catch {
    return { kind: 'failed' };
  }
}
