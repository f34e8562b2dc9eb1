import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { Text } from '../../ui/Text';
import {
  monthGrid,
  monthTitle,
  WEEKDAY_NAMES,
  type CalendarDay,
  type ShownMonth,
} from './calendarDays';

export interface MonthGridLook {
  monthBar?: StyleProp<ViewStyle>;
  monthTitle?: StyleProp<TextStyle>;
  week?: StyleProp<ViewStyle>;
  weekday?: StyleProp<TextStyle>;
}

export interface MonthGridProps {
  shown: ShownMonth;
  /** the width of one day's column */
  cellWidth: number;
  /** names the month title ("-month") and its arrows ("-previous", "-next") */
  testIDPrefix: string;
  arrowColor: string;
  onPrevious: () => void;
  onNext: () => void;
  /** the cell of one day of the grid, centred in its column */
  renderDay: (day: CalendarDay) => ReactNode;
  look?: MonthGridLook;
}

/** A month with its paging bar, the weekday names and a row of day cells per week. */
export function MonthGrid({
  shown,
  cellWidth,
  testIDPrefix,
  arrowColor,
  onPrevious,
  onNext,
  renderDay,
  look = {},
}: MonthGridProps) {
  const weeks = useMemo(() => monthGrid(shown), [shown]);
  return (
    <>
      <View style={[styles.monthBar, look.monthBar]}>
        <IconButton
          testID={`${testIDPrefix}-previous`}
          accessibilityLabel="Previous month"
          library="Entypo"
          name="chevron-thin-left"
          size={50}
          color={arrowColor}
          onPress={onPrevious}
        />
        <Text style={look.monthTitle} testID={`${testIDPrefix}-month`}>
          {monthTitle(shown)}
        </Text>
        <IconButton
          testID={`${testIDPrefix}-next`}
          accessibilityLabel="Next month"
          library="Entypo"
          name="chevron-thin-right"
          size={50}
          color={arrowColor}
          onPress={onNext}
        />
      </View>
      <View style={[styles.week, look.week]}>
        {WEEKDAY_NAMES.map((name) => (
          <Text key={name} style={[styles.weekday, look.weekday, { width: cellWidth }]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0].dateString} style={[styles.week, look.week]}>
          {week.map((day) => (
            <View key={day.dateString} style={[styles.slot, { width: cellWidth }]}>
              {renderDay(day)}
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

/** A marker over a day cell: a glyph and the corner it stands in. */
export interface DayCellIcon {
  library: string;
  name: string;
  place: 'left' | 'centre' | 'right' | 'lowerRight';
}

export interface DayCellIconsProps {
  icons: readonly DayCellIcon[];
  /** the day cell's test id; each icon is "<testID>-icon-<name>" */
  testID: string;
  size: number;
  /** the tractor glyph draws larger than the others, so it gets its own size */
  tractorSize: number;
  color: string;
}

/** The markers over a day cell, in drawing order; they let presses through to the cell. */
export function DayCellIcons({ icons, testID, size, tractorSize, color }: DayCellIconsProps) {
  return icons.map((icon) => (
    <View
      key={icon.name}
      pointerEvents="none"
      style={[styles.icon, placeStyles[icon.place]]}
      testID={`${testID}-icon-${icon.name}`}
    >
      <Icon
        library={icon.library}
        name={icon.name}
        size={icon.name === 'tractor' ? tractorSize : size}
        color={color}
      />
    </View>
  ));
}

const placeStyles = StyleSheet.create({
  left: { top: 1, left: 2, alignItems: 'flex-start' },
  centre: { top: 1, left: 0, right: 0, alignItems: 'center' },
  right: { top: 1, right: 2, alignItems: 'flex-end' },
  lowerRight: { bottom: 1, right: 2, alignItems: 'flex-end' },
});

const styles = StyleSheet.create({
  icon: { position: 'absolute' },
  monthBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  week: { flexDirection: 'row', marginBottom: 4 },
  weekday: { textAlign: 'center', color: '#5A6655', fontFamily: 'Montserrat-Bold' },
  slot: { alignItems: 'center' },
});
