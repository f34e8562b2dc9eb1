/*
 * Covers the rating preference logic from opening a draft, through toggling ratings and groups, to
 * the route that follows. A small builder makes the ratings, and each test checks plain returned
 * data without a screen. The toggles return new drafts, so the tests can share one starting draft.
 */
import type { RatingSelection } from '../context/types';
import {
  buildGroups,
  enabledRatingNames,
  openDraft,
  routeAfterPreference,
  sortedRatingsCopy,
  toggleGroup,
  toggleRating,
} from './ratingsPreference';

/**
 * Builds a rating that is on and has no order unless told otherwise. Its name derives from the Id,
 * so expected names are easy to read.
 */
const r = (
  Id: string,
  group: string,
  order: number | null = null,
  state = true,
): RatingSelection => ({
  Id,
  Name: `name-${Id}`,
  Cultra_Rating_Group__c: group,
  Order_in_Group__c: order,
  state,
});

describe('opening', () => {
  test('ratings are sorted by order, a missing order as 999, ties in list order', () => {
    // C has order 1; A and D share 2 and keep their list order; B has none and sorts last as 999.
    const list = [r('A', 'General', 2), r('B', 'General'), r('C', 'General', 1), r('D', 'X', 2)];
    expect(sortedRatingsCopy(list).map((x) => x.Id)).toEqual(['C', 'A', 'D', 'B']);
  });

  test('the copies are deep: toggling them leaves the context list alone', () => {
    const list = [r('A', 'Disease', 1)];
    const draft = toggleGroup(openDraft(list, { ratingsState: [], typesState: [] }), 'Disease');
    expect(draft.ratings[0].state).toBe(false);
    expect(list[0].state).toBe(true);
  });

  test('stored groups are taken as they are; without them groups are built', () => {
    // The stored group is off although its rating is on. Opening must keep that, since group
    // states are worked out again only when a rating is toggled.
    const stored = [{ state: false, RatingTypeName: 'Disease', Color: '#123' }];
    const list = [r('A', 'Disease')];
    expect(openDraft(list, { ratingsState: list, typesState: stored }).groups).toEqual(stored);
    expect(openDraft(list, { ratingsState: [], typesState: [] }).groups).toEqual([
      { state: true, RatingTypeName: 'Disease', Color: '#00acc1' },
    ]);
  });

  test('a group missing from the stored list is added after it', () => {
    const stored = [{ state: true, RatingTypeName: 'Disease', Color: '#123' }];
    const list = [r('A', 'Disease'), r('B', 'Yield')];
    const groups = openDraft(list, { ratingsState: list, typesState: stored }).groups;
    expect(groups.map((g) => g.RatingTypeName)).toEqual(['Disease', 'Yield']);
  });

  test('group colours follow the first-seen order; "General" is white and takes a place', () => {
    // "General" uses up the first place, so Disease gets the second colour, not the first. The
    // second Disease rating adds no group and moves no colour.
    const groups = buildGroups([
      r('A', 'General'),
      r('B', 'Disease'),
      r('C', 'Yield'),
      r('D', 'Disease'),
    ]);
    expect(groups.map((g) => [g.RatingTypeName, g.Color])).toEqual([
      ['General', '#fff'],
      ['Disease', '#4caf50'],
      ['Yield', '#ffc107'],
    ]);
  });

  test('a group past the tenth place has no colour', () => {
    // Eleven groups meet ten colours. The last group must lack the Color key altogether, not hold
    // undefined.
    const list = Array.from({ length: 11 }, (_x, i) => r(`R${i}`, `G${i}`));
    const groups = buildGroups(list);
    expect(groups[9].Color).toBe('#00897b');
    expect(groups[10]).not.toHaveProperty('Color');
  });
});

describe('toggles keep a group on exactly while one of its ratings is on', () => {
  const start = openDraft([r('A', 'Disease'), r('B', 'Disease'), r('C', 'General')], {
    ratingsState: [],
    typesState: [],
  });
  const groupState = (draft: typeof start, name: string) =>
    draft.groups.find((g) => g.RatingTypeName === name)?.state;

  test('turning off the last enabled rating turns the group off; one back on turns it on', () => {
    // B is still on, so Disease stays on; it goes off only with its last rating.
    const oneOff = toggleRating(start, 'A');
    expect(groupState(oneOff, 'Disease')).toBe(true);
    const bothOff = toggleRating(oneOff, 'B');
    expect(groupState(bothOff, 'Disease')).toBe(false);
    expect(groupState(toggleRating(bothOff, 'A'), 'Disease')).toBe(true);
  });

  test('a group toggle sets every rating of the group and no other', () => {
    const off = toggleGroup(start, 'Disease');
    // C belongs to General and must keep its state while both Disease ratings go off.
    expect(off.ratings.map((x) => x.state)).toEqual([false, false, true]);
    expect(groupState(off, 'Disease')).toBe(false);
    const on = toggleGroup(off, 'Disease');
    expect(on.ratings.map((x) => x.state)).toEqual([true, true, true]);
  });

  test('names of the enabled ratings, in list order', () => {
    expect(enabledRatingNames(toggleRating(start, 'B').ratings)).toEqual(['name-A', 'name-C']);
  });
});

describe('where the screen leads', () => {
  // A true redirect wins whatever the ratings are. Otherwise one enabled rating is enough for the
  // note, and with none enabled, or no ratings at all, the comments screen follows.
  test.each([
    [true, [r('A', 'General')], 'Home'],
    [true, [r('A', 'General', null, false)], 'Home'],
    [undefined, [r('A', 'General')], 'Note'],
    [undefined, [r('A', 'General', null, false)], 'NewNoteComments'],
    [undefined, [], 'NewNoteComments'],
  ])('redirectToHome %p', (redirect, ratings, route) => {
    expect(routeAfterPreference(redirect, ratings)).toBe(route);
  });
});
