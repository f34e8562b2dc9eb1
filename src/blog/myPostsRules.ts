import { postsOf } from './beanBlogRules';
import type { BlogPostRecord } from './blogAssets';

export const MY_POSTS_SCREEN = 'Norla-MyPost';
export const POST_DELETED_TEXT = 'Post deleted!';
export const DELETE_FAILED_TEXT = 'The post could not be deleted. Please try again.';
const SHOWN_STATUSES = ['Published', 'Draft'];

export interface MyPostsState {
  posts: BlogPostRecord[];
  /** the post whose card was pressed last */
  lastPressed: string | null;
  expanded: boolean;
  loading: boolean;
  refreshing: boolean;
  refreshEnabled: boolean;
}

export const initialMyPostsState: MyPostsState = {
  posts: [],
  lastPressed: null,
  expanded: false,
  loading: true,
  refreshing: false,
  refreshEnabled: false,
};

/**
 * The user's own drafts and published posts, in the reply's order. The query returns every
 * user's posts, so this filter is what keeps other authors' posts off the screen.
 */
export function myPosts(reply: unknown, userId: string | null | undefined): BlogPostRecord[] {
  if (!userId) return [];
  return postsOf(reply).filter(
    (post) => post.SiteUser__c === userId && SHOWN_STATUSES.includes(post.Status__c ?? ''),
  );
}

export function startFocusLoad(state: MyPostsState): MyPostsState {
  return { ...state, loading: true, refreshEnabled: false };
}

export function loaded(
  state: MyPostsState,
  reply: unknown,
  userId: string | null | undefined,
): MyPostsState {
  const posts = myPosts(reply, userId);
  if (state.refreshing) return { ...state, posts, refreshing: false };
  return { ...state, posts, refreshEnabled: true, loading: false };
}

/** A pull: ignored while loading (null). */
export function startRefresh(state: MyPostsState): MyPostsState | null {
  if (state.loading) return null;
  return { ...state, refreshing: true };
}

/** One expanded flag for all cards: pressing another card while one is open closes both. */
export function toggleCard(state: MyPostsState, postId: string): MyPostsState {
  return { ...state, lastPressed: postId, expanded: !state.expanded };
}

export function isExpanded(state: MyPostsState, postId: string | undefined): boolean {
  return postId !== undefined && state.expanded && state.lastPressed === postId;
}

/** The delete is done only when the org answered the update with a success status. */
export function deleteAccepted(reply: unknown): boolean {
  return typeof reply === 'number' && reply >= 200 && reply < 300;
}

/** Whether a reload still lists the post; a failed reload cannot tell that it went. */
export function stillListed(
  reply: unknown,
  userId: string | null | undefined,
  postId: string,
): boolean {
  if (!Array.isArray(reply)) return true;
  return myPosts(reply, userId).some((post) => post.Id === postId);
}
