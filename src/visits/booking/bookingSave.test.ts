import { NO_RESCHEDULE, type BookingForm, type RescheduleState } from './bookingForm';
import { saveBooking, type BookingApi, type BookingSaveDeps } from './bookingSave';

const guest = (id: string) => ({ name: id, idSiteUserAccount: id, invited: true, disabled: false });
const form = (over: Partial<BookingForm> = {}): BookingForm => ({
  location: 'LOC1',
  date: '06-15-2031',
  irrigation: false,
  checkIn: '09:00',
  checkOut: '10:30',
  usersInvited: [],
  ...over,
});
const CREATED = { id: 'VISIT1', success: true, errors: [] };
const STORED_TIMES = [
  {
    SiteUser__c: 'U1',
    Check_In__c: '2031-06-15T14:00:00.000+0000',
    Check_Out__c: '2031-06-15T15:30:00.000+0000',
  },
];

type Replies = Partial<Record<keyof BookingApi, unknown>>;

function setup(replies: Replies = {}, calendarOver: Partial<BookingSaveDeps['calendar']> = {}) {
  const reply =
    (name: keyof BookingApi, fallback: unknown) =>
    (...args: unknown[]) => {
      const cb = args[args.length - 1];
      if (typeof cb === 'function') cb(name in replies ? replies[name] : fallback);
    };
  const api = {
    cancelBooking: jest.fn(reply('cancelBooking', 204)),
    getAllInvitationsFromBook: jest.fn(reply('getAllInvitationsFromBook', [])),
    setMultipleStatusInvitation: jest.fn(),
    setStatusInvitation: jest.fn(),
    setBooking: jest.fn(reply('setBooking', CREATED)),
    saveCultraInvitationsByBookId: jest.fn(
      reply('saveCultraInvitationsByBookId', [{ id: 'I1', success: true, errors: [] }]),
    ),
    getCheckTimeBook: jest.fn(reply('getCheckTimeBook', STORED_TIMES)),
    updateBookAddCalendarId: jest.fn(),
  };
  const deps = {
    api,
    token: 'T',
    log: jest.fn(),
    toast: jest.fn(),
    captureException: jest.fn(),
    calendar: {
      requestPermission: jest.fn(async () => true),
      getIdToDefaultCalendar: jest.fn(async () => 'CAL' as string | false),
      createEventInCalendarAsync: jest.fn(async () => 'EVT' as string | false),
      ...calendarOver,
    },
  };
  const codes = () => deps.log.mock.calls.map(([event]) => event.Type__c);
  return { api, deps, codes };
}

const save = (
  deps: BookingSaveDeps,
  over: { form?: BookingForm; reschedule?: RescheduleState; addToCalendar?: boolean } = {},
) =>
  saveBooking(deps, {
    form: over.form ?? form(),
    location: { Id: 'LOC1', Name: 'North Field' },
    user: { Id: 'U1', Name: 'Vera' },
    reschedule: over.reschedule ?? NO_RESCHEDULE,
    addToCalendar: over.addToCalendar ?? false,
  });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a new booking', () => {
  test('creates the visit with local times and shows the result at once', () => {
    const { api, deps, codes } = setup();
    const { result, reschedule } = save(deps);
    expect(api.setBooking.mock.calls[0].slice(0, 8)).toEqual([
      'T',
      'Vera at North Field',
      'U1',
      'LOC1',
      '2031-06-15',
      true,
      '2031-06-15T09:00:00.000-05:00',
      '2031-06-15T10:30:00.000-05:00',
    ]);
    expect(result).toMatchObject({
      Name: 'Vera at North Field',
      Book_Date__c: '2031-06-15',
      checkIn: '09:00',
    });
    expect(reschedule).toBe(NO_RESCHEDULE);
    expect(codes()).toEqual(['SUCCESS-SCHEDULED-VISIT']);
    expect(deps.log.mock.calls[0][0].data).toEqual({ date: ['06', '15', '2031'] });
    expect(api.cancelBooking).not.toHaveBeenCalled();
    expect(api.setStatusInvitation).not.toHaveBeenCalled();
    expect(api.saveCultraInvitationsByBookId).not.toHaveBeenCalled();
    expect(api.getCheckTimeBook).not.toHaveBeenCalled();
  });

  test('invites the guests as "Pending" on the new visit', () => {
    const { api, deps } = setup();
    save(deps, { form: form({ usersInvited: [guest('SUA1'), guest('SUA2')] }) });
    expect(api.saveCultraInvitationsByBookId.mock.calls[0][1]).toEqual([
      expect.objectContaining({
        Plot_Exploration__c: 'VISIT1',
        SiteUserAccount__c: 'SUA1',
        Status__c: 'Pending',
      }),
      expect.objectContaining({
        Plot_Exploration__c: 'VISIT1',
        SiteUserAccount__c: 'SUA2',
        Status__c: 'Pending',
      }),
    ]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  test.each([
    ['a refused visit', { setBooking: [{ message: 'Required', errorCode: 'X' }] }, false],
    ['an unreachable org', { setBooking: { error: 'Error loading' } }, false],
    [
      'refused invitations',
      { saveCultraInvitationsByBookId: [{ success: false, errors: [{ message: 'no' }] }] },
      true,
    ],
  ])('%s: the save-error toast and a crash report', async (_name, replies, invitationsSent) => {
    const { api, deps, codes } = setup(replies);
    save(deps, { form: form({ usersInvited: [guest('SUA1')] }), addToCalendar: true });
    await settle();
    expect(deps.toast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        title: 'Save error',
        text: 'Check your network connection ',
        time: 3000,
        position: 'top',
      }),
    );
    expect(deps.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Error en saveNewBook' }),
      expect.objectContaining({
        _module: 'Book',
        message: expect.stringMatching(/^NorlaSaveBook-save\(\) : /),
      }),
    );
    expect(api.saveCultraInvitationsByBookId).toHaveBeenCalledTimes(invitationsSent ? 1 : 0);
    expect(codes()).toContain('SUCCESS-SCHEDULED-VISIT');
    if (!invitationsSent) expect(api.getCheckTimeBook).not.toHaveBeenCalled();
  });
});

describe('rescheduling', () => {
  const own: RescheduleState = { mustUpdate: true, idVisitToDelete: 'OLD', isInvitation: false };
  const invitation: RescheduleState = {
    mustUpdate: true,
    idVisitToDelete: 'INV',
    isInvitation: true,
  };

  test('an own visit is cancelled, then its invitations become "Rescheduled"', () => {
    const { api, deps, codes } = setup({ getAllInvitationsFromBook: [{ Id: 'I1' }, { Id: 'I2' }] });
    const { reschedule } = save(deps, { reschedule: own });
    expect(api.cancelBooking.mock.calls[0].slice(0, 2)).toEqual(['T', 'OLD']);
    expect(api.getAllInvitationsFromBook.mock.calls[0].slice(0, 2)).toEqual(['T', 'OLD']);
    expect(api.setMultipleStatusInvitation).toHaveBeenCalledWith('T', [
      { attributes: { type: 'Cultra_Invitation__c' }, ID: 'I1', Status__c: 'Rescheduled' },
      { attributes: { type: 'Cultra_Invitation__c' }, ID: 'I2', Status__c: 'Rescheduled' },
    ]);
    expect(codes()).toEqual([
      'RESCHEDULE-VISIT',
      'UPDATE-ALL-INVITATIONS',
      'SUCCESS-SCHEDULED-VISIT',
    ]);
    expect(reschedule).toEqual({ mustUpdate: false, idVisitToDelete: '', isInvitation: false });
  });

  test('an own visit without invitations still logs the update, with no composite write', () => {
    const { api, deps } = setup({ getAllInvitationsFromBook: [] });
    save(deps, { reschedule: own });
    const update = deps.log.mock.calls.find(([e]) => e.Type__c === 'UPDATE-ALL-INVITATIONS')?.[0];
    expect(update?.data).toEqual({ usersInvited: [], newStatus: 'Rescheduled' });
    expect(api.setMultipleStatusInvitation).not.toHaveBeenCalled();
  });

  test('invitations that cannot be loaded keep their status', () => {
    const { api, deps, codes } = setup({ getAllInvitationsFromBook: { error: 'Error loading' } });
    save(deps, { reschedule: own });
    expect(api.setMultipleStatusInvitation).not.toHaveBeenCalled();
    expect(codes()).not.toContain('UPDATE-ALL-INVITATIONS');
    expect(api.setBooking).toHaveBeenCalled();
  });

  test('an invitation becomes "Inactive" and the organizer\'s visit is left alone', () => {
    const { api, deps, codes } = setup();
    const { reschedule } = save(deps, { reschedule: invitation });
    expect(api.setStatusInvitation).toHaveBeenCalledWith('T', 'Inactive', 'INV');
    expect(api.cancelBooking).not.toHaveBeenCalled();
    expect(api.setBooking.mock.calls[0][2]).toBe('U1');
    expect(codes()).toEqual(['INACTIVE-INVITATION', 'SUCCESS-SCHEDULED-VISIT']);
    expect(reschedule).toBe(invitation);
  });
});

describe('the calendar event', () => {
  test('is made from the stored times and its ids are written back', async () => {
    const { api, deps } = setup();
    save(deps, {
      addToCalendar: true,
      reschedule: { mustUpdate: true, idVisitToDelete: 'OLD', isInvitation: false },
    });
    await settle();
    expect(deps.calendar.createEventInCalendarAsync).toHaveBeenCalledWith(
      'CAL',
      {
        title: 'NORLA-Cultra Visit Scheduled',
        startDate: '2031-06-15T14:00:00.000Z',
        endDate: '2031-06-15T15:30:00.000Z',
        alarms: [{ relativeOffset: 60 }],
      },
      'LOC1',
      'North Field',
    );
    expect(api.updateBookAddCalendarId).toHaveBeenCalledWith(
      'T',
      'Plot_Exploration__c',
      'VISIT1',
      'CAL',
      'EVT',
    );
    expect(deps.toast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        title: 'Saved in calendar',
        text: 'Event saved successfully!',
        time: 4000,
      }),
    );
    const event = deps.log.mock.calls.find(([e]) => e.Type__c === 'ADD-VISIT-TO-CALENDAR')?.[0];
    expect(event?.data).toMatchObject({
      idVisitToSaveInCalendar: 'OLD',
      idDefaultCalendar: 'CAL',
      idEvent: 'EVT',
    });
  });

  test('an event that was not created gives its toast and no ids', async () => {
    const { api, deps } = setup(
      {},
      { createEventInCalendarAsync: jest.fn(async () => false as const) },
    );
    save(deps, { addToCalendar: true });
    await settle();
    expect(deps.toast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        title: 'Save error',
        text: 'Event could not be saved ',
        time: 4000,
      }),
    );
    expect(api.updateBookAddCalendarId).not.toHaveBeenCalled();
  });

  test.each([
    ['refused permission', {}, { requestPermission: jest.fn(async () => false) }],
    ['no stored times', { getCheckTimeBook: [] }, {}],
    ['an unreadable reply', { getCheckTimeBook: { error: 'Error loading' } }, {}],
  ])('%s: the booking stands with no event and no message', async (_name, replies, calendar) => {
    const { api, deps, codes } = setup(replies, calendar);
    save(deps, { addToCalendar: true });
    await settle();
    expect(deps.calendar.createEventInCalendarAsync).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(codes()).toEqual(['SUCCESS-SCHEDULED-VISIT']);
    expect(api.setBooking).toHaveBeenCalledTimes(1);
  });
});
