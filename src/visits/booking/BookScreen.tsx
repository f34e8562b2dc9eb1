/*
 * Runs the booking form for a visit, for a new booking as well as for one that replaces an earlier
 * visit. A location, chosen on the map or brought by the route, resets the form and starts three
 * reads: special days on their own, and availability followed by existing bookings. Date, times
 * and guests are then filled in through pickers that hand their choice back to handlers here, and
 * the form rules themselves come from bookingForm. Schedule first asks about the calendar, then
 * hands the form to saveBooking. A successful save brings up the result panel, whose DONE clears
 * the form and leaves for MyBooking.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { TOOLBAR_HEIGHT } from '../../app/frame/BottomToolbar';
import { Context } from '../../context/AppContext';
import type { ToastRequest } from '../../context/types';
import { navigate } from '../../navigation/navigationService';
import type { RootStackParamList, VisitToEdit } from '../../navigation/routes';
import { deleteEvent, requestCalendarPermission } from '../../platform/calendar';
import { captureException } from '../../platform/crashReporter';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { Icon, type IconLibrary } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { getLocationTitle } from '../../domain/locationVisibility';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender, type UsageLogEvent } from '../../usageLog/usageLogSender';
import { LocationsMapList } from '../locations/LocationsMapList';
import {
  canOpenPicker,
  canSchedule,
  formForCheckIn,
  formForCheckOut,
  formForDate,
  formForGuests,
  formForLocation,
  GUESTS_CHOSEN_TEXT,
  initialForm,
  NO_RESCHEDULE,
  type BookingForm,
  type PickerName,
  type RescheduleState,
} from './bookingForm';
import { formDate, type BookingLocation, type BookingResult } from './bookingRecords';
import { saveBooking, type BookingSaveDeps } from './bookingSave';
import { BookingResultPanel } from './BookingResultPanel';
import type { AvailabilityRow, CalendarDay } from './calendarDays';
import { ConfirmModal } from './ConfirmModal';
import { createEventInCalendarAsync, getIdToDefaultCalendar } from './deviceCalendar';
import { NO_PICKS, type GuestEntry, type GuestPicks } from './guestTypes';
import { InviteGuestsPicker } from './InviteGuestsPicker';
import { emptySpecialDays, groupSpecialDays, type SpecialDaysByType } from './specialDays';
import type { SlotVisit } from './timeSlots';
import { VisitDatePicker } from './VisitDatePicker';
import { VisitTimeSlotPicker } from './VisitTimeSlotPicker';

export type BookScreenProps = StackScreenProps<RootStackParamList, 'Book'>;

/**
 * Tags the usage log entries of this screen; the analytics call below uses the name 'Book'
 * instead.
 */
const SCREEN = 'scheduledVisits-Book';
const FILLED = '#72903e';
const EMPTY = '#d2d2d2';
export const CALENDAR_QUESTION = 'Would you like your visits to be added to your default calendar?';
/**
 * Shown for each current bookings read that fails, the repeated ones included.
 */
export const BOOKINGS_LOAD_ERROR_TOAST: ToastRequest = {
  show: true,
  position: 'top',
  type: 'error',
  title: 'Error loading',
  text: 'Check your network connection ',
  time: 3000,
};

/**
 * An empty value makes the row fall back to its placeholder. The row passes its own picker name to
 * onPress, so one handler can serve the whole form.
 */
interface RowProps {
  picker: PickerName;
  placeholder: string;
  value: string | null | undefined;
  library: IconLibrary;
  icon: string;
  onPress: (picker: PickerName) => void;
}

function FormRow({ picker, placeholder, value, library, icon, onPress }: RowProps) {
  // Null, undefined and an empty string count as not filled: a row without a check-in shows "Check
  // In" in grey, and turns green once it has a time.
  const color = value ? FILLED : EMPTY;
  return (
    <Pressable
      testID={`book-row-${picker}`}
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      onPress={() => onPress(picker)}
      style={[styles.row, { borderColor: color }]}
    >
      <Text style={[styles.rowText, { color }]} numberOfLines={1}>
        {value || placeholder}
      </Text>
      <Icon library={library} name={icon} size={60} color={color} />
    </Pressable>
  );
}

/**
 * Turns any reply that is not an array into an empty list, so a failed availability read looks the
 * same as one without rows. Bookings do not go through this, because there the difference matters.
 * The comma in <T,> keeps the TSX parser from reading a JSX tag.
 */
const listOrEmpty = <T,>(reply: unknown): T[] => (Array.isArray(reply) ? (reply as T[]) : []);

/** Booking a visit to one location for one day, or rescheduling an earlier one. */
export function BookScreen({ navigation, route }: BookScreenProps) {
  const context = useContext(Context);
  const { token, time24to12, logAnalytics, setToastGlobal, getLocation } = context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  const params = route.params;

  // Starting from the route's location shows its rows on the first render; the effect on
  // selectedLocation further down then makes the full selection and loads its data.
  const [form, setForm] = useState<BookingForm>(() =>
    initialForm(params?.selectedLocation?.Id ?? null),
  );
  const [selected, setSelected] = useState<BookingLocation | undefined>(
    params?.selectedLocation as BookingLocation | undefined,
  );
  // The function itself is passed, so React calls it for the first render instead of building a
  // new value on each one.
  const [specialDays, setSpecialDays] = useState<SpecialDaysByType>(emptySpecialDays);
  const [availability, setAvailability] = useState<AvailabilityRow[]>([]);
  const [bookings, setBookings] = useState<SlotVisit[]>([]);
  // The location's bookings could not be read: no slot is offered, since any might be taken.
  const [bookingsFailed, setBookingsFailed] = useState(false);
  // The picker's own record of what was ticked, handed back to it on reopening. The invited guests
  // that get saved live in the form.
  const [picks, setPicks] = useState<GuestPicks>(NO_PICKS);
  // Holds a single name, so two pickers cannot be open together; null means none is.
  const [picker, setPicker] = useState<PickerName | null>(null);
  const [loading, setLoading] = useState(false);
  // True while the calendar question is open. Both of its answers go on to save and differ in the
  // calendar flag alone.
  const [question, setQuestion] = useState(false);
  // A non-null result is what puts the confirmation panel over the form.
  const [result, setResult] = useState<BookingResult | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref, since nothing on screen depends on it and save needs the value as it stands at the
  // press.
  const reschedule = useRef<RescheduleState>(NO_RESCHEDULE);
  // Number of the newest load. With location A as run 1 and B as run 2, a late reply for A
  // compares 1 with 2 and is dropped, so it cannot overwrite B's data.
  const loadRun = useRef(0);
  // Doubles the saving state because a ref changes at once: a second press arriving before the
  // next render still sees true here.
  const savingNow = useRef(false);

  // The latest values for callbacks that outlive a render (replies, navigation events).
  const latest = useRef({ token, getLocation, sendLog, params, setToastGlobal });
  // Without a dependency list this runs after every commit. Layout effects come before passive
  // ones, so the effects below already find current values in the ref.
  useLayoutEffect(() => {
    latest.current = { token, getLocation, sendLog, params, setToastGlobal };
  });

  // Has no dependencies, so its identity stays fixed and effects or callbacks that list it do not
  // run again when sendLog changes. The returned promise is deliberately not awaited.
  const log = useCallback((event: UsageLogEvent) => {
    void latest.current.sendLog(event);
  }, []);

  // Last step of a location load, also used alone to retry. The caller passes current as a
  // function because the question has to be asked when the reply arrives, not when the request is
  // sent.
  const loadBookings = useCallback((locationId: string, current: () => boolean) => {
    API.getLocationBookings(latest.current.token, locationId, (rows: unknown) => {
      // An outdated reply must not touch loading either: the newer run turned it on and will turn
      // it off itself.
      if (!current()) return;
      // An empty array is a valid answer, a location without bookings; anything that is not an
      // array counts as a failure.
      const failed = !Array.isArray(rows);
      setBookings(failed ? [] : (rows as SlotVisit[]));
      setBookingsFailed(failed);
      // Ends the spinner on failure too, so the form comes back and a press on a time row can try
      // again.
      setLoading(false);
      if (failed) latest.current.setToastGlobal(BOOKINGS_LOAD_ERROR_TOAST);
    });
  }, []);

  // Shared by both ways in, a user's choice and a reschedule. It leaves the reschedule ref alone,
  // so callers have to set or clear it themselves.
  const selectBookingLocation = useCallback(
    (location: BookingLocation) => {
      const id = location?.Id;
      setForm(formForLocation(id));
      log({ Name: SCREEN, Type__c: 'LOCATION-SELECTED', Plot_Location_object__c: id });
      // A location with a name is used as it is. One known by id, as a reschedule brings it, is
      // looked up in the context; if that finds nothing the bare object is kept and the lookup
      // repeats on render.
      const record = location?.Name
        ? location
        : ((latest.current.getLocation(id) as BookingLocation | undefined) ?? location);
      setSelected(record);
      setLoading(true);
      setPicker(null);
      // The previous location's data is dropped before the requests go out, so its days and slots
      // cannot be offered for the new one.
      setSpecialDays(emptySpecialDays());
      setAvailability([]);
      setBookings([]);
      setBookingsFailed(false);
      // Only the replies of the latest choice count.
      const run = ++loadRun.current;
      // Closes over this call's run, so it turns false as soon as a later selection or retry
      // raises the counter.
      const current = () => run === loadRun.current;
      const { token: accessToken } = latest.current;
      const locationId = id ?? '';
      // Runs beside the other two reads and does not hold the spinner, so special days may still
      // arrive after the form is back.
      API.getSpecialDaysFromPlot(locationId, accessToken, (reply: unknown) => {
        if (current()) setSpecialDays(groupSpecialDays(reply));
      });
      API.getLocationAvailability(accessToken, locationId, (reply: unknown) => {
        if (!current()) return;
        setAvailability(listOrEmpty<AvailabilityRow>(reply));
        // Asked for after availability has been stored. Since loadBookings is what ends loading,
        // the spinner covers both reads.
        loadBookings(locationId, current);
      });
    },
    [log, loadBookings],
  );

  // The entry to reschedule is taken from the route once per `visitToEdit` it brings; it ends
  // with DONE or with another location, never by leaving the screen and coming back.
  const loadVisitToEdit = useCallback(
    (visitToEdit: VisitToEdit) => {
      // Calls the shared selection directly, because chooseLocation would clear the reschedule
      // that is set next. With just an id given, the name comes from the context lookup.
      selectBookingLocation({ Id: visitToEdit.plotLocationId });
      reschedule.current = {
        mustUpdate: true,
        idVisitToDelete: visitToEdit.visitToDeleteId,
        isInvitation: visitToEdit.isInvitation,
      };
    },
    [selectBookingLocation],
  );

  /** A location the user chose: whatever was being rescheduled is no longer. */
  const chooseLocation = useCallback(
    (location: BookingLocation) => {
      // Reached from the map picker and from the route's selectedLocation. Keeping the old entry
      // here would make the next save act on a visit the user has moved away from.
      reschedule.current = NO_RESCHEDULE;
      selectBookingLocation(location);
    },
    [selectBookingLocation],
  );

  // Keeps the user and analytics function of the first render, so the access entry is tied to
  // opening the screen and does not repeat when either changes.
  const opening = useRef({ user, logAnalytics });
  useEffect(() => {
    const { user: who, logAnalytics: analytics } = opening.current;
    if (who.isLogged) {
      analytics({ action: 'ACCESS', screen: 'Book', userId: who.Id, userName: who.Name });
    }
    log({ Name: SCREEN, Type__c: 'ACCESS-SCHEDULE' });
  }, [log]);

  // The effect compares object identity. A re-render with the same object does nothing, so after
  // DONE the entry still held in the params does not arm the screen again, while a new object
  // does.
  const visitToEdit = params?.visitToEdit;
  useEffect(() => {
    // A new entry to reschedule arms the screen, also when merged into a route that was
    // opened for a location.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the route parameter
    if (visitToEdit) loadVisitToEdit(visitToEdit);
  }, [visitToEdit, loadVisitToEdit]);

  // Declared after the reschedule effect, so it also runs after it: if both parameters change in
  // one render, the selected location wins and the reschedule is cleared.
  const selectedLocation = params?.selectedLocation;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the route parameter
    if (selectedLocation) chooseLocation(selectedLocation as BookingLocation);
  }, [selectedLocation, chooseLocation]);

  const openPicker = (name: PickerName) => {
    if (!canOpenPicker(form, name)) return;
    // Date and guests do not depend on the bookings, so their pickers still open after a failed
    // read.
    if ((name === 'checkIn' || name === 'checkOut') && bookingsFailed) {
      // The times wait for the bookings: this press reads them again.
      const run = ++loadRun.current;
      // The rows give way to the spinner until the reply. The picker does not open by itself
      // afterwards; the user presses the row again.
      setLoading(true);
      loadBookings(form.location ?? '', () => run === loadRun.current);
      return;
    }
    setPicker(name);
  };

  const onDate = (day?: CalendarDay, irrigation = false) => {
    setPicker(null);
    // No day means the picker was closed without a choice, and the form stays as it was.
    if (!day) return;
    const date = formDate(day.year, day.month, day.day);
    // The updater form works on the newest state, not on the form this render captured. What a new
    // date does to the other fields is decided in formForDate.
    setForm((now) => formForDate(now, date, irrigation));
    log({
      Name: SCREEN,
      Type__c: 'DATE-SELECTED',
      data: { date, irrigation },
      Plot_Location_object__c: form.location,
    });
  };

  const onCheckIn = (slot?: string | null) => {
    setPicker(null);
    if (!slot) return;
    setForm((now) => formForCheckIn(now, slot));
    // The state update has not reached form yet, so the new slot is laid over the captured copy to
    // get it into the log entry.
    log({
      Name: SCREEN,
      Type__c: 'CHECK-IN-SELECTED',
      data: { ...form, checkIn: slot },
      Plot_Location_object__c: form.location,
    });
  };

  const onCheckOut = (slot?: string | null) => {
    setPicker(null);
    // Closing without a slot keeps an earlier check-out.
    if (!slot) return;
    setForm((now) => formForCheckOut(now, slot));
    log({
      Name: SCREEN,
      Type__c: 'CHECK-OUT-SELECTED',
      data: { ...form, checkOut: slot },
      Plot_Location_object__c: form.location,
    });
  };

  const onGuests = (guests?: GuestEntry[], nextPicks?: GuestPicks) => {
    setPicker(null);
    // Undefined means closed without confirming. An empty array is truthy and passes, so it
    // reaches the form as a list without guests.
    if (!guests) return;
    // When the picker sends no picks, the remembered ones stay.
    if (nextPicks) setPicks(nextPicks);
    setForm((now) => formForGuests(now, guests));
  };

  // Called by both answers to the calendar question; declining still saves the visit, just without
  // the calendar entry.
  const save = (addToCalendar: boolean) => {
    setQuestion(false);
    // Checked again here, since the state may have changed while the question was open. The
    // location constant is declared further down, which works because save runs on a press, after
    // the render body has finished.
    if (savingNow.current || !location?.Name || !canSchedule(form) || !user.Id) return;
    savingNow.current = true;
    setSaving(true);
    // saveBooking gets the API, toast, calendar and crash reporting as arguments, so these are the
    // functions to replace when it has to run without the device.
    const deps: BookingSaveDeps = {
      api: API,
      token,
      log,
      toast: setToastGlobal,
      calendar: {
        requestPermission: requestCalendarPermission,
        getIdToDefaultCalendar,
        createEventInCalendarAsync,
        deleteEvent,
      },
      captureException,
    };
    void saveBooking(deps, {
      form,
      location,
      user: { Id: user.Id, Name: user.Name },
      reschedule: reschedule.current,
      addToCalendar,
    }).then((outcome) => {
      // Released before the outcome is looked at, so a refused save can be tried again.
      savingNow.current = false;
      setSaving(false);
      // A refused save keeps the form and what is being rescheduled: Schedule again retries.
      if (!outcome.saved) return;
      // The earlier visit has been dealt with; keeping it would make a following booking count as
      // a reschedule too.
      reschedule.current = NO_RESCHEDULE;
      setResult(outcome.result);
    });
  };

  // Clears the location along with the form, so coming back to a screen that stayed mounted starts
  // empty instead of showing the finished booking.
  const done = () => {
    reschedule.current = NO_RESCHEDULE;
    setResult(null);
    setForm(initialForm());
    setSelected(undefined);
    navigate('MyBooking');
  };

  // A location named only by id is looked up again once the context's locations hold it.
  const location: BookingLocation | undefined =
    selected && !selected.Name && selected.Id
      ? ((getLocation(selected.Id) as BookingLocation | undefined) ?? selected)
      : selected;
  // While a save runs the button is disabled as well. The name is required, so a location still
  // known by id alone cannot be booked until the context can supply its record.
  const scheduleEnabled = canSchedule(form) && Boolean(location?.Name) && !saving;
  const locationTitle = getLocationTitle(location?.Name, location?.Location__r?.State_Id__c);

  // Pickers are mounted just while their name is set, so each opening starts with fresh internal
  // state; guest picks are therefore kept up here and passed back in. The spinner replaces the
  // form rows, but not the pickers, question or result.
  return (
    <View style={styles.screen} testID="book-screen">
      <Text style={styles.title}>Schedule</Text>
      {loading ? (
        <ActivityIndicator size="large" color={FILLED} testID="book-loading" />
      ) : (
        <View>
          <FormRow
            picker="location"
            placeholder="Location"
            value={locationTitle}
            library="Foundation"
            icon="marker"
            onPress={openPicker}
          />
          {form.location && (
            <>
              <FormRow
                picker="date"
                placeholder="Date"
                value={form.date}
                library="Entypo"
                icon="calendar"
                onPress={openPicker}
              />
              <FormRow
                picker="checkIn"
                placeholder="Check In"
                value={form.checkIn ? time24to12(form.checkIn) : null}
                library="MaterialCommunityIcons"
                icon="clock-outline"
                onPress={openPicker}
              />
              <FormRow
                picker="checkOut"
                placeholder="Check Out"
                value={form.checkIn && form.checkOut ? time24to12(form.checkOut) : null}
                library="MaterialCommunityIcons"
                icon="progress-clock"
                onPress={openPicker}
              />
              <FormRow
                picker="guests"
                placeholder="Invite Guests"
                value={form.usersInvited.length > 0 ? GUESTS_CHOSEN_TEXT : null}
                library="MaterialCommunityIcons"
                icon="account-plus-outline"
                onPress={openPicker}
              />
              <Pressable
                testID="book-schedule"
                accessibilityRole="button"
                aria-disabled={!scheduleEnabled}
                disabled={!scheduleEnabled}
                onPress={() => setQuestion(true)}
                style={[styles.schedule, scheduleEnabled ? styles.scheduleOn : styles.scheduleOff]}
              >
                <Text style={scheduleEnabled ? styles.scheduleTextOn : styles.scheduleTextOff}>
                  Schedule
                </Text>
              </Pressable>
            </>
          )}
        </View>
      )}

      {picker === 'location' && (
        <View style={styles.overlay} testID="book-location-picker">
          <IconButton
            testID="book-location-picker-close"
            accessibilityLabel="Close"
            library="MaterialCommunityIcons"
            name="window-close"
            size={70}
            color={FILLED}
            onPress={() => setPicker(null)}
            style={styles.overlayClose}
          />
          <LocationsMapList fromBook onPress={(entry) => chooseLocation(entry)} />
        </View>
      )}
      {picker === 'date' && (
        <VisitDatePicker
          specialDays={specialDays}
          availability={availability}
          onDateSelect={onDate}
        />
      )}
      {picker === 'checkIn' && (
        <VisitTimeSlotPicker
          testID="check-in-picker"
          date={form.date}
          visits={bookings}
          excludeLast
          onSelect={onCheckIn}
        />
      )}
      {picker === 'checkOut' && (
        <VisitTimeSlotPicker
          testID="check-out-picker"
          date={form.date}
          visits={bookings}
          startFrom={form.checkIn}
          onSelect={onCheckOut}
        />
      )}
      {picker === 'guests' && <InviteGuestsPicker rememberPicks={picks} onSelect={onGuests} />}

      <ConfirmModal
        testID="book-calendar-question"
        visible={question}
        modalQuestion={CALENDAR_QUESTION}
        textCancel="NO, THANKS"
        textAccept="ADD TO CALENDAR"
        hideModal={() => save(false)}
        onAccept={() => save(true)}
      />
      {saving && (
        <View style={styles.savingLayer} testID="book-saving">
          <ActivityIndicator size="large" color={FILLED} />
        </View>
      )}
      {result && <BookingResultPanel result={result} onDone={done} />}
    </View>
  );
}

/**
 * The layers depend on zIndex: the map overlay has 10 and the saving layer 20, so the latter stays
 * on top. Its background is translucent, which keeps the form visible while the save runs.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#ffffff',
    // The frame already places the screen below the header bar.
    paddingTop: heightInt(20),
    paddingHorizontal: widthInt(80),
    paddingBottom: heightInt(300),
  },
  title: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(60),
    color: FILLED,
    marginBottom: heightInt(50),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 2,
    borderRadius: heightInt(20),
    paddingHorizontal: widthInt(40),
    minHeight: heightInt(130),
    marginBottom: heightInt(40),
  },
  rowText: { fontSize: heightInt(45), flexShrink: 1, marginRight: widthInt(20) },
  schedule: {
    marginTop: heightInt(40),
    alignSelf: 'center',
    borderRadius: heightInt(60),
    borderWidth: 2,
    paddingVertical: heightInt(28),
    paddingHorizontal: widthInt(180),
  },
  scheduleOn: { backgroundColor: FILLED, borderColor: FILLED },
  scheduleOff: { backgroundColor: '#ffffff', borderColor: EMPTY },
  scheduleTextOn: { color: '#ffffff', fontFamily: 'Montserrat-Bold', fontSize: heightInt(45) },
  scheduleTextOff: { color: EMPTY, fontFamily: 'Montserrat-Bold', fontSize: heightInt(45) },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    // The bottom toolbar lies over the screen's foot; keep the picker's last row above it.
    paddingBottom: heightInt(TOOLBAR_HEIGHT),
    zIndex: 10,
  },
  overlayClose: { alignSelf: 'flex-end', marginRight: widthInt(40) },
  savingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
});

export default BookScreen;
