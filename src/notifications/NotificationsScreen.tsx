/*
 * Shows the user's notifications as a list of swipeable rows grouped under day headers, and turns
 * rows coming into view and presses on the dismiss button into status updates for the store. Rows
 * and the loading flag come from the notifications slice, while the helpers in notificationGroups
 * work out headers, row layout and the changes to dispatch. Refs carry the newest token and the
 * newest seen handler into callbacks whose identity must stay fixed. An accepted invitation passes
 * through useDelayedAcceptance, and the snackbar offers Undo for as long as one is pending. With
 * no rows, the list draws a separate view that links to the blog.
 */
import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewToken,
} from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { API } from '../api/apiClient';
import { NotificationItem } from '../app/notifications/NotificationCard';
import { useDelayedAcceptance } from '../app/notifications/invitationAcceptance';
import type { NotificationRow } from '../app/notifications/notificationActions';
import { Context } from '../context/AppContext';
import { getCurrentRoute, navigate } from '../navigation/navigationService';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  loadingSelector,
  notificationAllSelector,
  updateNotificationsStatus,
} from '../store/notificationsSlice';
import { Snackbar } from '../ui/controls/Snackbar';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import {
  dayHeader,
  dismissChange,
  dismissEvent,
  groupStarts,
  postingDay,
  rowLayout,
  seenChanges,
  type VisibilityChange,
} from './notificationGroups';

export const INVITATION_ACCEPTED_TEXT = 'Invitation accepted';
const DISMISS_COLOR = '#ef4242';
const HEADER_LINE_COLOR = '#5a6655';
// A row counts as seen once this share of it is in view.
const VIEWABILITY = { itemVisiblePercentThreshold: 75 };

/** The user's notifications by posting day; unseen rows become "Seen" as they come into view. */
export function NotificationsScreen() {
  const context = useContext(Context);
  const rows = useAppSelector(notificationAllSelector);
  const loading = useAppSelector(loadingSelector);
  const dispatch = useAppDispatch();
  const sendLog = useUsageLogSender();
  // A quarter of this is the width of the dismiss button, so 100 on a window 400 wide. The hook
  // renders again when the window changes, and the button follows a rotation.
  const { width: windowWidth } = useWindowDimensions();

  // The acceptance is sent with the app context's token, read when its time comes.
  const token = useRef(context.token);
  // Without a dependency list this runs after each commit, so a token renewed between the tap on
  // accept and the delayed request is the one that gets sent.
  useLayoutEffect(() => {
    token.current = context.token;
  });
  // The function keeps one identity because it reads the token through the ref. With context.token
  // as a dependency, the hook below would get a new function on each renewal.
  const accept = useCallback(
    (invitationId: string) => API.setStatusInvitation(token.current, 'Accepted', invitationId),
    [],
  );
  const { pendingInvitation, onInvitationAccepted, undo } = useDelayedAcceptance(accept);

  // Headers follow the rows only while no load is in flight; during a load the last ones stay.
  const [grouped, setGrouped] = useState(() => ({ rows, starts: groupStarts(rows) }));
  // Setting state during render makes React run the component again before it draws the children,
  // so rows and headers change in the same frame. The identity check ends the repeat: on the next
  // pass grouped.rows is rows. If rows grow from 3 to 5 during a load, starts still describes the
  // 3 until loading turns false.
  if (!loading && grouped.rows !== rows) setGrouped({ rows, starts: groupStarts(rows) });
  const { starts } = grouped;

  // The list wants one handler for its whole life; it calls the latest one through this.
  const onSeen = useRef((_changed: VisibilityChange[]) => {});
  // Layout effects run at commit, so the ref is replaced before the list can report rows from the
  // new render.
  useLayoutEffect(() => {
    onSeen.current = (changed) => {
      const changes = seenChanges(changed);
      // Reports that arrive while another route is current are dropped, so rows behind another
      // screen are not marked as seen. An empty set of changes sends nothing.
      if (changes.length === 0 || getCurrentRoute() !== 'Notifications') return;
      void dispatch(updateNotificationsStatus(changes));
    };
  });
  // FlatList throws when this prop changes between renders, hence the empty dependency list. The
  // cast through unknown switches type checking off here, so VisibilityChange has to be kept in
  // step by hand with what the list puts in a ViewToken.
  const onViewableItemsChanged = useCallback(
    ({ changed }: { changed: ViewToken[] }) =>
      onSeen.current(changed as unknown as VisibilityChange[]),
    [],
  );

  // The log entry and the status update start together and neither waits for the other. Nothing is
  // removed from the list here: the row goes only when the selector returns rows without it.
  const dismiss = (row: NotificationRow) => {
    void sendLog(dismissEvent(row));
    void dispatch(updateNotificationsStatus([dismissChange(row)]));
  };

  // Takes the index as well as the item, because highlight and edges depend on the neighbouring
  // rows. It pairs the current rows with the held starts, which can be older than the rows while a
  // load is running.
  const renderItem = ({ item, index }: { item: NotificationRow; index: number }) => {
    const layout = rowLayout(rows, index, starts);
    return (
      <View>
        {layout.header && (
          <Text
            testID={`day-header-${index}`}
            style={[styles.dayHeader, layout.headerLine && styles.dayHeaderLine]}
          >
            {dayHeader(postingDay(item))}
          </Text>
        )}
        <Swipeable
          overshootRight={false}
          renderRightActions={() => (
            <Pressable
              testID={`dismiss-${item.Id}`}
              accessibilityRole="button"
              accessibilityLabel="Dismiss notification"
              onPress={() => dismiss(item)}
              style={[styles.dismiss, { width: windowWidth / 4 }]}
            >
              <Icon library="FontAwesome" name="trash" size={80} color="#ffffff" />
            </Pressable>
          )}
        >
          <NotificationItem
            data={item}
            isFirst={layout.isFirst}
            isLast={layout.isLast}
            highlight={layout.highlight}
            prevIsHighlighted={layout.prevIsHighlighted}
            nextIsHighlighted={layout.nextIsHighlighted}
            onInvitationAccepted={onInvitationAccepted}
          />
        </Swipeable>
      </View>
    );
  };

  // extraData carries starts because it can change while data stays the same array: rows that
  // arrive during a load get their headers only once it ends. windowSize counts in visible list
  // lengths, not rows, whereas the initial and batch sizes of 5 do count rows.
  return (
    <View style={styles.screen} testID="notifications-screen">
      <View style={styles.titleRow}>
        <Text style={styles.title}>Notifications</Text>
        <IconButton
          testID="notifications-settings"
          accessibilityLabel="Notification settings"
          library="MaterialCommunityIcons"
          name="cog"
          size={90}
          color="#5a6655"
          onPress={() => navigate('NotificationsSettings')}
        />
      </View>
      <FlatList
        testID="notifications-list"
        data={rows}
        keyExtractor={(row) => row.Id}
        renderItem={renderItem}
        extraData={starts}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        initialNumToRender={5}
        maxToRenderPerBatch={5}
        windowSize={10}
        updateCellsBatchingPeriod={25}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={NotificationsEmptyState}
        contentContainerStyle={styles.listContent}
      />
      <Snackbar
        testID="invitation-snackbar"
        visible={pendingInvitation !== null}
        text={INVITATION_ACCEPTED_TEXT}
        actionLabel="Undo"
        onAction={undo}
      />
    </View>
  );
}

/**
 * Kept at module level so its identity is fixed; a component created inside the render would be
 * remounted each time. The list draws it between rows, not after the last one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The list's empty view, which leads to the Bean Blog. */
export function NotificationsEmptyState() {
  const sendLog = useUsageLogSender();
  const openBlog = () => {
    // Not awaited, so a slow log request does not hold up the navigation.
    void sendLog({ Name: 'notificationsEmpty', Type__c: 'OPEN-BEAN-BLOG' });
    navigate('NorlaBeanBlog');
  };
  return (
    <View style={styles.empty} testID="notifications-empty">
      <Icon library="MaterialCommunityIcons" name="bell" size={300} color="#c8c8c8" />
      <Text style={styles.emptyTitle}>You don&apos;t have any notifications!</Text>
      <Text style={styles.emptyText}>Check out the Bean Blog for the latest news!</Text>
      <Pressable testID="go-to-bean-blog" accessibilityRole="link" onPress={openBlog}>
        <Text style={styles.emptyLink}>GO TO BEAN BLOG</Text>
      </Pressable>
    </View>
  );
}

/**
 * heightInt and widthInt are called once, when the module loads, so these sizes do not follow a
 * later window change, unlike the dismiss button's width, which is set during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthInt(50),
    paddingVertical: heightInt(30),
  },
  title: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(60), color: '#5a6655' },
  listContent: { paddingBottom: heightInt(280) },
  dayHeader: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(40),
    color: '#5a6655',
    paddingHorizontal: widthInt(40),
    paddingVertical: heightInt(16),
    backgroundColor: '#ffffff',
  },
  dayHeaderLine: { borderBottomWidth: 1, borderBottomColor: HEADER_LINE_COLOR },
  dismiss: { backgroundColor: DISMISS_COLOR, alignItems: 'center', justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d3d3d3' },
  empty: { alignItems: 'center', paddingTop: heightInt(200), paddingHorizontal: widthInt(80) },
  emptyTitle: {
    marginTop: heightInt(40),
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(46),
    color: '#5a6655',
    textAlign: 'center',
  },
  emptyText: {
    marginTop: heightInt(20),
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(40),
    color: '#9e9e9e',
    textAlign: 'center',
  },
  emptyLink: {
    marginTop: heightInt(40),
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(40),
    color: '#72903E',
  },
});

export default NotificationsScreen;
