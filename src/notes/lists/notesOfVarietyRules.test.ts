/*
 * Checks the rules behind the list of one variety's notes: joining each note to its location,
 * dating it, and mapping a plot cell to usage-log fields. Each is tested alone with literal input,
 * including missing and malformed values, which must give empty results and not throw.
 */
import { orgAt } from '../../domain/dateRules.testkit';
import { LOADING_ERROR } from '../../api/errors';
import { cellEventFields, noteDateText, notesAtKnownLocations } from './notesOfVarietyRules';

describe('notesAtKnownLocations', () => {
  const locations = [
    { Id: 'locA', Name: 'North Farm' },
    { Id: 'locB', Name: 'South Farm' },
  ];

  // n2 points to a location that is not loaded and n0 to none, so both are left out while n3 stays
  // ahead of n1.
  test('keeps, in order, the notes of known locations with their location', () => {
    const reply = [
      { Id: 'n3', Plot_Location__c: 'locB' },
      { Id: 'n2', Plot_Location__c: 'locOld' },
      { Id: 'n1', Plot_Location__c: 'locA' },
      { Id: 'n0', Plot_Location__c: null },
    ];
    expect(notesAtKnownLocations(reply, locations)).toEqual([
      { Id: 'n3', Plot_Location__c: 'locB', location: locations[1] },
      { Id: 'n1', Plot_Location__c: 'locA', location: locations[0] },
    ]);
  });

  // The second case shows that undefined locations count as an empty set, so even a well-formed
  // note is not listed.
  test.each([
    ['an error reply', LOADING_ERROR, locations],
    ['no locations loaded', [{ Id: 'n1', Plot_Location__c: 'locA' }], undefined],
    ['rows that are not records', [null, 7], locations],
  ])('%s lists nothing', (_name, reply, known) => {
    expect(notesAtKnownLocations(reply, known)).toEqual([]);
  });
});

describe('noteDateText', () => {
  // The org writes UTC; the note is dated by its local day, whichever UTC date that is.
  test.each([
    ['late in the evening', orgAt('2021-06-14', '23:50'), '06-14-2021'],
    ['just after midnight', orgAt('2021-06-15', '00:05'), '06-15-2021'],
    ['a missing date', null, ''],
    ['an unreadable date', 'yesterday', ''],
  ])('%s', (_name, created, expected) => {
    expect(noteDateText(created)).toBe(expected);
  });
});

test('cellEventFields maps the cell to the event fields', () => {
  expect(
    cellEventFields({ Id: 'cell1', Cultra_Plot__c: 'loc1', QR_Code__c: 'Q1', Variety__c: 'v1' }),
  ).toEqual({
    Plot_Location_object__c: 'loc1',
    Cultra_Plot_Cell__c: 'cell1',
    QR__c: 'Q1',
    Variety_obj__c: 'v1',
  });
  // `toEqual` treats an undefined key like an absent one, so this checks that no field has a
  // value, not that the keys exist.
  expect(cellEventFields(undefined)).toEqual({
    Plot_Location_object__c: undefined,
    Cultra_Plot_Cell__c: undefined,
    QR__c: undefined,
    Variety_obj__c: undefined,
  });
});
