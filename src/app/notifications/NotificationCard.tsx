/*
 * Draws notification cards, singly or as a swipeable strip, and carries out what a press on them
 * does. The strip takes its rows from the store and wraps each in a NotificationItem with a close
 * button. Pressing a card's button and closing a card both send a usage log and dispatch
 * updateNotificationsStatus, with Read or Dismissed, and wait for neither. A closed card
 * disappears when the store's selector no longer returns its row; the strip itself keeps just the
 * index of the current slide, which paginationDots turns into the active dot.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  notificationsUnseenNoBeanBlogSelector,
  updateNotificationsStatus,
} from '../../store/notificationsSlice';
import { useScrollSettle } from '../../ui/controls/scrollSettle';
import { GradientButton } from '../../ui/GradientButton';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import {
  INVITATION_CREATED_CATEGORY,
  NotificationStatus,
  nActions,
  type NotificationAction,
  type NotificationRow,
} from './notificationActions';

export const HIGHLIGHT_COLOR = '#5a6655';
/**
 * Serves as slider width, slide width, snap interval and the divisor that turns a scroll offset
 * into an index. These must stay equal, or the dots drift away from the slides.
 */
export const CAROUSEL_WIDTH = 400;
const BUTTON_GRADIENT = ['#72903E', '#5a6655'];

const noop = () => {};

/**
 * The neighbour flags matter only when highlight is set, and isFirst and isLast override them at
 * the ends of a list.
 */
export interface CardBorderInput {
  highlight?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
  prevIsHighlighted?: boolean;
  nextIsHighlighted?: boolean;
}

export interface CardBorder {
  borderLeftWidth: number;
  borderRightWidth: number;
  borderTopWidth: number;
  borderBottomWidth: number;
  borderColor?: string;
}

/** Adjacent highlighted cards each draw half of the border they share. */
export function cardBorder({
  highlight,
  isFirst,
  isLast,
  prevIsHighlighted,
  nextIsHighlighted,
}: CardBorderInput): CardBorder {
  // Zero widths are spelled out and the colour is left off, so a plain card shows no border at
  // all.
  if (!highlight) {
    return { borderLeftWidth: 0, borderRightWidth: 0, borderTopWidth: 0, borderBottomWidth: 0 };
  }
  // Between two highlighted cards each side draws 1.5, together 3, the same as an outer edge.
  // Without the halving the shared line would be 6 thick.
  return {
    borderLeftWidth: 3,
    borderRightWidth: 3,
    borderTopWidth: !isFirst && prevIsHighlighted ? 1.5 : 3,
    borderBottomWidth: !isLast && nextIsHighlighted ? 1.5 : 3,
    borderColor: HIGHLIGHT_COLOR,
  };
}

/** The dots of the carousel: at most three, the active one by the position of the card. */
export function paginationDots(count: number, index: number): { dots: number; active: number } {
  // A negative count gives no dots, and five cards still give three.
  const dots = Math.min(Math.max(count, 0), 3);
  // Also keeps a count of 0 away from the clamp below, which would turn the index into -1 and then
  // match the last-card case.
  if (count <= 1) return { dots, active: 0 };
  // A card removed under the current index: the last card is then the current one.
  const i = Math.min(Math.max(index, 0), count - 1);
  // Two cards map straight onto two dots. Without this case the second card would fall to the next
  // line and activate dot 2, which is not drawn.
  if (count === 2) return { dots, active: i };
  // From three cards on, the first and last have a dot of their own and those between share the
  // middle one: with five cards, indexes 1, 2 and 3 all give 1.
  if (i === count - 1) return { dots, active: 2 };
  if (i === 0) return { dots, active: 0 };
  return { dots, active: 1 };
}

/**
 * Narrows a row's loosely typed field to a usable id. An empty string counts as no id, so it is
 * neither logged nor handed to the host.
 */
const idText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export interface NotificationItemProps extends CardBorderInput {
  data: NotificationRow;
  /**
   * In the carousel the body sits in a scroller of fixed height, so a long text does not make one
   * slide taller; in a list the card grows with its text.
   */
  itemInCarousel?: boolean;
  /**
   * Called in place of the button's own action when an invitation is accepted. Without a handler
   * from the host, accepting still logs and marks the row but does nothing more.
   */
  onInvitationAccepted?: (invitationId: string) => void;
}

/** One notification: title, text and its buttons; a press marks it "Read" and follows it. */
export function NotificationItem({
  data,
  itemInCarousel = false,
  highlight = false,
  isFirst = false,
  isLast = false,
  prevIsHighlighted = false,
  nextIsHighlighted = false,
  onInvitationAccepted = noop,
}: NotificationItemProps) {
  const dispatch = useAppDispatch();
  const sendLog = useUsageLogSender();
  // A row without its related notification still renders, with empty title and body.
  const notification = data.SiteNotification__r ?? {};
  // An action with an empty text gets no button, and if none remain the button row is left out.
  // The texts also serve as React keys, so they must differ within one card.
  const buttons = nActions(notification).filter((button) => button.text !== '');

  const press = (button: NotificationAction) => {
    // The log is sent without waiting, and a failure is swallowed so that it cannot hold up or
    // break the press.
    sendLog({
      Name: 'Notifications',
      Type__c: 'NOTIFICATION-PRESSED',
      data: data as Record<string, unknown>,
      Bean_Blog_Post__c: idText(notification.Blog_Post__c),
      Plot_Location_object__c: idText(notification.Plot_Location__c),
    }).catch(() => undefined);
    // Not awaited either: the follow-up below starts at once, whether or not the status update
    // succeeds.
    void dispatch(
      updateNotificationsStatus([
        { id: data.Id, newStatus: NotificationStatus.READ, oldStatus: data.Status__c },
      ]),
    );
    const invitationId = idText(notification.Cultra_Invitation__c);
    // Compares the action's original text, not the capitals on the button. A differently worded
    // action, another category or a missing invitation id falls through to the button's own
    // action.
    if (
      button.text === 'Accept' &&
      notification.Category__c === INVITATION_CREATED_CATEGORY &&
      invitationId
    ) {
      onInvitationAccepted(invitationId);
    } else {
      button.action();
    }
  };

  const border = cardBorder({ highlight, isFirst, isLast, prevIsHighlighted, nextIsHighlighted });
  // Built once because it goes either inside the scroller or straight into the card.
  const body = <Text style={styles.body}>{notification.Body__c ?? ''}</Text>;

  return (
    <View
      testID={`notification-${data.Id}`}
      style={[styles.card, itemInCarousel ? styles.inCarousel : styles.inList, border]}
    >
      <Text style={styles.title}>{notification.Name ?? ''}</Text>
      {itemInCarousel ? (
        <ScrollView
          style={styles.bodyArea}
          nestedScrollEnabled
          persistentScrollbar
          fadingEdgeLength={15}
        >
          {body}
        </ScrollView>
      ) : (
        body
      )}
      {buttons.length > 0 && (
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <GradientButton
              key={button.text}
              label={button.text.toUpperCase()}
              gradient={BUTTON_GRADIENT}
              style={styles.button}
              styleLabel={styles.buttonLabel}
              onPress={() => press(button)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

export interface NotificationsCarouselProps {
  onInvitationAccepted?: (invitationId: string) => void;
}

/** Home's strip of the unseen notifications other than blog posts; each card can be closed. */
export function NotificationsCarousel({ onInvitationAccepted = noop }: NotificationsCarouselProps) {
  const rows = useAppSelector(notificationsUnseenNoBeanBlogSelector);
  const dispatch = useAppDispatch();
  const sendLog = useUsageLogSender();
  // May briefly point past the end after a card is removed; paginationDots clamps it when reading,
  // so it is not corrected here.
  const [index, setIndex] = useState(0);
  const { dots, active } = useMemo(() => paginationDots(rows.length, index), [rows.length, index]);

  // The dots follow the slide the strip has come to rest on.
  const slideSettle = useScrollSettle('x', 0, (offset) =>
    setIndex(Math.max(0, Math.round(offset / CAROUSEL_WIDTH))),
  );

  // The argument at is the card's position when it was drawn. It becomes the current index,
  // because the following card moves into that place once the row is gone. If the last card is
  // closed, the clamp in paginationDots falls back to the new last one.
  const dismiss = (row: NotificationRow, at: number) => {
    sendLog({
      Name: 'CarouselNotification',
      Type__c: 'DISMISS-NOTIFICATION',
      data: { Status__c: NotificationStatus.DISMISSED },
      Plot_Location_object__c: idText(row.SiteNotification__r?.Plot_Location__c),
    }).catch(() => undefined);
    // The card stays on screen until the store drops the row, so nothing is removed locally.
    void dispatch(
      updateNotificationsStatus([
        { id: row.Id, newStatus: NotificationStatus.DISMISSED, oldStatus: row.Status__c },
      ]),
    );
    setIndex(at);
  };

  // Has to stay below the hooks: React needs the same hooks on each render, also when the last
  // card goes and the strip becomes empty.
  if (rows.length === 0) return null;

  return (
    <View style={styles.carousel} testID="notifications-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        snapToInterval={CAROUSEL_WIDTH}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        {...slideSettle.handlers}
        style={styles.slider}
        testID="carousel-slider"
      >
        {rows.map((row, at) => (
          <View key={row.Id} style={styles.slide}>
            <View style={styles.panel}>
              <IconButton
                library="Ionicons"
                name="close"
                size={70}
                color="#9b9b9b"
                style={styles.close}
                accessibilityLabel="Dismiss notification"
                testID={`dismiss-${row.Id}`}
                onPress={() => dismiss(row, at)}
              />
              <NotificationItem
                data={row}
                itemInCarousel
                onInvitationAccepted={onInvitationAccepted}
              />
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} testID="carousel-dots">
        {Array.from({ length: dots }, (_, dot) => (
          <View
            key={dot}
            testID={dot === active ? 'carousel-dot-active' : 'carousel-dot'}
            style={[styles.dot, dot === active ? null : styles.dotInactive]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * One value for both width and height keeps the dots square; scaling each by its own axis could
 * stretch them.
 */
const dotSize = heightInt(25);

const styles = StyleSheet.create({
  card: {
    paddingVertical: heightInt(30),
    paddingHorizontal: widthInt(40),
  } as ViewStyle,
  inList: { backgroundColor: '#ffffff' },
  inCarousel: { backgroundColor: 'transparent', marginTop: -35 },
  title: {
    fontFamily: 'Montserrat-Bold',
    fontWeight: 'bold',
    fontSize: heightInt(42),
    textAlign: 'center',
    color: '#333333',
    marginBottom: heightInt(15),
  },
  body: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(36),
    textAlign: 'center',
    color: '#333333',
  },
  bodyArea: { height: heightInt(200) },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: heightInt(20),
  },
  button: { marginHorizontal: widthInt(10), marginVertical: heightInt(8) },
  buttonLabel: { fontSize: heightInt(32) },
  carousel: { alignItems: 'center' },
  slider: { width: CAROUSEL_WIDTH },
  slide: { width: CAROUSEL_WIDTH, alignItems: 'center' },
  panel: {
    width: '90%',
    backgroundColor: '#ffffff',
    borderColor: '#bdbdbd',
    borderWidth: 2,
    borderRadius: 7,
    overflow: 'hidden',
  },
  close: { alignSelf: 'flex-end', padding: heightInt(15), zIndex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: heightInt(15) },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    marginHorizontal: widthInt(8),
  },
  dotInactive: { opacity: 0.5, transform: [{ scale: 0.6 }] },
});
