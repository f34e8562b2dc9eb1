/*
 * Drives the whole bookings screen through loading, card actions, removal and rescheduling, with
 * the API, the usage log and the device modules replaced by doubles. API replies come from the
 * replies variable, device events live in calendarEvents, and opened links collect in openedUrls,
 * so a test arranges these, draws the screen, presses and then reads them back. The visit date
 * rules are the real ones, fed with the fixed NOW. Replies must be arranged before drawScreen,
 * because drawing starts the first load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { LOADING_ERROR } from '../../api/errors';
import { inRangeBetweenTwoSchedules, isDayOfVisit } from '../../context/visitDates';
import { localAt, orgAt } from '../../domain/dateRules.testkit';
import * as calendar from '../../platform/calendar';
import { calendarEvents, resetCalendar } from '../../platform/testing/calendar';
import { openedUrls, resetLinking } from '../../platform/testing/linking';
import {
  invitationRow,
  LOCATION_ID,
  locationRef,
  OTHER_LOCATION_ID,
  ownVisit,
  specialDay,
  USER_ID,
} from './bookings.testkit';
import { MyBookingScreen, type MyBookingScreenProps } from './MyBookingScreen';
import { renderWithApp, settle, type Setup } from './screens.testkit';

/**
 * The name has to begin with "mock": Jest hoists the factories below above the imports and lets
 * them refer only to outside variables with that prefix.
 */
const mockSend = jest.fn(async (_event: Record<string, unknown>) => undefined);
jest.mock('../../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSend }));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
// Calendar and linking are replaced by doubles whose state the tests can inspect: an event id is
// looked up in calendarEvents, a link in openedUrls.
jest.mock('../../platform/calendar', () => jest.requireActual('../../platform/testing/calendar'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/testing/linking'));
jest.mock('../../api/apiClient', () => ({
  API: {
    getBookingsByUser: jest.fn(),
    getBookInvitations: jest.fn(),
    getAllSpecialDaysCultra: jest.fn(),
    getAllInvitationsFromBook: jest.fn(),
    setMultipleStatusInvitation: jest.fn(),
    setStatusInvitation: jest.fn(),
    cancelBooking: jest.fn(),
    restoreBooking: jest.fn(),
    updateBookAddCalendarId: jest.fn(),
  },
}));

const mockApi = API as unknown as Record<string, jest.Mock>;

// 2024-06-20 10:00 local time: the fixture visit (9:00AM-11:30AM) is running.
const NOW = localAt('2024-06-20', '10:00');
/**
 * The device position, which the directions test expects as the start of the route.
 */
const device = { coords: { latitude: 41.5, longitude: -93.6 }, timestamp: 0 };
/**
 * Only the first location has car park coordinates, which the directions test expects as the
 * destination.
 */
const locations: Record<string, Record<string, unknown>> = {
  [LOCATION_ID]: {
    Id: LOCATION_ID,
    Parking_Lot_Location__Latitude__s: 41.7,
    Parking_Lot_Location__Longitude__s: -93.2,
  },
  [OTHER_LOCATION_ID]: { Id: OTHER_LOCATION_ID },
};

/**
 * The mocks read this when they are called, not when they are set up, so assigning a field changes
 * the next load without touching a mock. The fields are unknown because some tests put
 * LOADING_ERROR in place of rows.
 */
let replies: { visits: unknown; invitations: unknown; days: unknown; guests: unknown };
const setVisiting = jest.fn();
const logAnalytics = jest.fn();

/**
 * Draws the screen with a context that tests can override: setup.context is spread last, so a
 * test's setToastGlobal, for instance, joins the defaults or replaces one of them.
 */
function drawScreen(setup: Setup = {}) {
  return renderWithApp(
    (navigation) => <MyBookingScreen {...({ navigation } as unknown as MyBookingScreenProps)} />,
    {
      ...setup,
      context: {
        location: device,
        getLocation: (id) => (id ? locations[id] : undefined),
        // The real rule with NOW as its clock; with the actual time the fixture visit of June 2024
        // would no longer be running.
        isDayOfVisit: (entry, later) => isDayOfVisit(entry, later, NOW),
        inRangeBetweenTwoSchedules: (a, b) => inRangeBetweenTwoSchedules(a, b, NOW),
        setVisiting,
        logAnalytics,
        ...setup.context,
      },
    },
  );
}

/**
 * The event types in the order they were sent, which lets a test check the sequence as well as the
 * number of events.
 */
const codes = () => mockSend.mock.calls.map(([event]) => event.Type__c);
/**
 * Limits queries to one card, since labels such as REMOVE can appear on several cards at once.
 */
const card = (id: string) => within(screen.getByTestId(`booking-card-${id}`));

/**
 * The Ids the fixtures ownVisit() and invitationRow() carry when a test does not override them.
 */
const VISIT_ID = 'a0V000000000VIS1AA';
const INVITATION_ID = 'a0I000000000INV1AA';

beforeEach(() => {
  // Forgets recorded calls only. The calendar and linking doubles keep state of their own and need
  // the two resets that follow, or an event or link of one test would show up in the next.
  jest.clearAllMocks();
  resetCalendar();
  resetLinking();
  // The default scene is one own visit and one invitation, with no special days and no guests.
  replies = { visits: [ownVisit()], invitations: [invitationRow()], days: [], guests: [] };
  mockApi.getBookingsByUser.mockImplementation((_t, _u, _s, _l, cb) => cb(replies.visits));
  mockApi.getBookInvitations.mockImplementation((_t, _u, _s, _l, cb) => cb(replies.invitations));
  mockApi.getAllSpecialDaysCultra.mockImplementation((_t, cb) => cb(replies.days));
  mockApi.getAllInvitationsFromBook.mockImplementation((_t, _id, cb) => cb(replies.guests));
  // The callback is optional in the write mocks, so a call made without one does not throw.
  mockApi.setStatusInvitation.mockImplementation((_t, _s, _id, cb) => cb?.(204));
  mockApi.cancelBooking.mockImplementation((_t, _id, cb) => cb?.(204));
  mockApi.restoreBooking.mockImplementation((_t, _id, cb) => cb?.(204));
  // A bulk write is not answered with 204 but with one result per record, in the order of the
  // records sent.
  mockApi.setMultipleStatusInvitation.mockImplementation((_t, records, cb) =>
    cb?.(records.map((r: { ID: string }) => ({ id: r.ID, success: true, errors: [] }))),
  );
});

describe('opening and loading', () => {
  test('access events once; own visits and invitations from a week back, by month', async () => {
    // The second visit lies in July, so the list has to draw two month headings.
    replies.visits = [
      ownVisit(),
      ownVisit({
        Id: 'JULY',
        Book_Date__c: '2024-07-02',
        Check_In__c: orgAt('2024-07-02', '09:00'),
      }),
    ];
    const { navigation } = await drawScreen();
    expect(codes()).toEqual(['ACCESS-SCHEDULED-VISITS']);
    expect(logAnalytics).toHaveBeenCalledWith({
      action: 'ACCESS',
      screen: 'ScheduledVisits-MyBooking',
      userId: USER_ID,
      userName: 'Vera Visitor',
    });
    // The token is skipped; the rest are the user, the start of the period and the location, which
    // is null because the list covers all locations.
    const [, userId, since, locationId] = mockApi.getBookingsByUser.mock.calls[0];
    expect([userId, locationId]).toEqual([USER_ID, null]);
    // 7 × 864e5 is seven days in milliseconds, 604,800,000. The minute of tolerance covers the
    // time between the load and this line.
    expect(Math.abs(Date.now() - 7 * 864e5 - Date.parse(since))).toBeLessThan(60_000);
    // slice(1, 4) leaves out the token and the callback; the invitations must use the same start
    // as the visits.
    expect(mockApi.getBookInvitations.mock.calls[0].slice(1, 4)).toEqual([USER_ID, since, null]);

    expect(screen.getByText('Scheduled Visits')).toBeTruthy();
    expect(screen.getByText('June 2024')).toBeTruthy();
    expect(screen.getByText('July 2024')).toBeTruthy();
    expect(card(VISIT_ID).getByText('North Field, IA')).toBeTruthy();
    expect(card(VISIT_ID).getByText('Thu 06/20/2024')).toBeTruthy();
    expect(card(VISIT_ID).getByText('9:00AM-11:30AM')).toBeTruthy();
    expect(card(INVITATION_ID).getByText('Olga Organizer')).toBeTruthy();

    // the card holds buttons, so it is no button itself; its heading opens the detail
    expect(screen.getByTestId(`booking-card-${VISIT_ID}`).props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId(`booking-card-open-${VISIT_ID}`));
    expect(navigation.navigate).toHaveBeenCalledWith('VisitDetail', {
      item: expect.objectContaining({ Id: VISIT_ID, Check_In__c: orgAt('2024-06-20', '09:00') }),
    });
  });

  test('a spinner while the load runs; a focus then starts nothing; a later focus reloads', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // Holds back the first reply only. The load after the second focus falls back to the default
    // mock and is answered at once.
    mockApi.getBookingsByUser.mockImplementationOnce((_t, _u, _s, _l, cb) => {
      answer = cb;
    });
    const { navigation } = await drawScreen();
    expect(screen.getByTestId('bookings-loading')).toBeTruthy();
    // The first load is still open here, so this return to the screen must not start a second one.
    act(() => {
      navigation.emit('blur');
      navigation.emit('focus');
    });
    expect(mockApi.getBookingsByUser).toHaveBeenCalledTimes(1);
    // The async act also lets the promises that follow the reply finish, so the spinner is gone
    // when it is looked for.
    await act(async () => answer([ownVisit()]));
    expect(screen.queryByTestId('bookings-loading')).toBeNull();
    act(() => {
      navigation.emit('blur');
      navigation.emit('focus');
    });
    // Two in total: the load of opening and the one of the later focus.
    expect(mockApi.getBookingsByUser).toHaveBeenCalledTimes(2);
  });

  test('an org out of reach is not an empty list: it says so, with the way to booking', async () => {
    // Both lists fail together, so the screen has nothing to show and must not pass that off as an
    // empty calendar.
    replies.visits = LOADING_ERROR;
    replies.invitations = LOADING_ERROR;
    const { navigation } = await drawScreen();
    expect(screen.queryByText('There are no visits scheduled yet')).toBeNull();
    expect(screen.getByText('Error loading')).toBeTruthy();
    expect(screen.getByText('Check your network connection')).toBeTruthy();
    // With no visits read, the special days are not asked for.
    expect(mockApi.getAllSpecialDaysCultra).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('SCHEDULE A VISIT'));
    expect(codes()).toContain('SCHEDULE-VISIT');
    expect(navigation.navigate).toHaveBeenCalledWith('Book');
  });

  test('a visit whose check-in was yesterday is not listed', async () => {
    // One minute before midnight, only about ten hours before NOW: the calendar day decides, not
    // the hours gone by.
    replies.visits = [
      ownVisit({ Check_In__c: orgAt('2024-06-19', '23:59'), Book_Date__c: '2024-06-19' }),
    ];
    // Without this the default invitation would still be listed and the empty text would not
    // appear.
    replies.invitations = [];
    await drawScreen();
    expect(screen.getByText('There are no visits scheduled yet')).toBeTruthy();
  });
});

describe('what a card offers', () => {
  test('a running visit: DIRECTIONS to the car park and START EXPLORING', async () => {
    const { navigation } = await drawScreen();
    expect(card(VISIT_ID).queryByText('RESCHEDULE')).toBeNull();

    fireEvent.press(card(VISIT_ID).getByText('DIRECTIONS'));
    expect(openedUrls).toHaveLength(1);
    // The device position comes first and the car park second, both as latitude, longitude; the
    // pattern is anchored at the end, so nothing may follow.
    expect(openedUrls[0]).toMatch(/saddr=41\.5,-93\.6&daddr=41\.7,-93\.2$/);
    expect(mockSend).toHaveBeenLastCalledWith(
      expect.objectContaining({
        Name: 'scheduledVisits-MyBooking',
        Type__c: 'GET-DIRECTIONS',
        data: { goToLink: openedUrls[0] },
        Plot_Location_object__c: LOCATION_ID,
      }),
    );

    // The second press comes before setVisiting has reported back, so it must neither log nor
    // start again.
    fireEvent.press(card(VISIT_ID).getByText('START EXPLORING'));
    fireEvent.press(card(VISIT_ID).getByText('START EXPLORING'));
    expect(mockSend).toHaveBeenLastCalledWith(
      expect.objectContaining({
        Name: 'myBooking',
        Type__c: 'START-EXPLORING',
        Plot_Location_object__c: LOCATION_ID,
      }),
    );
    expect(codes().filter((code) => code === 'START-EXPLORING')).toHaveLength(1);
    expect(setVisiting).toHaveBeenCalledTimes(1);
    expect(setVisiting).toHaveBeenCalledWith(
      LOCATION_ID,
      null,
      expect.any(Function),
      expect.any(Function),
    );
    // The mock does not call back by itself. Argument 2 is the success callback, and only running
    // it leads to Home.
    act(() => setVisiting.mock.calls[0][2]());
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  test('a start that failed takes the next press', async () => {
    await drawScreen();
    fireEvent.press(card(VISIT_ID).getByText('START EXPLORING'));
    // Argument 3 is the failure callback; it has to free the button, or the second press below
    // would be swallowed.
    act(() => setVisiting.mock.calls[0][3]());
    fireEvent.press(card(VISIT_ID).getByText('START EXPLORING'));
    expect(setVisiting).toHaveBeenCalledTimes(2);
  });

  test('an insecticide day: red, spraying, the notice, RESCHEDULE and REMOVE only', async () => {
    // Falls on the visit's own day and location, which is what turns the running visit into a
    // cancelled one.
    replies.days = [specialDay('Insecticide', '2024-06-20')];
    await drawScreen();
    const visit = card(VISIT_ID);
    expect(visit.getByText('This visit has been cancelled due to spraying')).toBeTruthy();
    expect(visit.getByText('Insecticide will be sprayed on this day')).toBeTruthy();
    expect(visit.getByText('RESCHEDULE')).toBeTruthy();
    expect(visit.getByText('REMOVE')).toBeTruthy();
    expect(visit.queryByText('DIRECTIONS')).toBeNull();
    expect(visit.queryByText('START EXPLORING')).toBeNull();
  });

  test('harvested: the harvest line and the notice with the date', async () => {
    // The harvest date belongs to the location and lies two days before the visit; the notice
    // prints it as it stands.
    replies.visits = [
      ownVisit({ Plot_Location__r: locationRef({ Harvest_Date__c: '2024-06-18' }) }),
    ];
    replies.days = [specialDay('Irrigation', '2024-01-01')];
    await drawScreen();
    expect(card(VISIT_ID).getByText('This visit has been cancelled due to harvest')).toBeTruthy();
    expect(card(VISIT_ID).getByText('This plot will be harvested on 2024-06-18')).toBeTruthy();
  });

  test('an uninvited invitation: its red line, RESCHEDULE and REMOVE, no panel', async () => {
    // Only the status differs from the default invitation, so the red line and the missing panel
    // both follow from it.
    replies.invitations = [invitationRow({ Status__c: 'Uninvited' })];
    await drawScreen();
    const invited = card(INVITATION_ID);
    expect(invited.getByText('The organizer has uninvited you')).toBeTruthy();
    expect(invited.getByText('REMOVE')).toBeTruthy();
    expect(invited.queryByText('Going? ')).toBeNull();
  });

  test('an answer in the panel is written and the list reloads', async () => {
    await drawScreen();
    fireEvent.press(card(INVITATION_ID).getByText('Yes'));
    expect(mockApi.setStatusInvitation).toHaveBeenCalledWith(
      'org-token',
      'Accepted',
      INVITATION_ID,
      expect.any(Function),
    );
    await settle();
    // The first load came with opening; the second is started by the accepted answer.
    expect(mockApi.getBookingsByUser).toHaveBeenCalledTimes(2);
  });
});

describe('removing', () => {
  // Puts a spraying day on each of the two cards, at its own location, because the running visit
  // would otherwise offer DIRECTIONS and START EXPLORING and there would be no REMOVE to press.
  const blocked = () => {
    replies.days = [
      specialDay('Fungicide', '2024-06-20'),
      specialDay('Fungicide', '2024-06-21', OTHER_LOCATION_ID),
    ];
  };

  test('an own visit: guests cancelled, visit deactivated, its device event deleted, list reloaded', async () => {
    blocked();
    // The event has to exist beforehand, or its absence at the end would prove nothing.
    calendarEvents.set('ev-1', { id: 'ev-1' } as never);
    replies.visits = [
      ownVisit({ External_Calendar_Event_ID__c: 'ev-1', External_Calendar_ID__c: 'cal' }),
    ];
    // One guest is enough to make the removal send a bulk update; its Id returns in the payload
    // below.
    replies.guests = [{ Id: 'G1', Status__c: 'Accepted' }];
    await drawScreen();
    fireEvent.press(card(VISIT_ID).getByText('REMOVE'));
    // Searches inside the question only, so texts on the cards behind it cannot match.
    const question = within(screen.getByTestId('removal-question'));
    expect(
      question.getByText('Are you sure you want to cancel your scheduled visit?'),
    ).toBeTruthy();
    fireEvent.press(question.getByText('CANCEL VISIT'));
    await settle();
    expect(mockApi.setMultipleStatusInvitation).toHaveBeenCalledWith(
      'org-token',
      [{ attributes: { type: 'Cultra_Invitation__c' }, ID: 'G1', Status__c: 'Cancelled' }],
      expect.any(Function),
    );
    expect(mockApi.cancelBooking).toHaveBeenCalledWith('org-token', VISIT_ID, expect.any(Function));
    expect(calendarEvents.has('ev-1')).toBe(false);
    // arrayContaining asks for both events but neither for their order nor for the absence of
    // others.
    expect(codes()).toEqual(expect.arrayContaining(['CANCEL-VISIT', 'UPDATE-ALL-INVITATIONS']));
    expect(mockApi.getBookingsByUser).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('removal-question')).toBeNull();
  });

  test('an invitation becomes "Inactive" and its device event stays', async () => {
    blocked();
    calendarEvents.set('ev-2', { id: 'ev-2' } as never);
    // The invitation carries an event id as well, so the event stays because of the kind of entry
    // and not for want of an id.
    replies.invitations = [invitationRow({ External_Calendar_Event_ID__c: 'ev-2' })];
    await drawScreen();
    fireEvent.press(card(INVITATION_ID).getByText('REMOVE'));
    fireEvent.press(screen.getByText('DELETE INVITATION'));
    await settle();
    expect(mockApi.setStatusInvitation).toHaveBeenCalledWith(
      'org-token',
      'Inactive',
      INVITATION_ID,
      expect.any(Function),
    );
    expect(calendarEvents.has('ev-2')).toBe(true);
    // The visit belongs to the organizer; removing an invitation may change only the invitation's
    // status.
    expect(mockApi.cancelBooking).not.toHaveBeenCalled();
  });

  // (which write is refused) -> (what was written, what the user reads): the card stays
  test.each([
    ['the guest list unreadable', 'getAllInvitationsFromBook', LOADING_ERROR, []],
    ['the cancel refused', 'cancelBooking', 400, ['cancel', 'restore']],
    ['the guests not told', 'setMultipleStatusInvitation', LOADING_ERROR, ['cancel', 'restore']],
  ])(
    '%s: the save error, the visit stays, the device event too',
    async (_n, name, reply, writes) => {
      // The last column of the table is the expected sequence of writes. An unreadable guest list
      // stops the removal before anything is written, hence the empty array; in the other two rows
      // the cancel has been sent and is followed by a restore.
      blocked();
      calendarEvents.set('ev-1', { id: 'ev-1' } as never);
      replies.visits = [ownVisit({ External_Calendar_Event_ID__c: 'ev-1' })];
      replies.guests = [{ Id: 'G1', Status__c: 'Accepted' }];
      const written: string[] = [];
      // Records the call before replying, so a refused cancel still counts as sent. Only the row
      // that names cancelBooking gets the bad reply.
      mockApi.cancelBooking.mockImplementation((_t, _id, cb) => {
        written.push('cancel');
        cb?.(name === 'cancelBooking' ? reply : 204);
      });
      mockApi.restoreBooking.mockImplementation((_t, _id, cb) => {
        written.push('restore');
        cb?.(204);
      });
      // cancelBooking is left out because this replacement would overwrite the recorder above.
      if (name !== 'cancelBooking') {
        // The mocked calls take different numbers of arguments but have the callback last, so one
        // replacement fits both names.
        mockApi[name].mockImplementation((...args: unknown[]) =>
          (args[args.length - 1] as (r: unknown) => void)(reply),
        );
      }
      const setToastGlobal = jest.fn();
      await drawScreen({ context: { setToastGlobal } });
      fireEvent.press(card(VISIT_ID).getByText('REMOVE'));
      fireEvent.press(screen.getByText('CANCEL VISIT'));
      await settle();
      // toEqual compares the order too: the restore has to come after the cancel.
      expect(written).toEqual(writes);
      expect(setToastGlobal).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'error',
          title: 'Save error',
          text: 'Check your network connection ',
        }),
      );
      // The visit still stands, so its device event may not be gone: deletion has to wait until
      // the writes have succeeded.
      expect(calendarEvents.has('ev-1')).toBe(true);
      expect(screen.getByTestId(`booking-card-${VISIT_ID}`)).toBeTruthy();
    },
  );

  test('CANCEL VISIT pressed twice cancels once', async () => {
    blocked();
    await drawScreen();
    fireEvent.press(card(VISIT_ID).getByText('REMOVE'));
    // Takes the modal's own props, so that onAccept can be called twice within one act, before a
    // render can close the question. A guard that relied on rendered state alone would let the
    // second call through.
    const modal = screen.UNSAFE_getByProps({ testID: 'removal-question' });
    act(() => {
      modal.props.onAccept();
      modal.props.onAccept();
    });
    await settle();
    expect(mockApi.cancelBooking).toHaveBeenCalledTimes(1);
  });

  test('NEVER MIND closes the question and changes nothing', async () => {
    blocked();
    await drawScreen();
    fireEvent.press(card(VISIT_ID).getByText('REMOVE'));
    fireEvent.press(screen.getByText('NEVER MIND'));
    expect(screen.queryByTestId('removal-question')).toBeNull();
    // Reading the guests comes before any write of a removal, so a removal that never asked for
    // them never began.
    expect(mockApi.getAllInvitationsFromBook).not.toHaveBeenCalled();
  });
});

describe('rescheduling', () => {
  // Sets up the invitation to be rescheduled: a spraying day at its location brings up the
  // RESCHEDULE button, and the event id makes the screen ask about the calendar first.
  const withEvent = () => {
    replies.days = [specialDay('Herbicide', '2024-06-21', OTHER_LOCATION_ID)];
    calendarEvents.set('ev-3', { id: 'ev-3' } as never);
    replies.invitations = [
      invitationRow({ External_Calendar_Event_ID__c: 'ev-3', External_Calendar_ID__c: 'cal' }),
    ];
  };
  // What booking receives for an invitation: visitToDeleteId then holds the invitation's Id, and
  // isInvitation tells it apart from a visit's.
  const invitationToEdit = {
    visitToEdit: {
      plotLocationId: OTHER_LOCATION_ID,
      visitToDeleteId: INVITATION_ID,
      isInvitation: true,
    },
  };

  test('without a device event it goes to booking at once', async () => {
    // The default visit has no event id, so there is nothing to ask and navigation follows within
    // the press.
    replies.days = [specialDay('Herbicide', '2024-06-20')];
    const { navigation } = await drawScreen();
    fireEvent.press(card(VISIT_ID).getByText('RESCHEDULE'));
    expect(navigation.navigate).toHaveBeenCalledWith('Book', {
      visitToEdit: { plotLocationId: LOCATION_ID, visitToDeleteId: VISIT_ID, isInvitation: false },
    });
    expect(codes()).toContain('RESCHEDULE-VISIT');
  });

  test('"Remove" deletes the event, clears the invitation ids, then goes to booking', async () => {
    withEvent();
    const { navigation } = await drawScreen();
    fireEvent.press(card(INVITATION_ID).getByText('RESCHEDULE'));
    expect(screen.getByText('Remove from your Calendar?')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove'));
    await settle();
    expect(calendarEvents.has('ev-3')).toBe(false);
    // Five arguments and no callback: the way to booking does not wait for a reply to this write.
    expect(mockApi.updateBookAddCalendarId).toHaveBeenCalledWith(
      'org-token',
      'Cultra_Invitation__c',
      INVITATION_ID,
      '',
      '',
    );
    expect(codes()).toEqual(expect.arrayContaining(['CLEAR-EVENT-ID', 'RESCHEDULE-VISIT']));
    expect(navigation.navigate).toHaveBeenCalledWith('Book', invitationToEdit);
    expect(screen.queryByTestId('calendar-question')).toBeNull();
  });

  test('a failed deletion keeps the ids and the question; "No, thanks!" still reschedules', async () => {
    withEvent();
    // Rejects a single call, to play a calendar that fails to delete; the event itself stays in
    // calendarEvents.
    const failing = jest.spyOn(calendar, 'deleteEvent').mockRejectedValueOnce(new Error('gone'));
    const { navigation } = await drawScreen();
    fireEvent.press(card(INVITATION_ID).getByText('RESCHEDULE'));
    fireEvent.press(screen.getByText('Remove'));
    await settle();
    // The stored ids must outlive a failed deletion, since they are the link to an event that
    // still exists.
    expect(mockApi.updateBookAddCalendarId).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('calendar-question')).toBeTruthy();

    // The question is still open, so the user can go on without deleting; the event is then left
    // in place.
    fireEvent.press(screen.getByText('No, thanks!'));
    expect(navigation.navigate).toHaveBeenCalledWith('Book', invitationToEdit);
    expect(calendarEvents.has('ev-3')).toBe(true);
    // Puts the double's own deleteEvent back; clearAllMocks in the setup would not remove the spy.
    failing.mockRestore();
  });
});
