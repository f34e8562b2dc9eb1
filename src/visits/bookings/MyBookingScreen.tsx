/*
 * Lists the signed-in user's visits and invitations under month headings and lets them open,
 * start, reschedule, remove or get directions to one. On each focus, load fetches the bookings
 * through loadBookings, finish puts the result into state, and the render turns entries and
 * sections into cards whose callbacks lead back into the actions here. Two refs act as gates:
 * running keeps loads from overlapping, and busy lets one start, removal or calendar deletion run
 * at a time. Removal is always confirmed in a modal first, while rescheduling asks only when the
 * entry has a calendar event.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { DIRECTIONS_URL } from '../../api/apiEndpoints';
import { Context } from '../../context/AppContext';
import { SAVE_ERROR_TOAST } from '../../context/types';
import { weekBefore } from '../../domain/dateRules';
import type { RootStackParamList } from '../../navigation/routes';
import { deleteEvent } from '../../platform/calendar';
import { openUrl } from '../../platform/linking';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { FadingScrollView } from '../../ui/controls/FadingScrollView';
import { GradientButton } from '../../ui/GradientButton';
import { Icon } from '../../ui/Icon';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender, type UsageLogEvent } from '../../usageLog/usageLogSender';
import { ConfirmModal } from '../booking/ConfirmModal';
import { BookingCard } from './BookingCard';
import { cardActions, carParkDirections } from './bookingCardRules';
import { loadBookings } from './bookingsLoad';
import {
  calendarObjectOf,
  hasCalendarEvent,
  isInvitation,
  monthSections,
  NEVER_MIND,
  removalQuestion,
  rescheduleParams,
  sectionEntries,
  sectionTitle,
  type MonthSection,
  type VisitEntry,
} from './visitEntry';
import { removeEntry } from './visitRemoval';

export type MyBookingScreenProps = StackScreenProps<RootStackParamList, 'MyBooking'>;

const GRADIENT = ['#b4bd00', '#72903E'];
export const EMPTY_TEXT = 'There are no visits scheduled yet';
// A list that could not be read is not an empty one.
export const LOAD_FAILED_TITLE = 'Error loading';
export const LOAD_FAILED_TEXT = 'Check your network connection ';

/** The user's visits and invitations from today on, by month. */
export function MyBookingScreen({ navigation }: MyBookingScreenProps) {
  const context = useContext(Context);
  const { token, location: device, getLocation, inRangeBetweenTwoSchedules } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();

  // Null until the first load finishes; the list is drawn only once this is set and loading is
  // false.
  const [entries, setEntries] = useState<VisitEntry[] | null>(null);
  // Consulted only when entries is empty, so a failed load that still delivered some entries shows
  // those entries and not the error.
  const [loadFailed, setLoadFailed] = useState(false);
  // Three states: null before the first load draws neither spinner nor list, true draws the
  // spinner in place of the list, false draws the list.
  const [loading, setLoading] = useState<boolean | null>(null);
  // Derived from entries and set beside it in finish, so the month headings match the entries they
  // are filled from.
  const [sections, setSections] = useState<MonthSection[]>([]);
  // The entry the removal question is about; null keeps that modal hidden.
  const [toRemove, setToRemove] = useState<VisitEntry | null>(null);
  // The entry the calendar question is about; null keeps that modal hidden.
  const [toReschedule, setToReschedule] = useState<VisitEntry | null>(null);

  // Lets callbacks with empty dependency lists read the current context, user and log sender. If
  // load depended on context directly, its identity would change with it and the focus effect
  // would fetch again each time.
  const latest = useRef({ context, user, sendLog });
  // Has no dependency list, so it runs after every render, and as a layout effect it runs before
  // the ordinary effects below that read the ref.
  useLayoutEffect(() => {
    latest.current = { context, user, sendLog };
  });
  // True while a load is in flight. A load asked for meanwhile is dropped, not queued.
  const running = useRef(false);
  // One run per press: a removal, a start or a calendar removal in flight takes no second press.
  const busy = useRef(false);
  // Checked by finish, so a reply that arrives after the screen is gone sets no state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the ref outlives the cleanup: if React runs cleanup and effect a
    // second time, as in Strict Mode, the flag would otherwise stay false and every load would be
    // ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list keeps the identity stable, which is what holds the access effect
  // below to one run per mount.
  const log = useCallback((event: UsageLogEvent) => void latest.current.sendLog(event), []);

  // Once per mount: the access events.
  useEffect(() => {
    // The usage log is sent for any user, the analytics record only when the user has an Id.
    const { context: app, user: me } = latest.current;
    log({ Name: 'scheduledVisits-MyBooking', Type__c: 'ACCESS-SCHEDULED-VISITS' });
    if (me.Id) {
      app.logAnalytics({
        action: 'ACCESS',
        screen: 'ScheduledVisits-MyBooking',
        userId: me.Id,
        userName: me.Name,
      });
    }
  }, [log]);

  // Takes the user and token from latest at the moment it starts, so it can keep one identity for
  // the focus effect and for the cards' onAnswered.
  const load = useCallback(() => {
    if (running.current) return;
    const { context: app, user: me } = latest.current;
    // Closed before anything can call finish, which opens it again; without an Id that happens
    // synchronously a few lines down.
    running.current = true;
    setLoading(true);
    // The one exit of a load. It opens the running gate before the mounted check, so the gate is
    // released even when the state updates are skipped.
    const finish = (list: VisitEntry[], failed = false) => {
      running.current = false;
      if (!mounted.current) return;
      setEntries(list);
      setLoadFailed(failed);
      setSections(monthSections(list));
      setLoading(false);
    };
    // Without a user Id no request is made, and since failed defaults to false the screen shows
    // the empty text and not the network error.
    if (!me.Id) {
      finish([]);
      return;
    }
    loadBookings(
      API,
      {
        token: app.token,
        userId: me.Id,
        since: weekBefore(),
        // Reads the context when the entry is tested, not when the load began, so a context that
        // changed during the request is the one used.
        fromToday: (entry) => latest.current.context.isDayOfVisit(entry, true),
      },
      finish,
    );
  }, []);

  // Runs on every focus, not just on mount, so changes made on a screen opened from here are
  // fetched on return.
  useFocusEffect(
    useCallback(() => {
      // Reopens the gate in case an action left it closed; otherwise start, removal and calendar
      // deletion would stay blocked after coming back.
      busy.current = false;
      load();
    }, [load]),
  );

  /** Runs an action unless one is already running; `end` lets the next press in. */
  const once = (action: (end: () => void) => void) => {
    if (busy.current) return;
    busy.current = true;
    // The action has to call end on each path it can finish by, since until then further presses
    // are ignored, up to the next focus.
    action(() => {
      busy.current = false;
    });
  };

  const locationId = (entry: VisitEntry) => entry.Plot_Location__c ?? undefined;

  // Without a link from carParkDirections it neither logs nor opens anything. It doesn't pass
  // through once, so it works while another action is running.
  const directions = (entry: VisitEntry) => {
    const url = carParkDirections(DIRECTIONS_URL, device, getLocation(entry.Plot_Location__c));
    if (!url) return;
    log({
      Name: 'scheduledVisits-MyBooking',
      Type__c: 'GET-DIRECTIONS',
      data: { goToLink: url },
      Plot_Location_object__c: locationId(entry),
    });
    void openUrl(url);
  };

  const start = (entry: VisitEntry) =>
    once((end) => {
      // Taken from the joined location record, unlike the other logs here, which use the entry's
      // own Plot_Location__c.
      const id = entry.Plot_Location__r?.Id ?? undefined;
      log({
        Name: 'myBooking',
        Type__c: 'START-EXPLORING',
        data: entry,
        Plot_Location_object__c: id,
      });
      // The first callback releases the gate and goes Home; the second only releases it, so the
      // user stays on the list and can press again.
      context.setVisiting(
        id,
        null,
        () => {
          end();
          navigation.navigate('Home');
        },
        end,
      );
    });

  const reschedule = (entry: VisitEntry) => {
    log({
      Name: 'scheduledVisits',
      Type__c: 'RESCHEDULE-VISIT',
      data: { bookId: entry.Id },
      Plot_Location_object__c: locationId(entry),
    });
    // Closed before navigating because this screen can stay mounted beneath the next one, and the
    // question would still be open on return.
    setToReschedule(null);
    navigation.navigate('Book', rescheduleParams(entry));
  };

  const askReschedule = (entry: VisitEntry) => {
    if (hasCalendarEvent(entry)) setToReschedule(entry);
    else reschedule(entry);
  };

  const removeFromCalendarThenReschedule = (entry: VisitEntry) =>
    once((end) => {
      void (async () => {
        try {
          // The device event goes first and its id is cleared afterwards: the id is the only
          // handle on the event, so it must survive a failed deletion. The cast relies on
          // askReschedule opening this question only for entries that pass hasCalendarEvent.
          await deleteEvent(entry.External_Calendar_Event_ID__c as string);
        } catch {
          // The ids stay and the question stays open; "No, thanks!" still reschedules.
          end();
          return;
        }
        log({ Name: 'myBooking', Type__c: 'CLEAR-EVENT-ID', data: { bookId: entry.Id } });
        // Called without a callback, so rescheduling goes ahead without waiting for the answer.
        API.updateBookAddCalendarId(token, calendarObjectOf(entry), entry.Id, '', '');
        end();
        reschedule(entry);
      })();
    });

  const acceptRemoval = (entry: VisitEntry) =>
    once((end) => {
      // Closes the question at once; the removal then runs with no modal over the list.
      setToRemove(null);
      void removeEntry(
        {
          api: API,
          token,
          log: (Type__c, data) =>
            log({ Name: 'myBooking', Type__c, data, Plot_Location_object__c: locationId(entry) }),
          deleteEvent,
        },
        entry,
        { invitations: null, deleteInvitationEvent: false },
      ).then((removed) => {
        // The gate opens whether or not the removal succeeded. The reload also follows in both
        // cases, so the list shows what the server holds and not an assumed result.
        end();
        if (!removed) latest.current.context.setToastGlobal(SAVE_ERROR_TOAST);
        load();
      });
    });

  const schedule = () => {
    log({ Name: 'ScheduledVisits-MyBooking', Type__c: 'SCHEDULE-VISIT' });
    navigation.navigate('Book');
  };

  // Null while no removal is asked, which leaves the hidden modal's texts undefined.
  const question = toRemove ? removalQuestion(isInvitation(toRemove)) : null;

  // Actions are worked out afresh on each render, so a new device position or a visit window that
  // has opened shows up only when the screen renders again. Used as a plain map callback, which is
  // why the key sits on the card itself.
  const card = (entry: VisitEntry) => (
    <BookingCard
      key={entry.Id}
      entry={entry}
      actions={cardActions(entry, {
        device,
        location: getLocation(entry.Plot_Location__c),
        inWindow: inRangeBetweenTwoSchedules(entry.Check_In__c, entry.Check_Out__c),
      })}
      onOpen={() => navigation.navigate('VisitDetail', { item: entry })}
      onDirections={() => directions(entry)}
      onStart={() => start(entry)}
      onReschedule={() => askReschedule(entry)}
      onRemove={() => setToRemove(entry)}
      onAnswered={load}
    />
  );

  // The title stays in all states, and both modals sit outside the loading condition. An empty
  // list shows the network error if the load failed and the "no visits" text otherwise. In the
  // calendar question hideModal is not a plain close: it carries on rescheduling and leaves the
  // device event alone.
  return (
    <View style={styles.screen} testID="my-booking-screen">
      <Text style={styles.title}>Scheduled Visits</Text>
      {loading === true && (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color="#72903E" testID="bookings-loading" />
        </View>
      )}
      {loading === false && entries && (
        <FadingScrollView contentContainerStyle={styles.content} testID="bookings-list">
          {entries.length === 0 && loadFailed ? (
            <View style={styles.empty} testID="bookings-load-failed">
              <Icon library="MaterialCommunityIcons" name="wifi-off" size={300} color="#B9B9B9" />
              <Text style={styles.emptyTitle}>{LOAD_FAILED_TITLE}</Text>
              <Text style={styles.emptyText}>{LOAD_FAILED_TEXT}</Text>
            </View>
          ) : entries.length === 0 ? (
            <View style={styles.empty} testID="bookings-empty">
              <Icon library="MaterialCommunityIcons" name="calendar" size={300} color="#72903E" />
              <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
            </View>
          ) : (
            sections.map((section) => (
              <View key={`${section.year}-${section.monthNumber}`}>
                <Text style={styles.month}>{sectionTitle(section)}</Text>
                {sectionEntries(entries, section).map(card)}
              </View>
            ))
          )}
          <GradientButton
            label="SCHEDULE A VISIT"
            gradient={GRADIENT}
            style={styles.schedule}
            onPress={schedule}
            testID="schedule-visit"
          />
        </FadingScrollView>
      )}
      <ConfirmModal
        testID="removal-question"
        visible={toRemove !== null}
        modalQuestion={question?.question}
        textAccept={question?.accept}
        textCancel={NEVER_MIND}
        hideModal={() => setToRemove(null)}
        onAccept={() => toRemove && acceptRemoval(toRemove)}
      />
      <ConfirmModal
        testID="calendar-question"
        visible={toReschedule !== null}
        modalQuestion="Remove from your Calendar?"
        textAccept="Remove"
        textCancel="No, thanks!"
        hideModal={() => toReschedule && reschedule(toReschedule)}
        onAccept={() => toReschedule && removeFromCalendarThenReschedule(toReschedule)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  title: {
    color: '#72903E',
    fontFamily: 'Montserrat-Black',
    fontSize: heightInt(64),
    textAlign: 'center',
    marginTop: heightInt(40),
    marginBottom: heightInt(20),
  },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: heightInt(360) },
  month: {
    color: '#333333',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(46),
    marginHorizontal: widthInt(60),
    marginTop: heightInt(30),
  },
  empty: { alignItems: 'center', marginTop: heightInt(120) },
  emptyTitle: {
    color: '#333333',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(48),
    marginTop: heightInt(30),
  },
  emptyText: {
    color: '#333333',
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(44),
    marginTop: heightInt(30),
  },
  schedule: { alignSelf: 'center', width: widthInt(760), marginTop: heightInt(60) },
});

export default MyBookingScreen;
