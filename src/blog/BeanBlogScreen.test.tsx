/*
 * Renders the blog screen against a faked API and checks what a user sees and what gets logged.
 * Each test sets the reply, opens the screen with optional route parameters and context values,
 * and fires a focus, which is what starts the loading. The cases then follow the list, the
 * schedule button, the media, the single post opened by a notification, and replies that are
 * empty, failed or malformed.
 */
import { orgAt } from '../domain/dateRules.testkit';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { API } from '../api/apiClient';
import { URI_IMAGE_SERVER } from '../api/apiEndpoints';
import { LOADING_ERROR } from '../api/errors';
import { NorlaBeanBlogScreen } from './BeanBlogScreen';
import { AUTHOR, fakeNavigation, renderScreen } from './screens.testkit';

// The platform modules are replaced with their counterparts from the testing folder, so the screen
// runs without a device.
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
jest.mock('../api/apiClient', () => ({ API: { getPublishBeanBlog: jest.fn() } }));
// The hook and the plain export hand out the same mock function, so whatever the screen logs
// through the hook can be checked on sendLog. It is created inside the factory because jest hoists
// these calls above the file's own variables.
jest.mock('../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});

const { sendLog } = jest.requireMock('../usageLog/usageLogSender') as { sendLog: jest.Mock };
const getPublishBeanBlog = API.getPublishBeanBlog as jest.Mock;

/**
 * The ids differ from the positions on purpose of lookup: the video has id 2 but comes first in
 * Assets__c, and its carousel test ID ends in video-0, while the photo's ends in image-1.
 */
const video = { id: 2, type: 'video', file: 'clip.mp4', size: 10, thum: 'clip.jpg' };
const photo = { id: 1, type: 'image', file: 'field.jpg' };

const general = {
  Id: 'POST1',
  Name: 'Rain at Ames',
  Comments__c: 'Two inches overnight.',
  CreatedDate: orgAt('2021-06-08', '10:00'),
  Topic__c: 'GENERAL',
  Plot_Location__c: 'LOC1',
  Plot_Location_Name__c: 'Ames',
  Plot_Location__r: { Active__c: true },
  SiteUser__r: { Name: 'Ann Author', Division__c: 'East' },
  Assets__c: JSON.stringify([video, photo]),
};
/**
 * The location stays active here, so only the topic can hide the schedule button. In the next
 * record the topic stays general and only the inactive location can hide it.
 */
const southAmerica = {
  ...general,
  Id: 'POST2',
  Name: 'Harvest in Brazil',
  Topic__c: 'S. AMERICA PRODUCTION UPDATE',
  Assets__c: '{}',
};
const inactive = {
  ...general,
  Id: 'POST3',
  Name: 'Closed site',
  Plot_Location__r: { Active__c: false },
  Assets__c: null,
};
const published = [general, southAmerica, inactive];

/**
 * The callback runs synchronously inside the request, so the reply is already in the state update
 * when the call returns and the tests need not wait for a network.
 */
function replyWith(reply: unknown) {
  getPublishBeanBlog.mockImplementation((_token: string, cb: (r: unknown) => void) => cb(reply));
}

async function open(params?: { blogId?: string }, context = {}) {
  const { navigation, focus } = fakeNavigation();
  const route = { key: 'blog', name: 'NorlaBeanBlog', params } as never;
  const utils = await renderScreen(
    <NorlaBeanBlogScreen navigation={navigation as never} route={route} />,
    context,
  );
  // Rendering alone requests nothing; the screen loads its posts in its focus handler.
  await focus();
  return { ...utils, navigation, focus };
}

beforeEach(() => {
  // Clearing mocks forgets their calls but keeps their implementations, so the default reply has
  // to be set again or one test's reply would carry over into the next.
  jest.clearAllMocks();
  replyWith(published);
});

test('lists the published posts with their texts and logs the opening once', async () => {
  const logAnalytics = jest.fn();
  const { focus } = await open(undefined, { logAnalytics });
  expect(screen.getByText('NORLA Bean Blog')).toBeTruthy();
  const card = within(screen.getByTestId('post-POST1'));
  for (const text of ['Ames', '06-08-2021', 'GENERAL', 'Rain at Ames', 'Two inches overnight.']) {
    expect(card.getByText(text)).toBeTruthy();
  }
  expect(card.getByText('Ann Author')).toBeTruthy();
  expect(card.getByText('East')).toBeTruthy();
  // The anchored pattern counts only the cards. Without the anchors it could also match longer
  // test IDs built from the same post id.
  expect(screen.getAllByTestId(/^post-POST\d$/)).toHaveLength(3);
  expect(screen.queryByText('View All Posts')).toBeNull();
  expect(getPublishBeanBlog).toHaveBeenCalledWith('test-token', expect.any(Function));
  // A second focus asks for the posts again, but the usage log and the analytics belong to the
  // creation of the screen and stay at one call each.
  await focus();
  expect(getPublishBeanBlog).toHaveBeenCalledTimes(2);
  expect(sendLog).toHaveBeenCalledTimes(1);
  expect(sendLog).toHaveBeenCalledWith({ Name: 'NorlaBeanBlog', Type__c: 'ACCESS-BEANBLOG' });
  expect(logAnalytics).toHaveBeenCalledTimes(1);
  expect(logAnalytics).toHaveBeenCalledWith({
    action: 'ACCESS',
    screen: 'NorlaBeanBlog',
    userId: AUTHOR.Id,
    userName: AUTHOR.Name,
  });
});

test('schedule shows only for an active location outside the South America updates', async () => {
  await open();
  // POST1 passes both conditions, POST2 fails by its topic and POST3 by its inactive location.
  expect(screen.getByTestId('schedule-POST1')).toBeTruthy();
  expect(screen.queryByTestId('schedule-POST2')).toBeNull();
  expect(screen.queryByTestId('schedule-POST3')).toBeNull();
  // The South America update has no drawing; the others have theirs.
  expect(screen.getAllByTestId('topic-icon-general')).toHaveLength(2);
});

test.each([
  ['a loaded location', [{ Id: 'LOC1', Name: 'Ames' }], { Id: 'LOC1', Name: 'Ames' }],
  ['no loaded location', undefined, undefined],
])('schedule with %s logs and opens booking', async (_name, locations, selected) => {
  // The post names LOC1 in both rows. Booking gets the full record when the context has loaded it,
  // and otherwise still opens with nothing selected.
  const { navigation } = await open(undefined, { locations });
  fireEvent.press(screen.getByTestId('schedule-POST1'));
  expect(navigation.push).toHaveBeenCalledWith('Book', { selectedLocation: selected });
  expect(sendLog).toHaveBeenLastCalledWith(
    expect.objectContaining({
      Name: 'NorlaBeanBlog',
      Type__c: 'SCHEDULE-A-VISIT',
      Plot_Location_object__c: 'LOC1',
      Bean_Blog_Post__c: 'POST1',
    }),
  );
});

test('a photo opens the image viewer with its address, a video the player with its name', async () => {
  const setViewImage = jest.fn();
  const setViewVideo = jest.fn();
  await open(undefined, { setViewImage, setViewVideo });
  fireEvent.press(screen.getByTestId('post-media-POST1-image-1'));
  expect(setViewImage).toHaveBeenCalledWith(`${URI_IMAGE_SERVER}Mobile/uploads/field.jpg`);
  fireEvent.press(screen.getByTestId('post-media-POST1-video-0'));
  expect(setViewVideo).toHaveBeenCalledWith('clip.mp4');
  // The logged asset is the stored one with the location and post ids added, so the event can be
  // traced back to its post.
  expect(sendLog).toHaveBeenLastCalledWith({
    Name: 'NorlaBeanBlog-ViewImageOrVideo',
    Type__c: 'ACCESS-BEANBLOG',
    data: { asset: { ...video, locationId: 'LOC1', postId: 'POST1' } },
    Plot_Location_object__c: 'LOC1',
    Bean_Blog_Post__c: 'POST1',
  });
});

test('a video without a still shows a visible placeholder under the play mark', async () => {
  const setViewVideo = jest.fn();
  // Destructuring drops the still picture's name and leaves the rest of the video record as it
  // was.
  const { thum: _none, ...bare } = video;
  replyWith([{ ...general, Assets__c: JSON.stringify([bare]) }]);
  await open(undefined, { setViewVideo });
  const card = screen.getByTestId('post-media-POST1-video-0');
  const placeholder = within(card).getByTestId('post-media-POST1-video-0-placeholder');
  expect(placeholder).toHaveStyle({ backgroundColor: '#5a6655' });
  expect(within(card).getByTestId('post-media-POST1-video-0-play')).toBeTruthy();
  fireEvent.press(card);
  expect(setViewVideo).toHaveBeenCalledWith('clip.mp4');
});

test('a notification opens one post; View All Posts shows the rest; a new focus shows it alone again', async () => {
  const { focus } = await open({ blogId: 'POST2' });
  expect(sendLog).toHaveBeenCalledWith({
    Name: 'NorlaBeanBlog',
    Type__c: 'ACCESS-BEANBLOG',
    Bean_Blog_Post__c: 'POST2',
  });
  expect(screen.getByText('Harvest in Brazil')).toBeTruthy();
  expect(screen.queryByText('Rain at Ames')).toBeNull();
  fireEvent.press(screen.getByText('View All Posts'));
  // The count stays at one because the first reply already held every published post; the button
  // only lifts the restriction to one.
  expect(getPublishBeanBlog).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Rain at Ames')).toBeTruthy();
  expect(screen.queryByText('View All Posts')).toBeNull();
  // The route still carries the blogId, so a new focus narrows the list to that post again.
  await focus();
  expect(screen.queryByText('Rain at Ames')).toBeNull();
  expect(screen.getByText('View All Posts')).toBeTruthy();
});

test('a post id that is not published: no post, and View All Posts loads the list', async () => {
  // With an empty first reply there is nothing to fall back on, so this time the button has to
  // send a second request.
  replyWith([]);
  await open({ blogId: 'DRAFT9' });
  expect(screen.queryByTestId(/^post-POST/)).toBeNull();
  replyWith(published);
  fireEvent.press(screen.getByText('View All Posts'));
  expect(getPublishBeanBlog).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Rain at Ames')).toBeTruthy();
});

test('a failed load ends the spinner and shows no posts', async () => {
  // The error arrives through the same callback as a list would, so the screen has to tell the two
  // apart by value.
  replyWith(LOADING_ERROR);
  await open();
  expect(screen.queryByTestId('bean-blog-loading')).toBeNull();
  expect(screen.getByTestId('bean-blog-list')).toBeTruthy();
  expect(screen.queryByTestId(/^post-POST/)).toBeNull();
});

test('a bad Assets__c shows no media and keeps the schedule button', async () => {
  // The JSON is cut off in the middle of an object, so parsing it fails; the rest of the card must
  // still appear.
  replyWith([{ ...general, Assets__c: '[{"type":' }]);
  await open();
  expect(screen.queryByTestId(/^post-media-POST1-/)).toBeNull();
  expect(screen.getByTestId('schedule-POST1')).toBeTruthy();
});
