/** @jest-environment ./src/api/contractEnvironment.js */
import { Platform } from 'react-native';

import { API, APIUploadImages, APIUploadVideo } from './apiClient';
import { URI_IMAGE_SERVER } from './apiEndpoints';
import { storedMediaUrl } from './media';
import {
  callback,
  demoUserId,
  describeLocalOrg,
  orgToken,
  useNodeHttp,
} from './localOrgSession.testkit';

// A 1x1 JPEG.
const PHOTO =
  'data:image/jpg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

describeLocalOrg('maker backend and image server on the local org', () => {
  let token: string;
  let visitor: string;

  beforeAll(async () => {
    useNodeHttp();
    token = await orgToken();
    visitor = await demoUserId(token, 'visitor');
  });
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Also puts back Platform.OS, which the upload test replaces; left at 'web' it would send later
  // uploads down the Blob path.
  afterEach(() => jest.restoreAllMocks());

  // The recovery request may answer with any status, since backendPost hands on whatever it gets;
  // the push-token calls must give 200.
  test('recovery e-mail and push-token registration answer with a status', async () => {
    await expect(
      callback((cb) => API.forgotPassword('visitor@localorg.test', cb)),
    ).resolves.toEqual(expect.any(Number));
    await expect(
      callback((cb) => API.sendPushNotificationToken('ExponentPushToken[contract]', visitor, cb)),
    ).resolves.toBe(200);
    await expect(
      callback((cb) => API.deletePushNotificationToken('ExponentPushToken[contract]', visitor, cb)),
    ).resolves.toBe(200);
  });

  test('photos come back as stored names in order, served under uploads', async () => {
    const names = await callback<string[]>((cb) => API.saveImages(token, [PHOTO, PHOTO], cb));
    expect(names).toHaveLength(2);
    // APIUploadImages resolves with an Error instead of rejecting, so the cast proves nothing; the
    // length check is what fails then.
    const again = (await APIUploadImages(token, [PHOTO, PHOTO, PHOTO])) as string[];
    expect(again).toHaveLength(3);
    // storedMediaUrl gives null for anything but a plain file name, so this also checks the form
    // of the server's names.
    const address = storedMediaUrl(again[0]);
    expect(address).not.toBeNull();
    expect((await fetch(address!)).status).toBe(200);
  });

  test.each([
    ['a video', 'video'],
    ['a thumbnail', 'image'],
  ])('%s goes up as a multipart file', async (_label, kind) => {
    // Under Node the upload takes the web road: the file is read from its address as a Blob.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The source already lies on the image server: the code fetches it from there, then posts it
    // back to the folder for its kind.
    const source = kind === 'video' ? 'demo-walkthrough.mp4' : 'demo-walkthrough-thumb.png';
    const reply = (await APIUploadVideo(
      token,
      `${URI_IMAGE_SERVER}Mobile/uploads/${source}`,
      kind,
    )) as {
      fileName?: string;
    };
    // A failure also resolves, but an Error has no fileName. The size is not checked, as the
    // server may leave it out.
    expect(typeof reply.fileName).toBe('string');
  });
});
