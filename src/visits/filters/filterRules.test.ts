/*
 * Checks the pure rules behind the location filters: the maturity scale, option lists, matching,
 * result lists, stored selections, suggestions and dialog rows. Most cases share three sample
 * locations, from which the options and a default selection are derived once. Each case then
 * changes only the fields it is about, so a failure points at a single rule.
 */
import {
  brandValueOf,
  buildSuggestions,
  collectFilterOptions,
  computeFilteredLocations,
  defaultSelection,
  isFilterActive,
  matchesFilters,
  matchSuggestions,
  modalOptions,
  narrowsNothing,
  parseRmToSee,
  parseRmToValue,
  restoreSelection,
  selectionForLog,
  toggleAll,
  toggleOption,
  type LocationFilterSelection,
} from './filterRules';

/**
 * The two users differ only in ProductPlacement, the flag that decides whether the test type
 * filter counts.
 */
const visitor = { Country__c: 'United States', ProductPlacement: false, ComercialTeam: false };
const placement = { ...visitor, ProductPlacement: true };

/**
 * Builds a visible, active location by default; the fields given last override these, as with
 * Country__c for hidden ones.
 */
const loc = (Id: string, fields: Record<string, unknown> = {}) => ({
  Id,
  Name: Id,
  Country__c: 'United States',
  Active__c: true,
  ...fields,
});

/**
 * 'a' and 'b' differ in every filtered field they carry, while 'c' has no traits, maturity range
 * or test type and so covers missing values. None has a soil type, which leaves that option list
 * empty.
 */
const locations = [
  loc('a', {
    Plot_Location_Region__c: 'WEST',
    Traits__c: 'ENLIST,XTEND',
    Maturity_Range__c: '00.5; 1.2',
    Planting_Date__c: 'Late',
    Plot_Location_Test_Type__c: 'Strip',
  }),
  loc('b', {
    Plot_Location_Region__c: 'MINDAKCA',
    Traits__c: 'CONVENTIONAL',
    Maturity_Range__c: '000.5; 000.9',
    Planting_Date__c: 'Early',
    Plot_Location_Test_Type__c: 'Replicated',
  }),
  loc('c', { Plot_Location_Region__c: 'Zeta', Planting_Date__c: 'Medium' }),
];

const options = collectFilterOptions(locations);
const all = defaultSelection(options);
/**
 * Starts from the default selection, where no filter is active, so only the given changes can
 * exclude a location.
 */
const pick = (changes: Partial<LocationFilterSelection>) => ({ ...all, ...changes });

// Inside, the scale is one continuous number: 0 to below 1 reads 000.x, 1 to below 2 reads 00.x,
// and from 2 upwards the text is the value minus 2. So 1.5 reads 00.5 and 10.5 reads 8.5.
describe('relative-maturity scale', () => {
  test.each([
    [0, '000.0'],
    [undefined, '000.0'],
    [0.3, '000.3'],
    [1, '00.0'],
    [1.5, '00.5'],
    [2, '0.0'],
    [5.0, '3.0'],
    [10.5, '8.5'],
  ])('value %p reads %p', (value, text) => {
    expect(parseRmToSee(value)).toBe(text);
  });

  // The count of leading zeros decides the offset: 000.5 adds nothing, 00.5 adds 1 and 0.0 adds 2.
  // Empty and missing texts count as 0.
  test.each([
    ['000.5', 0.5],
    ['00.5', 1.5],
    ['00.0', 1],
    ['3.2', 5.2],
    ['0.0', 2],
    ['', 0],
    [undefined, 0],
  ])('text %p is %p inside', (text, value) => {
    expect(parseRmToValue(text)).toBe(value);
  });

  // NaN fails every comparison, so such a text cannot fall into a range by accident, as a fallback
  // of 0 could.
  test('a text that is no number is no value, so it matches no range', () => {
    expect(parseRmToValue('early')).toBeNaN();
  });

  // Walks 0 to 10.5 in tenths. Because toBe compares exactly, a floating-point residue from adding
  // or subtracting the offset would fail here.
  test('every slider step survives the round trip through its text', () => {
    for (let tenth = 0; tenth <= 105; tenth += 1) {
      const value = tenth / 10;
      expect(parseRmToValue(parseRmToSee(value))).toBe(value);
    }
  });
});

describe('option lists', () => {
  // Early, Medium, Late shows the map at work, as plain order would put Late before Medium. Zeta
  // is not in the region map and comes last.
  test('split parts, ordered by the map first, then plainly; nulls left out', () => {
    expect(options.regionSelected).toEqual(['MINDAKCA', 'WEST', 'Zeta']);
    expect(options.technologiesSelected).toEqual(['CONVENTIONAL', 'ENLIST', 'XTEND']);
    expect(options.plantingDateSelected).toEqual(['Early', 'Medium', 'Late']);
    expect(options.soilTypeSelected).toEqual([]);
  });

  test('values of locations the user may not see count too', () => {
    const hidden = loc('h', { Country__c: 'Brazil', Soil_Type__c: 'Clay' });
    expect(collectFilterOptions([...locations, hidden]).soilTypeSelected).toEqual(['Clay']);
  });

  // ENLIST and XTENDFLEX are known to the map and lead; A and b follow, with upper case before
  // lower case.
  test('values outside a map come after it in plain order (upper case first)', () => {
    const list = [loc('1', { Traits__c: 'b,XTENDFLEX,A,ENLIST' })];
    expect(collectFilterOptions(list).technologiesSelected).toEqual([
      'ENLIST',
      'XTENDFLEX',
      'A',
      'b',
    ]);
  });
});

describe('matching a location', () => {
  const rm = (low: number, high: number): Partial<LocationFilterSelection> => ({
    rmSelected: [low, high],
  });

  // Each row gives a location, the changed filters, the user and the expected outcome. Location
  // 'a' has 00.5; 1.2, which is 1.5 to 3.2 inside, so its upper end lies within 2.5 to 3.5. An
  // empty selection excludes only where options exist: the empty region list fails 'a', whereas
  // soil type has no options and stays inactive.
  test.each([
    ['the default selection lets everything pass', 'c', {}, visitor, true],
    ['a high end of 1.2 (3.2) lies in 2.5-3.5', 'a', rm(2.5, 3.5), visitor, true],
    ['000.5 and 000.9 lie outside 2.5-3.5', 'b', rm(2.5, 3.5), visitor, false],
    ['no maturity range fails an active range', 'c', rm(0, 5), visitor, false],
    ['ends of the range are included', 'b', rm(0.9, 1), visitor, true],
    ['ENLIST,XTEND passes XTEND alone', 'a', { technologiesSelected: ['XTEND'] }, visitor, true],
    [
      'no traits fail an active technology',
      'c',
      { technologiesSelected: ['XTEND'] },
      visitor,
      false,
    ],
    [
      'nothing selected fails the filter',
      'a',
      { soilTypeSelected: [], regionSelected: [] },
      visitor,
      false,
    ],
    ['test type never excludes for visitors', 'a', { testTypeSelected: [] }, visitor, true],
    [
      'test type excludes for placement staff',
      'a',
      { testTypeSelected: ['Replicated'] },
      placement,
      false,
    ],
    [
      'AND across filters',
      'a',
      { regionSelected: ['WEST'], plantingDateSelected: ['Early'] },
      visitor,
      false,
    ],
  ])('%s', (_name, id, changes, user, passes) => {
    const location = locations.find((l) => l.Id === id)!;
    expect(matchesFilters(location, pick(changes), options, user)).toBe(passes);
  });

  // "2.0; " reaches from 2.0 (4.0 inside) upwards, "; 1.0" from the bottom up to 1.0 (3.0)
  test.each([
    ['2.0; ', rm(5, 6), true],
    ['2.0; ', rm(1, 3), false],
    ['2.0', rm(5, 6), true],
    ['; 1.0', rm(0.5, 1), true],
    ['; 1.0', rm(3.5, 5), false],
    ['; ', rm(0, 5), false],
  ])(
    'an open-ended maturity range %p is open on that end: %j passes %p',
    (range, rmSel, passes) => {
      // A lone figure acts as a lower end: 2.0 is 4.0 inside and reaches 5 to 6. With no figure on
      // either side there is no range at all, and an active filter rejects the location.
      const location = loc('open', { Maturity_Range__c: range });
      expect(matchesFilters(location, pick(rmSel), options, visitor)).toBe(passes);
    },
  );

  test('a region of several parts passes when one part is selected', () => {
    const list = [loc('m', { Plot_Location_Region__c: 'WEST,MIDSOUTH' }), ...locations];
    const opts = collectFilterOptions(list);
    const selection = { ...defaultSelection(opts), regionSelected: ['MIDSOUTH'] };
    expect(matchesFilters(list[0], selection, opts, visitor)).toBe(true);
  });

  // The stored regions lack Zeta, so they no longer cover all options. Soil type compares empty
  // with empty and stays inactive, while a high end of 10.4 already narrows the full range.
  test('a stored list that lacks a current option counts as active', () => {
    const stored = pick({ regionSelected: ['WEST', 'MINDAKCA'] });
    expect(isFilterActive('regionSelected', options, stored)).toBe(true);
    expect(isFilterActive('soilTypeSelected', options, stored)).toBe(false);
    expect(isFilterActive('rmSelected', options, pick({ rmSelected: [0, 10.4] }))).toBe(true);
  });
});

describe('the result list', () => {
  // This location sits in the context, portfolio and product lists alike, so each way of combining
  // them must drop it for a visitor from another country.
  const hidden = loc('x', { Country__c: 'Brazil' });
  const context = [...locations, hidden];
  const portfolio = [locations[0], locations[1], hidden];
  const product = [locations[1], locations[2], hidden];
  const ids = (list: { Id?: string }[]) => list.map((l) => l.Id);

  // Portfolio holds a and b, product holds b and c; using both keeps only the shared b. An empty
  // product list means no product was chosen and does not narrow.
  test.each([
    ['portfolio and product', true, product, ['b']],
    ['portfolio alone', true, [], ['a', 'b']],
    ['product alone', false, product, ['b', 'c']],
    ['neither', false, [], ['a', 'b', 'c']],
  ])('%s', (_name, myPortfolio, productLocations, expected) => {
    const result = computeFilteredLocations({
      myPortfolio,
      portfolioLocations: portfolio,
      productLocations,
      locations: context,
      selection: all,
      options,
      user: visitor,
    });
    expect(ids(result)).toEqual(expected);
  });

  // Records are joined to the context by Id. The cut records carry just Id and Name, so equality
  // with full[0] proves that the complete record is returned.
  test.each([
    ['portfolio', true, []],
    ['product', false, [{ Id: 'a', Name: 'a' }]],
  ])('the %s query records are replaced by the context full records', (_n, myPortfolio, prod) => {
    const full = [
      loc('a', { VIP_Cultra_Plot__c: true, Plot_Outline__c: '[[1,2]]', START_HERE_QR__c: '100' }),
      ...locations.slice(1),
    ];
    // the queries return records without the fields the map and the list draw
    const cut = [{ Id: 'a', Name: 'a' }];
    const result = computeFilteredLocations({
      myPortfolio,
      portfolioLocations: cut,
      productLocations: prod,
      locations: full,
      selection: all,
      options,
      user: visitor,
    });
    expect(result).toEqual([full[0]]);
  });

  // An empty portfolio differs from an empty product list: once the switch is on, it excludes
  // everything.
  test('the switch on with no portfolio gives nothing', () => {
    const result = computeFilteredLocations({
      myPortfolio: true,
      portfolioLocations: [],
      productLocations: [],
      locations: context,
      selection: all,
      options,
      user: visitor,
    });
    expect(result).toEqual([]);
  });

  // Order does not matter, and equal length is not enough: the second list also has three entries
  // but contains a foreign id.
  test('narrowing is judged by the ids of the visible locations', () => {
    expect(narrowsNothing([locations[2], locations[1], locations[0]], locations)).toBe(true);
    expect(narrowsNothing([locations[0], locations[1], loc('other')], locations)).toBe(false);
  });
});

describe('stored selection', () => {
  // The JSON round trip puts the selection into the form it would have after being stored as text.
  test('a stored selection replaces the current one', () => {
    const stored = { ...all, regionSelected: ['WEST'], rmSelected: [1, 2] };
    expect(restoreSelection(JSON.parse(JSON.stringify(stored)), all)).toEqual(stored);
  });

  // Each field is checked on its own: a string in place of a list, a reversed range and a list of
  // numbers are all refused in favour of the current value.
  test.each([
    ['not an object', 'text'],
    ['a list', []],
    ['malformed fields', { regionSelected: 'WEST', rmSelected: [5, 1], soilTypeSelected: [3] }],
  ])('%s keeps the current values', (_name, stored) => {
    expect(restoreSelection(stored, all)).toEqual(all);
  });

  test('the log writes the maturity range as texts', () => {
    expect(selectionForLog(pick({ rmSelected: [0.3, 5] })).rmSelected).toEqual(['000.3', '3.0']);
  });
});

describe('product suggestions', () => {
  const records = [
    { Product_Placement_Name__c: 'beta 2' },
    { Product_Placement_Name__c: null },
    { Product_Placement_Name__c: '' },
    { Product_Placement_Name__c: 'Alpha' },
  ];
  const names = [{ Customer_Name__c: 'Bravo' }, { Customer_Name__c: null }];
  const suggestions = buildSuggestions(records, 'Product_Placement_Name__c', names);

  // Comparing in upper case puts beta 2 before Bravo; a plain comparison would place the capital B
  // first.
  test('empty values are dropped; customer names are flagged; sorted by upper case', () => {
    expect(suggestions).toEqual([
      { value: 'Alpha', isCustomerName: false },
      { value: 'beta 2', isCustomerName: false },
      { value: 'Bravo', isCustomerName: true },
    ]);
  });

  // The reply is an object and not a list, so it adds no brand values, yet the customer names
  // remain searchable.
  test('an error reply gives the customer names only', () => {
    expect(buildSuggestions({ error: 'Error loading' }, 'BV_Name__c', names)).toEqual([
      { value: 'Bravo', isCustomerName: true },
    ]);
  });

  // Matching ignores case and looks anywhere in the value: 'a' is found in Alpha, beta 2 and
  // Bravo, 'BR' only in Bravo. Empty text keeps all three.
  test.each([
    ['', 3],
    ['BR', 1],
    ['a', 3],
    ['zz', 0],
  ])('text %p matches %p', (text, count) => {
    expect(matchSuggestions(suggestions, text)).toHaveLength(count);
  });

  // A missing record, a missing variety and an empty name all give null, which lets the caller
  // fall back to the typed name with ??.
  test.each([
    [{ Variety__r: { BV_Name__c: 'BV-1' } }, 'BV-1'],
    [{ Variety__r: null }, null],
    [null, null],
    [{ Variety__r: { BV_Name__c: '' } }, null],
  ])('brand value of %p', (record, value) => {
    expect(brandValueOf(record, 'BV_Name__c')).toBe(value);
  });
});

describe('options modal', () => {
  const rows = modalOptions(['A', 'B', 'C'], ['A', 'C']);

  test('rows follow the option order, ticked as selected', () => {
    expect(rows).toEqual([
      { label: 'A', checked: true },
      { label: 'B', checked: false },
      { label: 'C', checked: true },
    ]);
  });

  // The starting rows are mixed, so the first toggle ticks all three and the second, finding none
  // unticked, clears them. The original rows are reused afterwards, so toggling must not alter its
  // input.
  test('Select All ticks all when any is unticked, else clears all', () => {
    const ticked = toggleAll(rows);
    expect(ticked.every((row) => row.checked)).toBe(true);
    expect(toggleAll(ticked).some((row) => row.checked)).toBe(false);
    expect(toggleOption(rows, 'B')[1].checked).toBe(true);
  });
});
