/*
 * Checks the user's own post list through its cards: which posts appear, how a card opens and
 * closes, and what a delete does for each kind of reply. open renders and focuses the screen,
 * which reads the list from the mocked getBeanBlog. replyWith decides what later reads return, so
 * its place before or after open and before a delete matters. Each test starts from the same four
 * posts and runs on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API } from '../api/apiClient';
import { LOADING_ERROR } from '../api/errors';
import { hideBottomToast } from '../ui/controls/bottomToast';
import { NorlaMyPostScreen } from './MyPostScreen';
import { AUTHOR, fakeNavigation, renderScreen } from './screens.testkit';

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
// The screen reads and deletes through these two functions alone; both report back through a
// callback, which lets a test choose when and with what they answer.
jest.mock('../api/apiClient', () => ({
  API: { getBeanBlog: jest.fn(), deleteBeanBlog: jest.fn() },
}));

const getBeanBlog = API.getBeanBlog as jest.Mock;
const deleteBeanBlog = API.deleteBeanBlog as jest.Mock;

/**
 * Builds a post as the org returns it, owned by the signed-in author unless told otherwise. Only
 * P1 carries an image; the others have '{}', which stands for no media.
 */
const post = (Id: string, Name: string, Status__c: string, SiteUser__c = AUTHOR.Id) => ({
  Id,
  Name,
  Status__c,
  SiteUser__c,
  Topic__c: 'VARIETY',
  Comments__c: `Text of ${Name}`,
  CreatedDate: '2021-06-08T15:00:00.000+0000',
  Plot_Location_Name__c: 'Ames',
  Assets__c: Id === 'P1' ? JSON.stringify([{ id: 1, type: 'image', file: 'a.jpg' }]) : '{}',
});

/**
 * Two of the four must stay hidden for different reasons: P2 belongs to someone else and P4 is
 * canceled. That leaves P1 and P3.
 */
const allPosts = [
  post('P1', 'My draft', 'Draft'),
  post('P2', 'Someone else', 'Published', 'OTHERUSER00000000A'),
  post('P3', 'My published', 'Published'),
  post('P4', 'My canceled', 'Canceled'),
];

/**
 * Replaces the reply for all reads from now on, not just the next one, and calls back
 * synchronously.
 */
function replyWith(reply: unknown) {
  getBeanBlog.mockImplementation((_token: string, cb: (r: unknown) => void) => cb(reply));
}

/**
 * The focus call triggers the first read, so every getBeanBlog count in these tests starts at 1.
 */
async function open(context = {}) {
  const { navigation, focus } = fakeNavigation();
  const route = { key: 'mine', name: 'NorlaMyPost' } as never;
  const utils = await renderScreen(
    <NorlaMyPostScreen navigation={navigation as never} route={route} />,
    context,
  );
  await focus();
  return { ...utils, navigation, focus };
}

// Fake timers come first, so a timer set by anything that follows is already a fake one. Clearing
// the mocks keeps their implementations, so the full list is set again for each test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  act(() => hideBottomToast());
  replyWith(allPosts);
});

afterEach(() => jest.useRealTimers());

test("shows the user's drafts and published posts only, with their status", async () => {
  const logAnalytics = jest.fn();
  await open({ logAnalytics });
  expect(screen.getByText('My Post')).toBeTruthy();
  expect(screen.getByText('My draft')).toBeTruthy();
  expect(screen.getByText('My published')).toBeTruthy();
  expect(screen.getByText('Draft')).toBeTruthy();
  expect(screen.queryByText('Someone else')).toBeNull();
  expect(screen.queryByText('My canceled')).toBeNull();
  expect(logAnalytics).toHaveBeenCalledWith({
    action: 'ACCESS',
    screen: 'Norla-MyPost',
    userId: AUTHOR.Id,
    userName: AUTHOR.Name,
  });
});

// A failed load ends in the same placeholder as an empty list, and the loading mark must be gone
// in all three cases.
test.each([
  ['no post of the user', [post('P2', 'Someone else', 'Draft', 'OTHERUSER00000000A')]],
  ['only canceled posts', [post('P4', 'My canceled', 'Canceled')]],
  ['a failed load', LOADING_ERROR],
])('%s shows the placeholder', async (_name, reply) => {
  replyWith(reply);
  await open();
  expect(screen.queryByTestId('my-post-loading')).toBeNull();
  expect(screen.getByText("You haven't created any yet. Click here to get started")).toBeTruthy();
});

test('at most one card is open; pressing another closes it, a second press opens that one', async () => {
  const setViewImage = jest.fn();
  await open({ setViewImage });
  expect(screen.queryByText('Text of My draft')).toBeNull();
  fireEvent.press(screen.getByTestId('my-post-header-P1'));
  expect(screen.getByText('Text of My draft')).toBeTruthy();
  fireEvent.press(screen.getByTestId('my-post-media-P1-image-0'));
  // Only the end of the address is compared, so the check does not depend on the server in front
  // of it. The file name comes from the Assets__c of P1.
  expect(setViewImage).toHaveBeenCalledWith(expect.stringMatching(/Mobile\/uploads\/a\.jpg$/));

  // With P1 open, this press only closes it: neither text is visible afterwards. P3 opens with the
  // second press.
  fireEvent.press(screen.getByTestId('my-post-toggle-P3'));
  expect(screen.queryByText('Text of My draft')).toBeNull();
  expect(screen.queryByText('Text of My published')).toBeNull();
  fireEvent.press(screen.getByTestId('my-post-toggle-P3'));
  expect(screen.getByText('Text of My published')).toBeTruthy();
  // No media: the text and an empty carousel.
  expect(screen.queryByTestId(/^my-post-media-P3-/)).toBeNull();
});

test('the trash deletes without asking, then reloads and says so', async () => {
  // Keeps the callback of the delete, so the request stays under way until the test answers it.
  let finish: (reply: unknown) => void = () => {};
  deleteBeanBlog.mockImplementation((_t: string, _id: string, cb: (reply: unknown) => void) => {
    finish = cb;
  });
  await open();
  fireEvent.press(screen.getByTestId('my-post-delete-P3'));
  // a second press while the first is under way sends nothing more
  fireEvent.press(screen.getByTestId('my-post-delete-P3'));
  expect(deleteBeanBlog).toHaveBeenCalledTimes(1);
  expect(deleteBeanBlog).toHaveBeenCalledWith('test-token', 'P3', expect.any(Function));
  expect(screen.queryByText('Post deleted!')).toBeNull();

  // Has to be set before the delete is answered, because that answer starts the reload.
  replyWith(allPosts.filter((p) => p.Id !== 'P3'));
  // 204 is the reply that counts as deleted.
  await act(async () => finish(204));
  // One read from open and one after the delete. The post leaves the screen through this second
  // read.
  expect(getBeanBlog).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('My published')).toBeNull();
  expect(screen.getByText('Post deleted!')).toBeTruthy();
  fireEvent.press(screen.getByText('Okay'));
  expect(screen.queryByText('Post deleted!')).toBeNull();
});

// The org refuses the update or its reply is lost. A refusal keeps the post; without an answer
// the list is read again, and it tells whether the post went.
const withoutP3 = allPosts.filter((p) => p.Id !== 'P3');
test.each([
  // case, the delete's reply, the list read afterwards (none: not read), the post went
  ['refused', 400, null, false],
  ['unanswered, not done', LOADING_ERROR, allPosts, false],
  ['unanswered, done', LOADING_ERROR, withoutP3, true],
  ['unanswered, the list unreadable', LOADING_ERROR, LOADING_ERROR, false],
])('a delete %s', async (_name, reply, reread, went) => {
  // Applies to the first delete only; the retry further down sets its own reply.
  deleteBeanBlog.mockImplementationOnce((_t: string, _id: string, cb: (r: unknown) => void) =>
    cb(reply),
  );
  await open();
  // Changed after open, so the first read still shows P3 and its trash can be pressed.
  if (reread !== null) replyWith(reread);
  await act(async () => fireEvent.press(screen.getByTestId('my-post-delete-P3')));
  // A refusal is a clear answer and needs no second read, so the count stays at 1. Without an
  // answer the list is read again, which makes 2.
  expect(getBeanBlog).toHaveBeenCalledTimes(reread === null ? 1 : 2);
  expect(screen.queryByText('Post deleted!') !== null).toBe(went);
  // Exactly one of the two messages is shown. An unreadable list proves nothing about the post, so
  // that case reports a failure too.
  expect(screen.queryByText('The post could not be deleted. Please try again.') !== null).toBe(
    !went,
  );
  // (an unreadable list shows no posts, as any failed load does)
  if (went || reread === LOADING_ERROR) return;

  // One press tries again.
  deleteBeanBlog.mockImplementationOnce((_t: string, _id: string, cb: (r: unknown) => void) =>
    cb(204),
  );
  // The retry is answered with success, which reads the list again, so the list must already lack
  // P3.
  replyWith(withoutP3);
  await act(async () => fireEvent.press(screen.getByTestId('my-post-delete-P3')));
  expect(deleteBeanBlog).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Post deleted!')).toBeTruthy();
  expect(screen.queryByText('My published')).toBeNull();
});
