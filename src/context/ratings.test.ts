/*
 * Covers the path from rating records to what the user is offered: filtering by audience, merging
 * with a stored on/off preference, grouping into coloured types, and resetting a note when the
 * offered ratings change. The helpers build records that are valid by default, so a case spells
 * out just the fields it is about. Most checks reduce the result to pairs, which makes one
 * comparison cover membership, order and state together.
 */
import {
  buildRatingTypes,
  mergeRatingsPreference,
  parseStoredRatingsState,
  ratingsForAudience,
  resetNoteRatings,
} from './ratings';
import type { RatingRecord, RatingSelection } from './types';

/**
 * `extra` is spread last, so a case can replace a default even with null. Left alone, a rating is
 * visible to customers, has order 1 and sits in the group "Disease".
 */
const rating = (Id: string, extra: Partial<RatingRecord> = {}): RatingRecord => ({
  Id,
  Visibility__c: 'CUSTOMER',
  Order_in_Group__c: 1,
  Cultra_Rating_Group__c: 'Disease',
  ...extra,
});

describe('mergeRatingsPreference', () => {
  // `pp` selects the audience: true for product placement, false for everyone else. `expected`
  // lists [Id, state] in output order, so a rating missing from it must have been filtered out,
  // not merely switched off.
  test.each([
    {
      name: 'a rating stored off stays off, one stored on stays on',
      ratings: [rating('a'), rating('b')],
      stored: [
        { Id: 'a', state: false },
        { Id: 'b', state: true },
      ],
      pp: false,
      expected: [
        ['a', false],
        ['b', true],
      ],
    },
    {
      name: 'a rating new since the preference was saved is on',
      ratings: [rating('a'), rating('new')],
      stored: [{ Id: 'a', state: false }],
      pp: false,
      expected: [
        ['a', false],
        ['new', true],
      ],
    },
    {
      name: 'product placement keeps "product placement" in any case',
      ratings: [
        rating('pp', { Visibility__c: 'Product Placement' }),
        rating('cu', { Visibility__c: 'customer' }),
        rating('both', { Visibility__c: 'customer;PRODUCT placement' }),
      ],
      stored: [],
      pp: true,
      expected: [
        ['pp', true],
        ['both', true],
      ],
    },
    {
      name: 'everyone else keeps "customer"; no visibility goes to nobody',
      ratings: [
        rating('pp', { Visibility__c: 'PRODUCT PLACEMENT' }),
        rating('cu', { Visibility__c: 'Customer' }),
        rating('none', { Visibility__c: null }),
      ],
      stored: [],
      pp: false,
      expected: [['cu', true]],
    },
    {
      name: 'orders 2, none and 1 come out 1, 2, none; equal orders keep the reply order',
      ratings: [
        rating('two', { Order_in_Group__c: 2 }),
        rating('none', { Order_in_Group__c: null }),
        rating('one', { Order_in_Group__c: 1 }),
        rating('one-b', { Order_in_Group__c: 1 }),
      ],
      stored: [],
      pp: false,
      expected: [
        ['one', true],
        ['one-b', true],
        ['two', true],
        ['none', true],
      ],
    },
  ])('$name', ({ ratings, stored, pp, expected }) => {
    const merged = mergeRatingsPreference(ratings, stored, pp);
    expect(merged.map((r) => [r.Id, r.state])).toEqual(expected);
  });

  test('a rating without a group is put in "General"', () => {
    // The group here is an empty string, not null, so the fallback to "General" has to cover blank
    // text too.
    const [merged] = mergeRatingsPreference(
      [rating('a', { Cultra_Rating_Group__c: '' })],
      [],
      false,
    );
    expect(merged.Cultra_Rating_Group__c).toBe('General');
  });
});

test('without a stored preference the audience ratings keep the reply order, all on', () => {
  // `b` has order 5 and `a` has order 1, yet `b` stays first: unlike the merge with a preference,
  // this path does not sort by `Order_in_Group__c`.
  const list = ratingsForAudience(
    [
      rating('b', { Order_in_Group__c: 5 }),
      rating('x', { Visibility__c: 'PRODUCT PLACEMENT' }),
      rating('a'),
    ],
    false,
  );
  expect(list.map((r) => [r.Id, r.state])).toEqual([
    ['b', true],
    ['a', true],
  ]);
});

describe('buildRatingTypes', () => {
  const sel = (Id: string, group: string | null, state = true): RatingSelection =>
    ({ ...rating(Id, { Cultra_Rating_Group__c: group }), state }) as RatingSelection;

  test('"General" first takes #fff and a palette slot; the next groups take the following colours', () => {
    // The second "Disease" rating joins the group already made, so four ratings give three types,
    // in order of first appearance.
    const types = buildRatingTypes([
      sel('1', 'General'),
      sel('2', 'Disease'),
      sel('3', 'Yield'),
      sel('4', 'Disease'),
    ]);
    expect(types.map((t) => [t.RatingTypeName, t.Color])).toEqual([
      ['General', '#fff'],
      ['Disease', '#AA85AC'],
      ['Yield', '#6D9BA9'],
    ]);
  });

  test('a group is on when some rating of it is on', () => {
    // Group `A` starts with a rating that is off, so looking at the first rating alone would
    // wrongly give false.
    const types = buildRatingTypes([
      sel('1', 'A', false),
      sel('2', 'A', true),
      sel('3', 'B', false),
    ]);
    expect(types.map((t) => [t.RatingTypeName, t.state])).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });

  test('the tenth group takes the last colour; a group past it gets none', () => {
    // Eleven ratings in eleven distinct groups, `G0` to `G10`: index 9 is the tenth group and
    // index 10 the first one beyond the colours.
    const list = Array.from({ length: 11 }, (_, i) => sel(String(i), `G${i}`));
    const types = buildRatingTypes(list);
    expect(types[9].Color).toBe('#A8A8A8');
    expect(types[10]).toEqual({ RatingTypeName: 'G10', state: true });
  });
});

describe('parseStoredRatingsState', () => {
  test.each([
    ['nothing stored', null, null],
    ['damaged text', '{not json', null],
    ['no list', '{"typesState":[]}', null],
  ])('%s gives no preference', (_name, text, expected) => {
    // Damaged text has to come back as null instead of throwing, and valid JSON without
    // `ratingsState` counts as nothing stored, not as an empty preference.
    expect(parseStoredRatingsState(text)).toEqual(expected);
  });

  test('reads only Id and state, skipping entries without an id', () => {
    // `b` has no stored state and comes out on, so only an explicit false switches a rating off
    // here; the extra `Name` must not survive.
    const text = JSON.stringify({
      ratingsState: [{ Id: 'a', state: false, Name: 'x' }, { state: false }, { Id: 'b' }],
      typesState: [],
    });
    expect(parseStoredRatingsState(text)).toEqual([
      { Id: 'a', state: false },
      { Id: 'b', state: true },
    ]);
  });
});

test('a new list of offered ratings resets comments and those ratings, keeping other keys', () => {
  const note = {
    Note__c: [{ type: 'text' as const, content: 'tall plants' }],
    a: '3',
    other: '5',
    plotCell: 'cell-1',
  };
  // `a` loses its value "3", and `c`, absent from the note before, is added as "N/A". `other` is
  // not among the offered ratings, so its "5" stays, as does `plotCell`. The comments shrink to a
  // single empty text block, not to an empty list.
  expect(resetNoteRatings(note, [{ Id: 'a' }, { Id: 'c' }])).toEqual({
    Note__c: [{ type: 'text', content: '' }],
    a: 'N/A',
    c: 'N/A',
    other: '5',
    plotCell: 'cell-1',
  });
});
