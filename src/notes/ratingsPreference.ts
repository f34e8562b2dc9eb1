import type { RatingSelection, RatingsConfig, RatingType } from '../context/types';
import type { RouteName } from '../navigation/routes';

export const GENERAL_GROUP = 'General';
const MISSING_ORDER = 999;

/** Group colours of the preference screen by place; "General" is white but takes a place. */
export const GROUP_COLORS = [
  '#00acc1',
  '#4caf50',
  '#ffc107',
  '#9e9e9e',
  '#fff',
  '#8d6e63',
  '#e53935',
  '#f4511e',
  '#fdd835',
  '#00897b',
] as const;
export const GENERAL_COLOR = '#fff';

export { ratingsConfigKey } from '../context/ratings';

// The records are plain JSON (org rows and flags), so a JSON round trip is a full copy.
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const groupOf = (rating: { Cultra_Rating_Group__c?: string | null }): string =>
  rating.Cultra_Rating_Group__c ? rating.Cultra_Rating_Group__c : GENERAL_GROUP;

const orderOf = (rating: RatingSelection): number =>
  typeof rating.Order_in_Group__c === 'number' ? rating.Order_in_Group__c : MISSING_ORDER;

/** A deep copy of the ratings, ordered by `Order_in_Group__c` (none as 999), ties kept in order. */
export function sortedRatingsCopy(ratings: readonly RatingSelection[]): RatingSelection[] {
  return ratings
    .map((rating, index) => ({ rating: deepCopy(rating), index }))
    .sort((a, b) => orderOf(a.rating) - orderOf(b.rating) || a.index - b.index)
    .map(({ rating }) => rating);
}

/** The groups of the ratings in first-seen order, with their colours; all start on. */
export function buildGroups(ratings: readonly RatingSelection[]): RatingType[] {
  const groups: RatingType[] = [];
  for (const rating of ratings) {
    const name = groupOf(rating);
    if (groups.some((g) => g.RatingTypeName === name)) continue;
    const Color = name === GENERAL_GROUP ? GENERAL_COLOR : GROUP_COLORS[groups.length];
    groups.push({ state: true, RatingTypeName: name, ...(Color ? { Color } : {}) });
  }
  return groups;
}

export interface PreferenceDraft {
  ratings: RatingSelection[];
  groups: RatingType[];
}

/**
 * The screen's own copies: the sorted ratings, and the stored groups or groups built anew. A
 * group of the ratings that the stored list lacks is added after it, so none of its ratings
 * is left without a row.
 */
export function openDraft(
  ratingToVariety: readonly RatingSelection[],
  config: RatingsConfig,
): PreferenceDraft {
  const ratings = sortedRatingsCopy(ratingToVariety);
  if (config.typesState.length === 0) return { ratings, groups: buildGroups(ratings) };
  const groups = deepCopy(config.typesState);
  const missing = buildGroups(ratings).filter(
    (built) => !groups.some((g) => g.RatingTypeName === built.RatingTypeName),
  );
  return { ratings, groups: [...groups, ...missing] };
}

/** A group is on exactly when at least one of its ratings is. */
function withGroupStates(draft: PreferenceDraft): PreferenceDraft {
  return {
    ratings: draft.ratings,
    groups: draft.groups.map((group) => ({
      ...group,
      state: draft.ratings.some((r) => groupOf(r) === group.RatingTypeName && r.state),
    })),
  };
}

export function toggleRating(draft: PreferenceDraft, ratingId: string): PreferenceDraft {
  return withGroupStates({
    groups: draft.groups,
    ratings: draft.ratings.map((r) => (r.Id === ratingId ? { ...r, state: !r.state } : r)),
  });
}

export function toggleGroup(draft: PreferenceDraft, groupName: string): PreferenceDraft {
  const group = draft.groups.find((g) => g.RatingTypeName === groupName);
  if (!group) return draft;
  const state = !group.state;
  return {
    groups: draft.groups.map((g) => (g.RatingTypeName === groupName ? { ...g, state } : g)),
    ratings: draft.ratings.map((r) => (groupOf(r) === groupName ? { ...r, state } : r)),
  };
}

/** The ratings of one group, in list order. */
export const ratingsOfGroup = (
  ratings: readonly RatingSelection[],
  groupName: string,
): RatingSelection[] => ratings.filter((r) => groupOf(r) === groupName);

/** The `Name` of every enabled rating, in list order. */
export const enabledRatingNames = (ratings: readonly RatingSelection[]): (string | null)[] =>
  ratings.filter((r) => r.state).map((r) => r.Name ?? null);

/** Where the screen leads after saving or cancelling. */
export function routeAfterPreference(
  redirectToHome: boolean | undefined,
  ratings: readonly RatingSelection[],
): Extract<RouteName, 'Home' | 'Note' | 'NewNoteComments'> {
  if (redirectToHome) return 'Home';
  return ratings.some((r) => r.state) ? 'Note' : 'NewNoteComments';
}
