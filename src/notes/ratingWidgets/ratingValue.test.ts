/*
 * Checks the conversions between slider places, typed text or wheel days and the values that get
 * stored, in both directions where a value is also read back. Most tests are tables of input and
 * expected result, run against a few shared scales and entry rules. The cases sit mainly on edges:
 * ends of a range, empty or N/A values, labels that hold a ".", and places where the endless wheel
 * jumps.
 */
import {
  checkManualEntry,
  dayIndex,
  dayList,
  dayOfYear,
  manualEntryMaxLength,
  numericLabels,
  numericPosition,
  numericValueAt,
  parseRange,
  recentredIndex,
  roundToStep,
  slideBarFirstValue,
  slideBarHeader,
  slideBarPosition,
  slideBarValue,
  storedDay,
  twoBarHeader,
  twoBarLists,
  twoBarPositions,
  twoBarValue,
  type ManualEntryRules,
  type SlideBarScale,
} from './ratingValue';

/**
 * The labels run from "9" down to "1", so place 1 is the value 9 and place 9 the value 1.
 */
const nineToOne = numericLabels(parseRange('1-9'));
const numeric: SlideBarScale = { kind: 'numeric', labels: nineToOne, min: 1, max: 9 };
/**
 * Percentaje and Inches have no labels: the place itself is the value.
 */
const percent: SlideBarScale = { kind: 'Percentaje', labels: [], min: 0, max: 100 };
const inches: SlideBarScale = { kind: 'Inches', labels: [], min: 0, max: 12 };
const text: SlideBarScale = { kind: 'text', labels: ['Poor', 'Fair', 'Good'], min: 1, max: 3 };

describe('the stored form of each scale type', () => {
  // Each case is wrapped in a function because numberRules and textRules are constants declared
  // further down; reading them while this table is built would throw. For 1.5 on the numeric
  // scale, the next whole place is 2, label 8, plus 1 − 0.5, giving "8.5".
  test.each([
    ['Slide Bar - Number, left end', () => slideBarValue(numeric, 1), '9'],
    ['Slide Bar - Number, right end', () => slideBarValue(numeric, 9), '1'],
    ['Slide Bar - Number, between 9 and 8', () => slideBarValue(numeric, 1.5), '8.5'],
    ['Slide Bar - Text', () => slideBarValue(text, 2), 'Fair'],
    ['Percentaje', () => slideBarValue(percent, 35), '35%'],
    ['Inches below the top', () => slideBarValue(inches, 6), '6'],
    ['Inches at the top', () => slideBarValue(inches, 12), '12+'],
    ['Slide Bar - 2 Bar', () => twoBarValue('2', '5'), '2.5'],
    ['Slide Bar - 2 Bar, no second label', () => twoBarValue('3', ''), '3'],
    ['Manual Entry - Number', () => checkManualEntry(numberRules, '7').stored, '7.0'],
    ['Manual Entry - Text', () => checkManualEntry(textRules, 'tall plants').stored, 'tall plants'],
    ['Radio Dial', () => storedDay(63), 63],
    ['Julian Wheel read from a text score', () => storedDay('45'), 45],
  ])('%s', (_name, run, expected) => {
    // Types are not converted in the comparison, so the day 63 would not pass as "63".
    expect(run()).toStrictEqual(expected);
  });

  test('day wheels store a number, never text', () => {
    expect(typeof dayList(false, 10)[0]).toBe('number');
    expect(typeof dayList(true, 10)[0]).toBe('number');
  });
});

describe('scale fields', () => {
  test.each([
    ['1-9', { lo: 1, hi: 9 }],
    ['0-12', { lo: 0, hi: 12 }],
    ['5 -200 chars', { lo: 5, hi: 200 }],
  ])('range %p', (range, expected) => {
    // Only the leading digits of each piece count, so "200 chars" gives 200.
    expect(parseRange(range)).toEqual(expected);
  });

  test('numeric labels run from hi down, never below 1', () => {
    expect(nineToOne).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(numericLabels(parseRange('0-3'))).toEqual(['3', '2', '1']);
  });

  test('two-bar lists lose one bracket each and keep their spaces', () => {
    expect(twoBarLists('[1,2,3]-[0,5]')).toEqual([
      ['1', '2', '3'],
      ['0', '5'],
    ]);
    // The space in " b" stays part of the label, so a stored value must hold it too to match.
    expect(twoBarLists('[a, b]-[c]')).toEqual([['a', ' b'], ['c']]);
  });

  test.each([
    [0.30000000000000004, 0.1, 0.3],
    [7.26, 0.5, 7.5],
    [35.2, 5, 35],
  ])('position %p rounded to step %p gives %p', (position, step, expected) => {
    // An exact comparison, since float noise is what is tested: 7.26 / 0.5 rounds to 15, and 15 /
    // 2 is 7.5. Dividing by 1 / step gives 3 / 10 = 0.3, where 3 * 0.1 would give
    // 0.30000000000000004.
    expect(roundToStep(position, step)).toBe(expected);
  });
});

describe('slide bar positions and header', () => {
  test.each([
    ['8.5', 1.5],
    ['9', 1],
    ['1', 9],
    ['7.2', 2.8],
  ])('numeric %p reads back at %p and gives itself again', (value, position) => {
    // "7.2" finds label "7" at place 3 and moves back by 0.2 to 2.8; from there the next whole
    // place is 3 again, and 7 + (1 − 0.8) gives 7.2.
    expect(numericPosition(nineToOne, value)).toBe(position);
    expect(numericValueAt(nineToOne, position)).toBe(value);
  });

  test.each([
    [percent, '35%', 35],
    [inches, '12+', 12],
    [text, 'Good', 3],
    [numeric, 'N/A', null],
    [text, 'Gone', null],
  ])('%#: %p reads back at %p', (scale, value, position) => {
    // Null stands for both N/A and a text that is no longer among the labels.
    expect(slideBarPosition(scale, value)).toBe(position);
  });

  test.each([
    [numeric, { value: '9', position: 1 }],
    [percent, { value: '0%', position: 0 }],
    [text, { value: 'Poor', position: 1 }],
    [inches, { value: '0', position: 0 }],
  ])('%#: unchecking N/A stores the first value', (scale, expected) => {
    // Scales with labels start at place 1, the others at their own min, here 0.
    expect(slideBarFirstValue(scale)).toEqual(expected);
  });

  test.each([
    [percent, 35, false, 'Cover: 35 %'],
    [percent, 0, true, 'Cover: N/A %'],
    [inches, 12, false, 'Cover: 12+'],
    [numeric, 1.5, false, 'Cover: 8.5'],
    [text, 2, false, 'Cover: Fair'],
    [text, 0, true, 'Cover: N/A'],
  ])('%#: header', (scale, position, notRated, expected) => {
    // The percent header puts a space before the sign, unlike the stored "35%", and keeps the sign
    // after N/A.
    expect(slideBarHeader('Cover', scale, position, notRated)).toBe(expected);
  });
});

describe('two bars', () => {
  test('header and read-back', () => {
    // The header has a space after the "." that the stored value lacks, and an empty first label
    // shows N/A even when the box is unchecked.
    expect(twoBarHeader('Vigor', '3', '5', false)).toBe('Vigor: 3. 5');
    expect(twoBarHeader('Vigor', '', '5', false)).toBe('Vigor: N/A');
    expect(twoBarPositions(['1', '2', '3'], ['0', '5'], '2.5')).toEqual({
      first: '2',
      second: '5',
      firstPosition: 2,
      secondPosition: 2,
    });
    // Without a second part the second slider goes to place 0, which names no label.
    expect(twoBarPositions(['1', '2', '3'], ['0', '5'], '3')).toMatchObject({
      secondPosition: 0,
      second: '',
    });
    expect(twoBarPositions(['1'], ['0'], 'N/A')).toBeNull();
  });

  // labels that hold a "." themselves are split where the widget joined them
  test.each([
    [['1.5', '2'], ['0.5', '1'], '1.5.0.5', '1.5', '0.5', 1, 1],
    [['1.5', '2'], ['0.5', '1'], '2.1', '2', '1', 2, 2],
    [['1.5', '2'], ['0.5', '1'], '1.5', '1.5', '', 1, 0],
    [['a', 'a.b'], ['b', 'c'], 'a.b.c', 'a.b', 'c', 2, 2],
    [['a', 'a.b'], ['b', 'c'], 'a.b', 'a', 'b', 1, 1],
    [['a', 'a.b'], ['c'], 'a.b', 'a.b', '', 2, 0],
  ])(
    '%j / %j: %p reads back as %p and %p',
    (firstRows, secondRows, value, first, second, p1, p2) => {
      // The earliest "." with a listed label on both sides wins, even over a first label equal to
      // the whole text: "a.b" reads as "a" and "b" when "b" is in the second list. With only "c"
      // there, no split fits and the whole text is the first label.
      expect(twoBarPositions(firstRows, secondRows, value)).toEqual({
        first,
        second,
        firstPosition: p1,
        secondPosition: p2,
      });
    },
  );
});

const numberRules: ManualEntryRules = { text: false, min: 0, max: 10, decimalLength: 1 };
const textRules: ManualEntryRules = { text: true, min: 5, max: 200, decimalLength: 0 };

describe('manual entry', () => {
  test.each([
    [numberRules, '7', true, '7.0'],
    [numberRules, '7.5', true, '7.5'],
    [numberRules, '7.25', false, 'N/A'],
    [numberRules, '7.', false, 'N/A'],
    [numberRules, '11', false, 'N/A'],
    [numberRules, '1.2.3', false, 'N/A'],
    [numberRules, 'abc', false, 'N/A'],
    [numberRules, '', true, 'N/A'],
    // only plain decimals are numbers
    [numberRules, '1e1', false, 'N/A'],
    [numberRules, '0x5', false, 'N/A'],
    [numberRules, '0b1', false, 'N/A'],
    [numberRules, '0o7', false, 'N/A'],
    [numberRules, '+5', false, 'N/A'],
    [numberRules, '-0', false, 'N/A'],
    [numberRules, ' 5', false, 'N/A'],
    [numberRules, '.5', true, '0.5'],
    [{ ...numberRules, max: 200, decimalLength: 0 }, '1e2', false, 'N/A'],
    [{ ...numberRules, max: 200, decimalLength: 0 }, '120', true, '120'],
    [{ ...numberRules, decimalLength: 0 }, '7.5', false, 'N/A'],
    [textRules, 'abc', false, 'N/A'],
    [textRules, 'abcde', true, 'abcde'],
    [textRules, 'x'.repeat(201), false, 'N/A'],
  ])('%#: %p valid %p stores %p', (rules, input, valid, stored) => {
    // Empty input is valid yet stores N/A. "1e2" would be 100 and within the range of 200, so only
    // the plain-decimal pattern turns it down. Both text limits are inclusive: five characters
    // pass, 201 do not.
    expect(checkManualEntry(rules, input)).toEqual({ valid, stored });
  });

  test('longest input', () => {
    expect(manualEntryMaxLength(textRules)).toBe(200);
    // Two digits of 10, the "." and one decimal make 4.
    expect(manualEntryMaxLength(numberRules)).toBe(4);
    expect(manualEntryMaxLength({ ...numberRules, max: 100, decimalLength: 0 })).toBe(3);
  });
});

describe('day wheels', () => {
  test('the endless wheel holds 1 … 364 three times and starts on day 1 of the middle copy', () => {
    const days = dayList(false, 33);
    expect(days).toHaveLength(3 * 364);
    expect(days[364]).toBe(1);
    // Day 63 is at index 62 of the first copy, and 364 more puts it in the middle one.
    expect(dayIndex(days, false, 63)).toBe(62 + 364);
  });

  test.each([
    [62, 426],
    [63, 63],
    [1027, 1027],
    [1028, 664],
  ])('settling at place %p re-centres at %p', (index, expected) => {
    // Both limits are inclusive, so 63 and 1027 stay put. A jump moves by one whole copy and keeps
    // the day: places 62 and 426 both hold day 63.
    expect(recentredIndex(index)).toBe(expected);
  });

  test('opened on 2 February the Julian wheel offers 33 to 364', () => {
    // Months count from 0 in Date, so 1 is February: 31 + 2 = 33. The time of day is dropped
    // before counting.
    const today = dayOfYear(new Date(2024, 1, 2, 10, 30));
    expect(today).toBe(33);
    const days = dayList(true, today);
    expect(days[0]).toBe(33);
    expect(days[days.length - 1]).toBe(364);
  });

  test('a stored earlier day is kept on the Julian wheel; late in the year the list is not empty', () => {
    expect(dayList(true, 100, 40)[0]).toBe(40);
    // Day 366 is past the wheel's end and is capped at 364, leaving one day to pick.
    expect(dayList(true, 366)).toEqual([364]);
  });

  test.each([
    ['N/A', null],
    [0, null],
    [365, null],
    ['12.5', null],
    [200, 200],
  ])('stored day %p reads %p', (value, expected) => {
    // 365 is refused because the wheel ends at 364, and "12.5" because a day must be whole.
    expect(storedDay(value)).toBe(expected);
  });
});
