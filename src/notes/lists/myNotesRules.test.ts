/*
 * Checks the rules that turn server replies into the three levels of My Notes: sections, then
 * varieties or days, then single notes. The cases feed small hand-made replies through the rule
 * functions and compare whole rows, so order, skipped records and fallback texts are all pinned.
 * Variety lookup and naming are passed in as functions, which lets the shared fixtures below stand
 * in for the app's context. The last two tables cover restoring an open row and matching a radio
 * option.
 */
import { orgAt } from '../../domain/dateRules.testkit';
import { LOADING_ERROR } from '../../api/errors';
import type { VarietyRecord } from '../../context/types';
import {
  createdDayTitle,
  dateNoteRows,
  dayTitle,
  daySubsections,
  locationSections,
  maturityContent,
  restorableIndex,
  sectionTitle,
  sortByContent,
  technologySections,
  varietyNoteRows,
  varietySubsections,
} from './myNotesRules';
import { isOptionSelected } from './RadioOptionList';

/**
 * The fixtures cover each source of the maturity text: a relative maturity, a group used because
 * the relative one is null (v3), and neither (vNone). The values 10, 9 and 2.5 are chosen because
 * they sort differently as text than as numbers.
 */
const varieties: Record<string, VarietyRecord> = {
  v25: { Id: 'v25', Commercial_Code__c: 'NX-25', Relative_Maturity__c: '2.5' },
  v3: { Id: 'v3', Commercial_Code__c: 'NX-3', Relative_Maturity__c: null, Maturity_Group__c: '3' },
  v10: { Id: 'v10', Commercial_Code__c: 'NX-10', Relative_Maturity__c: '10' },
  v9: { Id: 'v9', Commercial_Code__c: 'NX-9', Relative_Maturity__c: '9' },
  vNone: { Id: 'vNone', Commercial_Code__c: 'NX-0' },
};
/**
 * An unknown id gives undefined, which the rules must accept as a variety that is not held.
 */
const getVariety = (id: string) => varieties[id];
const nameOf = (variety: VarietyRecord | undefined) =>
  (variety?.Commercial_Code__c as string | undefined) ?? '';

describe('first level', () => {
  test('technologies in the reply order, a missing one kept as none', () => {
    const reply = {
      records: [{ Tecnologia__c: 'E3' }, { Tecnologia__c: null }, { Tecnologia__c: 'RR2X' }],
    };
    // The null technology must keep its place in the middle, since sections follow the reply and
    // are not sorted.
    const sections = technologySections(reply);
    expect(sections.map(sectionTitle)).toEqual(['E3', 'N/A', 'RR2X']);
    // The section itself stores null; 'N/A' is produced only by `sectionTitle`, so the two stay
    // distinguishable.
    expect(sections[1]).toEqual({ kind: 'technology', technology: null });
  });

  test('locations titled with their state', () => {
    const reply = {
      records: [
        { Id: 'locA', Name: 'North Farm', State_Id__c: 'IA' },
        { Id: 'locB', Name: 'South Farm', State_Id__c: null },
        { Name: 'No id' },
      ],
    };
    // Three records give two titles: the one without an id is dropped, and a null state leaves the
    // name without a comma.
    expect(locationSections(reply).map(sectionTitle)).toEqual(['North Farm, IA', 'South Farm']);
  });

  test.each([
    ['an error list', [{ message: 'bad', errorCode: 'INVALID_SESSION_ID' }]],
    ['an error object', LOADING_ERROR],
    ['nothing', undefined],
  ])('a reply without records (%s) lists nothing', (_name, reply) => {
    // Both functions look for a `records` array, so a bare list, an object without one and
    // undefined all end as an empty list.
    expect(technologySections(reply)).toEqual([]);
    expect(locationSections(reply)).toEqual([]);
  });
});

describe('maturity text and sorting', () => {
  test.each([
    [varieties.v25, ' RM: 2.5 '],
    [varieties.v3, ' RM: 3 '],
    [varieties.vNone, ' RM: N/A '],
    [undefined, ' RM: N/A '],
  ])('maturityContent %#', (variety, expected) => {
    expect(maturityContent(variety)).toBe(expected);
  });

  // The comparison is by character, so "10" comes before "2.5" and "9", and "N/A" comes last
  // because digits precede letters. Rows d, f and g tie once upper-cased and must stay in input
  // order, which relies on the sort being stable.
  test('compares as text in upper case and keeps the order of equal ones', () => {
    const rows = [
      { id: 'a', content: ' RM: N/A ' },
      { id: 'b', content: ' RM: 9 ' },
      { id: 'c', content: ' RM: 10 ' },
      { id: 'd', content: ' RM: 3 ' },
      { id: 'e', content: ' RM: 2.5 ' },
      { id: 'f', content: ' RM: 3 ' },
      { id: 'g', content: ' rm: 3 ' },
    ];
    expect(sortByContent(rows).map((r) => r.id)).toEqual(['c', 'e', 'd', 'f', 'g', 'b', 'a']);
  });
});

describe('varietySubsections', () => {
  // v25's favourite record comes before its note, and the mark must not depend on that order.
  // vFavOnly has no note and so gets no row.
  test('one row per variety with a note, favourites marked, sorted by maturity', () => {
    const reply = [
      { Variety__c: 'v9', Type__c: 'NOTE' },
      { Variety__c: 'vFavOnly', Type__c: 'FAVORITE' },
      { Variety__c: 'v25', Type__c: 'FAVORITE' },
      { Variety__c: 'v25', Type__c: 'NOTE' },
      { Variety__c: 'v10', Type__c: 'NOTE' },
    ];
    // Text order again: 10, 2.5, 9, although the reply began with v9.
    expect(varietySubsections(reply, getVariety, nameOf)).toEqual([
      { id: 'v10', title: 'NX-10', content: ' RM: 10 ', favorite: false },
      { id: 'v25', title: 'NX-25', content: ' RM: 2.5 ', favorite: true },
      { id: 'v9', title: 'NX-9', content: ' RM: 9 ', favorite: false },
    ]);
  });

  test('a variety the app does not hold still lists its notes, without a name', () => {
    expect(varietySubsections([{ Variety__c: 'vX', Type__c: 'NOTE' }], getVariety, nameOf)).toEqual(
      [{ id: 'vX', title: '', content: ' RM: N/A ', favorite: false }],
    );
  });

  test('a failed load lists nothing', () => {
    expect(varietySubsections(LOADING_ERROR, getVariety, nameOf)).toEqual([]);
  });
});

describe('days', () => {
  // Parsing is strict, so '2021-7-2' without padded zeros is refused rather than repaired.
  test.each([
    ['2021-07-02', '07-02-2021'],
    ['2021-12-31', '12-31-2021'],
    ['2021-7-2', null],
    ['', null],
    [null, null],
  ])('dayTitle(%p)', (day, expected) => {
    expect(dayTitle(day)).toBe(expected);
  });

  // Two instants at 00:10 and 23:50 on 2 July collapse into one row. The null date and the
  // unreadable 'soon' add no day and do not stop the others.
  test('daySubsections gives each local day of the creation instants once, newest first', () => {
    expect(
      daySubsections([
        { CreatedDate: orgAt('2021-06-30', '08:00') },
        { CreatedDate: orgAt('2021-07-02', '00:10') },
        { CreatedDate: null },
        { CreatedDate: orgAt('2021-07-01', '23:50') },
        { CreatedDate: orgAt('2021-07-02', '23:50') },
        { CreatedDate: 'soon' },
      ]),
    ).toEqual([
      { id: '2021-07-02', title: '07-02-2021' },
      { id: '2021-07-01', title: '07-01-2021' },
      { id: '2021-06-30', title: '06-30-2021' },
    ]);
    expect(daySubsections(LOADING_ERROR)).toEqual([]);
  });

  // Times close to midnight are where the local and UTC dates can differ, so a title taken from
  // the UTC date would fail here in many zones.
  test.each([
    ['late in the evening', '2021-06-15', '23:30', '06-15-2021'],
    ['just after midnight', '2021-06-16', '00:10', '06-16-2021'],
    ['on the US fall-back day', '2021-11-07', '00:30', '11-07-2021'],
  ])('a note saved %s is dated by its local day', (_name, day, time, title) => {
    expect(createdDayTitle(orgAt(day, time))).toBe(title);
  });

  test('a missing creation date gives no title', () => {
    expect(createdDayTitle(undefined)).toBe('');
  });
});

describe('note rows', () => {
  // The notes run newest first. Their fixed UTC times, 08:00 to 10:00, fall on 2 July locally for
  // offsets from UTC-8 to UTC+13, which the expected '07-02-2021' depends on.
  const notes = [
    {
      Id: 'n2',
      Variety__c: 'v9',
      CreatedDate: '2021-07-02T10:00:00.000+0000',
      Plot_Location__c: 'locA',
      Plot_Location__r: { Name: 'North Farm', Location__r: { State_Id__c: 'IA' } },
    },
    {
      Id: 'n1',
      Variety__c: 'v25',
      CreatedDate: '2021-07-02T09:00:00.000+0000',
      Plot_Location__c: 'locB',
      Plot_Location__r: { Name: 'South Farm', Location__r: null },
    },
    {
      Id: 'n0',
      Variety__c: 'v10',
      CreatedDate: '2021-07-02T08:00:00.000+0000',
      Plot_Location__c: 'locA',
      Plot_Location__r: { Name: 'North Farm', Location__r: { State_Id__c: 'IA' } },
    },
  ];

  test('by variety: location and day, in the reply order, with the product', () => {
    const rows = varietyNoteRows(notes, getVariety);
    expect(rows.map(({ title, content, x }) => [title, content, x])).toEqual([
      ['North Farm, IA', '07-02-2021', 0],
      ['South Farm', '07-02-2021', 1],
      ['North Farm, IA', '07-02-2021', 2],
    ]);
    // The row carries the full note with the looked-up variety added as `product`.
    expect(rows[1].note).toMatchObject({ Id: 'n1', product: varieties.v25 });
  });

  // `x` is the note's position in the unfiltered reply, not in the resulting list: n1 at locB is
  // dropped, yet n0 keeps 2. Sorting then puts n0 first without changing its `x`.
  test('by date: only the open location, by maturity text', () => {
    const rows = dateNoteRows(notes, 'locA', getVariety, nameOf);
    expect(rows.map(({ title, content, x }) => [title, content, x])).toEqual([
      ['NX-10', ' RM: 10 ', 2],
      ['NX-9', ' RM: 9 ', 0],
    ]);
    // `toBe` demands the very object the lookup returned, not an equal copy.
    expect(rows[0].note.product).toBe(varieties.v10);
  });

  test('a failed load gives no rows', () => {
    expect(varietyNoteRows(LOADING_ERROR, getVariety)).toEqual([]);
    expect(dateNoteRows(LOADING_ERROR, 'locA', getVariety, nameOf)).toEqual([]);
  });
});

// The pick may be a one-item list or a bare index. With 5 rows the last valid index is 4, so 5
// gives null, as do an empty list, null and a negative number.
test.each([
  [[2], 5, 2],
  [2, 5, 2],
  [[], 5, null],
  [null, 5, null],
  [[5], 5, null],
  [[-1], 5, null],
])('restorableIndex(%p, %p)', (pick, count, expected) => {
  expect(restorableIndex(pick, count)).toBe(expected);
});

// Rows are option, index, choice and result: an option without an id matches by index, one with an
// id also by that id.
test.each([
  [{ label: 'A' }, 1, 1, true],
  [{ label: 'A' }, 0, 1, false],
  [{ id: 'x', label: 'A' }, 0, 'x', true],
  [{ id: 'x', label: 'A' }, 3, 'y', false],
])('isOptionSelected %#', (option, index, selected, expected) => {
  expect(isOptionSelected(option, index, selected)).toBe(expected);
});
