/*
 * Checks the rules module with small hand-built sets of special days and plain reply objects;
 * nothing is mocked. The fixtures feed one chain: a row is picked or filtered by location, two
 * sets are compared into deactivations and creations, and the replies to those writes are folded
 * back into saved and unsaved days. Dates are fixed strings and `today` is passed in, so results
 * don't depend on the clock.
 */
import { emptySpecialDays, type SpecialDaysByType } from '../booking/specialDays';
import {
  failedSaveMessage,
  findNextSpecialDay,
  planSpecialDayChanges,
  plotSaveErrorMessage,
  saveOutcome,
  sortLocationsByName,
  specialDaysForLocation,
  visitsForLocation,
} from './plotManagementRules';

/**
 * Lists not named in `changes` come from `emptySpecialDays()`, so a case states only the lists it
 * is about.
 */
const set = (changes: Partial<SpecialDaysByType>): SpecialDaysByType => ({
  ...emptySpecialDays(),
  ...changes,
});

/**
 * Without an `Id` the key is left out altogether, which is how a day looks before it is saved; the
 * plan can only deactivate rows whose `Id` is a string.
 */
const row = (Id: string | undefined, Type__c: string, Book_Date__c: string, loc = 'L1') => ({
  ...(Id ? { Id } : {}),
  Type__c,
  Book_Date__c,
  Plot_Location__c: loc,
});

/**
 * Against a `today` of 2021-06-10, i0 and h1 lie in the past and the other rows ahead. Fungicide
 * exists only at L2, so L1 has a type with no row.
 */
const all = set({
  irrigationDays: [
    row('i0', 'Irrigation', '2021-06-01'),
    row('i1', 'Irrigation', '2021-06-20'),
    row('i2', 'Irrigation', '2021-06-25', 'L2'),
  ],
  harvestDays: [row('h1', 'Harvest', '2021-05-01'), row('h2', 'Harvest', '2021-09-01', 'L2')],
  fungicideDays: [row('f1', 'Fungicide', '2021-06-12', 'L2')],
});

describe('the day a row shows', () => {
  const today = '2021-06-10';

  // Irrigation at L1 skips i0 (06-01) and lands on i1 (06-20). Harvest at L1 still gives
  // 2021-05-01, because the first harvest row is taken without a date check.
  test.each([
    ['Irrigation', 'L1', '2021-06-20'],
    ['Irrigation', 'L2', '2021-06-25'],
    ['Harvest', 'L1', '2021-05-01'],
    ['Fungicide', 'L1', null],
    ['Fungicide', 'L2', '2021-06-12'],
  ] as const)('%s at %s', (type, location, date) => {
    expect(findNextSpecialDay(all, location, type, today)?.Book_Date__c ?? null).toBe(date);
  });

  test('today itself counts; no special days at all give none', () => {
    // The comparison includes the day itself: with `today` equal to i1's date, i1 is still the
    // next day.
    expect(findNextSpecialDay(all, 'L1', 'Irrigation', '2021-06-20')?.Id).toBe('i1');
    expect(findNextSpecialDay(null, 'L1', 'Irrigation', today)).toBeNull();
  });
});

test("one location's set keeps only its own rows, in order", () => {
  const own = specialDaysForLocation(all, 'L2');
  expect(own.irrigationDays.map((r) => r.Id)).toEqual(['i2']);
  expect(own.harvestDays.map((r) => r.Id)).toEqual(['h2']);
  expect(own.fungicideDays.map((r) => r.Id)).toEqual(['f1']);
  expect(own.herbicideDays).toEqual([]);
});

test('locations sort by name without regard to case; visits by location', () => {
  // The entry without a name is compared as an empty string and so comes first. Lower-casing puts
  // 'beta' before 'Gamma'; a plain string comparison would put the capital G first.
  const sorted = sortLocationsByName([{ Name: 'beta' }, { Name: 'Alpha' }, { Name: 'Gamma' }, {}]);
  expect(sorted.map((l) => l.Name)).toEqual([undefined, 'Alpha', 'beta', 'Gamma']);
  const visits = [
    { Id: 'v1', Plot_Location__r: { Id: 'L1' } },
    { Id: 'v2', Plot_Location__r: { Id: 'L2' } },
    { Id: 'v3', Plot_Location__r: null },
  ];
  // v3 has a null relation and drops out instead of throwing.
  expect(visitsForLocation(visits, 'L1').map((v) => v.Id)).toEqual(['v1']);
});

describe('writes from an edited calendar', () => {
  const user = 'U1';
  const plan = (oldSet: SpecialDaysByType, newSet: SpecialDaysByType) =>
    planSpecialDayChanges(oldSet, newSet, 'L1', user);
  const created = (type: string, date: string) => ({
    attributes: { type: 'Plot_Exploration__c' },
    Name: `${type} by Plot Management`,
    Plot_Location__c: 'L1',
    Book_Date__c: date,
    Type__c: type,
    SiteUser__c: user,
    Active__c: true,
  });
  // The key is `ID` here but `Id` on the rows. `toEqual` compares key names, so a change of case
  // in the record builder fails these tests.
  const deactivated = (id: string) => ({
    attributes: { type: 'Plot_Exploration__c' },
    ID: id,
    Active__c: false,
  });
  const harvest = set({ harvestDays: [row('h1', 'Harvest', '2021-09-01')] });
  const irrigation = set({ irrigationDays: [row('i1', 'Irrigation', '2021-06-20')] });

  // Columns are old set, new set, expected deactivations, expected creations. Days are matched by
  // type and date, not by `Id`: the herbicide day moved from 06-02 to 06-03 finds no match on
  // either side, giving one record in each list. In the last case the old row has no `Id` to
  // deactivate and the new one no `Type__c` to create from.
  test.each([
    ['no change writes nothing', harvest, harvest, [], []],
    [
      'moving the harvest day',
      harvest,
      set({ harvestDays: [row(undefined, 'Harvest', '2021-09-05')] }),
      [deactivated('h1')],
      [created('Harvest', '2021-09-05')],
    ],
    ['removing the harvest day', harvest, set({}), [deactivated('h1')], []],
    [
      'setting a first harvest day',
      set({}),
      set({ harvestDays: [row(undefined, 'Harvest', '2021-09-05')] }),
      [],
      [created('Harvest', '2021-09-05')],
    ],
    ['removing the only irrigation day', irrigation, set({}), [deactivated('i1')], []],
    [
      'adding the first irrigation day',
      set({}),
      set({ irrigationDays: [row(undefined, 'Irrigation', '2021-06-21')] }),
      [],
      [created('Irrigation', '2021-06-21')],
    ],
    [
      'a spray day moved',
      set({ herbicideDays: [row('s1', 'Herbicide', '2021-06-02')] }),
      set({ herbicideDays: [row(undefined, 'Herbicide', '2021-06-03')] }),
      [deactivated('s1')],
      [created('Herbicide', '2021-06-03')],
    ],
    [
      'an unsaved row is never deactivated, an incomplete one never created',
      set({ fungicideDays: [row(undefined, 'Fungicide', '2021-06-02')] }),
      set({ fungicideDays: [{ Book_Date__c: '2021-06-09' }] }),
      [],
      [],
    ],
  ])('%s', (_name, oldSet, newSet, deactivations, creations) => {
    expect(plan(oldSet, newSet)).toEqual({ deactivations, creations });
  });

  test('only the first harvest row counts', () => {
    const two = set({
      harvestDays: [row('h1', 'Harvest', '2021-09-01'), row('h9', 'Harvest', '2021-10-01')],
    });
    // The first rows compared are h1 (09-01) and h9 (10-01). Their dates differ, so h1 is
    // deactivated; h9 gets no deactivation although it was in the old set too.
    expect(plan(two, set({ harvestDays: [two.harvestDays[1]] })).deactivations).toEqual([
      deactivated('h1'),
    ]);
  });
});

describe('composite replies', () => {
  test.each([
    ['every record saved', [{ id: '1', success: true, errors: [] }], null],
    [
      'the first failed entry names the message',
      [
        { id: '1', success: true, errors: [] },
        { id: null, success: false, errors: [{ message: 'bad date' }, { message: 'other' }] },
        { id: null, success: false, errors: [{ message: 'later' }] },
      ],
      'bad date',
    ],
    ['a failed entry without errors', [{ id: null, success: false, errors: [] }], ''],
    ['an error reply', { error: 'Error loading' }, ''],
  ])('%s', (_name, reply, message) => {
    // Null means everything was saved, while '' is a failure without a message. Callers must
    // therefore compare with null, since a truthiness test would take '' for success.
    expect(failedSaveMessage(reply)).toBe(message);
  });

  test.each([
    ['bad date', 'Plot Management: bad date}'],
    ['', 'Plot Management: Plot Management saving error .}'],
  ])('crash message for %p', (message, text) => {
    expect(plotSaveErrorMessage(message)).toBe(text);
  });
});

describe('what a save leaves', () => {
  const OK = (id: string) => ({ id, success: true, errors: [] });
  const NO = { id: null, success: false, errors: [{ message: 'locked' }] };
  const moved = (from: SpecialDaysByType, to: SpecialDaysByType) =>
    planSpecialDayChanges(from, to, 'L1', 'U1');
  // The null in the second place marks a row that has no `Id` yet, which tells a pending edit from
  // a stored day.
  const dates = (rows: { Book_Date__c?: unknown; Id?: unknown }[]) =>
    rows.map((r) => [r.Book_Date__c, r.Id ?? null]);

  // Columns are the deactivation reply, the creation reply, saved days, unsaved days and labels.
  // With the new day refused, h1 is gone and nothing replaces it, so `saved` is empty while
  // 2021-09-01 stays in `unsaved` for a retry.
  test.each([
    ['both accepted', [OK('x')], [OK('h9')], [['2021-09-01', 'h9']], [['2021-09-01', 'h9']], []],
    ['the new day refused', [OK('x')], [NO], [], [['2021-09-01', null]], ['Harvest 2021-09-01']],
    [
      'the removal refused (nothing created)',
      [NO],
      undefined,
      [['2021-05-01', 'h1']],
      [['2021-09-01', null]],
      ['Harvest 2021-05-01', 'Harvest 2021-09-01'],
    ],
    [
      'the removal lost',
      { error: 'Error loading' },
      undefined,
      [['2021-05-01', 'h1']],
      [['2021-09-01', null]],
      ['Harvest 2021-05-01', 'Harvest 2021-09-01'],
    ],
  ])('a moved harvest day, %s', (_name, off, on, saved, unsaved, notSaved) => {
    const from = set({ harvestDays: [row('h1', 'Harvest', '2021-05-01')] });
    const to = set({ harvestDays: [row(undefined, 'Harvest', '2021-09-01')] });
    // No read-back set is passed, so a reply that isn't a list counts every record as refused.
    // That is why the lost removal ends like the refused one: h1 stays in `saved` and both dates
    // are reported, the old day first because old rows are walked before creations.
    const outcome = saveOutcome(from, moved(from, to), off, on);
    expect(dates(outcome.saved.harvestDays)).toEqual(saved);
    expect(dates(outcome.unsaved.harvestDays)).toEqual(unsaved);
    expect(outcome.notSaved).toEqual(notSaved);
  });
});
