/*
 * Shows one visit or invitation in detail and runs the actions on it: calendar, guests,
 * rescheduling and removal. Route params are turned into a source, an effect loads the entry for
 * that source, and everything drawn is derived from that entry on each render. Handlers change the
 * entry locally after a successful write, or leave the screen. Refs carry what must outlast a
 * render: the newest context for the loader, a run counter that discards stale replies, a mounted
 * flag, and two locks against double presses. At most one confirmation question is open at a time,
 * because they share a single state value.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { DIRECTIONS_URL } from '../../api/apiEndpoints';
import { Context } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/routes';
import {
  deleteEvent,
  getEvent,
  hasCalendarPermission,
  requestCalendarPermission,
} from '../../platform/calendar';
import { captureException } from '../../platform/crashReporter';
import { openAppSettings, openUrl } from '../../platform/linking';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { GradientButton } from '../../ui/GradientButton';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { getLocationTitle } from '../../domain/locationVisibility';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { ConfirmModal } from '../booking/ConfirmModal';
import {
  createEventInCalendarAsync,
  getIdToDefaultCalendar,
  visitEventDetails,
} from '../booking/deviceCalendar';
import { InviteGuestsPicker } from '../booking/InviteGuestsPicker';
import { invitationRecords } from '../booking/bookingRecords';
import type { GuestEntry } from '../booking/guestTypes';
import { InvitationPanel } from './InvitationPanel';
import type { GuestInvitation } from './invitationPanelRules';
import {
  blockedLine,
  CALENDAR_PERMISSION_QUESTION,
  detailBorderColor,
  detailButtons,
  detailSource,
  detailValues,
  isReadOnly,
  nextDetailSource,
  type DetailSource,
  type VisitDetailParams,
  eventTimes,
  invitesSaved,
  inviteSaveErrorMessage,
  panelBookId,
  panelOrganizer,
  plotDirections,
  REMOVE_FROM_CALENDAR_QUESTION,
  withoutCalendarIds,
} from './visitDetailRules';
import {
  calendarObjectOf,
  hasCalendarEvent,
  invitationEntry,
  isInvitation,
  markSpecialDays,
  NEVER_MIND,
  ownVisitEntry,
  removalQuestion,
  rescheduleParams,
  statusMessage,
  type VisitEntry,
} from './visitEntry';
import { RedLine, SpecialDayNotices, VisitWhen } from './VisitParts';
import { removeEntry } from './visitRemoval';
import { parsedUpdateAccepted, reply } from './writeSteps';

export type VisitDetailScreenProps = StackScreenProps<RootStackParamList, 'VisitDetail'>;

const GRADIENT = ['#b4bd00', '#72903E'];
const RED_GRADIENT = ['#c97b7b', '#B65C5C'];

/**
 * One value for the three modals, so opening one closes whichever was open; null means none is
 * shown.
 */
type Question = 'removal' | 'permission' | 'calendarRemoval' | null;

/** One visit or invitation with the actions that fit the user's part in it. */
export function VisitDetailScreen({ navigation, route }: VisitDetailScreenProps) {
  const context = useContext(Context);
  const { token, location: device, getLocation, setToastGlobal } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();

  // Null means still loading, and the spinner is drawn. It also goes back to null when new params
  // arrive.
  const [entry, setEntry] = useState<VisitEntry | null>(null);
  // The visit's invitations (own visits); null until read, or when the read failed.
  const [invitations, setInvitations] = useState<GuestInvitation[] | null>(null);
  // The value itself carries no meaning. Each flip is a changed updateList prop for
  // InvitationPanel, which is how a finished invite attempt is signalled to it.
  const [reloadGuests, setReloadGuests] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [question, setQuestion] = useState<Question>(null);
  // A ref and not state, because a second press can come before the next render and would still
  // read the old state value.
  const savingEvent = useRef(false);
  // One run per press: a removal or a calendar removal in flight takes no second press.
  const busy = useRef(false);

  // The screen follows its current params: a detail already in the stack gets new ones merged
  // in when a notification or the list opens another visit.
  const params = route.params as VisitDetailParams | undefined;
  const [seenParams, setSeenParams] = useState(params);
  const [source, setSource] = useState<DetailSource>(() => detailSource(params));
  // Setting state while rendering makes React render again at once, before children are drawn, so
  // the previous visit never appears under the new params. The check is by reference, and
  // setSeenParams makes it false on the repeat run; without that call this would loop. An open
  // question or picker is closed too, since it belonged to the previous entry.
  if (params !== seenParams) {
    const next = nextDetailSource(seenParams, params);
    setSeenParams(params);
    setSource(next);
    setEntry(null);
    setInvitations(null);
    setQuestion(null);
    setPickerOpen(false);
  }

  // Lets the loader and readInvitations read the current token, user and navigation without
  // listing them as dependencies. If they were listed, a context change could trigger a fresh load
  // of the same visit.
  const latest = useRef({ context, user, route, navigation });
  // Has no dependency list on purpose: it runs after each commit. Layout effects run before
  // ordinary effects, so the load effect of the same commit already finds the new values here.
  useLayoutEffect(() => {
    latest.current = { context, user, route, navigation };
  });
  const mounted = useRef(true);
  // The flag is set in the effect body as well as in useRef, because React may run cleanup and
  // effect again on the same instance in development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list keeps this function identical between renders. The load effect
  // depends on it, so a changing identity would reload the visit each time. The token is read at
  // call time through the ref.
  const readInvitations = useCallback((visitId: string) => {
    API.getAllInvitationsFromBook(latest.current.context.token, visitId, (reply: unknown) => {
      if (!mounted.current) return;
      setInvitations(Array.isArray(reply) ? (reply as GuestInvitation[]) : null);
    });
  }, []);

  // Loads the entry for the current source; replies for an earlier one are dropped.
  const loadRun = useRef(0);
  useEffect(() => {
    // Example: visit A starts run 1, then new params for visit B start run 2. When A's reply
    // arrives, its captured 1 no longer equals 2, so current() is false and the reply is ignored.
    const run = ++loadRun.current;
    const current = () => mounted.current && run === loadRun.current;
    // Taken once at the start, so all requests of this run use the same token and the same params
    // even if the context changes while they are in flight.
    const { context: app, user: me, route: now, navigation: nav } = latest.current;
    const appToken = app.token;

    // Each loading path ends here, with the entry found or null. Null sends the user to the
    // booking list, because there is nothing to draw and the spinner would otherwise stay.
    const show = async (found: VisitEntry | null) => {
      if (!current()) return;
      if (!found) {
        nav.navigate('MyBooking');
        return;
      }
      const readOnly = isReadOnly(found, me.Id);
      // The guest list is requested only for the user's own visit. For an invitation or a
      // read-only visit, invitations stays null.
      if (!isInvitation(found) && !readOnly) readInvitations(found.Id);
      // Someone else's event ids name a calendar on their device, not on this one.
      if (readOnly || !hasCalendarEvent(found)) {
        setEntry(found);
        return;
      }
      const eventId = found.External_Calendar_Event_ID__c as string;
      // Only an event surely gone is forgotten: the calendar may be read and holds no such
      // event. A refused permission or a failed lookup leaves the ids as they are.
      let gone = false;
      try {
        // The && order matters: without permission the lookup is not made at all, and gone becomes
        // false. Only a granted permission together with a null event gives true.
        gone = (await hasCalendarPermission()) && (await getEvent(eventId)) === null;
      } catch {
        gone = false;
      }
      // Checked a second time because the calendar calls above were awaited, and another visit may
      // have been opened meanwhile.
      if (!current()) return;
      if (!gone) {
        setEntry(found);
        return;
      }
      // The screen gets the entry without its ids first, and the stored record is updated
      // afterwards with no callback, so the display does not wait for the server.
      setEntry(withoutCalendarIds(found));
      API.updateBookAddCalendarId(appToken, calendarObjectOf(found), found.Id, '', '');
    };

    // The special days are passed in by the caller, so they are not requested again here.
    // markSpecialDays works on a list, hence the one-element array and the [0].
    const readInvitation = (invitationId: string, days: unknown) =>
      API.getBookInvitationById(appToken, invitationId, (reply: unknown) => {
        const found = invitationEntry(reply);
        void show(found ? markSpecialDays([found], days)[0] : null);
      });

    // The entry came along in the params, so it is shown without any request for the booking or
    // the special days.
    if (source.kind === 'item') {
      void show(source.entry);
      return;
    }
    if (source.kind === 'none') {
      void show(null);
      return;
    }
    // The days are fetched before the entry because both branches below need them to mark it. The
    // kinds handled earlier have returned, so what remains is a source with an id.
    API.getAllSpecialDaysCultra(appToken, (days: unknown) => {
      if (!current()) return;
      if (source.kind === 'invitation') {
        readInvitation(source.id, days);
        return;
      }
      API.getBookingById(appToken, source.id, (reply: unknown) => {
        const found = ownVisitEntry(reply);
        const invitationId = (now.params as VisitDetailParams | undefined)?.Cultra_Invitation__c;
        // Needs all three: a booking that was found, that is read-only for this user, and an
        // invitation id in the params. Without the id, the same booking is shown read-only
        // instead.
        if (found && isReadOnly(found, me.Id) && invitationId) {
          // Someone else's visit named with the user's invitation to it: the invitation shows.
          readInvitation(invitationId, days);
          return;
        }
        void show(found ? markSpecialDays([found], days)[0] : null);
      });
    });
  }, [source, readInvitations]);

  // All hooks stand above this return, since React needs the same hooks in the same order on each
  // render. Keep new ones above it too. Everything below may rely on a non-null entry.
  if (!entry) {
    return (
      <View style={styles.loading} testID="visit-detail-loading">
        <ActivityIndicator size="large" color="#72903E" />
      </View>
    );
  }

  const values = detailValues(entry);
  const readOnly = isReadOnly(entry, user.Id);
  // False for a read-only visit even when it carries event ids. This one flag feeds the button
  // choice, the "Added to calendar!" line and the question asked before rescheduling.
  const hasEvent = hasCalendarEvent(entry) && !readOnly;
  const buttons = detailButtons(values, hasEvent, readOnly);
  const locationRecord = getLocation(entry.Plot_Location__c);
  // When this is falsy, the DIRECTIONS button is not drawn and directions() does nothing.
  const directionsLink = plotDirections(DIRECTIONS_URL, device, locationRecord);
  const message = statusMessage(values.statusText);
  const blocked = blockedLine(values);
  const objectName = calendarObjectOf(entry);

  // Adds the whole entry to each log record. Extra data is spread after it, so a caller's key
  // named visitDetail would replace the entry. The send is not awaited, so logging does not hold
  // up an action.
  const log = (Type__c: string, data: Record<string, unknown> = {}) =>
    void sendLog({
      Name: 'bookDetail',
      Type__c,
      data: { visitDetail: entry, ...data },
      Plot_Location_object__c: entry.Plot_Location__c ?? undefined,
    });

  const toast = (type: 'success' | 'error', title: string, text: string, time: number) =>
    setToastGlobal({ show: true, position: 'top', type, title, text, time });

  const close = () => {
    log('BACK-TO-SCHEDULED-VISIT-LIST');
    navigation.goBack();
  };

  const viewLocation = () => {
    log('VIEW-LOCATION');
    navigation.navigate('Location', { locationId: entry.Plot_Location__c ?? undefined });
  };

  const directions = () => {
    if (!directionsLink) return;
    log('VIEW-DIRECTION', { url: directionsLink });
    void openUrl(directionsLink);
  };

  // Works in a fixed order: permission, device event, stored ids, then the entry on screen. The
  // ids can only be stored once the device has created the event, and the screen changes only
  // after the server has accepted them.
  const addToCalendar = async () => {
    if (savingEvent.current) return;
    savingEvent.current = true;
    try {
      // A rejected permission request counts as a refusal, so both lead to the same question
      // offering the settings.
      if (!(await requestCalendarPermission().catch(() => false))) {
        if (mounted.current) setQuestion('permission');
        return;
      }
      const { start, end } = eventTimes(entry);
      const calendarId = await getIdToDefaultCalendar();
      const eventId = await createEventInCalendarAsync(
        calendarId,
        visitEventDetails(start, end),
        entry.Plot_Location__c ?? '',
        entry.Plot_Location__r?.Name,
      );
      // Both ids are required, because the visit stores the pair and a later lookup or deletion
      // goes by the event id.
      if (!eventId || !calendarId) {
        toast('error', 'Save error', 'Event could not be saved ', 4000);
        return;
      }
      // Turns the callback-style call into one that can be awaited, so the steps below run after
      // the server has answered.
      const stored = await reply((done) =>
        API.updateBookAddCalendarId(token, objectName, entry.Id, calendarId, eventId, done),
      );
      if (!parsedUpdateAccepted(stored)) {
        // The org does not know the event: take it off the device again, so that a retry
        // does not leave two.
        await deleteEvent(eventId).catch(() => undefined);
        toast('error', 'Save error', 'Event could not be saved ', 4000);
        return;
      }
      log('EVENT-SAVED-IN-CALENDAR', { eventId });
      toast(
        'success',
        'Saved in calendar',
        'Event saved successfully! you can see it in the default calendar',
        4000,
      );
      if (mounted.current) {
        // Builds on the entry shown now, not on the one captured at the press, so an answer given
        // meanwhile through changeDecision keeps its Status__c. If the entry was reset to null
        // during the wait, it stays null.
        setEntry((shown) =>
          shown
            ? {
                ...shown,
                External_Calendar_ID__c: calendarId,
                External_Calendar_Event_ID__c: eventId,
              }
            : shown,
        );
      }
    } finally {
      // Runs after the early returns and after a throw as well, so the button works again whatever
      // the outcome.
      savingEvent.current = false;
    }
  };

  const reschedule = () => {
    log('RESCHEDULE-VISIT');
    navigation.navigate('Book', rescheduleParams(entry));
  };

  // With an event in the device calendar, the user is first asked whether to remove it; without
  // one, rescheduling starts directly.
  const askReschedule = () => {
    if (hasEvent) setQuestion('calendarRemoval');
    else reschedule();
  };

  // The device event is deleted before its ids are cleared. In the reverse order, a failed
  // deletion would leave an event in the calendar that the visit no longer points to.
  const removeFromCalendarThenReschedule = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await deleteEvent(entry.External_Calendar_Event_ID__c as string);
    } catch {
      // The event may still be there: its ids stay, and the question stays open so that
      // "No, thanks!" can still reschedule.
      busy.current = false;
      return;
    }
    busy.current = false;
    setQuestion(null);
    log('CLEAR-EVENT-ID', { bookId: entry.Id });
    API.updateBookAddCalendarId(token, objectName, entry.Id, '', '');
    reschedule();
  };

  // The question closes at once and the removal continues in the background. The screen is left
  // only when removeEntry reports success; otherwise the entry stays and a toast tells of the
  // failure.
  const acceptRemoval = () => {
    if (busy.current) return;
    busy.current = true;
    setQuestion(null);
    void removeEntry({ api: API, token, log, deleteEvent }, entry, {
      invitations,
      deleteInvitationEvent: true,
    }).then((removed) => {
      busy.current = false;
      // After unmounting, goBack would act on whatever screen is then on top, so nothing more is
      // done. The lock is released before this check.
      if (!mounted.current) return;
      if (removed) navigation.goBack();
      else toast('error', 'Save error', 'Check your network connection ', 3000);
    });
  };

  // The picker closes on any result. An undefined or empty selection ends here, with no request
  // and no message.
  const onGuests = (guests?: GuestEntry[]) => {
    setPickerOpen(false);
    if (!guests || guests.length === 0) return;
    const records = invitationRecords(entry.Id, guests);
    // Shared by two ways of failing: a reply that invitesSaved does not accept, and an exception
    // thrown by the call itself. Both show the same toast and are reported with a message derived
    // from the failure.
    const failed = (failure: unknown) => {
      toast('error', 'Save error', 'Check your network connection ', 3000);
      captureException(new Error('Error en saveNewBook'), {
        _module: 'Book',
        message: inviteSaveErrorMessage(failure),
      });
    };
    // The catch sees only what is thrown while the request is being started. A failure that
    // arrives later comes through the callback as a reply.
    try {
      API.saveCultraInvitationsByBookId(token, records, (reply: unknown) => {
        if (invitesSaved(reply)) {
          log('USERS-INVITED', { usersInvited: records });
          toast('success', 'Users Invited', 'Successful invitation!', 3000);
          readInvitations(entry.Id);
        } else {
          failed(reply);
        }
        // Flipped after success and after failure alike, so the panel is signalled whenever an
        // attempt ends.
        if (mounted.current) setReloadGuests((flag) => !flag);
      });
    } catch (error) {
      failed(error);
      setReloadGuests((flag) => !flag);
    }
  };

  // The wording depends on whether the user owns the visit. CANCEL VISIT and REMOVE both open this
  // same question and lead to acceptRemoval.
  const removal = removalQuestion(!values.owner);

  // The panel reports back in two ways: changeDecision writes the new status into the entry, so
  // message, border and buttons are worked out again from it, and updateUsersInvited reads the
  // invitations anew. The picker and the modals sit outside the ScrollView, so they do not scroll
  // with the content.
  return (
    <View style={styles.screen} testID="visit-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[styles.frame, { borderColor: detailBorderColor(entry, values) }]}
          testID="visit-detail-frame"
        >
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={2}>
              {getLocationTitle(
                entry.Plot_Location__r?.Name,
                entry.Plot_Location__r?.Location__r?.State_Id__c,
              )}
            </Text>
            <IconButton
              library="MaterialCommunityIcons"
              name="window-close"
              size={80}
              color="#333333"
              accessibilityLabel="Close"
              testID="visit-detail-close"
              onPress={close}
            />
          </View>
          <VisitWhen entry={entry} />
          <View style={styles.links}>
            <GradientButton
              label="VIEW LOCATION"
              gradient={GRADIENT}
              style={styles.link}
              onPress={viewLocation}
              testID="view-location"
            />
            {directionsLink && (
              <GradientButton
                label="DIRECTIONS"
                gradient={GRADIENT}
                style={styles.link}
                onPress={directions}
                testID="detail-directions"
              />
            )}
          </View>
          <SpecialDayNotices entry={entry} />
          <InvitationPanel
            organizer={readOnly ? '' : panelOrganizer(entry, user.Name)}
            showOrganized={!readOnly}
            bookId={panelBookId(entry)}
            invitation={entry}
            userIsOwnerBook={values.owner && !readOnly}
            showGuests
            showButtons={!readOnly && values.answersOffered && !values.sprayOrHarvest}
            updateList={reloadGuests}
            changeDecision={(status) =>
              setEntry((shown) => (shown ? { ...shown, Status__c: status } : shown))
            }
            updateUsersInvited={() => readInvitations(entry.Id)}
          />
          {message && <RedLine text={message} />}
          {blocked && <RedLine text={blocked} />}
          {hasEvent && (
            <View style={styles.added} testID="added-to-calendar">
              <Icon
                library="MaterialCommunityIcons"
                name="calendar-check"
                size={50}
                color="#72903E"
              />
              <Text style={styles.addedText}>Added to calendar!</Text>
            </View>
          )}
          <View style={styles.buttons}>
            {buttons.inviteGuests && (
              <GradientButton
                label="INVITE GUESTS"
                gradient={GRADIENT}
                style={styles.button}
                onPress={() => setPickerOpen(true)}
                testID="invite-guests"
              />
            )}
            {buttons.addToCalendar && (
              <GradientButton
                label="ADD TO CALENDAR"
                gradient={GRADIENT}
                style={styles.button}
                onPress={() => void addToCalendar()}
                testID="add-to-calendar"
              />
            )}
            {buttons.reschedule && (
              <GradientButton
                label="RESCHEDULE"
                gradient={GRADIENT}
                style={styles.button}
                onPress={askReschedule}
                testID="detail-reschedule"
              />
            )}
            {buttons.cancelVisit && (
              <GradientButton
                label="CANCEL VISIT"
                gradient={RED_GRADIENT}
                style={styles.button}
                onPress={() => setQuestion('removal')}
                testID="cancel-visit"
              />
            )}
            {buttons.remove && (
              <GradientButton
                label="REMOVE"
                gradient={RED_GRADIENT}
                style={styles.button}
                onPress={() => setQuestion('removal')}
                testID="detail-remove"
              />
            )}
          </View>
        </View>
      </ScrollView>
      {pickerOpen && (
        <InviteGuestsPicker rememberPicks={false} usersInvited={invitations} onSelect={onGuests} />
      )}
      <ConfirmModal
        testID="detail-removal-question"
        visible={question === 'removal'}
        modalQuestion={removal.question}
        textAccept={removal.accept}
        textCancel={NEVER_MIND}
        hideModal={() => setQuestion(null)}
        onAccept={acceptRemoval}
      />
      <ConfirmModal
        testID="calendar-permission-question"
        visible={question === 'permission'}
        modalQuestion={CALENDAR_PERMISSION_QUESTION}
        textAccept="Go to settings"
        textCancel="Cancel"
        hideModal={() => setQuestion(null)}
        onAccept={() => {
          log('GO-TO-SETTINGS');
          // A rejection is swallowed here, as there is no further step that depends on the
          // settings having opened.
          void openAppSettings().catch(() => undefined);
        }}
      />
      <ConfirmModal
        testID="detail-calendar-question"
        visible={question === 'calendarRemoval'}
        modalQuestion={REMOVE_FROM_CALENDAR_QUESTION}
        textAccept="Remove"
        textCancel="No, thanks!"
        hideModal={() => {
          // Declining is not the same as cancelling: the event stays in the calendar and
          // rescheduling goes ahead. In the other two modals, hideModal only closes the question.
          setQuestion(null);
          reschedule();
        }}
        onAccept={() => void removeFromCalendarThenReschedule()}
      />
    </View>
  );
}

/**
 * The frame's border colour is missing here because it depends on the entry and is set inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: heightInt(40), paddingBottom: heightInt(360) },
  frame: {
    borderWidth: 3,
    borderRadius: heightInt(30),
    marginHorizontal: widthInt(50),
    paddingHorizontal: widthInt(40),
    paddingVertical: heightInt(30),
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    color: '#333333',
    fontFamily: 'Montserrat-Black',
    fontSize: heightInt(56),
  },
  links: { flexDirection: 'row', flexWrap: 'wrap', marginTop: heightInt(20) },
  link: { marginRight: widthInt(20), marginVertical: heightInt(8), minHeight: heightInt(90) },
  added: { flexDirection: 'row', alignItems: 'center', marginTop: heightInt(20) },
  addedText: {
    marginLeft: widthInt(12),
    color: '#72903E',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(36),
  },
  buttons: { alignItems: 'center', marginTop: heightInt(30) },
  button: { width: widthInt(760), marginVertical: heightInt(12) },
});

export default VisitDetailScreen;
