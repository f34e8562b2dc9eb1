/*
 * Checks the Bean Blog's state changes and the events it builds, calling the functions directly
 * without rendering a screen. The state tests chain calls as a screen would, feeding the result of
 * one load into a refresh or into View All Posts. Many checks use toMatchObject, which compares
 * just the fields named, so a field left out there is not covered.
 */
import { orgAt } from '../domain/dateRules.testkit';
import { LOADING_ERROR } from '../api/errors';
import {
  accessAnalytics,
  assetEvent,
  bookingLocation,
  initialBeanBlogState,
  loaded,
  openingEvent,
  refreshOffered,
  scheduleEvent,
  showsSchedule,
  startFocusLoad,
  startRefresh,
  viewAllPosts,
  type BeanBlogState,
} from './beanBlogRules';

const a = { Id: 'A', Name: 'First' };
const b = { Id: 'B', Name: 'Second' };

describe('loading', () => {
  test('with a post id: only that post, the full list kept, refresh off', () => {
    // One reply fills two fields: posts is filtered down to the wanted id, while fullList keeps
    // everything for a later View All Posts.
    const state = loaded(startFocusLoad(initialBeanBlogState), [a, b], 'B');
    expect(state).toMatchObject({
      posts: [b],
      fullList: [a, b],
      single: true,
      loading: false,
      refreshEnabled: false,
    });
  });

  test('with an id that is not published: no post, "View All Posts" still offered', () => {
    const state = loaded(initialBeanBlogState, [a], 'GONE');
    expect(state).toMatchObject({ posts: [], single: true, loading: false });
  });

  test('without an id: the whole list and refresh offered', () => {
    expect(loaded(initialBeanBlogState, [a, b])).toMatchObject({
      posts: [a, b],
      loading: false,
      refreshEnabled: true,
    });
  });

  // postsOf turns anything but an array into an empty list and drops entries that are not objects,
  // so [null, 'x'] also ends up empty.
  test.each([
    ['an ApiError', LOADING_ERROR],
    ['no reply', undefined],
    ['a list with junk', [null, 'x']],
  ])('%s ends the spinner with no posts', (_name, reply) => {
    expect(loaded(initialBeanBlogState, reply)).toMatchObject({ posts: [], loading: false });
    // Repeated with an id because that load takes a separate branch, which must end the spinner
    // too.
    expect(loaded(initialBeanBlogState, reply, 'A')).toMatchObject({ posts: [], loading: false });
  });

  test('a refresh reply clears the refreshing flag', () => {
    const shown = loaded(initialBeanBlogState, [a]);
    // The cast holds because the load above has set loading to false; startRefresh returns null
    // only while loading.
    const pulling = startRefresh(shown) as BeanBlogState;
    expect(pulling).toMatchObject({ refreshing: true, single: false });
    expect(loaded(pulling, [a, b])).toMatchObject({ posts: [a, b], refreshing: false });
  });
});

describe('pull and View All Posts', () => {
  test('a pull while loading does nothing', () => {
    // The initial state already counts as loading, so no earlier step is needed.
    expect(startRefresh(initialBeanBlogState)).toBeNull();
  });

  test('View All Posts shows the kept list without a load', () => {
    // Leaves posts as [a] and fullList as [a, b], so the full list can be shown without another
    // request.
    const single = loaded(initialBeanBlogState, [a, b], 'A');
    const { state, reload } = viewAllPosts(single);
    expect(reload).toBe(false);
    expect(state).toMatchObject({
      posts: [a, b],
      single: false,
      loading: false,
      refreshEnabled: true,
    });
  });

  test('View All Posts after an empty single-post load asks for a load', () => {
    // An empty fullList cannot be told apart from a failed load, so a reload is asked for and the
    // spinner returns.
    const single = loaded(initialBeanBlogState, [], 'A');
    const { state, reload } = viewAllPosts(single);
    expect(reload).toBe(true);
    expect(state).toMatchObject({ single: false, loading: true });
  });

  // Columns are the platform, the enabled flag and the expected answer. The flag matters on
  // Android alone; the iOS row is offered the pull even with it off.
  test.each([
    ['android', false, false],
    ['android', true, true],
    ['ios', false, true],
  ])('on %s with refresh enabled %s the pull is offered: %s', (os, enabled, offered) => {
    expect(refreshOffered({ refreshEnabled: enabled }, os)).toBe(offered);
  });
});

describe('schedule button', () => {
  // Two conditions must hold: the topic is not the South America one, and the location's active
  // flag is exactly true. A post without a location fails the second.
  test.each([
    ['an active location', { Topic__c: 'GENERAL', Plot_Location__r: { Active__c: true } }, true],
    ['an unknown topic', { Topic__c: 'OTHER', Plot_Location__r: { Active__c: true } }, true],
    [
      'a South America update',
      { Topic__c: 'S. AMERICA PRODUCTION UPDATE', Plot_Location__r: { Active__c: true } },
      false,
    ],
    [
      'an inactive location',
      { Topic__c: 'GENERAL', Plot_Location__r: { Active__c: false } },
      false,
    ],
    ['no location', { Topic__c: 'GENERAL' }, false],
  ])('%s', (_name, post, shown) => {
    expect(showsSchedule(post)).toBe(shown);
  });

  test('books the loaded location of the post, if there is one', () => {
    const locations = [
      { Id: 'L1', Name: 'One' },
      { Id: 'L2', Name: 'Two' },
    ];
    expect(bookingLocation(locations, { Plot_Location__c: 'L2' })).toEqual(locations[1]);
    // An id that is not in the list and a list that has not been loaded both give undefined rather
    // than an error.
    expect(bookingLocation(locations, { Plot_Location__c: 'L9' })).toBeUndefined();
    expect(bookingLocation(undefined, { Plot_Location__c: 'L2' })).toBeUndefined();
  });
});

describe('events', () => {
  const post = {
    Id: 'POST1',
    Name: 'Harvest',
    CreatedDate: orgAt('2021-06-08', '10:00'),
    Topic__c: 'GENERAL',
    Plot_Location__c: 'LOC1',
    SiteUser__r: { Name: 'Ann Author', Division__c: 'East' },
  };

  test('opening names the post only when a notification opened it', () => {
    // Without an id the post field is left off the event altogether.
    expect(openingEvent()).toEqual({ Name: 'NorlaBeanBlog', Type__c: 'ACCESS-BEANBLOG' });
    expect(openingEvent('POST1')).toEqual({
      Name: 'NorlaBeanBlog',
      Type__c: 'ACCESS-BEANBLOG',
      Bean_Blog_Post__c: 'POST1',
    });
  });

  test('a pressed medium and the schedule button name the post and its location', () => {
    const asset = { type: 'image', file: 'p.jpg', locationId: 'LOC1', postId: 'POST1' };
    // The location field is taken from the post, not from the asset's own locationId; the asset
    // travels unchanged inside data.
    expect(assetEvent(asset, post)).toEqual({
      Name: 'NorlaBeanBlog-ViewImageOrVideo',
      Type__c: 'ACCESS-BEANBLOG',
      data: { asset },
      Plot_Location_object__c: 'LOC1',
      Bean_Blog_Post__c: 'POST1',
    });
    // The creation date 2021-06-08 comes out month first, as 06-08-2021, and the author's fields
    // are lifted out of the nested user record.
    expect(scheduleEvent(post)).toEqual({
      Name: 'NorlaBeanBlog',
      Type__c: 'SCHEDULE-A-VISIT',
      data: {
        postName: 'Harvest',
        postPublish: '06-08-2021',
        topic: 'GENERAL',
        author: 'Ann Author',
        authorDivision: 'East',
      },
      Plot_Location_object__c: 'LOC1',
      Bean_Blog_Post__c: 'POST1',
    });
  });

  test('analytics only while signed in', () => {
    // The isLogged flag decides, not the id: this user has an id and still gets no event.
    expect(accessAnalytics({ isLogged: false, Id: 'U' }, 'NorlaBeanBlog')).toBeNull();
    expect(accessAnalytics({ isLogged: true, Id: 'U', Name: 'Ann' }, 'NorlaBeanBlog')).toEqual({
      action: 'ACCESS',
      screen: 'NorlaBeanBlog',
      userId: 'U',
      userName: 'Ann',
    });
  });
});
