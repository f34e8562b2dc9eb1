// Pieces the bookings cards and the visit detail both draw.
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { specialDayNotices, visitDateText, visitTimeText, type VisitEntry } from './visitEntry';

/**
 * Also the colour of the `red` style at the foot of this file, so a change here recolours
 * `RedLine` too.
 */
export const RED_TEXT = '#b65c5c';

/** The special days that concern the visit, each an icon and a line. */
export function SpecialDayNotices({ entry }: { entry: VisitEntry }) {
  // `flag` serves as both React key and `testID` suffix below, so two notices for one visit must
  // not share a flag.
  const notices = specialDayNotices(entry);
  // Returning null instead of an empty `View` keeps the top margin of `styles.notices` from
  // leaving a gap on visits without special days.
  if (notices.length === 0) return null;
  return (
    <View style={styles.notices}>
      {notices.map((notice) => (
        <View key={notice.flag} style={styles.notice} testID={`notice-${notice.flag}`}>
          <Icon library={notice.library} name={notice.icon} size={50} color={notice.color} />
          <Text style={styles.noticeText}>{notice.text}</Text>
        </View>
      ))}
    </View>
  );
}

/** The visit's day and its check-in to check-out window. */
export function VisitWhen({ entry, color = '#333333' }: { entry: VisitEntry; color?: string }) {
  // `lineText` sets no colour of its own; the inline `{ color }` gives it, so icon and text of
  // both rows follow the one prop and fall back to `#333333` together.
  return (
    <View>
      <View style={styles.line}>
        <Icon library="MaterialCommunityIcons" name="calendar" size={45} color={color} />
        <Text style={[styles.lineText, { color }]}>{visitDateText(entry)}</Text>
      </View>
      <View style={styles.line}>
        <Icon library="MaterialCommunityIcons" name="clock-outline" size={45} color={color} />
        <Text style={[styles.lineText, { color }]}>
          {visitTimeText(entry.Check_In__c, entry.Check_Out__c)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The bottom margin comes with the style, so several of these can be stacked without a wrapper.
 */
export function RedLine({ text }: { text: string }) {
  return <Text style={styles.red}>{text}</Text>;
}

/**
 * Evaluated once, when the module loads: the sizes from `heightInt` and `widthInt` are fixed from
 * then on and do not follow a later change of the window. `flex: 1` on `noticeText` makes a long
 * notice wrap beside its icon.
 */
const styles = StyleSheet.create({
  notices: { marginTop: heightInt(16) },
  notice: { flexDirection: 'row', alignItems: 'center', marginVertical: heightInt(6) },
  noticeText: {
    flex: 1,
    marginLeft: widthInt(16),
    color: '#333333',
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(34),
  },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: heightInt(6) },
  lineText: {
    marginLeft: widthInt(12),
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(36),
  },
  red: {
    color: RED_TEXT,
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(34),
    marginBottom: heightInt(8),
  },
});
