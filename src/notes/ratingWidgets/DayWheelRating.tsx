/*
 * Lets the user pick a day number on a horizontal wheel or mark the rating N/A. The value handed
 * in is turned into an index in the day list, which sets the wheel, the header and the tick; a
 * settled wheel or a press on the box goes the other way and reports through the value callback.
 * Moves made by the widget itself pass through moveTo, which reports nothing, so following a new
 * selected value does not write it back. While disabled, new values are still shown but none are
 * reported.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HorizontalPicker, type HorizontalPickerHandle } from '../../ui/controls/HorizontalPicker';
import { Icon } from '../../ui/Icon';
import { Container, TextSlider } from './ratingWidgetStyles';
import { Text } from '../../ui/Text';
import { NotRatedBox } from './NotRatedBox';
import {
  NOT_RATED,
  dayIndex,
  dayList,
  dayOfYear,
  recentredIndex,
  storedDay,
  wheelStartIndex,
  type RatingValue,
} from './ratingValue';
import { useScreenFocus } from './useScreenFocus';

export interface DayWheelRatingProps {
  /** "Julian" gives the Julian wheel; anything else the endless wheel */
  type?: string;
  name?: string;
  /**
   * A value that storedDay reads as null is shown as N/A.
   */
  selected?: RatingValue;
  /**
   * Receives a day from the list or N/A; not called while disabled.
   */
  value?: (value: RatingValue) => void;
  disabled?: boolean;
  /** today, for tests */
  now?: Date;
  testID?: string;
}

export const DAY_ITEM_WIDTH = 55;

/** A horizontal wheel of day numbers with an N/A box; the day is stored as a number. */
export function DayWheelRating({
  type,
  name = '',
  selected = NOT_RATED,
  value,
  disabled = false,
  now,
  testID = 'day-wheel-rating',
}: DayWheelRatingProps) {
  const julian = type === 'Julian';
  const today = dayOfYear(now ?? new Date());
  const selectedDay = storedDay(selected);
  // The Julian list is fixed when the widget is made, reaching back to a stored earlier day.
  const [firstStored] = useState(selectedDay);
  // Keyed on the day of the year and not on the Date: without now, each render makes a new Date,
  // which would rebuild the list every time.
  const days = useMemo(() => dayList(julian, today, firstStored), [julian, today, firstStored]);
  const start = wheelStartIndex(julian);
  // Without a stored day the wheel opens at the start index, the same place that ticking N/A
  // returns it to.
  const initialIndex = selectedDay === null ? start : dayIndex(days, julian, selectedDay);
  const [current, setCurrent] = useState(initialIndex);
  const [notRated, setNotRated] = useState(selectedDay === null);
  const wheel = useRef<HorizontalPickerHandle>(null);
  // Kept in step with every move, for the N/A box's press.
  const currentRef = useRef(current);

  const store = useCallback(
    (next: RatingValue) => {
      if (!disabled) value?.(next);
    },
    [disabled, value],
  );

  /** A move of the widget's own: nothing is stored. */
  const moveTo = useCallback((index: number) => {
    setCurrent(index);
    currentRef.current = index;
    wheel.current?.scrollToIndex(index);
  }, []);

  // Runs after mount and again when the stored day or the list changes, so a value changed by the
  // parent moves the wheel. There is no disabled check, because a read-only wheel must follow its
  // value too.
  const readSelected = useCallback(() => {
    if (selectedDay === null) {
      setNotRated(true);
      moveTo(start);
      return;
    }
    setNotRated(false);
    moveTo(dayIndex(days, julian, selectedDay));
  }, [selectedDay, days, julian, start, moveTo]);

  // eslint-disable-next-line react-hooks/set-state-in-effect -- re-reads the value handed in
  useEffect(readSelected, [readSelected]);
  useScreenFocus(() => {
    if (!disabled && selectedDay !== null) readSelected();
  });

  const settle = (index: number) => {
    if (disabled) return;
    setNotRated(false);
    setCurrent(index);
    currentRef.current = index;
    store(days[index]);
    // The day is already stored here. Recentring applies to the endless wheel only and goes
    // through moveTo, so the shift itself reports nothing; the Julian wheel stays where it
    // settled.
    if (!julian) {
      const recentred = recentredIndex(index);
      if (recentred !== index) moveTo(recentred);
    }
  };

  const toggleNotRated = () => {
    if (disabled) return;
    // Unticking stores the day at the current index. Ticking moves back to the start first, so
    // ticking and then unticking stores the start day, not the day chosen before.
    if (notRated) {
      setNotRated(false);
      store(days[currentRef.current]);
    } else {
      moveTo(start);
      setNotRated(true);
      store(NOT_RATED);
    }
  };

  // An index outside the list also reads as N/A instead of "undefined".
  const header = notRated ? NOT_RATED : String(days[current] ?? NOT_RATED);

  return (
    <Container testID={testID}>
      <View style={styles.row}>
        <NotRatedBox
          testID={`${testID}-na`}
          checked={notRated}
          disabled={disabled}
          onPress={toggleNotRated}
          style={styles.box}
        />
        <View style={styles.wheelColumn}>
          <TextSlider testID={`${testID}-header`}>{`${name}: ${header}`}</TextSlider>
          <Icon library="FontAwesome" name="caret-down" size={60} color="#494949" />
          <View style={styles.wheel}>
            <HorizontalPicker
              ref={wheel}
              testID={`${testID}-wheel`}
              data={days}
              itemWidth={DAY_ITEM_WIDTH}
              initialIndex={initialIndex}
              disabled={disabled}
              onSettle={settle}
              onDragEnd={() => {
                // The tick goes as soon as the finger lifts; the day itself is stored later, when
                // the wheel settles.
                if (!disabled) setNotRated(false);
              }}
              renderItem={(day, index) => {
                // With N/A ticked the centred day keeps its large bold type but turns grey, as it
                // is not a stored choice.
                const centred = index === current;
                return (
                  <Text
                    style={[
                      styles.day,
                      centred ? styles.centred : styles.other,
                      centred && notRated && styles.centredNotRated,
                    ]}
                  >
                    {day}
                  </Text>
                );
              }}
            />
            {disabled && <View testID={`${testID}-cover`} style={styles.cover} />}
          </View>
        </View>
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  box: { flex: 1 },
  wheelColumn: { flex: 4, alignItems: 'center' },
  // The strip takes the column's width; sized by its content it would grow with every layout.
  wheel: { alignSelf: 'stretch' },
  day: { textAlign: 'center' },
  centred: { fontSize: 25, fontFamily: 'Montserrat-Bold', color: '#000000' },
  centredNotRated: { color: '#9c9c9c' },
  other: { fontSize: 20, fontFamily: 'Montserrat-Regular', color: '#9c9c9c' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
});

export default DayWheelRating;
