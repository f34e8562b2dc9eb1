/*
 * Checks the pure functions that stand between raw API replies and the note screen, calling them
 * directly without rendering. The replies include errors, empty lists and entries that are not
 * records, because the screen passes on whatever arrives without checking it first.
 */
import { LOADING_ERROR } from '../../api/errors';
import {
  favoriteMarkOf,
  noteEventFields,
  scoresToShow,
  scoreWidgets,
  type StoredScore,
} from './noteViewRules';

describe('favoriteMarkOf', () => {
  const favourites = [
    { Id: 'fav1', Variety__c: 'varA' },
    { Id: 'fav2', Variety__c: 'varB' },
  ];
  // The last row has three entries that fail for different reasons: null, a string, and a record
  // of the right variety without an `Id`. The last must give false too, since the mark is the id
  // itself.
  test.each([
    ['the favourite of the variety', favourites, 'varB', 'fav2'],
    ['no favourite of the variety', favourites, 'varC', false],
    ['a failed load', LOADING_ERROR, 'varA', false],
    ['an empty list', [], 'varA', false],
    ['a note without a variety id', favourites, undefined, false],
    ['rows that are not records', [null, 'x', { Variety__c: 'varA' }], 'varA', false],
  ])('%s', (_name, reply, varietyId, expected) => {
    expect(favoriteMarkOf(reply, varietyId)).toBe(expected);
  });
});

// Null and not an empty list stands for "nothing to show", which lets the screen tell an answered
// request from one still open.
describe('scoresToShow', () => {
  test.each([
    ['a list of scores', [{ Id: 's1' }], [{ Id: 's1' }]],
    ['an empty list', [], null],
    ['an error reply', LOADING_ERROR, null],
    ['a list without records', [null, 3], null],
  ])('%s', (_name, reply, expected) => {
    expect(scoresToShow(reply)).toEqual(expected);
  });
});

// 's2' comes before 's1' in the input and must stay there. The third score has no id, so its key
// is built from its index 2, and its numeric value 120 stays a number, while the null value
// becomes 'N/A'.
test('scoreWidgets keeps the reply order and reads the rating and its scale', () => {
  const scale = { Scale_Type__c: 'Percentaje', Increment__c: 5 };
  const scores: StoredScore[] = [
    {
      Id: 's2',
      Score_Value__c: '35%',
      Cultra_Rating__r: { Visible_Name__c: 'Vigor', Cultra_Rating_Scale__r: scale },
    },
    { Id: 's1', Score_Value__c: null, Cultra_Rating__r: null },
    { Score_Value__c: 120 },
  ];
  expect(scoreWidgets(scores)).toEqual([
    {
      key: 's2',
      rating: { Id: 's2', Visible_Name__c: 'Vigor', Cultra_Rating_Scale__r: scale },
      value: '35%',
    },
    {
      key: 's1',
      rating: { Id: 's1', Visible_Name__c: '', Cultra_Rating_Scale__r: null },
      value: 'N/A',
    },
    {
      key: 'score-2',
      rating: { Id: undefined, Visible_Name__c: '', Cultra_Rating_Scale__r: null },
      value: 120,
    },
  ]);
});

describe('noteEventFields', () => {
  test('a note from My Notes carries its cell and code', () => {
    expect(
      noteEventFields({
        Id: 'n1',
        Plot_Location__c: 'loc1',
        Plot_Cell__c: 'cell1',
        Plot_Cell__r: { QR_Code__c: 'QR-1' },
        Variety__c: 'var1',
      }),
    ).toEqual({
      data: { noteId: 'n1' },
      Plot_Location_object__c: 'loc1',
      Cultra_Plot_Cell__c: 'cell1',
      QR__c: 'QR-1',
      Variety_obj__c: 'var1',
    });
  });

  // `toEqual` treats an undefined property like an absent one, so this shows that no value is made
  // up, not that the keys exist.
  test('fields the opening screen did not list stay empty', () => {
    expect(noteEventFields({ Id: 'n2', Variety__c: 'var1' })).toEqual({
      data: { noteId: 'n2' },
      Plot_Location_object__c: undefined,
      Cultra_Plot_Cell__c: undefined,
      QR__c: undefined,
      Variety_obj__c: 'var1',
    });
  });
});
