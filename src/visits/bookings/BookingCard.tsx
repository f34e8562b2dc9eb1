/*
 * Renders one entry as a bordered card and keeps no state of its own. The red lines and the border
 * colour are computed from the entry, while the flags in actions choose between directions, start,
 * the reschedule and remove pair, and the answer panel. Presses go back to the caller through
 * callbacks that carry no arguments, so the caller has to bind them to the entry itself. Answers
 * take another route: the embedded InvitationPanel writes them, and the card only passes on that
 * it happened.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { getLocationTitle } from '../../domain/locationVisibility';
import { GradientButton } from '../../ui/GradientButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import type { CardActions } from './bookingCardRules';
import { InvitationPanel } from './InvitationPanel';
import { cardBorderColor, cardRedLines, type VisitEntry } from './visitEntry';
import { RedLine, SpecialDayNotices, VisitWhen } from './VisitParts';

/**
 * Shared by DIRECTIONS, START EXPLORING and RESCHEDULE; REMOVE takes the red pair below.
 */
const GRADIENT = ['#b4bd00', '#72903E'];
const RED_GRADIENT = ['#c97b7b', '#B65C5C'];

/**
 * Each action flag guards its own piece of the card, so a callback such as onStart can be reached
 * only while its flag is set; rescheduleAndRemove guards two buttons at once. onOpen depends on no
 * flag and is reached from the heading and from the date.
 */
export interface BookingCardProps {
  entry: VisitEntry;
  actions: CardActions;
  onOpen: () => void;
  onDirections: () => void;
  onStart: () => void;
  onReschedule: () => void;
  onRemove: () => void;
  /**
   * Handed to InvitationPanel as changeDecision, so it runs once the write of the answer has
   * succeeded, not at the press. The panel passes the new status along, which this signature
   * ignores.
   */
  onAnswered: () => void;
}

/** One visit or invitation of the bookings list. */
export function BookingCard({
  entry,
  actions,
  onOpen,
  onDirections,
  onStart,
  onReschedule,
  onRemove,
  onAnswered,
}: BookingCardProps) {
  // The location reference may be absent at either level; optional chaining then gives
  // getLocationTitle undefined instead of throwing during the render.
  const location = entry.Plot_Location__r;
  // Used twice: as the visible heading and as the accessibility label of the Pressable around it.
  const title = getLocationTitle(location?.Name, location?.Location__r?.State_Id__c);
  // The card is no button itself: buttons inside a button are invalid on the web. Its heading
  // and its date open the detail; the action buttons sit beside them.
  return (
    <View
      testID={`booking-card-${entry.Id}`}
      style={[styles.card, { borderColor: cardBorderColor(entry) }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={`booking-card-open-${entry.Id}`}
        onPress={onOpen}
      >
        {cardRedLines(entry).map((line) => (
          <RedLine key={line} text={line} />
        ))}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </Pressable>
      <View style={styles.row}>
        <Pressable style={styles.half} onPress={onOpen} accessible={false}>
          <VisitWhen entry={entry} />
        </Pressable>
        <View style={styles.half}>
          {actions.directions && (
            <GradientButton
              label="DIRECTIONS"
              gradient={GRADIENT}
              style={styles.button}
              onPress={onDirections}
              testID={`directions-${entry.Id}`}
            />
          )}
          {actions.startExploring && (
            <GradientButton
              label="START EXPLORING"
              gradient={GRADIENT}
              style={styles.button}
              onPress={onStart}
              testID={`start-${entry.Id}`}
            />
          )}
          {actions.rescheduleAndRemove && (
            <>
              <GradientButton
                label="RESCHEDULE"
                gradient={GRADIENT}
                style={styles.button}
                onPress={onReschedule}
                testID={`reschedule-${entry.Id}`}
              />
              <GradientButton
                label="REMOVE"
                gradient={RED_GRADIENT}
                style={styles.button}
                onPress={onRemove}
                testID={`remove-${entry.Id}`}
              />
            </>
          )}
        </View>
      </View>
      {/* only the flags that are set give a notice: a spray, the harvest or irrigation */}
      <SpecialDayNotices entry={entry} />
      {actions.invitationPanel && (
        <InvitationPanel
          organizer={entry.organizer ?? ''}
          invitation={entry}
          showButtons={actions.answers}
          changeDecision={onAnswered}
          testID={`invitation-panel-${entry.Id}`}
        />
      )}
    </View>
  );
}

/**
 * Both halves of the row have flex: 1, so the date keeps its half of the width even when no action
 * button is drawn beside it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 3,
    borderRadius: heightInt(30),
    backgroundColor: '#ffffff',
    paddingHorizontal: widthInt(40),
    paddingVertical: heightInt(30),
    marginHorizontal: widthInt(50),
    marginVertical: heightInt(20),
  },
  title: {
    color: '#333333',
    fontFamily: 'Montserrat-Black',
    fontSize: heightInt(50),
    marginBottom: heightInt(10),
  },
  row: { flexDirection: 'row' },
  half: { flex: 1, justifyContent: 'center' },
  button: { marginVertical: heightInt(8), minHeight: heightInt(90) },
});

export default BookingCard;
