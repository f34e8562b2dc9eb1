/*
 * Draws the confirmation for a saved visit from a BookingResult: location title, date, time range
 * and, where it applies, an irrigation line. It keeps no state and changes nothing itself; the
 * close icon and the DONE button both call onDone, leaving clean-up and navigation to the owner.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { time24to12 } from '../../context/visitDates';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { getLocationTitle } from '../../domain/locationVisibility';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { shownVisitDate, type BookingResult } from './bookingRecords';

export interface BookingResultPanelProps {
  /**
   * The outcome handed over by the save, not the live form, so the card does not change when the
   * form is reset.
   */
  result: BookingResult;
  /**
   * Has to take the panel away, since the panel has no means of hiding itself.
   */
  onDone: () => void;
}

/**
 * One bulleted row of the card. The test id sits on the text and not on the row, so a test reads
 * the value directly. The irrigation row is built separately because it has an icon in place of
 * the dot.
 */
function Line({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.line}>
      <View style={styles.dot} />
      <Text style={styles.lineText} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/** The "You’re Scheduled!" card shown over the booking form after a save. */
export function BookingResultPanel({ result, onDone }: BookingResultPanelProps) {
  // The optional chaining lets the card render even when the result carries no location.
  const title = getLocationTitle(
    result.location?.Name,
    result.location?.Location__r?.State_Id__c ?? null,
  );
  // A time that cannot be converted becomes empty text instead of the word "undefined": with a
  // check-in but no check-out, the line ends after the dash.
  const times = `${time24to12(result.checkIn) ?? ''} - ${time24to12(result.checkOut) ?? ''}`;
  return (
    <View style={styles.screen} testID="booking-result-panel">
      <Text style={styles.title}>Schedule</Text>
      <View style={styles.card}>
        <IconButton
          testID="booking-result-close"
          accessibilityLabel="Close"
          library="MaterialCommunityIcons"
          name="window-close"
          size={70}
          color="#ffffff"
          onPress={onDone}
          style={styles.close}
        />
        <Text style={styles.heading}>You’re Scheduled!</Text>
        <Line testID="booking-result-location">{title}</Line>
        <Line testID="booking-result-date">{shownVisitDate(result.Book_Date__c)}</Line>
        <Line testID="booking-result-times">{times}</Line>
        {result.irrigation && (
          <View style={styles.line} testID="booking-result-irrigation">
            <Icon library="FontAwesome" name="tint" size={45} color="#7EB9FC" />
            <Text style={styles.lineText}> Irrigation scheduled</Text>
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          testID="booking-result-done"
          onPress={onDone}
          style={styles.done}
        >
          <Text style={styles.doneText}>DONE</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The screen style is absolute with all four edges at 0 and an opaque background, so the panel
 * hides the form beneath it. The dot is round because its radius, 10, is half its side of 20. Line
 * text may shrink, so a long location title wraps inside the card instead of running past its
 * edge.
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
    paddingHorizontal: widthInt(60),
  },
  title: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(60),
    color: '#72903e',
    marginBottom: heightInt(40),
  },
  card: {
    backgroundColor: '#72903e',
    borderRadius: heightInt(30),
    paddingHorizontal: widthInt(60),
    paddingTop: heightInt(40),
    paddingBottom: heightInt(60),
  },
  close: { alignSelf: 'flex-end' },
  heading: {
    color: '#ffffff',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(65),
    marginBottom: heightInt(40),
  },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: heightInt(30) },
  dot: {
    width: heightInt(20),
    height: heightInt(20),
    borderRadius: heightInt(10),
    backgroundColor: '#c8dca5',
    marginRight: widthInt(25),
  },
  lineText: { color: '#ffffff', fontSize: heightInt(45), flexShrink: 1 },
  done: {
    marginTop: heightInt(40),
    alignSelf: 'center',
    borderColor: '#ffffff',
    borderWidth: 2,
    borderRadius: heightInt(60),
    paddingVertical: heightInt(25),
    paddingHorizontal: widthInt(120),
  },
  doneText: { color: '#ffffff', fontFamily: 'Montserrat-Bold', fontSize: heightInt(42) },
});

export default BookingResultPanel;
