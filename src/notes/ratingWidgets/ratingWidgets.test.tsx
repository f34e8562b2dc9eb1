/*
 * Renders the rating widgets, fires the events that a touch, a keyboard or a scroll would send,
 * and checks two results: what the callback receives and what the header shows. Most cases go
 * through RatingWidget, which draws the widget that fits the scale type. The day wheel and the
 * read-only cases render their widgets directly. The widgets are found by test ids built from the
 * rating's Id. The selected value belongs to the parent, so a test that needs a stored value to
 * come back has to rerender with it. The wheel cases run on fake timers, because a day is stored
 * only after the scroll has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SETTLE_DELAY_MS } from '../../ui/controls/HorizontalPicker';
import { DayWheelRating } from './DayWheelRating';
import { ManualEntryRating } from './ManualEntryRating';
import { RatingWidget } from './RatingWidget';
import { NOTE_VIEW_TWO_BAR, ratingWidgetSettings } from './scaleSwitch';
import { SlideBarRating } from './SlideBarRating';
import { TwoBarSlideRating } from './TwoBarSlideRating';

// Jest hoists this call above the imports, so the widgets already load the testing device module
// when they are first required.
jest.mock('../../platform/device', () => jest.requireActual('../../platform/testing/device'));

/**
 * Builds a rating with just the fields the widgets read. The Id gives the "rating-R1-" prefix that
 * the lookups below rely on, and extra scale fields are merged in beside the scale type.
 */
const rating = (Scale_Type__c: string, scale: Record<string, unknown> = {}) => ({
  Id: 'R1',
  Visible_Name__c: 'Vigor',
  Cultra_Rating_Scale__r: { Scale_Type__c, ...scale },
});

const header = () => screen.getByTestId('rating-R1-header');
const slider = (suffix = 'slider') => screen.getByTestId(`rating-R1-${suffix}`);
const naBox = () => screen.getByTestId('rating-R1-na');

/**
 * Plays the parent of the widget. The callback only records, so a stored value reaches the widget
 * again only through rerender, which keeps the same callback and therefore its call history.
 */
function renderWidget(r: ReturnType<typeof rating>, selected: string | number = 'N/A') {
  const onChange = jest.fn();
  const view = render(<RatingWidget rating={r} selected={selected} onChange={onChange} />);
  const rerender = (next: string | number) =>
    view.rerender(<RatingWidget rating={r} selected={next} onChange={onChange} />);
  return { onChange, rerender };
}

describe('SlideBarRating', () => {
  // The labels run from high to low, so position 1 is "9" and position 9 is "1". With whole labels
  // one apart, position p stands for 10 - p: 1.5 gives 8.5.
  const number = rating('Slide Bar - Number', { Values_Number_Range__c: '1-9', Increment__c: 0.5 });

  test('numeric: letting go stores the value; sliding alone stores nothing', () => {
    const { onChange } = renderWidget(number);
    expect(header()).toHaveTextContent('Vigor: N/A');
    // A move in progress changes only the header. The callback waits for onSlidingComplete, so one
    // slide does not store every position it passes.
    fireEvent(slider(), 'onValueChange', 1.5);
    expect(header()).toHaveTextContent('Vigor: 8.5');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(slider(), 'onSlidingComplete', 1.5);
    expect(onChange).toHaveBeenLastCalledWith('8.5');
    fireEvent(slider(), 'onSlidingComplete', 9);
    expect(onChange).toHaveBeenLastCalledWith('1');
  });

  test('numeric: unchecking N/A stores the highest label, checking it stores N/A', () => {
    const { onChange, rerender } = renderWidget(number);
    fireEvent.press(naBox());
    expect(onChange).toHaveBeenLastCalledWith('9');
    // Hands the stored value back as the parent would. Without it the widget would still be given
    // N/A, and the second press would not start from a rated state.
    rerender('9');
    fireEvent.press(naBox());
    expect(onChange).toHaveBeenLastCalledWith('N/A');
  });

  test('a stored 8.5 reads back halfway between 9 and 8', () => {
    renderWidget(number, '8.5');
    // The reverse of the mapping above: "9" sits at position 1 and "8" at position 2, so 8.5 lands
    // on 1.5.
    expect(slider().props.value).toBe(1.5);
    expect(header()).toHaveTextContent('Vigor: 8.5');
  });

  test('returns to N/A when the value handed in turns N/A (the note was saved)', () => {
    const { rerender } = renderWidget(number, '7');
    expect(header()).toHaveTextContent('Vigor: 7');
    rerender('N/A');
    expect(header()).toHaveTextContent('Vigor: N/A');
    // Back at the left end (the slider cannot be handed 0, see sliderValue).
    expect(slider().props.value).toBe(1);
  });

  test('percentage: stores "35%", unchecking N/A stores "0%"', () => {
    const { onChange } = renderWidget(rating('Percentaje', { Increment__c: 5 }));
    // The header keeps a space before the percent sign, even for N/A, while the stored text is
    // "35%" without one.
    expect(header()).toHaveTextContent('Vigor: N/A %');
    fireEvent(slider(), 'onSlidingComplete', 35);
    expect(onChange).toHaveBeenLastCalledWith('35%');
    expect(header()).toHaveTextContent('Vigor: 35 %');
  });

  test('percentage: unchecking N/A stores 0%', () => {
    const { onChange } = renderWidget(rating('Percentaje', { Increment__c: 5 }));
    // The percentage bar starts at 0, so leaving N/A stores the lowest value here, unlike the
    // numeric bar, whose first position is the highest label.
    fireEvent.press(naBox());
    expect(onChange).toHaveBeenLastCalledWith('0%');
  });

  test('inches: the top stores "12+"', () => {
    const { onChange } = renderWidget(rating('Inches', { Values_Number_Range__c: '0-12' }));
    // Only the upper end of the range gets a plus sign: 12 of 0-12 becomes "12+", while 6 stays
    // "6".
    fireEvent(slider(), 'onSlidingComplete', 12);
    expect(onChange).toHaveBeenLastCalledWith('12+');
    fireEvent(slider(), 'onSlidingComplete', 6);
    expect(onChange).toHaveBeenLastCalledWith('6');
  });

  test('text: a "No" turns both track sides light red', () => {
    renderWidget(rating('Slide Bar - Text', { Values_Text__c: 'Yes,No' }), 'No');
    expect(slider().props.minimumTrackTintColor).toBe('#E17A7A');
    expect(slider().props.maximumTrackTintColor).toBe('#E17A7A');
  });
});

describe('TwoBarSlideRating', () => {
  // The first bracket holds the rows of the upper part of the value, the second those of the part
  // after the point. Stored values join the two: "2" and "5" give "2.5".
  const twoBar = rating('Slide Bar - 2 Bar', { Values_Text__c: '[1,2,3]-[0,5]' });

  test('choosing 2 and 5 stores 2.5; unchecking N/A stores 1.0', () => {
    const { onChange, rerender } = renderWidget(twoBar);
    fireEvent.press(naBox());
    // Unchecking N/A takes the first row of each bar, "1" and "0".
    expect(onChange).toHaveBeenLastCalledWith('1.0');
    rerender('1.0');
    // A position between rows goes to the nearest one: 2.2 becomes row 2, which is "2", and the
    // second bar still holds "0". Below, 1.8 on the second bar becomes its row 2, which is "5".
    fireEvent(slider(), 'onSlidingComplete', 2.2);
    expect(onChange).toHaveBeenLastCalledWith('2.0');
    // There is no rerender between the two slides, so the widget itself has to remember the "2" of
    // the first bar to report "2.5".
    fireEvent(slider('slider2'), 'onSlidingComplete', 1.8);
    expect(onChange).toHaveBeenLastCalledWith('2.5');
    expect(header()).toHaveTextContent('Vigor: 2. 5');
  });

  test('checking N/A while rated stores N/A', () => {
    const { onChange } = renderWidget(twoBar, '3.5');
    // "3.5" is split at the point, and its first part "3" is the third row of the first bar.
    expect(slider().props.value).toBe(3);
    fireEvent.press(naBox());
    expect(onChange).toHaveBeenLastCalledWith('N/A');
  });
});

describe('ManualEntryRating', () => {
  // A step of 0.5 allows one decimal, and stored numbers are padded to it, so "7" becomes "7.0".
  const numberEntry = rating('Manual Entry - Number', {
    Values_Number_Range__c: '0-10',
    Increment__c: 0.5,
  });
  // For a text entry the range counts characters: at least 5 and at most 200.
  const textEntry = rating('Manual Entry - Text', { Values_Text__c: '5-200' });
  const input = () => screen.getByTestId('rating-R1-input');

  // "7.25" has one decimal too many, "7." is unfinished and "11" is above the maximum; each stores
  // N/A and shows the error. An empty field also stores N/A, but counts as no answer and shows no
  // error.
  test.each([
    ['7', '7.0', false],
    ['7.25', 'N/A', true],
    ['7.', 'N/A', true],
    ['11', 'N/A', true],
    ['', 'N/A', false],
  ])('number %p stores %p (error shown: %p)', (typed, stored, error) => {
    const { onChange, rerender } = renderWidget(numberEntry, '3.0');
    fireEvent.changeText(input(), typed);
    expect(onChange).toHaveBeenLastCalledWith(stored);
    // The parent echoes N/A back after a bad entry. That echo must not empty the field, or the
    // user would lose the text while still typing it.
    rerender(stored);
    expect(screen.queryByText('WRITE A NUMBER BETWEEN 0 AND 10') !== null).toBe(error);
    // An invalid entry stays in the field as typed.
    expect(input().props.value).toBe(typed);
  });

  test('text: too short shows the length error; the field is limited to the maximum', () => {
    const { onChange, rerender } = renderWidget(textEntry);
    expect(input().props.maxLength).toBe(200);
    expect(input().props.placeholder).toBe('200 characters maximum');
    // Three characters are below the minimum of 5, so N/A is stored, and the counter shows 200 - 3
    // = 197 left.
    fireEvent.changeText(input(), 'abc');
    expect(onChange).toHaveBeenLastCalledWith('N/A');
    rerender('N/A');
    expect(screen.getByText('THE MAXIMUM OF CHARACTERS IS 200')).toBeTruthy();
    expect(screen.getByText('197 characters left')).toBeTruthy();
    fireEvent.changeText(input(), 'abcdef');
    expect(onChange).toHaveBeenLastCalledWith('abcdef');
  });

  test('a long text keeps the header to one line', () => {
    renderWidget(textEntry, 'x'.repeat(200));
    expect(header().props.numberOfLines).toBe(1);
  });

  test('a note cleared to N/A empties the field', () => {
    const { rerender } = renderWidget(textEntry, 'tall plants');
    expect(input().props.value).toBe('tall plants');
    // Here N/A comes from outside and does not answer something just typed, so the field has to be
    // emptied, unlike the echo after an invalid entry.
    rerender('N/A');
    expect(input().props.value).toBe('');
    expect(header()).toHaveTextContent('Vigor: N/A');
  });

  test('checking N/A empties the field and stores N/A', () => {
    const { onChange } = renderWidget(textEntry, 'tall plants');
    fireEvent.press(naBox());
    expect(onChange).toHaveBeenLastCalledWith('N/A');
    expect(input().props.value).toBe('');
  });
});

describe('DayWheelRating', () => {
  // The wheel reports a day only after a quiet time, which the tests pass by advancing the clock
  // instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wheel = () => screen.getByTestId('day-wheel-rating-wheel');
  // The scroll event for the item at an index. Items are 55 wide and there are 1092 of them, three
  // copies of 364 days, so index 62 lies at x = 3410.
  const offsetAt = (index: number) => ({
    nativeEvent: {
      contentOffset: { x: index * 55, y: 0 },
      contentSize: { width: 1092 * 55, height: 40 },
      layoutMeasurement: { width: 300, height: 40 },
    },
  });
  // Lets the settle delay run out with 10 ms to spare. It is wrapped in act because the timer's
  // callback updates state.
  const rest = () =>
    act(() => {
      jest.advanceTimersByTime(SETTLE_DELAY_MS + 10);
    });
  // What each platform sends for a user's scroll: the browser only scroll events, a phone
  // the drag and momentum around them.
  const scrolls = {
    web: (index: number) => {
      // the browser first reports the wheel's own move to its starting place, once the list
      // has laid out, which may be seconds after the widget was made
      act(() => {
        jest.advanceTimersByTime(3000);
      });
      fireEvent.scroll(wheel(), offsetAt(364));
      // react-native-web hands the same event on once more when the scroll stops
      fireEvent.scroll(wheel(), offsetAt(364));
      rest();
      // The wheel's own move to index 364, the start of the middle copy, must not be taken for the
      // user's choice.
      expect(screen.getByTestId('day-wheel-rating-header')).toHaveTextContent(/: N\/A$/);
      // Two scrolls come without a pause, and only the place where the wheel comes to rest may be
      // stored.
      fireEvent.scroll(wheel(), offsetAt(index - 3));
      fireEvent.scroll(wheel(), offsetAt(index));
      rest();
    },
    // The order matters: the drag start marks the scroll as the user's, and the wheel is still
    // moving after the finger lifts, until the momentum ends.
    ios: (index: number) => {
      fireEvent(wheel(), 'onScrollBeginDrag', offsetAt(index - 3));
      fireEvent.scroll(wheel(), offsetAt(index - 3));
      fireEvent(wheel(), 'onScrollEndDrag', offsetAt(index - 2));
      fireEvent(wheel(), 'onMomentumScrollBegin', offsetAt(index - 2));
      fireEvent.scroll(wheel(), offsetAt(index));
      fireEvent(wheel(), 'onMomentumScrollEnd', offsetAt(index));
      rest();
    },
  };

  test.each(['web', 'ios'] as const)(
    '%s: the endless wheel stores the settled day as a number and re-centres near its ends',
    (platform) => {
      jest.replaceProperty(Platform, 'OS', platform);
      const value = jest.fn();
      render(<DayWheelRating type="Radio" name="Flowering" value={value} />);
      expect(screen.getByTestId('day-wheel-rating-header')).toHaveTextContent('Flowering: N/A');
      // Index 62 lies in the first copy and shows day 63, since days count from 1. The same day in
      // the middle copy is at 62 + 364 = 426, the place reported back below.
      scrolls[platform](62);
      expect(value).toHaveBeenLastCalledWith(63);
      expect(screen.getByTestId('day-wheel-rating-header')).toHaveTextContent('Flowering: 63');
      // The jump to the middle copy is the widget's own move: nothing more is stored, even
      // when the browser reports that move as a scroll.
      fireEvent.scroll(wheel(), offsetAt(426));
      rest();
      expect(value).toHaveBeenCalledTimes(1);
    },
  );

  test('a phone reports no scroll of its own making (no drag) as a choice', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const value = jest.fn();
    render(<DayWheelRating type="Radio" name="Flowering" value={value} />);
    // No drag start comes before this scroll, so on a phone it counts as the widget's own move and
    // must store nothing.
    fireEvent.scroll(wheel(), offsetAt(380));
    rest();
    expect(value).not.toHaveBeenCalled();
  });

  test('N/A box: unchecking stores the current day, checking stores N/A', () => {
    const value = jest.fn();
    // Months count from 0 in Date, so this is 2 February, day 31 + 2 = 33 of the year.
    render(
      <DayWheelRating type="Julian" name="Harvest" value={value} now={new Date(2024, 1, 2)} />,
    );
    fireEvent.press(screen.getByTestId('day-wheel-rating-na'));
    expect(value).toHaveBeenLastCalledWith(33);
    fireEvent.press(screen.getByTestId('day-wheel-rating-na'));
    expect(value).toHaveBeenLastCalledWith('N/A');
  });

  test('pressing a day stores it', () => {
    const value = jest.fn();
    render(
      <DayWheelRating type="Julian" name="Harvest" value={value} now={new Date(2024, 1, 2)} />,
    );
    // getByText throws when it finds several matches, so this also needs exactly one copy of day
    // 35 to be rendered.
    fireEvent.press(screen.getByText('35'));
    expect(value).toHaveBeenLastCalledWith(35);
  });
});

describe('read-only mode', () => {
  // Each widget gets its callback, so that only its own read-only guard keeps it silent.
  function renderReadOnly(type: string, scale: Record<string, unknown>, stored: string | number) {
    const settings = ratingWidgetSettings(rating(type, scale), NOTE_VIEW_TWO_BAR);
    const report = jest.fn();
    const common = { testID: 'rating-R1', disabled: true };
    switch (settings?.widget) {
      case 'SlideBarRating': {
        // The widget name only selects the case and is not a prop, so it is taken out before the
        // rest is spread.
        const { widget: _w, ...props } = settings;
        render(<SlideBarRating {...props} {...common} selected={stored} value={report} />);
        break;
      }
      case 'TwoBarSlideRating': {
        const { widget: _w, ...props } = settings;
        render(<TwoBarSlideRating {...props} {...common} selected={stored} value={report} />);
        break;
      }
      case 'ManualEntryRating': {
        const { widget: _w, ...props } = settings;
        // In this widget `value` is the stored value and `onChange` the callback; in the other
        // three `selected` is the stored value and `value` the callback.
        render(<ManualEntryRating {...props} {...common} value={stored} onChange={report} />);
        break;
      }
      case 'DayWheelRating': {
        const { widget: _w, ...props } = settings;
        render(<DayWheelRating {...props} {...common} selected={stored} value={report} />);
        break;
      }
      default:
        // Fails loudly, since a case that rendered no widget would have nothing to touch.
        throw new Error(`no widget for ${type}`);
    }
    return report;
  }

  // One row for each of the four widgets, with a stored value and the header it must show before
  // and after the touches.
  test.each([
    ['Slide Bar - Number', { Values_Number_Range__c: '1-9' }, '8', 'Vigor: 8'],
    ['Slide Bar - 2 Bar', { Values_Text__c: '[1,2,3]-[0,5]' }, '2.5', 'Vigor: 2. 5'],
    [
      'Manual Entry - Number',
      { Values_Number_Range__c: '0-10', Increment__c: 0.5 },
      '7.0',
      'Vigor: 7.0',
    ],
    ['Radio Dial', {}, 120, 'Vigor: 120'],
  ])('%s: no touch changes or reports the value', (type, scale, stored, shown) => {
    jest.useFakeTimers();
    // On the web a plain scroll counts as the user's. On a phone a scroll without a drag is
    // ignored anyway, so the wheel case would prove nothing about the read-only guard.
    jest.replaceProperty(Platform, 'OS', 'web');
    const report = renderReadOnly(type, scale, stored);
    expect(header()).toHaveTextContent(shown);
    fireEvent.press(naBox());
    // Uses queries that return null, so the same body serves every widget and touches only the
    // controls it has.
    for (const suffix of ['slider', 'slider2']) {
      const node = screen.queryByTestId(`rating-R1-${suffix}`);
      if (node) {
        fireEvent(node, 'onValueChange', 3);
        fireEvent(node, 'onSlidingComplete', 3);
      }
    }
    const field = screen.queryByTestId('rating-R1-input');
    // "2" lies within the 0-10 range, so an enabled field would store it.
    if (field) fireEvent.changeText(field, '2');
    const wheelNode = screen.queryByTestId('rating-R1-wheel');
    if (wheelNode) {
      fireEvent.scroll(wheelNode, {
        nativeEvent: {
          contentOffset: { x: 55 * 400, y: 0 },
          contentSize: { width: 1092 * 55, height: 40 },
          layoutMeasurement: { width: 300, height: 40 },
        },
      });
      fireEvent.press(screen.getAllByText('130')[0]);
    }
    // Gives a report that waits for the wheel to settle time to arrive before the check that none
    // came.
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    jest.useRealTimers();
    expect(report).not.toHaveBeenCalled();
    expect(header()).toHaveTextContent(shown);
  });
});

test('an unknown scale type draws nothing', () => {
  const view = render(<RatingWidget rating={rating('Stars')} selected="N/A" />);
  // toJSON gives null when nothing at all was rendered, not even an empty container.
  expect(view.toJSON()).toBeNull();
});
