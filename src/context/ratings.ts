import type {
  CurrentNote,
  RatingRecord,
  RatingSelection,
  RatingsConfig,
  RatingType,
} from './types';

export const GENERAL_GROUP = 'General';
export const MISSING_ORDER = 999;
export const NOT_RATED = 'N/A';

/** Group colours of the ratings preference, in order; "General" takes "#fff" but uses a slot. */
export const RATING_GROUP_PALETTE = [
  '#B78C79',
  '#AA85AC',
  '#6D9BA9',
  '#6FAC70',
  '#A6A954',
  '#AB8585',
  '#79B599',
  '#A6964E',
  '#847E59',
  '#A8A8A8',
] as const;

export const GENERAL_COLOR = '#fff';

export const ratingsConfigKey = (userId: string) => `RATINGS_CONFIG_USER_${userId}`;

/** Product-placement users see "PRODUCT PLACEMENT" ratings; everyone else "CUSTOMER" ones. */
export function isForAudience(rating: RatingRecord, productPlacement: boolean): boolean {
  const visibility =
    typeof rating.Visibility__c === 'string' ? rating.Visibility__c.toUpperCase() : '';
  if (!visibility) return false;
  return visibility.includes(productPlacement ? 'PRODUCT PLACEMENT' : 'CUSTOMER');
}

const groupOf = (rating: RatingRecord): string =>
  typeof rating.Cultra_Rating_Group__c === 'string' && rating.Cultra_Rating_Group__c !== ''
    ? rating.Cultra_Rating_Group__c
    : GENERAL_GROUP;

const orderOf = (rating: RatingRecord): number =>
  typeof rating.Order_in_Group__c === 'number' ? rating.Order_in_Group__c : MISSING_ORDER;

const isRatingRecord = (value: unknown): value is RatingRecord =>
  typeof value === 'object' && value !== null && typeof (value as RatingRecord).Id === 'string';

/** Without a stored preference: the audience's ratings in the reply's order, all on. */
export function ratingsForAudience(
  ratings: readonly RatingRecord[],
  productPlacement: boolean,
): RatingSelection[] {
  return ratings
    .filter(isRatingRecord)
    .filter((r) => isForAudience(r, productPlacement))
    .map((r) => ({ ...r, Cultra_Rating_Group__c: groupOf(r), state: true }));
}

/**
 * With a stored preference: the audience's ratings, off only where the stored list turned
 * that rating off (a rating new since then is on), ordered by `Order_in_Group__c`.
 */
export function mergeRatingsPreference(
  ratings: readonly RatingRecord[],
  stored: readonly { Id?: unknown; state?: unknown }[],
  productPlacement: boolean,
): RatingSelection[] {
  const turnedOff = new Set(stored.filter((s) => s && s.state === false).map((s) => s.Id));
  return ratingsForAudience(ratings, productPlacement)
    .map((r) => ({ ...r, state: !turnedOff.has(r.Id) }))
    .map((r, index) => ({ r, index }))
    .sort((a, b) => orderOf(a.r) - orderOf(b.r) || a.index - b.index)
    .map(({ r }) => r);
}

/** The groups of a rating list, in first-seen order, each with its colour and on flag. */
export function buildRatingTypes(list: readonly RatingSelection[]): RatingType[] {
  const types: RatingType[] = [];
  for (const rating of list) {
    const name = groupOf(rating);
    if (types.some((t) => t.RatingTypeName === name)) continue;
    const position = types.length;
    const Color = name === GENERAL_GROUP ? GENERAL_COLOR : RATING_GROUP_PALETTE[position];
    types.push({
      RatingTypeName: name,
      ...(Color ? { Color } : {}),
      state: list.some((r) => groupOf(r) === name && r.state),
    });
  }
  return types;
}

/**
 * The stored preference's entries, or null when nothing usable is stored. Only `Id` and
 * `state` are read, so a damaged or foreign entry cannot break the load.
 */
export function parseStoredRatingsState(
  text: string | null | undefined,
): { Id: string; state: boolean }[] | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<RatingsConfig> | null;
    if (!parsed || !Array.isArray(parsed.ratingsState)) return null;
    return parsed.ratingsState
      .filter((e) => e && typeof e.Id === 'string')
      .map((e) => ({ Id: e.Id, state: e.state !== false }));
  } catch {
    return null;
  }
}

/** A fresh note: one empty text block and every given rating at "N/A". */
export function noteForRatings(ratings: readonly { Id: string }[]): CurrentNote {
  const note: CurrentNote = { Note__c: [{ type: 'text', content: '' }] };
  ratings.forEach((r) => {
    note[r.Id] = NOT_RATED;
  });
  return note;
}

/** The note after the offered ratings changed: other keys kept, comments and those ratings reset. */
export function resetNoteRatings(
  note: CurrentNote,
  ratings: readonly { Id: string }[],
): CurrentNote {
  return { ...note, ...noteForRatings(ratings) };
}
