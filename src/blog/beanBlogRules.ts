import type { AnalyticsEvent, LocationRecord } from '../context/types';
import type { UsageLogEvent } from '../usageLog/usageLogSender';
import { postDate, textField, type BlogPostRecord, type CarouselAsset } from './blogAssets';
import { SOUTH_AMERICA_TOPIC } from './blogTopics';

export const BEAN_BLOG_SCREEN = 'NorlaBeanBlog';

/** What the Bean Blog screen shows and which of its controls are live. */
export interface BeanBlogState {
  posts: BlogPostRecord[];
  /** the whole reply of the last single-post load */
  fullList: BlogPostRecord[];
  single: boolean;
  loading: boolean;
  refreshing: boolean;
  refreshEnabled: boolean;
}

export const initialBeanBlogState: BeanBlogState = {
  posts: [],
  fullList: [],
  single: false,
  loading: true,
  refreshing: false,
  refreshEnabled: false,
};

/** The posts of a reply: a failed load (an `ApiError`, anything but a list) shows none. */
export function postsOf(reply: unknown): BlogPostRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((post): post is BlogPostRecord => post !== null && typeof post === 'object');
}

/** Each focus starts over from loading. */
export function startFocusLoad(state: BeanBlogState): BeanBlogState {
  return { ...state, loading: true, refreshEnabled: false };
}

/** A reply has arrived; `blogId` is the post the load was for, if any. */
export function loaded(
  state: BeanBlogState,
  reply: unknown,
  blogId?: string | null,
): BeanBlogState {
  const all = postsOf(reply);
  if (blogId) {
    return {
      ...state,
      refreshEnabled: false,
      fullList: all,
      single: true,
      posts: all.filter((post) => post.Id === blogId),
      loading: false,
    };
  }
  if (state.refreshing) return { ...state, posts: all, refreshing: false };
  return { ...state, posts: all, refreshEnabled: true, loading: false };
}

/** "View All Posts": the kept list when there is one; `reload` asks for a load without an id. */
export function viewAllPosts(state: BeanBlogState): { state: BeanBlogState; reload: boolean } {
  const base = { ...state, single: false, refreshEnabled: true };
  if (state.fullList.length > 0) {
    return { state: { ...base, posts: state.fullList, loading: false }, reload: false };
  }
  return { state: { ...base, loading: true }, reload: true };
}

/** A pull: ignored while loading (null); otherwise a refresh of the whole list starts. */
export function startRefresh(state: BeanBlogState): BeanBlogState | null {
  if (state.loading) return null;
  return { ...state, refreshing: true, single: false };
}

/** Android offers the pull only while enabled; elsewhere it is always offered. */
export function refreshOffered(state: { refreshEnabled: boolean }, os: string): boolean {
  return os === 'android' ? state.refreshEnabled : true;
}

/** The schedule button: a post of an active location, not a South America update. */
export function showsSchedule(post: BlogPostRecord): boolean {
  return post.Topic__c !== SOUTH_AMERICA_TOPIC && post.Plot_Location__r?.Active__c === true;
}

/** The loaded location a post books, if it is among them. */
export function bookingLocation(
  locations: readonly LocationRecord[] | undefined,
  post: BlogPostRecord,
): LocationRecord | undefined {
  if (!locations || !post.Plot_Location__c) return undefined;
  return locations.find((location) => location.Id === post.Plot_Location__c);
}

const idField = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function openingEvent(blogId?: string | null): UsageLogEvent {
  const event: UsageLogEvent = { Name: BEAN_BLOG_SCREEN, Type__c: 'ACCESS-BEANBLOG' };
  const post = idField(blogId);
  if (post) event.Bean_Blog_Post__c = post;
  return event;
}

function withPlace(event: UsageLogEvent, locationId: unknown, postId: unknown): UsageLogEvent {
  const location = idField(locationId);
  const post = idField(postId);
  if (location) event.Plot_Location_object__c = location;
  if (post) event.Bean_Blog_Post__c = post;
  return event;
}

export function assetEvent(asset: CarouselAsset, post: BlogPostRecord): UsageLogEvent {
  return withPlace(
    { Name: 'NorlaBeanBlog-ViewImageOrVideo', Type__c: 'ACCESS-BEANBLOG', data: { asset } },
    post.Plot_Location__c,
    post.Id,
  );
}

export function scheduleEvent(post: BlogPostRecord): UsageLogEvent {
  return withPlace(
    {
      Name: BEAN_BLOG_SCREEN,
      Type__c: 'SCHEDULE-A-VISIT',
      data: {
        postName: textField(post.Name),
        postPublish: postDate(post.CreatedDate),
        topic: textField(post.Topic__c),
        author: textField(post.SiteUser__r?.Name),
        authorDivision: textField(post.SiteUser__r?.Division__c),
      },
    },
    post.Plot_Location__c,
    post.Id,
  );
}

export interface SignedInUser {
  isLogged?: boolean;
  Id?: string | null;
  Name?: string | null;
}

/** The "ACCESS" analytics event of a screen, or null while nobody is signed in. */
export function accessAnalytics(user: SignedInUser, screen: string): AnalyticsEvent | null {
  if (!user.isLogged) return null;
  return { action: 'ACCESS', screen, userId: user.Id ?? null, userName: user.Name ?? null };
}
