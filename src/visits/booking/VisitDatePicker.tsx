/*
 * Draws a full-screen month calendar with a legend and reports the day the user presses. For each
 * day in the grid, dayState combines the shown month, the special days, the availability rows and
 * today's key into one state, and that state decides the cell's colour, its icons and whether a
 * press counts. The component itself holds just two things, the month on show and the key of the
 * chosen day, so paging leaves the choice in place. A press on a selectable day marks it and then
 * calls onDateSelect, while the close icon calls it with no arguments.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { Icon, type IconLibrary } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import {
  dayState,
  isSelectable,
  localDay,
  monthOf,
  shiftMonth,
  type AvailabilityRow,
  type CalendarDay,
  type CalendarDayState,
  type ShownMonth,
} from './calendarDays';
import { DayCellIcons, MonthGrid, type MonthGridLook } from './MonthGrid';
import { emptySpecialDays, type SpecialDaysByType } from './specialDays';

/**
 * Both data props may be left out: the picker then works with emptySpecialDays() and an empty list
 * of availability rows.
 */
export interface VisitDatePickerProps {
  specialDays?: SpecialDaysByType;
  availability?: readonly AvailabilityRow[];
  /** the chosen day and its irrigation flag; nothing when closed with the icon */
  onDateSelect: (day?: CalendarDay, irrigation?: boolean) => void;
  /** the day taken as today (tests); the device's current day otherwise */
  today?: Date;
  /**
   * Prefix for the IDs of the close icon and the month bar. Day cells don't use it: theirs are
   * built from the date alone, as in "day-2031-06-11".
   */
  testID?: string;
}

const GREEN = '#72903E';
/**
 * Lower half of a partly available day cell; the legend passes its own grey instead.
 */
const SOME_GREY = '#c2c2c2';
const NONE_GREY = '#B9B9B9';
const LEGEND_GREY = '#B7B7B7';
const DARK_ICON = '#5A6655';
/**
 * Rounded down so that seven columns never exceed the grid width: a width of 375 gives 53, and 7 ×
 * 53 = 371. It is worked out once, when the module loads, so a later change of window size doesn't
 * alter it.
 */
const CELL = Math.floor(widthInt(940) / 7);

/**
 * Three places let the mushroom, bug and grass stand side by side; the tractor and the tint share
 * the centre with the bug.
 */
type SpecialIcon = { library: IconLibrary; name: string; place: 'left' | 'centre' | 'right' };

/** The icons over a day, in drawing order. */
export function specialDayIcons(state: CalendarDayState): SpecialIcon[] {
  // Several flags can hold on one day, so icons add up instead of excluding each other. Fungicide,
  // harvest and irrigation together give the mushroom on the left and the tractor in the centre,
  // without the tint.
  const icons: SpecialIcon[] = [];
  if (state.fungicide)
    icons.push({ library: 'MaterialCommunityIcons', name: 'mushroom', place: 'left' });
  if (state.insecticide)
    icons.push({ library: 'MaterialCommunityIcons', name: 'bug', place: 'centre' });
  if (state.herbicide) icons.push({ library: 'MaterialIcons', name: 'grass', place: 'right' });
  if (state.harvest) icons.push({ library: 'FontAwesome5', name: 'tractor', place: 'centre' });
  // Harvest wins the centre place over irrigation. Only the drawing changes: state.irrigation
  // keeps its value.
  if (state.irrigation && !state.harvest)
    icons.push({ library: 'FontAwesome', name: 'tint', place: 'centre' });
  return icons;
}

/**
 * Two triangles meet along the diagonal from top right to bottom left. With size 40 the green one
 * has corners 0,0 40,0 0,40 and the lower one 40,0 40,40 0,40. The absolute fill keeps the drawing
 * out of the layout, so icons and number stay centred, and it has to come first among its siblings
 * to lie beneath them.
 */
function SplitSquare({ size, lower = SOME_GREY }: { size: number; lower?: string }) {
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Polygon points={`0,0 ${size},0 0,${size}`} fill={GREEN} />
      <Polygon points={`${size},0 ${size},${size} 0,${size}`} fill={lower} />
    </Svg>
  );
}

/**
 * Turns a ready-made state into colours, icons and accessibility values. It decides nothing about
 * the press itself: it forwards each one, and the parent's handler judges it.
 */
function DayCell({
  day,
  state,
  chosen,
  onPress,
}: {
  day: CalendarDay;
  state: CalendarDayState;
  chosen: boolean;
  onPress: () => void;
}) {
  const testID = `day-${day.dateString}`;
  // The 4 taken off leaves a gap between neighbouring squares: a column of 53 holds a square of
  // 49.
  const size = CELL - 4;
  // One icon colour serves the whole cell. White is for a fully green square, and for a half-green
  // one on an irrigation day; other squares get the dark colour.
  const white =
    state.availability === 'open' || (state.availability === 'some' && state.irrigation);
  // aria-disabled only announces the day as disabled, and the Pressable still fires, so the
  // refusal has to happen in the onPress handler. Later style entries add to earlier ones: a
  // disabled day keeps its availability colour at half opacity.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={day.dateString}
      aria-disabled={!isSelectable(state)}
      accessibilityValue={{ text: state.availability }}
      onPress={onPress}
      style={[
        styles.cell,
        { width: size, height: size },
        state.availability === 'open' && { backgroundColor: GREEN },
        state.availability === 'none' && { backgroundColor: NONE_GREY },
        state.disabled && styles.outside,
        chosen && styles.chosen,
      ]}
    >
      {state.availability === 'some' && <SplitSquare size={size} />}
      <DayCellIcons
        icons={specialDayIcons(state)}
        testID={testID}
        size={36}
        tractorSize={28}
        color={white ? '#ffffff' : DARK_ICON}
      />
      <Text style={styles.dayNumber}>{day.day}</Text>
    </Pressable>
  );
}

/**
 * The label doubles as the React key, so no two entries may share one. Legend doesn't read an
 * icon's place, since the box centres whatever it holds. Colours here must be kept in step with
 * DayCell by hand.
 */
const LEGEND: {
  label: string;
  box: 'open' | 'some' | 'none';
  /**
   * Set for irrigation alone, whose icon lies on a green box; the other icons lie on grey and take
   * the dark colour.
   */
  icon?: SpecialIcon & { white?: boolean };
}[] = [
  { label: 'Available', box: 'open' },
  { label: 'Some Availability', box: 'some' },
  { label: 'No Availability', box: 'none' },
  {
    label: 'Irrigation',
    box: 'open',
    icon: { library: 'FontAwesome', name: 'tint', place: 'centre', white: true },
  },
  {
    label: 'Harvest',
    box: 'none',
    icon: { library: 'FontAwesome5', name: 'tractor', place: 'centre' },
  },
  {
    label: 'Herbicide',
    box: 'none',
    icon: { library: 'MaterialIcons', name: 'grass', place: 'centre' },
  },
  {
    label: 'Insecticide',
    box: 'none',
    icon: { library: 'MaterialCommunityIcons', name: 'bug', place: 'centre' },
  },
  {
    label: 'Fungicide',
    box: 'none',
    icon: { library: 'MaterialCommunityIcons', name: 'mushroom', place: 'centre' },
  },
];

function Legend() {
  // One height-based size serves both sides, which keeps the boxes square. Entries are a quarter
  // of the row wide, so the eight of them wrap into two rows.
  const size = heightInt(50);
  return (
    <View style={styles.legend}>
      {LEGEND.map((entry) => (
        <View key={entry.label} style={styles.legendEntry}>
          <View
            style={[
              styles.legendBox,
              { width: size, height: size },
              entry.box === 'open' && { backgroundColor: GREEN },
              entry.box === 'none' && { backgroundColor: LEGEND_GREY },
            ]}
          >
            {entry.box === 'some' && <SplitSquare size={size} lower={LEGEND_GREY} />}
            {entry.icon && (
              <Icon
                library={entry.icon.library}
                name={entry.icon.name}
                size={30}
                color={entry.icon.white ? '#ffffff' : DARK_ICON}
              />
            )}
          </View>
          <Text style={styles.legendText}>{entry.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** The full-screen month calendar of the days a location can still be booked. */
export function VisitDatePicker({
  specialDays = emptySpecialDays(),
  availability = [],
  onDateSelect,
  today,
  testID = 'visit-date-picker',
}: VisitDatePickerProps) {
  // Without the today prop the clock is read again on every render, so after midnight the next
  // render moves todayKey on. The shown month takes this value on the first render only and
  // afterwards changes through the arrows alone.
  const now = today ?? new Date();
  const [shown, setShown] = useState<ShownMonth>(() => monthOf(now));
  // Kept as a date string, not as a cell position, so the border comes back when the user pages
  // away and returns.
  const [chosen, setChosen] = useState<string | null>(null);
  const todayKey = localDay(now).dateString;

  const press = (day: CalendarDay, state: CalendarDayState) => {
    // The one gate between a press and the caller. Without it past days, harvest days and days of
    // a neighbouring month would be reported, since their cells still fire.
    if (!isSelectable(state)) return;
    setChosen(day.dateString);
    // Pressing the chosen day again calls this again; there is no toggling off.
    onDateSelect(day, state.irrigation);
  };

  // The month arrows update from the previous state, so two quick presses move two months even
  // when they land before a render.
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title}>Schedule</Text>
        <IconButton
          testID={`${testID}-close`}
          accessibilityLabel="Close"
          library="MaterialCommunityIcons"
          name="window-close"
          size={70}
          color={GREEN}
          onPress={() => onDateSelect()}
        />
      </View>
      <MonthGrid
        shown={shown}
        cellWidth={CELL}
        testIDPrefix={testID}
        arrowColor={GREEN}
        onPrevious={() => setShown((month) => shiftMonth(month, -1))}
        onNext={() => setShown((month) => shiftMonth(month, 1))}
        look={gridLook}
        renderDay={(day) => {
          // The shown month is part of the input because the same date can be open in its own
          // month and disabled in the last row of the month before.
          const state = dayState(day, shown, specialDays, availability, todayKey);
          return (
            <DayCell
              day={day}
              state={state}
              chosen={chosen === day.dateString}
              onPress={() => press(day, state)}
            />
          );
        }}
      />
      <Legend />
    </View>
  );
}

/**
 * The screen style covers its parent absolutely, so the picker overlays whatever the parent draws
 * instead of taking a place in its layout.
 */
const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    paddingTop: heightInt(20),
    paddingHorizontal: widthInt(70),
    zIndex: 10,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(60), color: GREEN },
  monthBar: { marginVertical: heightInt(40) },
  monthTitle: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(48), color: '#333333' },
  weekday: { fontSize: heightInt(32) },
  cell: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  outside: { opacity: 0.5 },
  chosen: { borderWidth: 2, borderColor: '#333333' },
  dayNumber: { color: '#ffffff', fontWeight: 'bold', fontSize: heightInt(40) },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: heightInt(40) },
  legendEntry: {
    width: '25%',
    alignItems: 'center',
    marginBottom: heightInt(30),
  },
  legendBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  legendText: { fontSize: heightInt(28), color: '#5A6655', textAlign: 'center', marginTop: 4 },
});

/**
 * Built outside the component, so MonthGrid gets the same object on each render. It must stand
 * after styles, which it reads at load time; the component above may use it because rendering
 * happens later.
 */
const gridLook: MonthGridLook = {
  monthBar: styles.monthBar,
  monthTitle: styles.monthTitle,
  weekday: styles.weekday,
};

export default VisitDatePicker;
