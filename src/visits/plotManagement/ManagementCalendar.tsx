/*
 * Shows one location's days by month and lets the user edit them for the selected type, without
 * saving anything itself. A day press either opens a question or toggles the day; a toggle and an
 * accepted replacement both keep the former working set for undo, raise the snackbar and send a
 * log event. What a day looks like and accepts is decided by the functions of calendarRules, while
 * this component holds the state. APPLY hands the original and the edited set to the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LocationRecord } from '../../context/types';
import { FadingScrollView } from '../../ui/controls/FadingScrollView';
import { Snackbar } from '../../ui/controls/Snackbar';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender, type UsageLogEvent } from '../../usageLog/usageLogSender';
import { localDay, shiftMonth, type CalendarDay, type ShownMonth } from '../booking/calendarDays';
import { ConfirmModal } from '../booking/ConfirmModal';
import { DayCellIcons, MonthGrid, type MonthGridLook } from '../booking/MonthGrid';
import {
  cellLook,
  copySet,
  initialShownMonth,
  managementDayIcons,
  managementDayState,
  questionFor,
  questionText,
  replaceBlockedDay,
  replaceText,
  takesToggle,
  toggleDay,
  toggleText,
  type ManagementDayState,
  type QuestionKind,
} from './calendarRules';
import type { PlotVisit } from './plotManagementRules';
import type { SpecialDaysByType, SpecialDayType } from './specialDayTypes';
import { useUndoSnackbar } from './useUndoSnackbar';

export interface ManagementCalendarProps {
  location: LocationRecord;
  specialDays: SpecialDaysByType;
  spraySelected: SpecialDayType;
  visits: readonly PlotVisit[];
  closeCalendar: () => void;
  /**
   * oldDays is the specialDays prop as received and newDays the edited set, so the receiver can
   * work out the difference. locationId is an empty string when the location's Id is not a string.
   */
  applyChanges: (
    oldDays: SpecialDaysByType,
    newDays: SpecialDaysByType,
    locationId: string,
  ) => void;
  /** edits that an earlier save could not write: the calendar starts from them, changed */
  unsavedDays?: SpecialDaysByType;
  /** the day taken as today (tests); the device's current day otherwise */
  today?: Date;
}

const GREEN = '#72903E';
/**
 * Rounded down, so that seven columns never add up to more than the scaled width.
 */
const CELL = Math.floor(widthInt(900) / 7);
const PLACE = 'managementCalendar';

/**
 * Holds the blocked day from the press until the user answers; null in the state means that no
 * question is open.
 */
interface Question {
  daySelected: { day: string; type: QuestionKind };
}

function DayCell({
  day,
  state,
  selected,
  onPress,
}: {
  day: CalendarDay;
  state: ManagementDayState;
  selected: SpecialDayType;
  onPress: () => void;
}) {
  const look = cellLook(state, selected);
  // Smaller than the grid column by 4, which leaves a gap between neighbouring cells.
  const size = CELL - 4;
  // Also handed to the icons, whose own ids build on it, as in mday-2021-06-16-icon-tint.
  const testID = `mday-${day.dateString}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={day.dateString}
      accessibilityValue={{ text: state.greyDay ? 'grey' : state.availability }}
      onPress={onPress}
      style={[
        styles.cell,
        { width: size, height: size, backgroundColor: look.background, opacity: look.opacity },
      ]}
    >
      <DayCellIcons
        icons={managementDayIcons(state)}
        testID={testID}
        size={32}
        tractorSize={26}
        color={look.iconColor}
      />
      <Text style={[styles.dayNumber, { color: look.numberColor }]}>{day.day}</Text>
    </Pressable>
  );
}

/** One location's month calendar, editing a copy of its special days for the selected type. */
export function ManagementCalendar({
  location,
  specialDays,
  spraySelected,
  visits,
  closeCalendar,
  applyChanges,
  unsavedDays,
  today,
}: ManagementCalendarProps) {
  const sendLog = useUsageLogSender();
  // Read once at mount, so a calendar left open past midnight keeps the same today.
  const [now] = useState(() => today ?? new Date());
  const todayKey = localDay(now).dateString;
  // Filled at mount only: a later change of specialDays or unsavedDays does not reach the edits. A
  // parent that wants the calendar to start over has to mount it anew.
  const [working, setWorking] = useState(() => copySet(unsavedDays ?? specialDays));
  // The set from just before the latest change, one step deep. Before the first change it equals
  // the working set.
  const [undoSet, setUndoSet] = useState(() => copySet(unsavedDays ?? specialDays));
  // Chosen from the specialDays prop even when unsavedDays is given, so an unsaved harvest edit
  // does not move the opening month.
  const [shown, setShown] = useState<ShownMonth>(() => initialShownMonth(specialDays, now));
  const [question, setQuestion] = useState<Question | null>(null);
  // Goes to true with the first edit and is not reset, not even by undo. It starts true with
  // unsaved days, because APPLY has to be on offer without another press.
  const [changed, setChanged] = useState(unsavedDays !== undefined);
  const { snackbar, showSnackbar, hideSnackbar } = useUndoSnackbar();
  const locationId = typeof location.Id === 'string' ? location.Id : '';
  const selected = spraySelected;

  // The promise is not awaited, so a slow log does not hold up the edit that caused it.
  const log = (event: Omit<UsageLogEvent, 'Name' | 'Plot_Location_object__c'>) =>
    void sendLog({ Name: PLACE, Plot_Location_object__c: locationId, ...event });

  const page = (delta: 1 | -1) => {
    // Months count from 1 in the shown month, so they go into the logged date as they are: paging
    // forward from June 2021 logs 2021-07-01.
    const next = shiftMonth(shown, delta);
    setShown(next);
    log({
      Type__c: delta < 0 ? 'PREVIOUS-MONTH' : 'NEXT-MONTH',
      data: { month: `${next.year}-${String(next.month).padStart(2, '0')}-01` },
    });
  };

  const handleDayPress = (state: ManagementDayState) => {
    // The question comes before the toggle check: a day that asks must not change until the user
    // accepts.
    const kind = questionFor(state, selected);
    if (kind) {
      setQuestion({ daySelected: { day: state.date, type: kind } });
      return;
    }
    // A day that neither asks nor takes a toggle, such as a past one, ends here without a log
    // event or a changed flag.
    if (!takesToggle(state)) return;
    const { set, cancelled } = toggleDay(working, state.date, selected);
    setChanged(true);
    // Undo relies on toggleDay returning a new set. If it changed the working set in place, the
    // undo set would hold the new edit as well.
    setUndoSet(working);
    setWorking(set);
    showSnackbar(toggleText(selected, state.date, cancelled));
    log({
      Type__c: cancelled ? 'SPRAY CANCELLED' : 'SPRAY SCHEDULED',
      data: { spraySelected: selected, dateSelected: state.date },
    });
  };

  const replace = () => {
    if (!question) return;
    const { day, type } = question.daySelected;
    // type says what kind of day stands in the way, selected what goes in its place. The log's
    // event type and data come back together with the new set.
    const result = replaceBlockedDay(working, day, type, selected);
    setChanged(true);
    setUndoSet(working);
    setWorking(result.set);
    setQuestion(null);
    showSnackbar(replaceText(selected));
    log({ Type__c: result.eventType, data: result.data });
  };

  // The undo set and the changed flag are left alone, so the edit that was taken back is not kept
  // and there is no redo.
  const undo = () => {
    log({ Type__c: 'UNDO-CHANGE-PLOT' });
    hideSnackbar();
    setWorking(undoSet);
  };

  const apply = () => {
    log({
      Type__c: 'APPLY-CHANGES-PLOT',
      data: { oldDays: specialDays, newSpecialDays: working },
    });
    // The calendar does not close itself here. It stays until the parent removes it, which lets
    // refused edits remain on screen.
    applyChanges(specialDays, working, locationId);
  };

  return (
    <View style={styles.frame} testID="management-calendar">
      <View style={styles.box}>
        <Text numberOfLines={1} style={styles.name}>
          {typeof location.Name === 'string' ? location.Name : ''}
        </Text>
        <FadingScrollView style={styles.scroll}>
          <MonthGrid
            shown={shown}
            cellWidth={CELL}
            testIDPrefix="mcal"
            arrowColor="#ffffff"
            onPrevious={() => page(-1)}
            onNext={() => page(1)}
            look={gridLook}
            renderDay={(day) => {
              // Worked out on each draw from the working set, so an edit shows at once. The press
              // handler gets the same state that was drawn, and thus acts on what the user saw.
              const state = managementDayState(day, shown, working, selected, visits, todayKey);
              return (
                <DayCell
                  day={day}
                  state={state}
                  selected={selected}
                  onPress={() => handleDayPress(state)}
                />
              );
            }}
          />
          <View style={styles.buttons}>
            {changed ? (
              <>
                <Pressable accessibilityRole="button" onPress={closeCalendar} style={styles.light}>
                  <Text style={styles.lightText}>CANCEL</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={apply} style={styles.main}>
                  <Text style={styles.mainText}>APPLY</Text>
                </Pressable>
              </>
            ) : (
              <Pressable accessibilityRole="button" onPress={closeCalendar} style={styles.light}>
                <Text style={styles.lightText}>BACK</Text>
              </Pressable>
            )}
          </View>
        </FadingScrollView>
      </View>
      {/* The frame already ends at the toolbar: the bar sits in the room below the buttons
          instead of over the calendar's last week. */}
      <Snackbar
        testID="mcal-snackbar"
        bottom={SNACKBAR_BOTTOM}
        visible={snackbar.show}
        text={snackbar.text}
        actionLabel="Undo"
        onAction={undo}
      />
      <ConfirmModal
        testID="mcal-question"
        visible={question !== null}
        modalQuestion={question ? questionText(question.daySelected.type, selected) : ''}
        textCancel="NEVER MIND"
        textAccept="REPLACE"
        hideModal={() => setQuestion(null)}
        onAccept={replace}
      />
    </View>
  );
}

/**
 * May stand below the component that uses it, since the component's body runs only after the
 * module has loaded.
 */
const SNACKBAR_BOTTOM = heightInt(20);

const styles = StyleSheet.create({
  frame: { flex: 1 },
  box: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    marginHorizontal: widthInt(30),
    marginTop: heightInt(30),
    paddingHorizontal: widthInt(20),
    paddingTop: heightInt(30),
  },
  name: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(46),
    color: '#053C8D',
    marginBottom: heightInt(20),
  },
  scroll: { flex: 1 },
  monthBar: {
    backgroundColor: GREEN,
    borderRadius: 4,
    paddingHorizontal: widthInt(20),
    paddingVertical: heightInt(16),
    marginBottom: heightInt(20),
  },
  monthTitle: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(44), color: '#ffffff' },
  week: { justifyContent: 'center' },
  weekday: { fontSize: heightInt(30) },
  cell: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  dayNumber: { fontWeight: 'bold', fontSize: heightInt(38) },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: heightInt(40),
    marginBottom: heightInt(320),
  },
  light: {
    flex: 1,
    marginHorizontal: widthInt(12),
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: 4,
    paddingVertical: heightInt(24),
    alignItems: 'center',
  },
  lightText: { color: GREEN, fontFamily: 'Montserrat-Bold', fontSize: heightInt(38) },
  main: {
    flex: 1,
    marginHorizontal: widthInt(12),
    backgroundColor: GREEN,
    borderRadius: 4,
    paddingVertical: heightInt(24),
    alignItems: 'center',
  },
  mainText: { color: '#ffffff', fontFamily: 'Montserrat-Bold', fontSize: heightInt(38) },
});

/**
 * Has to come after styles, because it reads them while the module loads.
 */
const gridLook: MonthGridLook = {
  monthBar: styles.monthBar,
  monthTitle: styles.monthTitle,
  week: styles.week,
  weekday: styles.weekday,
};

export default ManagementCalendar;
