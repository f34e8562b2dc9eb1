/*
 * Offers the free slots of one day on a wheel and hands the chosen one to onSelect. The props go
 * through offeredSlots into a memoised list; the wheel moves an index into that list, and SELECT
 * sends the slot at that index. When the list is empty nothing is drawn, and a single alert takes
 * over, whose OK button answers with undefined.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Context } from '../../context/AppContext';
import { showAlert } from '../../platform/alerts';
import { WheelPicker } from '../../ui/controls/WheelPicker';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { NO_SLOTS_TEXT, offeredSlots, type SlotVisit } from './timeSlots';

export interface VisitTimeSlotPickerProps {
  /** the chosen day, "MM-DD-YYYY" */
  date?: string | null;
  /**
   * Compared by identity in the memo below, so a new array makes the slots be worked out again.
   */
  visits?: readonly SlotVisit[];
  /** the chosen check-in: given, the picker offers check-out times */
  startFrom?: string | null;
  excludeLast?: boolean;
  /** a slot; null when closed with the icon; nothing after the no-slot alert */
  onSelect: (slot?: string | null) => void;
  testID?: string;
}

const ITEM_HEIGHT = heightInt(130);

/** The full-screen wheel of the free half-hour slots of one day. */
export function VisitTimeSlotPicker({
  date,
  visits = [],
  startFrom,
  excludeLast = false,
  onSelect,
  testID = 'time-slot-picker',
}: VisitTimeSlotPickerProps) {
  const { time24to12 } = useContext(Context);
  // The current time is read inside the memo and isn't a dependency: the list stays as it was
  // until one of the four inputs changes.
  const slots = useMemo(
    () => offeredSlots({ date, visits, startFrom, excludeLast, now: new Date() }),
    [date, visits, startFrom, excludeLast],
  );
  const [index, setIndex] = useState(0);
  // Limits the alert to one per mount, even if the list fills and empties again.
  const alerted = useRef(false);
  const select = useRef(onSelect);
  // The OK button may be pressed many renders after the alert was opened. Refreshing the ref after
  // each commit makes that press reach the latest onSelect rather than the one captured at the
  // time.
  useLayoutEffect(() => {
    select.current = onSelect;
  });

  const empty = slots.length === 0;
  useEffect(() => {
    if (!empty || alerted.current) return;
    alerted.current = true;
    showAlert('', NO_SLOTS_TEXT, [{ text: 'OK', onPress: () => select.current(undefined) }], {
      cancelable: false,
    });
  }, [empty]);

  // Must stay below the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (empty) return null;

  // The index survives a change of the list, so it is held within bounds: index 11 with 5 slots
  // left gives 4, the last one.
  const current = Math.min(index, slots.length - 1);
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
          color="#72903e"
          onPress={() => onSelect(null)}
        />
      </View>
      <View style={styles.wheel}>
        <WheelPicker
          testID={`${testID}-wheel`}
          items={slots}
          label={(slot) => time24to12(slot) ?? slot}
          selectedIndex={current}
          onChange={setIndex}
          itemHeight={ITEM_HEIGHT}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        testID={`${testID}-select`}
        onPress={() => onSelect(slots[current])}
        style={styles.select}
      >
        <Text style={styles.selectText}>SELECT</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    paddingTop: heightInt(20),
    paddingHorizontal: widthInt(60),
    zIndex: 10,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(60), color: '#72903e' },
  wheel: { marginTop: heightInt(120), marginHorizontal: widthInt(150) },
  select: {
    marginTop: heightInt(100),
    alignSelf: 'center',
    backgroundColor: '#72903e',
    borderRadius: heightInt(60),
    paddingVertical: heightInt(30),
    paddingHorizontal: widthInt(160),
  },
  selectText: { color: '#ffffff', fontFamily: 'Montserrat-Bold', fontSize: heightInt(42) },
});

export default VisitTimeSlotPicker;
