/*
 * Checks how a scale's raw fields become the settings of a widget, without rendering anything.
 * Each row of the main table gives a scale type, its fields and the settings that must come out.
 * Separate cases cover trimmed labels, the note view's two-bar layout and scales that draw
 * nothing.
 */
import { NOTE_VIEW_TWO_BAR, ratingWidgetSettings } from './scaleSwitch';

const rating = (
  Scale_Type__c: string,
  scale: { Increment__c?: number | null; Values_Number_Range__c?: string; Values_Text__c?: string },
) => ({ Visible_Name__c: 'Vigor', Cultra_Rating_Scale__r: { Scale_Type__c, ...scale } });

describe('the scale-type switch', () => {
  // For label bars, min and max are positions and not values: "0-3" gives the labels 3, 2 and 1 at
  // positions 1 to 3, with no label for 0. Percentage and inches use the real values instead.
  test.each([
    [
      'Slide Bar - Number',
      { Values_Number_Range__c: '0-3', Increment__c: 0.5 },
      {
        widget: 'SlideBarRating',
        type: 'numeric',
        step: 0.5,
        min: 1,
        max: 3,
        typeRows: ['3', '2', '1'],
      },
    ],
    [
      'Slide Bar - Text',
      { Values_Text__c: 'No, Yes ,Maybe' },
      { widget: 'SlideBarRating', type: 'text', step: 1, min: 1, max: 3 },
    ],
    [
      'Percentaje',
      { Increment__c: 5 },
      { widget: 'SlideBarRating', type: 'Percentaje', step: 5, min: 0, max: 100 },
    ],
    [
      'Inches',
      { Values_Number_Range__c: '0-12' },
      { widget: 'SlideBarRating', type: 'Inches', step: 1, min: 0, max: 12 },
    ],
    [
      'Slide Bar - 2 Bar',
      { Values_Text__c: '[1,2,3]-[0,5]' },
      {
        widget: 'TwoBarSlideRating',
        type: 'numeric',
        type2: 'numeric',
        firstRows: ['1', '2', '3'],
        secondRows: ['0', '5'],
        min: 1,
        max: 3,
        max2: 2,
      },
    ],
    [
      'Manual Entry - Number',
      { Values_Number_Range__c: '0-10', Increment__c: 0.25 },
      {
        widget: 'ManualEntryRating',
        keyboardType: 'decimal-pad',
        decimalLength: 2,
        min: 0,
        max: 10,
      },
    ],
    [
      'Manual Entry - Number',
      { Values_Number_Range__c: '1-100', Increment__c: 1 },
      { widget: 'ManualEntryRating', keyboardType: 'number-pad', decimalLength: 0 },
    ],
    [
      'Manual Entry - Text',
      { Values_Text__c: '5-200' },
      { widget: 'ManualEntryRating', keyboardType: 'default', min: 5, max: 200 },
    ],
    ['Radio Dial', {}, { widget: 'DayWheelRating', type: 'Radio', name: 'Vigor' }],
    ['Julian Wheel', {}, { widget: 'DayWheelRating', type: 'Julian', name: 'Vigor' }],
  ])('%s %p', (type, scale, expected) => {
    // toMatchObject compares only the fields a row names, so rows may leave out others such as the
    // title.
    expect(ratingWidgetSettings(rating(type, scale))).toMatchObject(expected);
  });

  test('text labels are trimmed', () => {
    expect(
      ratingWidgetSettings(rating('Slide Bar - Text', { Values_Text__c: 'No, Yes ,Maybe' })),
    ).toMatchObject({ typeRows: ['No', 'Yes', 'Maybe'] });
  });

  test('the note view lays out the two-bar rows as text and nothing', () => {
    const settings = ratingWidgetSettings(
      rating('Slide Bar - 2 Bar', { Values_Text__c: '[1,2]-[0,5]' }),
      NOTE_VIEW_TWO_BAR,
    );
    expect(settings).toMatchObject({ type: 'text' });
    // The layout must replace the default as a whole. Merged with it, type2 would remain
    // "numeric".
    expect(settings).not.toHaveProperty('type2');
  });

  test.each([['Stars'], [''], [null]])('scale type %p draws nothing', (type) => {
    expect(ratingWidgetSettings({ Cultra_Rating_Scale__r: { Scale_Type__c: type } })).toBeNull();
    // A rating with no scale at all takes the same path as an unknown type.
    expect(ratingWidgetSettings({})).toBeNull();
  });
});
