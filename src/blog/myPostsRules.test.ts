/*
 * Pins the pure state rules behind the my-posts list: which posts of a reply are kept, how a
 * failed load settles the flags, and how card presses move the shared expanded flag. Plain values
 * go in and come out, so nothing is rendered and no store is needed.
 */
import { LOADING_ERROR } from '../api/errors';
import { initialMyPostsState, isExpanded, loaded, myPosts, toggleCard } from './myPostsRules';

const ME = 'USER1';
const post = (Id: string, SiteUser__c: string, Status__c: string) => ({
  Id,
  SiteUser__c,
  Status__c,
});

test('keeps only my drafts and published posts, in the reply order', () => {
  const reply = [
    post('P1', ME, 'Published'),
    post('P2', 'OTHER', 'Published'),
    post('P3', ME, 'Canceled'),
    post('P4', ME, 'Draft'),
    post('P5', 'OTHER', 'Draft'),
  ];
  expect(myPosts(reply, ME).map((p) => p.Id)).toEqual(['P1', 'P4']);
  expect(myPosts(reply, null)).toEqual([]);
  expect(myPosts(LOADING_ERROR, ME)).toEqual([]);
});

test('a failed load ends the spinner with no posts', () => {
  expect(loaded(initialMyPostsState, LOADING_ERROR, ME)).toMatchObject({
    posts: [],
    loading: false,
    refreshEnabled: true,
  });
});

test('one card open at most: pressing another closes both, a second press opens it', () => {
  const open = (state: typeof initialMyPostsState) =>
    ['A', 'B'].filter((id) => isExpanded(state, id));
  let state = toggleCard(initialMyPostsState, 'A');
  expect(open(state)).toEqual(['A']);
  // B becomes the last pressed card while the shared flag flips from true to false, so neither
  // card counts as open.
  state = toggleCard(state, 'B');
  expect(open(state)).toEqual([]);
  state = toggleCard(state, 'B');
  expect(open(state)).toEqual(['B']);
  state = toggleCard(state, 'B');
  expect(open(state)).toEqual([]);
});
