import { Platform } from 'react-native';

import { callbackOp, timedFetch } from './request';
import { LOADING_ERROR } from './errors';
import {
  REGISTER_PUSH_NOTIFICATION_TOKEN_PATH,
  REQUEST_TIMEOUT_MS,
  UNREGISTER_PUSH_NOTIFICATION_TOKEN_PATH,
  URI_BACKEND_NORLA,
  UPLOAD_TIMEOUT_MS,
  URI_IMAGE_SERVER,
} from './apiEndpoints';
import type { AccessToken } from './types';

type Callback = (result: any) => void;

/** Body of the password-recovery request. */
export interface RecoveryEmailRequest {
  value: string;
}

/** Body of the push-token registration and removal, keys in this order. */
export interface PushTokenRegistration {
  SiteUserId: string;
  ExpoToken: string;
}

/** Body of the photo upload: data-URI texts ("data:image/jpg;base64,..."). */
export interface ImageUploadRequest {
  images: string[];
}

/** Reply of the image server's file upload; a video too long for the server comes without `size`. */
export interface BlogFileUploadReply {
  fileName: string;
  size?: number | string;
}

const noop: Callback = () => undefined;

// The token travels as a query value; keep it from breaking the address.
function tokenQuery(token: AccessToken): string {
  return `?token=${encodeURIComponent(token ?? '')}`;
}

function imagesAddress(token: AccessToken): string {
  return `${URI_IMAGE_SERVER}Mobile/images${tokenQuery(token)}`;
}

function isEmptyReply(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === '') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply as object).length === 0;
}

// The backend's replies carry nothing the app reads but their status.
function backendPost(
  path: string,
  body: RecoveryEmailRequest | PushTokenRegistration,
  tag: string,
  cb?: Callback,
): void {
  const done = cb ?? noop;
  Promise.resolve()
    .then(() =>
      timedFetch(
        `${URI_BACKEND_NORLA}${path}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
        REQUEST_TIMEOUT_MS,
        async (response) => response.status,
      ),
    )
    .then(
      (status) => {
        console.log(tag, status);
        done(status);
      },
      () => done(LOADING_ERROR),
    );
}

// Printable ASCII but the quote and the backslash: such a text is its own JSON string.
const PLAIN_JSON_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/**
 * The upload body, `{"images":[...]}`. Photos are data URIs, which need no escaping: they are
 * copied in at once, in one piece. JSON.stringify looks at each character again and gives its
 * text in pieces, which the request then copies into one again (a photo is some 200 KB).
 */
export function imagesBody(photos: string[]): string {
  if (photos.length === 0 || !photos.every((p) => PLAIN_JSON_TEXT.test(p))) {
    return JSON.stringify({ images: photos } satisfies ImageUploadRequest);
  }
  const parts: string[] = [];
  for (const photo of photos) parts.push(parts.length === 0 ? '{"images":["' : '","', photo);
  parts.push('"]}');
  return parts.join('');
}

async function postImages(token: AccessToken, photos: string[]): Promise<unknown> {
  // No Content-Type on purpose: the image server reads the body as sent.
  return timedFetch(
    imagesAddress(token),
    { method: 'POST', body: imagesBody(photos) },
    UPLOAD_TIMEOUT_MS,
    (response) => response.json() as Promise<unknown>,
  );
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/**
 * The name and type of a browser file part. The browser's files are blob addresses, whose
 * last part is a bare id: such a file is named after its kind ("thumb.jpg", "video.mp4") and
 * sent with the type the browser knows for it ("image/jpeg").
 */
export function webFilePart(
  name: string,
  type: string,
  blobType: string,
): { name: string; type: string } {
  const word = type.split('/')[0];
  const extension = EXTENSIONS[blobType];
  if (/\.\w+$/.test(name) || extension === undefined || !blobType.startsWith(`${word}/`)) {
    return { name, type };
  }
  return { name: `${word === 'video' ? 'video' : 'thumb'}.${extension}`, type: blobType };
}

async function appendFilePart(
  form: FormData,
  uri: string,
  name: string,
  type: string,
): Promise<void> {
  if (Platform.OS === 'web') {
    const blob = await (await fetch(uri)).blob();
    const part = webFilePart(name, type, blob.type);
    form.append('file', new Blob([blob], { type: part.type }), part.name);
    return;
  }
  // React Native's FormData streams the file from its uri.
  form.append('file', { uri, name, type } as unknown as Blob);
}

export const backendOps = {
  forgotPassword(email: string, cb?: Callback): void {
    backendPost('/api/User/SendRecoveryEmailApp', { value: email }, '<forgotPassword>', cb);
  },

  sendPushNotificationToken(pushToken: string, userId: string, cb?: Callback): void {
    backendPost(
      REGISTER_PUSH_NOTIFICATION_TOKEN_PATH,
      { SiteUserId: userId, ExpoToken: pushToken },
      '<sendPushNotificationToken>',
      cb,
    );
  },

  deletePushNotificationToken(pushToken: string, userId: string, cb?: Callback): void {
    backendPost(
      UNREGISTER_PUSH_NOTIFICATION_TOKEN_PATH,
      { SiteUserId: userId, ExpoToken: pushToken },
      '<deletePushNotificationToken>',
      cb,
    );
  },

  saveImages(token: AccessToken, photos: string[], cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const reply = await postImages(token, photos);
      console.log('<API-saveImages>', JSON.stringify(reply));
      return reply === null || reply === undefined ? LOADING_ERROR : reply;
    });
  },
};

/** Uploads post photos; resolves with the stored names in order, or with the failure itself. */
export async function APIUploadImages(token: AccessToken, photos: string[]): Promise<unknown> {
  try {
    const reply = await postImages(token, photos);
    return isEmptyReply(reply) ? LOADING_ERROR : reply;
  } catch (failure) {
    return failure;
  }
}

/**
 * Uploads a post's video ("video") or its thumbnail (any other kind) as a multipart form;
 * resolves with the server's reply, or with the failure itself.
 */
export async function APIUploadVideo(
  token: AccessToken,
  fileUri: string,
  kind: string,
): Promise<unknown> {
  try {
    const name = fileUri.slice(fileUri.lastIndexOf('/') + 1);
    const word = kind === 'video' ? 'video' : 'image';
    const extension = /\.(\w+)$/.exec(name);
    const type = extension ? `${word}/${extension[1]}` : word;
    const form = new FormData();
    await appendFilePart(form, fileUri, name, type);
    const folder = kind === 'video' ? 'imagesblog' : 'imagesblogthum';
    // fetch sets the multipart Content-Type itself, with the boundary.
    const reply = await timedFetch(
      `${URI_IMAGE_SERVER}Mobile/${folder}${tokenQuery(token)}`,
      { method: 'POST', headers: { Accept: 'application/json' }, body: form },
      UPLOAD_TIMEOUT_MS,
      (response) => response.json() as Promise<unknown>,
    );
    return isEmptyReply(reply) ? LOADING_ERROR : reply;
  } catch (failure) {
    return failure;
  }
}
