/*
 * Checks the requests that the backend operations and uploads send, and what they make of each
 * kind of reply. installFetch queues the replies and records the requests in sent; viaCallback
 * turns a callback operation into a promise, while the two upload functions are awaited directly.
 * Native and web uploads build their file part differently, so Platform.OS is replaced for the web
 * cases and FormData by a class that keeps its parts readable.
 */
import { Platform } from 'react-native';

import { API, APIUploadImages, APIUploadVideo } from './apiClient';
import { imagesBody, webFilePart } from './backend';
import { URI_BACKEND_NORLA, URI_IMAGE_SERVER } from './apiEndpoints';
import { INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';
import { storedMediaUrl } from './media';
import { installFetch, NETWORK_DOWN, viaCallback } from './recordingFetch.testkit';

/**
 * The ! passes encodeURIComponent unchanged, so the expected addresses can hold this token as it
 * is.
 */
const TOKEN = '00Dfake!tokenvalue';
const USER = 'a0S5e000001AbCdEAK';
const PUSH = 'ExponentPushToken[abc123]';
const EMAIL = 'ann_lee@example.test';
const PHOTO = 'data:image/jpg;base64,/9j/AAAA';

type Cb = (result: unknown) => void;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function loggedText(): string {
  return log.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
}

describe('maker backend', () => {
  const calls: [string, (cb: Cb) => void, string, object][] = [
    [
      'forgotPassword',
      (cb) => API.forgotPassword(EMAIL, cb),
      '/api/User/SendRecoveryEmailApp',
      { value: EMAIL },
    ],
    [
      'sendPushNotificationToken',
      (cb) => API.sendPushNotificationToken(PUSH, USER, cb),
      '/api/Notification/RegisterToken',
      { SiteUserId: USER, ExpoToken: PUSH },
    ],
    [
      'deletePushNotificationToken',
      (cb) => API.deletePushNotificationToken(PUSH, USER, cb),
      '/api/Notification/UnRegisterToken',
      { SiteUserId: USER, ExpoToken: PUSH },
    ],
  ];

  test.each(calls)('%s posts its body and gives the status', async (_name, call, path, body) => {
    const { sent } = installFetch({ status: 200, raw: '' });
    await expect(viaCallback(call)).resolves.toBe(200);
    expect(sent[0]).toMatchObject({ url: URI_BACKEND_NORLA + path, method: 'POST', body });
    // toMatchObject accepts extra keys and any order; comparing the key lists pins both, for
    // example SiteUserId before ExpoToken.
    expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(body));
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(loggedText()).toContain('200');
    expect(loggedText()).not.toMatch(/abc123|ann_lee/);
  });

  // backendPost does not look at response.ok or read the body, so a 500 reaches the callback as a
  // number just like a 200.
  test.each(calls)('%s hands any other status on', async (_name, call) => {
    installFetch({ status: 500, raw: 'oops' });
    await expect(viaCallback(call)).resolves.toBe(500);
  });

  test.each(calls)('%s gives Error loading on a network failure', async (_name, call) => {
    installFetch(NETWORK_DOWN());
    await expect(viaCallback(call)).resolves.toBe(LOADING_ERROR);
  });
});

describe('photo uploads', () => {
  const photos = [PHOTO, `${PHOTO}B`, `${PHOTO}C`];
  const names = ['n-1.jpg', 'n-2.jpg', 'n-3.jpg'];

  test('saveImages posts the photos without a Content-Type and gives the names in order', async () => {
    const { sent } = installFetch({ json: names });
    await expect(viaCallback((cb) => API.saveImages(TOKEN, photos, cb))).resolves.toEqual(names);
    expect(sent[0]).toMatchObject({
      url: `${URI_IMAGE_SERVER}Mobile/images?token=${TOKEN}`,
      method: 'POST',
      body: { images: photos },
    });
    expect(sent[0].headers).toEqual({});
    expect(loggedText()).toContain('<API-saveImages>');
    expect(loggedText()).not.toContain(TOKEN);
  });

  // null parses, and saveImages itself turns it into LOADING_ERROR; the other two reject inside
  // the operation, and callbackOp answers with the same error.
  test.each([
    ['null', { raw: 'null' }, LOADING_ERROR],
    ['not JSON', { raw: 'Bad Gateway' }, LOADING_ERROR],
    ['a network failure', NETWORK_DOWN(), LOADING_ERROR],
  ])('saveImages with a reply of %s', async (_label, reply, expected) => {
    installFetch(reply);
    await expect(viaCallback((cb) => API.saveImages(TOKEN, photos, cb))).resolves.toBe(expected);
  });

  // callbackOp checks the token before the request, unlike APIUploadImages, which sends even an
  // empty one.
  test('saveImages without a token sends nothing', async () => {
    const { sent } = installFetch();
    await expect(viaCallback((cb) => API.saveImages('', photos, cb))).resolves.toBe(
      INVALID_TOKEN_ERROR,
    );
    expect(sent).toHaveLength(0);
  });

  // Stricter than saveImages: isEmptyReply also counts [] as a failed upload, where saveImages
  // would hand it on.
  test.each([
    ['the stored names', { json: names }, names],
    ['null', { raw: 'null' }, LOADING_ERROR],
    ['an empty list', { json: [] }, LOADING_ERROR],
  ])('APIUploadImages with a reply of %s', async (_label, reply, expected) => {
    const { sent } = installFetch(reply);
    await expect(APIUploadImages(TOKEN, photos)).resolves.toEqual(expected);
    expect(sent[0].url).toBe(`${URI_IMAGE_SERVER}Mobile/images?token=${TOKEN}`);
  });

  // photos copied in as they are must give the very text JSON.stringify gives
  test.each<[string, string[]]>([
    ['data URIs', photos],
    ['one photo', [PHOTO]],
    ['no photo', []],
    ['a quote and a backslash', [PHOTO, 'a"b\\c']],
    ['a line break and a tab', ['a\r\nb\tc']],
    ['letters beyond ASCII and a lone surrogate', ['é€', '\ud800x']],
  ])('the upload body of %s is their JSON', (_label, texts) => {
    // Two paths must agree. Lists of plain ASCII photos are joined by hand, while an empty list,
    // or a single text with a quote, a backslash, a line break or a letter beyond ASCII, sends the
    // whole list to JSON.stringify.
    expect(imagesBody(texts)).toBe(JSON.stringify({ images: texts }));
  });

  test('APIUploadImages resolves with the failure itself and sends without a token', async () => {
    const { sent } = installFetch(NETWORK_DOWN());
    await expect(APIUploadImages('', photos)).resolves.toBeInstanceOf(Error);
    expect(sent).toHaveLength(1);
  });
});

describe('blog file uploads', () => {
  // Records the parts as React Native's FormData would send them.
  class RecordingFormData {
    parts: [string, unknown, string | undefined][] = [];
    append(name: string, value: unknown, fileName?: string) {
      this.parts.push([name, value, fileName]);
    }
  }
  let realFormData: typeof FormData;
  // global.FormData is assigned directly, which restoreAllMocks does not undo, so afterEach puts
  // the saved class back.
  beforeEach(() => {
    realFormData = global.FormData;
    global.FormData = RecordingFormData as unknown as typeof FormData;
  });
  afterEach(() => {
    global.FormData = realFormData;
  });

  const REPLY = { fileName: 'v-17.mp4', size: 1048576 };

  // The type is built from the kind and the extension of the name: clip.mp4 as 'video' gives
  // video/mp4. The extension needs at least one word character after the last dot, so 'clip' and
  // 'clip.' both give plain 'video'. A kind other than 'video' is treated as an image, so 'gif'
  // with x.png gives image/png and the thumbnail folder.
  test.each([
    [
      'a video',
      'file:///cache/ImagePicker/clip.mp4',
      'video',
      'imagesblog',
      'clip.mp4',
      'video/mp4',
    ],
    [
      'a thumbnail',
      'file:///cache/VideoThumbnails/thumb.jpg',
      'image',
      'imagesblogthum',
      'thumb.jpg',
      'image/jpg',
    ],
    ['a video without extension', 'file:///cache/clip', 'video', 'imagesblog', 'clip', 'video'],
    ['a name ending in a dot', 'file:///cache/clip.', 'video', 'imagesblog', 'clip.', 'video'],
    ['an unknown kind', 'file:///cache/x.png', 'gif', 'imagesblogthum', 'x.png', 'image/png'],
  ])('%s goes as one native file part', async (_label, uri, kind, folder, name, type) => {
    const { sent } = installFetch({ json: REPLY });
    await expect(APIUploadVideo(TOKEN, uri, kind)).resolves.toEqual(REPLY);
    // On native the file is not fetched first: the upload is the only request, and the form
    // carries the uri.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${URI_IMAGE_SERVER}Mobile/${folder}?token=${TOKEN}`);
    expect(sent[0].method).toBe('POST');
    // No hand-made multipart Content-Type: the boundary comes from the form.
    expect(sent[0].headers).toEqual({ Accept: 'application/json' });
    const form = sent[0].body as RecordingFormData;
    expect(form.parts).toEqual([['file', { uri, name, type }, undefined]]);
  });

  test('on the web the file goes as a Blob read from its uri', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Two replies in order: the first answers the read of the blob address, the second the upload,
    // so the form is in sent[1].
    const { sent } = installFetch({ raw: 'video bytes' }, { json: REPLY });
    await expect(
      APIUploadVideo(TOKEN, 'blob:http://localhost/abc/clip.mov', 'video'),
    ).resolves.toEqual(REPLY);
    expect(sent[0].url).toBe('blob:http://localhost/abc/clip.mov');
    const [[field, blob, fileName]] = (sent[1].body as RecordingFormData).parts;
    expect([field, fileName]).toEqual(['file', 'clip.mov']);
    expect(blob).toBeInstanceOf(Blob);
    // clip.mov has an extension, so webFilePart keeps the name and the type made from it; the new
    // Blob gets that type whatever type the read one had.
    expect((blob as Blob).type).toBe('video/mov');
    expect((blob as Blob).size).toBe('video bytes'.length);
  });

  test('on the web a still from a blob address goes as a named JPEG file', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { sent, fake } = installFetch({ json: { fileName: 's.jpg' } });
    // The browser's still: a blob address whose last part is a bare id.
    global.fetch = (async (input: unknown, init?: RequestInit) =>
      String(input).startsWith('blob:')
        ? { blob: async () => new Blob(['jpeg bytes'], { type: 'image/jpeg' }) }
        : fake(input, init)) as unknown as typeof fetch;
    await APIUploadVideo(TOKEN, 'blob:http://localhost:19006/4f0c-99aa', 'image');
    // Only the upload reaches the recorder, as the blob: read is answered above; hence sent[0].
    expect(sent[0].url).toBe(`${URI_IMAGE_SERVER}Mobile/imagesblogthum?token=${TOKEN}`);
    const [[field, blob, fileName]] = (sent[0].body as RecordingFormData).parts;
    // 4f0c-99aa has no extension, so the type starts as plain 'image'; the blob's image/jpeg is of
    // that kind, which gives thumb.jpg.
    expect([field, fileName, (blob as Blob).type]).toEqual(['file', 'thumb.jpg', 'image/jpeg']);
  });

  test.each([
    ['a bare blob id of a JPEG still', '4f0c', 'image', 'image/jpeg', 'thumb.jpg', 'image/jpeg'],
    ['a bare blob id of an MP4 video', '4f0c', 'video', 'video/mp4', 'video.mp4', 'video/mp4'],
    [
      'a name with its extension',
      'clip.mov',
      'video/mov',
      'video/quicktime',
      'clip.mov',
      'video/mov',
    ],
    ['a type the browser does not know', '4f0c', 'image', '', '4f0c', 'image'],
    ['a blob of the other kind', '4f0c', 'image', 'video/mp4', '4f0c', 'image'],
  ])('web file part: %s', (_label, name, type, blobType, partName, partType) => {
    // Renaming needs three things: no extension in the name, a blob type listed in EXTENSIONS, and
    // the same kind before the slash. The empty type fails the second, video/mp4 for an image the
    // third; then name and type stay as they came.
    expect(webFilePart(name, type, blobType)).toEqual({ name: partName, type: partType });
  });

  test.each([
    ['without size', { fileName: 'v-18.mp4' }, { fileName: 'v-18.mp4' }],
    ['of null', null, LOADING_ERROR],
    ['of an empty object', {}, LOADING_ERROR],
    ['of an empty text', '', LOADING_ERROR],
  ])('a reply %s', async (_label, reply, expected) => {
    installFetch({ json: reply });
    await expect(APIUploadVideo(TOKEN, 'file:///c/clip.mp4', 'video')).resolves.toEqual(expected);
  });

  test.each([
    ['a network failure', NETWORK_DOWN()],
    ['a reply that is not JSON', { raw: '<html>413</html>' }],
  ])('%s resolves with the failure itself', async (_label, reply) => {
    // Both reject inside the try block, which returns the error as the result, so callers must
    // test the value, not catch.
    installFetch(reply);
    await expect(APIUploadVideo(TOKEN, 'file:///c/clip.mp4', 'video')).resolves.toBeInstanceOf(
      Error,
    );
  });

  test('is sent without a token', async () => {
    const { sent } = installFetch({ json: REPLY });
    await APIUploadVideo(null as unknown as string, 'file:///c/clip.mp4', 'video');
    // null becomes an empty value through the ?? in tokenQuery; encodeURIComponent(null) would
    // send the text 'null'.
    expect(sent[0].url).toBe(`${URI_IMAGE_SERVER}Mobile/imagesblog?token=`);
  });
});

describe('stored media addresses', () => {
  test.each([
    ['a stored name', 'n-1.jpg', `${URI_IMAGE_SERVER}Mobile/uploads/n-1.jpg`],
    [
      'a name with blanks and #',
      'my photo#1.jpg',
      `${URI_IMAGE_SERVER}Mobile/uploads/my%20photo%231.jpg`,
    ],
    ['a path', '../static/terms.html', null],
    ['a nested name', 'a/b.jpg', null],
    ['a backslash', 'a\\b.jpg', null],
    ['dot segments', '..', null],
    ['a full address', 'https://elsewhere.test/x.jpg', null],
    ['an empty name', '', null],
    ['no name', null, null],
  ])('%s', (_label, name, expected) => {
    // Only a single plain name gets an address, percent-encoded with a blank as %20 and # as %23;
    // a bare # would cut the name off there. The names with a slash or backslash, '..' and the
    // empty ones give null.
    expect(storedMediaUrl(name)).toBe(expected);
  });
});
