/*
 * Exercises VisitDetailScreen against a mocked API, checking what it shows, what it writes and
 * where it navigates. drawDetail renders the screen with a fixed device position and one known
 * location, and the API mocks hand their callbacks whatever replies holds, so a test changes
 * replies first and draws afterwards. Calendar, linking and crash reporting run on test doubles
 * that the tests steer and inspect, and beforeEach resets them. The guest picker draws nothing and
 * just records its props, so a test plays the user by calling onSelect itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { LOADING_ERROR } from '../../api/errors';
import { localAt } from '../../domain/dateRules.testkit';
import {
  calendarEvents,
  resetCalendar,
  setCalendarDeletesRefused,
  setCalendarLookupsFail,
  setCalendarPermission,
  setCalendarWritesRefused,
} from '../../platform/testing/calendar';
import { capturedExceptions, resetCrashReporter } from '../../platform/testing/crashReporter';
import { appSettingsOpenCount, openedUrls, resetLinking } from '../../platform/testing/linking';
import type { InviteGuestsPickerProps } from '../booking/InviteGuestsPicker';
import {
  invitation,
  invitationRow,
  LOCATION_ID,
  locationRef,
  OTHER_LOCATION_ID,
  OTHER_USER_ID,
  ownVisit,
  specialDay,
} from './bookings.testkit';
import { renderWithApp, settle, styleOf } from './screens.testkit';
import { VisitDetailScreen, type VisitDetailScreenProps } from './VisitDetailScreen';
import type { VisitEntry } from './visitEntry';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock". The factory returns a function that reads this
 * one later, once it has been assigned.
 */
const mockSend = jest.fn(async (_event: Record<string, unknown>) => undefined);
/**
 * The props of the picker's latest render, or null if it has not been drawn in this test.
 */
let mockPicker: InviteGuestsPickerProps | null = null;
jest.mock('../../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSend }));
// The factories load the doubles with requireActual because imports are not ready when hoisted
// code runs. The registry hands out one instance per module, so the calendarEvents a test fills is
// the same one the screen works on.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/calendar', () => jest.requireActual('../../platform/testing/calendar'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/testing/linking'));
jest.mock('../../platform/crashReporter', () =>
  jest.requireActual('../../platform/testing/crashReporter'),
);
// Stands in for the picker's whole interface: the tests read its props and call onSelect directly.
jest.mock('../booking/InviteGuestsPicker', () => ({
  InviteGuestsPicker: (props: InviteGuestsPickerProps) => {
    mockPicker = props;
    return null;
  },
}));
// Bare mocks never call their callbacks. beforeEach gives each one an answer except
// saveCultraInvitationsByBookId, which the inviting tests set up for themselves.
jest.mock('../../api/apiClient', () => ({
  API: {
    getAllSpecialDaysCultra: jest.fn(),
    getBookingById: jest.fn(),
    getBookInvitationById: jest.fn(),
    getAllInvitationsFromBook: jest.fn(),
    setMultipleStatusInvitation: jest.fn(),
    setStatusInvitation: jest.fn(),
    cancelBooking: jest.fn(),
    restoreBooking: jest.fn(),
    updateBookAddCalendarId: jest.fn(),
    saveCultraInvitationsByBookId: jest.fn(),
  },
}));

/**
 * The same object as the imported API, cast so that tests can reach mockImplementation and look
 * methods up by name.
 */
const mockApi = API as unknown as Record<string, jest.Mock>;

/**
 * Has to equal the Id that ownVisit() gives by default, since tests pass that entry and then
 * expect calls with this id.
 */
const VISIT_ID = 'a0V000000000VIS1AA';
/**
 * Matches the Id of the default invitation() in the same way.
 */
const INVITATION_ID = 'a0I000000000INV1AA';
/**
 * Start of the directions link: these coordinates come back as saddr=41.5,-93.6, and those of
 * plotLocation as daddr=41.9,-93.1.
 */
const device = { coords: { latitude: 41.5, longitude: -93.6 }, timestamp: 0 };
const plotLocation = {
  Id: LOCATION_ID,
  GeoLocation__Latitude__s: 41.9,
  GeoLocation__Longitude__s: -93.1,
};
const setToastGlobal = jest.fn();

/**
 * What each read answers. The fields are unknown so that a test can put undefined or LOADING_ERROR
 * where rows would normally be.
 */
let replies: { days: unknown; visit: unknown; invitation: unknown; guests: unknown };

/**
 * Builds the element by itself so that redraw can pass new params to a mounted screen. The cast
 * covers the navigation props the tests leave out.
 */
const detail = (navigation: unknown, params: Record<string, unknown>) => (
  <VisitDetailScreen
    {...({ navigation, route: { params } } as unknown as VisitDetailScreenProps)}
  />
);

function drawDetail(params: Record<string, unknown>) {
  return renderWithApp((navigation) => detail(navigation, params), {
    context: {
      location: device,
      // Only LOCATION_ID resolves; any other id behaves like a location that has not been loaded.
      getLocation: (id) => (id === LOCATION_ID ? plotLocation : undefined),
      setToastGlobal,
    },
  });
}

/**
 * The log types in the order they were sent, so comparing the whole array also proves that nothing
 * else was logged.
 */
const codes = () => mockSend.mock.calls.map(([event]) => event.Type__c);
/**
 * Matches the full text and throws if it is found twice, so it can't be used for CANCEL VISIT
 * while the removal question repeats that label.
 */
const shown = (label: string) => screen.queryByText(label) !== null;
/**
 * The result follows the order of this list, not the order on screen: comparing it checks exactly
 * which buttons are there, but not their layout.
 */
const buttonsShown = () =>
  ['INVITE GUESTS', 'ADD TO CALENDAR', 'RESCHEDULE', 'CANCEL VISIT', 'REMOVE'].filter(shown);
const frameColour = () => styleOf(screen.getByTestId('visit-detail-frame')).borderColor;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the answers are installed again
  // below; otherwise an override from one test would carry over to the next.
  jest.clearAllMocks();
  mockPicker = null;
  resetCalendar();
  resetLinking();
  resetCrashReporter();
  // The mocks below read this variable when they are called, so a test may replace a single field
  // at any time before the read happens.
  replies = { days: [], visit: ownVisit(), invitation: invitationRow(), guests: [] };
  // The answers come synchronously, inside the call itself.
  mockApi.getAllSpecialDaysCultra.mockImplementation((_t, cb) => cb(replies.days));
  mockApi.getBookingById.mockImplementation((_t, _id, cb) => cb(replies.visit));
  mockApi.getBookInvitationById.mockImplementation((_t, _id, cb) => cb(replies.invitation));
  mockApi.getAllInvitationsFromBook.mockImplementation((_t, _id, cb) => cb(replies.guests));
  // The callback is optional in the write mocks, so calls that don't wait for an answer work too.
  // 204 is the reply for an accepted write.
  mockApi.setStatusInvitation.mockImplementation((_t, _s, _id, cb) => cb?.(204));
  mockApi.cancelBooking.mockImplementation((_t, _id, cb) => cb?.(204));
  mockApi.restoreBooking.mockImplementation((_t, _id, cb) => cb?.(204));
  // Answers one success row for each record sent: [{ ID: 'G1' }] comes back as [{ id: 'G1',
  // success: true, errors: [] }].
  mockApi.setMultipleStatusInvitation.mockImplementation((_t, records, cb) =>
    cb?.(records.map((r: { ID: string }) => ({ id: r.ID, success: true, errors: [] }))),
  );
  // The callback is the sixth argument. Calls that clear the ids pass five and get no answer,
  // while the call that stores them gets {}, which counts as accepted.
  mockApi.updateBookAddCalendarId.mockImplementation((...args) => args[5]?.({}));
});

describe('an own visit from the list', () => {
  test('its facts, the owner buttons and the ways out', async () => {
    const { navigation } = await drawDetail({ item: ownVisit() });
    expect(screen.getByText('North Field, IA')).toBeTruthy();
    expect(screen.getByText('Thu 06/20/2024')).toBeTruthy();
    expect(screen.getByText('9:00AM-11:30AM')).toBeTruthy();
    expect(screen.getByText('Vera Visitor')).toBeTruthy();
    expect(frameColour()).toBe('#72903E');
    expect(buttonsShown()).toEqual([
      'INVITE GUESTS',
      'ADD TO CALENDAR',
      'RESCHEDULE',
      'CANCEL VISIT',
    ]);
    // The guests are read even when the visit itself arrives as an item.
    expect(mockApi.getAllInvitationsFromBook).toHaveBeenCalledWith(
      'org-token',
      VISIT_ID,
      expect.any(Function),
    );
    // An item from the list is shown with the flags it carries, so the special days are not
    // requested.
    expect(mockApi.getAllSpecialDaysCultra).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('DIRECTIONS'));
    // The pattern is anchored at the end only, which fixes the coordinates and their order but
    // leaves the base address open.
    expect(openedUrls[0]).toMatch(/saddr=41\.5,-93\.6&daddr=41\.9,-93\.1$/);
    fireEvent.press(screen.getByText('VIEW LOCATION'));
    expect(navigation.navigate).toHaveBeenCalledWith('Location', { locationId: LOCATION_ID });
    fireEvent.press(screen.getByTestId('visit-detail-close'));
    expect(navigation.goBack).toHaveBeenCalled();
    // One code per press, in order; opening the detail logs nothing by itself.
    expect(codes()).toEqual(['VIEW-DIRECTION', 'VIEW-LOCATION', 'BACK-TO-SCHEDULED-VISIT-LIST']);
    expect(mockSend.mock.calls[0][0]).toMatchObject({
      Name: 'bookDetail',
      Plot_Location_object__c: LOCATION_ID,
      data: { visitDetail: expect.objectContaining({ Id: VISIT_ID }) },
    });
  });

  test('irrigation with the harvest passed: blue, harvest line, only RESCHEDULE and REMOVE', async () => {
    // The harvest date is the day of the visit. Both flags take effect side by side: irrigation
    // decides the frame colour, while harvest takes away inviting, the calendar and cancelling and
    // offers REMOVE.
    const entry = ownVisit({
      irrigation: true,
      harvest: true,
      Plot_Location__r: locationRef({ Harvest_Date__c: '2024-06-20' }),
    });
    await drawDetail({ item: entry });
    expect(frameColour()).toBe('#7EB9FC');
    expect(screen.getByText('This visit has been cancelled due to harvest')).toBeTruthy();
    expect(screen.getByText('Irrigation will be done on the day of this visit')).toBeTruthy();
    expect(buttonsShown()).toEqual(['RESCHEDULE', 'REMOVE']);
  });

  test('a location not among the loaded ones offers no DIRECTIONS', async () => {
    // The getLocation stub returns undefined for this id, so there is no destination for a link.
    await drawDetail({ item: ownVisit({ Plot_Location__c: OTHER_LOCATION_ID }) });
    expect(shown('DIRECTIONS')).toBe(false);
  });
});

describe('opened by record ids', () => {
  test('both ids: the visit is read, flagged and shown with the owner buttons', async () => {
    // The visit read by id comes without flags, so the irrigation line can appear only if the
    // screen matches this day against the visit's date.
    replies.days = [specialDay('Irrigation', '2024-06-20')];
    await drawDetail({ Scheduled_Visit__c: VISIT_ID, Cultra_Invitation__c: INVITATION_ID });
    expect(mockApi.getBookingById).toHaveBeenCalledWith(
      'org-token',
      VISIT_ID,
      expect.any(Function),
    );
    // The visit belongs to the user, so the invitation id that came along is not read.
    expect(mockApi.getBookInvitationById).not.toHaveBeenCalled();
    expect(screen.getByText('Irrigation will be done on the day of this visit')).toBeTruthy();
    expect(buttonsShown()).toEqual([
      'INVITE GUESTS',
      'ADD TO CALENDAR',
      'RESCHEDULE',
      'CANCEL VISIT',
    ]);
  });

  test("someone else's visit shows the user's invitation instead of the owner buttons", async () => {
    // The owner is known only after the visit has been read; this different SiteUser__c is what
    // sends the screen on to the invitation.
    replies.visit = ownVisit({ SiteUser__c: OTHER_USER_ID });
    await drawDetail({ Scheduled_Visit__c: VISIT_ID, Cultra_Invitation__c: INVITATION_ID });
    expect(mockApi.getBookInvitationById).toHaveBeenCalledWith(
      'org-token',
      INVITATION_ID,
      expect.any(Function),
    );
    expect(screen.getByText('Olga Organizer')).toBeTruthy();
    expect(buttonsShown()).toEqual(['ADD TO CALENDAR']);
  });

  test("someone else's visit by its id alone: shown read-only, with no owner actions", async () => {
    // The stored event id has no event on the device. On an own visit that would empty the ids, so
    // the check at the end shows that ownership prevents it.
    replies.visit = ownVisit({
      SiteUser__c: OTHER_USER_ID,
      External_Calendar_Event_ID__c: 'their-event',
    });
    // A pending guest is there so that the missing name and Uninvite control mean something; with
    // no guests they would be absent anyway.
    replies.guests = [
      { Id: 'G1', Status__c: 'Pending', SiteUserAccount__r: { Name: 'Gus', Id: 'L1' } },
    ];
    const { navigation } = await drawDetail({ Scheduled_Visit__c: VISIT_ID });
    // Without an invitation id the screen still shows the visit and does not fall back to
    // MyBooking.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('North Field, IA')).toBeTruthy();
    expect(buttonsShown()).toEqual([]);
    expect(shown('Going? ')).toBe(false);
    expect(shown('Vera Visitor')).toBe(false);
    expect(screen.queryByLabelText(/Uninvite/i)).toBeNull();
    expect(shown('Added to calendar!')).toBe(false);
    // the owner's event ids are theirs: never cleared from here
    expect(mockApi.updateBookAddCalendarId).not.toHaveBeenCalled();
  });

  test('an invitation id alone reads the invitation', async () => {
    await drawDetail({ Cultra_Invitation__c: INVITATION_ID });
    expect(screen.getByText('South Field, IA')).toBeTruthy();
    expect(screen.getByText('Going? ')).toBeTruthy();
    // The guests are read by the id of the visit the invitation belongs to, not by the
    // invitation's own id.
    expect(mockApi.getAllInvitationsFromBook).toHaveBeenCalledWith(
      'org-token',
      'a0V000000000VIS9AA',
      expect.any(Function),
    );
  });

  // Three ways to end up with nothing to show: a read that finds nothing, a read that fails, and
  // params that name no record.
  test.each([
    ['a visit id that no longer exists', { Scheduled_Visit__c: VISIT_ID }, undefined],
    ['a failed read', { Scheduled_Visit__c: VISIT_ID }, LOADING_ERROR],
    ['no id at all', {}, undefined],
  ])('%s lands on MyBooking', async (_name, params, reply) => {
    replies.visit = reply;
    const { navigation } = await drawDetail(params);
    expect(navigation.navigate).toHaveBeenCalledWith('MyBooking');
  });
});

describe('following the params it is opened with', () => {
  // Together with the next test this pins down which param wins when both are present: the one
  // that has just changed, not always the item or always the ids.
  test('ids merged into a detail of another item show the visit they name', async () => {
    const other = ownVisit({
      Id: 'a0V000000000VISBAA',
      Plot_Location__r: locationRef({ Name: 'East Acre' }),
    });
    replies.visit = other;
    const first = ownVisit();
    const view = await drawDetail({ item: first });
    expect(screen.getByText('North Field, IA')).toBeTruthy();
    // the stack merges the new ids into the old params: the old item is still there
    await view.redraw(
      detail(view.navigation, { item: first, Scheduled_Visit__c: 'a0V000000000VISBAA' }),
    );
    // Lets the read started by the new params finish before the screen is checked.
    await settle();
    expect(mockApi.getBookingById).toHaveBeenCalledWith(
      'org-token',
      'a0V000000000VISBAA',
      expect.any(Function),
    );
    expect(screen.getByText('East Acre, IA')).toBeTruthy();
    expect(shown('North Field, IA')).toBe(false);
  });

  test('a new item merged over ids shows that item', async () => {
    const view = await drawDetail({ Scheduled_Visit__c: VISIT_ID });
    expect(screen.getByText('North Field, IA')).toBeTruthy();
    const item = ownVisit({
      Id: 'a0V000000000VISCAA',
      Plot_Location__r: locationRef({ Name: 'West Lot' }),
    });
    await view.redraw(detail(view.navigation, { item, Scheduled_Visit__c: VISIT_ID }));
    await settle();
    expect(screen.getByText('West Lot, IA')).toBeTruthy();
    // The single read is the one from the first draw. The visit id is still in the params but has
    // not changed, so it is not read again.
    expect(mockApi.getBookingById).toHaveBeenCalledTimes(1);
  });
});

describe('the device calendar', () => {
  // Spread into a visit or invitation to make it look as if it had been added to the calendar
  // earlier.
  const stored = { External_Calendar_Event_ID__c: 'ev-1', External_Calendar_ID__c: 'cal' };

  test('a stored event that is still there: "Added to calendar!" and no ADD TO CALENDAR', async () => {
    // A bare record is enough, since what counts here is that an event with this id can be found.
    calendarEvents.set('ev-1', { id: 'ev-1' } as never);
    await drawDetail({ item: ownVisit(stored) });
    expect(screen.getByText('Added to calendar!')).toBeTruthy();
    expect(shown('ADD TO CALENDAR')).toBe(false);
    expect(mockApi.updateBookAddCalendarId).not.toHaveBeenCalled();
  });

  // (calendar permission, lookup) -> whether the stored ids are forgotten
  test.each([
    ['permission refused', false, false, false],
    ['the lookup failing', true, true, false],
    ['the event there', true, false, false],
  ])('a stored event with %s: the ids stay', async (name, granted, lookupFails) => {
    // In the first two rows the device holds no event, yet the ids must stay: without permission
    // or with a failed lookup the screen can't tell that the event is gone. Only a lookup that
    // works and finds nothing may empty them.
    setCalendarPermission(granted as boolean);
    setCalendarLookupsFail(lookupFails as boolean);
    if (name === 'the event there') calendarEvents.set('ev-1', { id: 'ev-1' } as never);
    await drawDetail({ item: ownVisit(stored) });
    expect(mockApi.updateBookAddCalendarId).not.toHaveBeenCalled();
    expect(screen.getByText('Added to calendar!')).toBeTruthy();
  });

  test('"Remove" whose deletion fails keeps the ids and the question; "No, thanks!" goes on', async () => {
    calendarEvents.set('ev-1', { id: 'ev-1' } as never);
    // Makes the device refuse the deletion, which is the step that comes before clearing the ids.
    setCalendarDeletesRefused(true);
    const { navigation } = await drawDetail({ item: ownVisit(stored) });
    fireEvent.press(screen.getByText('RESCHEDULE'));
    const question = within(screen.getByTestId('detail-calendar-question'));
    fireEvent.press(question.getByText('Remove'));
    await settle();
    expect(mockApi.updateBookAddCalendarId).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The query taken before the failure still works because the same modal has stayed open. This
    // answer goes on to booking without deleting anything.
    fireEvent.press(question.getByText('No, thanks!'));
    expect(navigation.navigate).toHaveBeenCalledWith('Book', expect.anything());
  });

  test('a stored event deleted on the device: the ids are emptied here and in the org', async () => {
    // The calendar is empty after the reset, so the lookup succeeds and finds no 'ev-1'.
    await drawDetail({ item: invitation(stored) });
    expect(shown('Added to calendar!')).toBe(false);
    expect(shown('ADD TO CALENDAR')).toBe(true);
    // The object name follows the kind of entry: an invitation clears its ids on
    // Cultra_Invitation__c, an own visit on Plot_Exploration__c.
    expect(mockApi.updateBookAddCalendarId).toHaveBeenCalledWith(
      'org-token',
      'Cultra_Invitation__c',
      INVITATION_ID,
      '',
      '',
    );
  });

  test('ADD TO CALENDAR writes the event in UTC, stores both ids and says so', async () => {
    await drawDetail({ item: ownVisit() });
    fireEvent.press(screen.getByText('ADD TO CALENDAR'));
    await settle();
    // Taken from the double's store because the event's id is created during the write and is
    // needed for the check on the org call.
    const [event] = [...calendarEvents.values()];
    // The expected times are built from local wall-clock times and compared as UTC strings, so the
    // test doesn't depend on the time zone it runs in.
    expect(event).toMatchObject({
      calendarId: 'test-calendar',
      title: 'NORLA-Cultra Visit Scheduled',
      startDate: localAt('2024-06-20', '09:00').toISOString(),
      endDate: localAt('2024-06-20', '11:30').toISOString(),
    });
    expect(event.input.alarmOffsets).toEqual([60]);
    // The calendar id comes before the event id. Unlike the clearing call this one passes a
    // callback, because the answer decides whether the event may stay.
    expect(mockApi.updateBookAddCalendarId).toHaveBeenCalledWith(
      'org-token',
      'Plot_Exploration__c',
      VISIT_ID,
      'test-calendar',
      event.id,
      expect.any(Function),
    );
    expect(setToastGlobal).toHaveBeenCalledWith({
      show: true,
      position: 'top',
      type: 'success',
      title: 'Saved in calendar',
      text: 'Event saved successfully! you can see it in the default calendar',
      time: 4000,
    });
    expect(codes()).toContain('EVENT-SAVED-IN-CALENDAR');
    // The label changes once the org has accepted the ids, without the detail being opened again.
    expect(screen.getByText('Added to calendar!')).toBeTruthy();
    expect(shown('ADD TO CALENDAR')).toBe(false);
  });

  test.each([
    ['refused', [{ message: 'locked', errorCode: 'ENTITY_IS_LOCKED' }]],
    ['unanswered', LOADING_ERROR],
  ])('ids the org %s: the event leaves the device again, with the error', async (_n, reply) => {
    // The event is already on the device when this answer arrives. An array with an errorCode is a
    // refusal, LOADING_ERROR a request that got no answer, and both have to be undone.
    mockApi.updateBookAddCalendarId.mockImplementation((...args) => args[5]?.(reply));
    await drawDetail({ item: ownVisit() });
    fireEvent.press(screen.getByText('ADD TO CALENDAR'));
    await settle();
    // Left behind, the event would have no id stored in the org, and neither rescheduling nor
    // removal could find it again.
    expect(calendarEvents.size).toBe(0);
    expect(setToastGlobal).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text: 'Event could not be saved ' }),
    );
    expect(shown('Added to calendar!')).toBe(false);
    expect(shown('ADD TO CALENDAR')).toBe(true);
  });

  test('a refused write: the error toast, nothing stored', async () => {
    setCalendarWritesRefused(true);
    await drawDetail({ item: ownVisit() });
    fireEvent.press(screen.getByText('ADD TO CALENDAR'));
    await settle();
    expect(setToastGlobal).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        title: 'Save error',
        text: 'Event could not be saved ',
        time: 4000,
      }),
    );
    // The device is written first, so a refusal there ends the attempt before the org hears of it.
    expect(mockApi.updateBookAddCalendarId).not.toHaveBeenCalled();
  });

  test('a refused permission asks to go to the settings; the question stays until Cancel', async () => {
    setCalendarPermission(false);
    await drawDetail({ item: ownVisit() });
    fireEvent.press(screen.getByText('ADD TO CALENDAR'));
    await settle();
    const question = within(screen.getByTestId('calendar-permission-question'));
    fireEvent.press(question.getByText('Go to settings'));
    await settle();
    expect(appSettingsOpenCount()).toBe(1);
    expect(codes()).toContain('GO-TO-SETTINGS');
    // Opening the settings doesn't close the question, so the user finds it again on returning;
    // only Cancel takes it away.
    expect(screen.getByTestId('calendar-permission-question')).toBeTruthy();
    fireEvent.press(question.getByText('Cancel'));
    expect(screen.queryByTestId('calendar-permission-question')).toBeNull();
    expect(calendarEvents.size).toBe(0);
  });

  // The successful path: the event leaves the device, the ids are cleared, and booking opens with
  // the old visit named in visitToDeleteId.
  test('RESCHEDULE with an event: "Remove" deletes it, clears the ids and goes to booking', async () => {
    calendarEvents.set('ev-1', { id: 'ev-1' } as never);
    const { navigation } = await drawDetail({ item: ownVisit(stored) });
    fireEvent.press(screen.getByText('RESCHEDULE'));
    fireEvent.press(within(screen.getByTestId('detail-calendar-question')).getByText('Remove'));
    await settle();
    expect(calendarEvents.has('ev-1')).toBe(false);
    expect(mockApi.updateBookAddCalendarId).toHaveBeenCalledWith(
      'org-token',
      'Plot_Exploration__c',
      VISIT_ID,
      '',
      '',
    );
    expect(navigation.navigate).toHaveBeenCalledWith('Book', {
      visitToEdit: { plotLocationId: LOCATION_ID, visitToDeleteId: VISIT_ID, isInvitation: false },
    });
  });
});

describe('answers, removal and guests', () => {
  test('answering "No": REMOVE and RESCHEDULE at once, no ADD TO CALENDAR, red frame', async () => {
    await drawDetail({ item: invitation() });
    expect(buttonsShown()).toEqual(['ADD TO CALENDAR']);
    // The detail has to change on the accepted answer itself, as no new entry is passed in: ADD TO
    // CALENDAR disappears and the two other buttons take its place.
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(mockApi.setStatusInvitation).toHaveBeenCalledWith(
      'org-token',
      'Declined',
      INVITATION_ID,
      expect.any(Function),
    );
    expect(buttonsShown()).toEqual(['RESCHEDULE', 'REMOVE']);
    expect(screen.getByText('You rejected this invitation')).toBeTruthy();
    expect(frameColour()).toBe('#B65C5C');
  });

  test('removing an invitation with a device event: "Inactive", the event goes, then back', async () => {
    calendarEvents.set('ev-9', { id: 'ev-9' } as never);
    // An already declined invitation is used because that is the state in which REMOVE is offered.
    const entry: VisitEntry = invitation({
      Status__c: 'Declined',
      External_Calendar_Event_ID__c: 'ev-9',
    });
    const { navigation } = await drawDetail({ item: entry });
    fireEvent.press(screen.getByText('REMOVE'));
    expect(screen.getByText('Are you sure you want to delete your invitation?')).toBeTruthy();
    fireEvent.press(screen.getByText('DELETE INVITATION'));
    await settle();
    // Removing writes "Inactive", a different status from the "Declined" that answering "No"
    // writes.
    expect(mockApi.setStatusInvitation).toHaveBeenCalledWith(
      'org-token',
      'Inactive',
      INVITATION_ID,
      expect.any(Function),
    );
    expect(calendarEvents.has('ev-9')).toBe(false);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('cancelling an own visit cancels the guests read at loading, then goes back', async () => {
    // This one guest is read while the detail loads, and its Id has to turn up in the bulk update
    // below.
    replies.guests = [
      { Id: 'G1', Status__c: 'Pending', SiteUserAccount__r: { Name: 'Gus', Id: 'L1' } },
    ];
    const { navigation } = await drawDetail({ item: ownVisit() });
    fireEvent.press(screen.getByText('CANCEL VISIT'));
    // The button on the detail and the accepting button of the question share one label, so the
    // search is limited to the question.
    fireEvent.press(
      within(screen.getByTestId('detail-removal-question')).getByText('CANCEL VISIT'),
    );
    await settle();
    expect(mockApi.setMultipleStatusInvitation).toHaveBeenCalledWith(
      'org-token',
      [{ attributes: { type: 'Cultra_Invitation__c' }, ID: 'G1', Status__c: 'Cancelled' }],
      expect.any(Function),
    );
    expect(mockApi.cancelBooking).toHaveBeenCalledWith('org-token', VISIT_ID, expect.any(Function));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The cancellation is logged before the update of the guests' invitations.
    expect(codes()).toEqual(['CANCEL-VISIT', 'UPDATE-ALL-INVITATIONS']);
  });

  // Answers through the last argument, wherever the callback sits, so one helper serves methods
  // with different parameter lists: for cancelBooking(token, id, callback) that is the third.
  const replyWith = (name: string, reply: unknown) =>
    mockApi[name].mockImplementation((...args: unknown[]) =>
      (args[args.length - 1] as (r: unknown) => void)(reply),
    );

  // (which write is refused or unanswered) -> (what was written, what the user reads): the
  // detail stays with the visit, the device event too
  test.each([
    ['the guest list unreadable', 'getAllInvitationsFromBook', LOADING_ERROR, 0],
    ['the cancel refused', 'cancelBooking', 400, 0],
    ['the cancel unanswered', 'cancelBooking', LOADING_ERROR, 0],
    ['the guests not told', 'setMultipleStatusInvitation', LOADING_ERROR, 1],
  ])('%s: the save error and the visit stays', async (_name, name, reply, restores) => {
    // The device event is there so that the end of the test can show it survives a removal that
    // did not go through.
    calendarEvents.set('ev-1', { id: 'ev-1' } as never);
    replies.guests = [
      { Id: 'G1', Status__c: 'Pending', SiteUserAccount__r: { Name: 'Gus', Id: 'L1' } },
    ];
    // an unreadable guest list is unreadable at loading too: the removal reads it again
    if (name === 'getAllInvitationsFromBook') replyWith(name, reply);
    const { navigation } = await drawDetail({
      item: ownVisit({ External_Calendar_Event_ID__c: 'ev-1' }),
    });
    // Installed after drawing, so in the other rows the detail loads normally and the failure hits
    // only the removal.
    replyWith(name, reply);
    fireEvent.press(screen.getByText('CANCEL VISIT'));
    fireEvent.press(
      within(screen.getByTestId('detail-removal-question')).getByText('CANCEL VISIT'),
    );
    await settle();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Looks at the last toast, because that is the one the user is left with after the failed
    // removal.
    expect(setToastGlobal).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'error',
        title: 'Save error',
        text: 'Check your network connection ',
      }),
    );
    // No restore is expected when the guest list can't be read. The other three rows expect
    // exactly one, since 0 || 1 and 1 || 1 both give 1; a refused or unanswered cancel is
    // therefore restored as well.
    expect(mockApi.restoreBooking).toHaveBeenCalledTimes(
      name === 'getAllInvitationsFromBook' ? 0 : restores || 1,
    );
    expect(calendarEvents.has('ev-1')).toBe(true);
    expect(screen.getByText('CANCEL VISIT')).toBeTruthy();
  });

  test('the removal answered twice runs once', async () => {
    const { navigation } = await drawDetail({ item: ownVisit() });
    fireEvent.press(screen.getByText('CANCEL VISIT'));
    // Fetched as an element so that its handler can be called directly; after a first press the
    // question might no longer be there for a second.
    const modal = screen.UNSAFE_getByProps({ testID: 'detail-removal-question' });
    // Both calls happen in one act, before React renders again, so they come from the same render.
    // A guard kept only in state would look open to both of them.
    act(() => {
      modal.props.onAccept();
      modal.props.onAccept();
    });
    await settle();
    expect(mockApi.cancelBooking).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('inviting guests: one Pending record each; success toasts and reloads the guests', async () => {
    // One success row for the single guest picked below.
    mockApi.saveCultraInvitationsByBookId.mockImplementation((_t, _r, cb) =>
      cb([{ id: 'NEW', success: true, errors: [] }]),
    );
    await drawDetail({ item: ownVisit() });
    fireEvent.press(screen.getByText('INVITE GUESTS'));
    expect(mockPicker).toMatchObject({ rememberPicks: false, usersInvited: [] });
    // Counted after loading and just before the pick, so the check further down measures only the
    // reads caused by the invitation.
    const loadsBefore = mockApi.getAllInvitationsFromBook.mock.calls.length;
    // The async act waits for the save and the state changes that follow it.
    await act(async () =>
      mockPicker?.onSelect([
        { name: 'Gus', idSiteUserAccount: 'L7', invited: true, disabled: false },
      ]),
    );
    // The picked guest's idSiteUserAccount becomes SiteUserAccount__c, and the visit's own id
    // links the record to it.
    expect(mockApi.saveCultraInvitationsByBookId).toHaveBeenCalledWith(
      'org-token',
      [
        {
          attributes: { type: 'Cultra_Invitation__c' },
          Plot_Exploration__c: VISIT_ID,
          SiteUserAccount__c: 'L7',
          Status__c: 'Pending',
        },
      ],
      expect.any(Function),
    );
    expect(setToastGlobal).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        title: 'Users Invited',
        text: 'Successful invitation!',
        time: 3000,
      }),
    );
    // the detail's own list and the panel's guest summary
    expect(mockApi.getAllInvitationsFromBook.mock.calls.length).toBe(loadsBefore + 2);
    expect(codes()).toContain('USERS-INVITED');
  });

  test('a refused invitation save: the error toast and a crash report', async () => {
    // The save answers with the error value instead of rows, which has to count as a failure.
    mockApi.saveCultraInvitationsByBookId.mockImplementation((_t, _r, cb) => cb(LOADING_ERROR));
    await drawDetail({ item: ownVisit() });
    fireEvent.press(screen.getByText('INVITE GUESTS'));
    await act(async () =>
      mockPicker?.onSelect([
        { name: 'Gus', idSiteUserAccount: 'L7', invited: true, disabled: false },
      ]),
    );
    expect(setToastGlobal).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        title: 'Save error',
        text: 'Check your network connection ',
      }),
    );
    // Exactly one report, with the failed reply written out as JSON at the end of its message.
    expect(capturedExceptions).toHaveLength(1);
    expect(capturedExceptions[0].extra).toEqual({
      _module: 'Book',
      message: 'NorlaSaveBook-save() : {"error":"Error loading"}',
    });
  });

  test('closing the picker without guests writes nothing', async () => {
    await drawDetail({ item: ownVisit() });
    fireEvent.press(screen.getByText('INVITE GUESTS'));
    // Calling onSelect without an argument is how the picker reports that it was closed with
    // nobody chosen.
    await act(async () => mockPicker?.onSelect());
    expect(mockApi.saveCultraInvitationsByBookId).not.toHaveBeenCalled();
  });
});
