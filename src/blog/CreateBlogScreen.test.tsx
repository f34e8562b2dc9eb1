/*
 * Drives the create-post screen through its rendered controls, with the API and platform modules
 * replaced by doubles, and checks what is sent, what the author reads and what the form keeps. A
 * test calls open, which renders and focuses the screen so that the locations load, fills the form
 * with fillForm and attach, and then presses Post. The mock functions are shared by all tests, so
 * beforeEach forgets their calls and sets the successful replies again. A test that needs another
 * reply overrides it before the press that uses it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API, APIsetBeanBlog, APIUploadImages, APIUploadVideo } from '../api/apiClient';
import { LOADING_ERROR } from '../api/errors';
import type { PickedMedia } from '../context/types';
import {
  failVideoStills,
  resetVideoThumbnails,
  stillRequests,
} from '../platform/testing/videoThumbnails';
import { hideBottomToast } from '../ui/controls/bottomToast';
import { NorlaCreateBlogScreen } from './CreateBlogScreen';
import { AUTHOR, fakeNavigation, renderScreen } from './screens.testkit';

// Jest lifts jest.mock calls above the imports, so the screen already gets these doubles when it
// is first loaded. For the same reason a factory cannot lean on the file's own imports and fetches
// what it needs with jest.requireActual.
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));
jest.mock('../platform/sqlite', () => jest.requireActual('../platform/testing/sqlite'));
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/network', () => jest.requireActual('../platform/testing/network'));
jest.mock('../platform/appState', () => jest.requireActual('../platform/testing/appState'));
jest.mock('../platform/location', () => jest.requireActual('../platform/testing/location'));
jest.mock('../platform/mediaPicker', () => jest.requireActual('../platform/testing/mediaPicker'));
jest.mock('../platform/analytics', () => jest.requireActual('../platform/testing/analytics'));
jest.mock('../platform/crashReporter', () =>
  jest.requireActual('../platform/testing/crashReporter'),
);
jest.mock('../platform/linking', () => jest.requireActual('../platform/testing/linking'));
jest.mock('../platform/videoThumbnails', () =>
  jest.requireActual('../platform/testing/videoThumbnails'),
);
// The factory replaces the whole module, so the screen finds just the members listed here. A
// further API call in the screen needs an entry here as well, or it is undefined under test.
jest.mock('../api/apiClient', () => ({
  API: { getLocationsToCreatePost: jest.fn(), getBeanBlog: jest.fn() },
  APIsetBeanBlog: jest.fn(),
  APIUploadImages: jest.fn(),
  APIUploadVideo: jest.fn(),
}));
// The hook returns the same function that is exported as sendLog, so calls the screen makes
// through useUsageLogSender can be asserted on sendLog.
jest.mock('../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});
// One press delivers a fixed picture at once. Its text, CAMERA64, differs from the gallery's AAA
// and BBB, so the upload assertions can tell where a photo came from.
jest.mock('../ui/overlays/CameraCapture', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    CameraCapture: ({ onScan }: { onScan: (b: string) => void }) => (
      <Pressable testID="fake-camera" onPress={() => onScan('CAMERA64')}>
        <Text>camera</Text>
      </Pressable>
    ),
  };
});

/**
 * requireMock hands back the object the factory above built, so this is the very function the
 * screen calls.
 */
const { sendLog } = jest.requireMock('../usageLog/usageLogSender') as { sendLog: jest.Mock };
const getLocations = API.getLocationsToCreatePost as jest.Mock;
const getBeanBlog = API.getBeanBlog as jest.Mock;
const setBeanBlog = APIsetBeanBlog as jest.Mock;
const uploadImages = APIUploadImages as jest.Mock;
const uploadVideo = APIUploadVideo as jest.Mock;

/**
 * LOC1 has a state and is labelled "Ames, IA"; LOC2 has a null Location__r, so building the
 * options must cope with a location without one.
 */
const locations = [
  { Id: 'LOC1', Name: 'Ames', Location__r: { State_Id__c: 'IA' } },
  { Id: 'LOC2', Name: 'Dover', Location__r: null },
];

/**
 * The picker double reads nextPick when it is called, not when it is created, so setting the
 * variable just before the press is enough. It calls back synchronously.
 */
let nextPick: PickedMedia = { cancelled: true };
const handleCameraRoll = jest.fn((cb: (media: PickedMedia) => void) => cb(nextPick));

/**
 * Rendering alone does not load the locations; focus does, and without it fillForm would find no
 * option LOC1. focus is also returned, so a test can replay a return to the screen.
 */
async function open() {
  const { navigation, focus } = fakeNavigation();
  const logAnalytics = jest.fn();
  const route = { key: 'create', name: 'NorlaCreateBlog' } as never;
  const utils = await renderScreen(
    <NorlaCreateBlogScreen navigation={navigation as never} route={route} />,
    { handleCameraRoll, logAnalytics },
    { ...AUTHOR, Country__c: 'United States' },
  );
  await focus();
  return { ...utils, navigation, focus, logAnalytics };
}

/**
 * The list has to be opened before its options can be pressed. An option is found by its key:
 * choosing LOC1 presses "location-dropdown-option-LOC1".
 */
async function choose(dropdown: string, option: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(screen.getByTestId(`${dropdown}-option-${option}`));
}

async function fillForm() {
  await choose('topic-dropdown', 'GENERAL');
  await choose('location-dropdown', 'LOC1');
  fireEvent.changeText(screen.getByTestId('post-title'), 'Rain');
  fireEvent.changeText(screen.getByTestId('post-comments'), 'Two inches');
}

/**
 * The async act also lets the promise of a video still settle, so the card is there, or has been
 * left out, when attach returns.
 */
async function attach(media: PickedMedia) {
  nextPick = media;
  await act(async () => fireEvent.press(screen.getByTestId('post-attach')));
}

/**
 * The async act runs the whole chain of uploads and the write as long as the mocks answer. If a
 * mock leaves its promise open, this still returns, with the screen busy.
 */
const pressPost = () => act(async () => fireEvent.press(screen.getByTestId('post-submit')));

// clearAllMocks forgets calls but keeps implementations, so a lasting override such as the refused
// video would leak into the next test if the replies were not set again here. The toast is driven
// by module functions rather than by the rendered screen, so one left over is hidden as well.
beforeEach(() => {
  jest.clearAllMocks();
  resetVideoThumbnails();
  act(() => hideBottomToast());
  getLocations.mockImplementation((_t: string, cb: (r: unknown) => void) => cb(locations));
  getBeanBlog.mockImplementation((_t: string, cb: (r: unknown) => void) => cb([]));
  setBeanBlog.mockResolvedValue([{ id: 'POSTNEW', success: true, errors: [] }]);
  // Names each stored file after its position in the batch, which lets the assertions trace a
  // photo from the upload to the record.
  uploadImages.mockImplementation(async (_t: string, photos: string[]) =>
    photos.map((_p, i) => `stored-${i}.jpg`),
  );
  uploadVideo.mockImplementation(async (_t: string, _uri: string, kind: string) =>
    kind === 'video' ? { fileName: 'clip.mp4', size: 900 } : { fileName: 'clip-still.jpg' },
  );
});

test('an incomplete form is refused with the toast and nothing is sent', async () => {
  await open();
  expect(screen.getByText('Create Bean Blog')).toBeTruthy();
  // Topic, location and comments stay empty, so one filled field is not enough.
  fireEvent.changeText(screen.getByTestId('post-title'), 'Only a title');
  await pressPost();
  expect(screen.getByText('You must enter all the fields')).toBeTruthy();
  expect(setBeanBlog).not.toHaveBeenCalled();
  expect(screen.getByText('Post')).toBeTruthy();
});

test('a chosen location that a reload no longer offers stays chosen and is written', async () => {
  const { focus } = await open();
  expect(screen.getByText('Location')).toBeTruthy();
  await fillForm();
  expect(screen.getByText('Ames, IA')).toBeTruthy();
  // From now on a reload offers LOC2 alone. The field falls back to its placeholder, while the
  // form still holds LOC1.
  getLocations.mockImplementation((_t: string, cb: (r: unknown) => void) => cb([locations[1]]));
  await focus();
  expect(screen.queryByText('Ames, IA')).toBeNull();
  expect(screen.getByText('Location')).toBeTruthy();
  expect(screen.getByTestId('post-comments').props.maxLength).toBe(600);
  await pressPost();
  // Without media Assets__c is written as '{}', not as an empty array.
  expect(setBeanBlog).toHaveBeenCalledWith(
    'test-token',
    expect.objectContaining({ location: 'LOC1', Assets__c: '{}' }),
  );
});

test('posts the photos and the video in order, then opens My posts with the form emptied', async () => {
  const { navigation, logAnalytics } = await open();
  await fillForm();
  await attach({ cancelled: false, type: 'image', uri: 'file:///a.jpg', base64: 'AAA' });
  fireEvent.press(screen.getByTestId('post-camera'));
  fireEvent.press(screen.getByTestId('fake-camera'));
  await attach({ cancelled: false, type: 'video', uri: 'file:///clip.mov' });
  // The still is made when the video is attached, before Post is pressed. The file it yields is
  // the one the second uploadVideo call sends.
  expect(stillRequests).toEqual([
    { videoUri: 'file:///clip.mov', options: { timeMs: 500, quality: 0.1 } },
  ]);
  expect(screen.getByTestId('media-3')).toBeTruthy();

  await pressPost();
  // Clip and still both go through uploadVideo, clip first. The last argument tells them apart and
  // selects the mock's reply.
  expect(uploadVideo).toHaveBeenNthCalledWith(1, 'test-token', 'file:///clip.mov', 'video');
  expect(uploadVideo).toHaveBeenNthCalledWith(
    2,
    'test-token',
    'file:///clip.mov.still.jpg',
    'image',
  );
  // The newest photo comes first: the camera picture was added after the gallery one, so it leads
  // the batch.
  expect(uploadImages).toHaveBeenCalledWith('test-token', [
    'data:image/jpg;base64,CAMERA64',
    'data:image/jpg;base64,AAA',
  ]);
  // The video heads the list and the photos follow in batch order. CAMERA64 was first in the batch
  // and becomes stored-0.jpg with id 2; AAA was second and becomes stored-1.jpg with id 1.
  expect(setBeanBlog).toHaveBeenCalledWith('test-token', {
    topic: 'GENERAL',
    location: 'LOC1',
    name: 'Rain',
    comment: 'Two inches',
    status: 'Draft',
    SiteUser__c: AUTHOR.Id,
    Country__c: 'United States',
    Assets__c: JSON.stringify([
      { id: 2, type: 'video', file: 'clip.mp4', size: 900, thum: 'clip-still.jpg' },
      { id: 2, type: 'image', file: 'stored-0.jpg' },
      { id: 1, type: 'image', file: 'stored-1.jpg' },
    ]),
  });
  expect(screen.getByText('Post created!')).toBeTruthy();
  expect(sendLog).toHaveBeenCalledWith({
    Name: 'CREATE-BLOG',
    Type__c: 'CREATEBLOG',
    Bean_Blog_Post__c: 'POSTNEW',
    Plot_Location_object__c: 'LOC1',
  });
  expect(logAnalytics).toHaveBeenCalledWith({
    action: 'CREATEBLOG',
    screen: 'NorlaBeanBlog',
    userId: AUTHOR.Id,
    userName: AUTHOR.Name,
    IdBlog: 'POSTNEW',
  });
  expect(navigation.push).toHaveBeenCalledWith('NorlaMyPost');
  expect(screen.getByTestId('post-title').props.value).toBe('');
  expect(screen.getByText('Topic')).toBeTruthy();
  expect(screen.queryByTestId(/^media-/)).toBeNull();

  // The numbers go on after a post.
  await attach({ cancelled: false, type: 'image', uri: 'file:///b.jpg', base64: 'BBB' });
  // Three media were numbered before the post, so the next one is 4 although the list was emptied
  // in between.
  expect(screen.getByTestId('media-4')).toBeTruthy();
});

test('a second video is refused; removing the first lets another in', async () => {
  await open();
  await attach({ cancelled: false, type: 'video', uri: 'file:///one.mov' });
  await attach({ cancelled: false, type: 'video', uri: 'file:///two.mov' });
  expect(screen.getByText('Only one video is allowed!')).toBeTruthy();
  // The second video is turned down before a still is made for it, so one request is all there is.
  expect(stillRequests).toHaveLength(1);
  fireEvent.press(screen.getByTestId('remove-media-1'));
  await attach({ cancelled: false, type: 'video', uri: 'file:///two.mov' });
  // The refused video used up no number: the first was 1, so this one is 2.
  expect(screen.getByTestId('media-2')).toBeTruthy();
});

test('a video whose still cannot be made is not added', async () => {
  await open();
  failVideoStills(true);
  await attach({ cancelled: false, type: 'video', uri: 'file:///broken.mov' });
  expect(screen.queryByTestId(/^media-/)).toBeNull();
  failVideoStills(false);
  await attach({ cancelled: false, type: 'video', uri: 'file:///fine.mov' });
  // The failed attempt took no number either, so the first video that gets in is 1.
  expect(screen.getByTestId('media-1')).toBeTruthy();
});

test('a refused video shows the red line and writes nothing; the form stays', async () => {
  // A null fileName is how the upload reports a refusal. This reply lasts for the whole test, so
  // the still would be refused too if it were sent.
  uploadVideo.mockResolvedValue({ fileName: null, message: 'too long' });
  await open();
  await fillForm();
  await attach({ cancelled: false, type: 'video', uri: 'file:///long.mov' });
  await pressPost();
  expect(screen.getByText('The video exceeds the maximum duration')).toBeTruthy();
  // After the refusal the still is not sent, which leaves one call instead of two.
  expect(uploadVideo).toHaveBeenCalledTimes(1);
  expect(setBeanBlog).not.toHaveBeenCalled();
  expect(screen.getByTestId('post-title').props.value).toBe('Rain');
  expect(screen.getByTestId('media-1')).toBeTruthy();
  expect(screen.getByText('Post')).toBeTruthy();
});

// Which step fails → what is written, what the author reads, what the form keeps; then one
// more press posts it without sending the stored photo again.
const FAILED = 'The post could not be created. Please try again.';
// Columns: case name, the step that gets the bad reply, that reply, how often the record is
// written on the first press, and the text shown. One photo is sent, so an empty list of stored
// names is too short and counts as a failure.
test.each([
  ['the photo upload refused', 'photos', LOADING_ERROR, 0, FAILED],
  ['the photo upload short', 'photos', [], 0, FAILED],
  ['the record refused', 'record', [{ id: null, success: false, errors: [] }], 1, FAILED],
  ['the record write unanswered', 'record', LOADING_ERROR, 1, 'Check your network connection'],
])(
  '%s: no post, the error, the form kept; a retry posts it',
  async (_n, step, reply, writes, text) => {
    // The bad reply is used once. The second press falls back to the good replies from beforeEach.
    if (step === 'photos') uploadImages.mockResolvedValueOnce(reply);
    else setBeanBlog.mockResolvedValueOnce(reply);
    const { navigation } = await open();
    await fillForm();
    await attach({ cancelled: false, type: 'image', uri: 'file:///a.jpg', base64: 'AAA' });
    await pressPost();
    expect(setBeanBlog).toHaveBeenCalledTimes(writes);
    expect(screen.queryByText('Post created!')).toBeNull();
    // toMatch with a string looks for a part of the text, so the message may be longer than the
    // column says.
    expect(screen.getByTestId('post-error').props.children).toMatch(text);
    expect(sendLog).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('post-title').props.value).toBe('Rain');
    expect(screen.getByText('GENERAL')).toBeTruthy();
    expect(screen.getByTestId('media-1')).toBeTruthy();
    expect(screen.getByText('Post')).toBeTruthy();

    await pressPost();
    // A failed photo step has stored nothing, so the retry uploads again, making 2 calls. If the
    // record step failed, the photo is already stored and the count stays at 1.
    expect(uploadImages).toHaveBeenCalledTimes(step === 'photos' ? 2 : 1);
    // after no answer the org is asked first whether it holds the post (here it does not)
    expect(getBeanBlog).toHaveBeenCalledTimes(text === FAILED ? 0 : 1);
    // In the record cases the name stored-0.jpg comes from the first press, as the retry uploads
    // nothing.
    expect(setBeanBlog).toHaveBeenLastCalledWith(
      'test-token',
      expect.objectContaining({
        Assets__c: JSON.stringify([{ id: 1, type: 'image', file: 'stored-0.jpg' }]),
      }),
    );
    expect(screen.getByText('Post created!')).toBeTruthy();
    expect(navigation.push).toHaveBeenCalledWith('NorlaMyPost');
  },
);

test('while posting the form is locked and Post shows "..."', async () => {
  // Takes over the resolve function of the pending write, so the test decides when the reply
  // arrives. The empty function only gives the variable a value until then.
  let release: (reply: unknown) => void = () => {};
  setBeanBlog.mockImplementation(() => new Promise((resolve) => (release = resolve)));
  await open();
  await fillForm();
  await pressPost();
  expect(screen.getByText('...')).toBeTruthy();
  expect(screen.getByText('Creating Post...')).toBeTruthy();
  expect(screen.getByTestId('post-title').props.editable).toBe(false);
  expect(screen.getByTestId('post-submit').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // A press during the write must not start a second one.
  fireEvent.press(screen.getByTestId('post-submit'));
  expect(setBeanBlog).toHaveBeenCalledTimes(1);
  // Resolving inside act lets the screen process the reply and unlock before the label is read.
  await act(async () => release([{ id: 'P', success: true, errors: [] }]));
  expect(screen.getByText('Post')).toBeTruthy();
});
