/*
 * Checks `saveBooking` in two ways. With the stub API from `setup`, tests read the arguments, log
 * events and toasts that one save sends out. With the fake org, the reschedule tests read what
 * visits and invitations are left once a step was refused or its reply lost, which is how the undo
 * steps are tested. Log, toast and calendar come from `setup` in both cases. The calendar work
 * goes on after `saveBooking` has resolved, so tests that look at its effects wait with `settle`
 * first.
 */
import { fakeVisitOrg, type Fault } from '../bookings/fakeVisitOrg.testkit';
import { NO_RESCHEDULE, type BookingForm, type RescheduleState } from './bookingForm';
import { localDateTime } from './bookingRecords';
import { saveBooking, type BookingApi, type BookingSaveDeps } from './bookingSave';

/**
 * The one string serves as name and account id, so an expected `SiteUserAccount__c` of 'SUA1' can
 * be traced straight back to the guest that was passed in.
 */
const guest = (id: string) => ({ name: id, idSiteUserAccount: id, invited: true, disabled: false });
/**
 * The form's date is month first, '06-15-2031', while the org gets '2031-06-15'. With no guests by
 * default, the save skips its invitation write unless a test adds some.
 */
const form = (over: Partial<BookingForm> = {}): BookingForm => ({
  location: 'LOC1',
  date: '06-15-2031',
  irrigation: false,
  checkIn: '09:00',
  checkOut: '10:30',
  usersInvited: [],
  ...over,
});
/**
 * The accepted reply to `setBooking`. The save takes the visit's id from it, so 'VISIT1' is the id
 * expected in the later invitation and calendar writes.
 */
const CREATED = { id: 'VISIT1', success: true, errors: [] };
/**
 * The rows the calendar step reads back for the saved visit. It uses the first row and needs both
 * times as strings, otherwise it stops without an event.
 */
const STORED_TIMES = [
  {
    SiteUser__c: 'U1',
    Check_In__c: '2031-06-15T14:00:00.000+0000',
    Check_Out__c: '2031-06-15T15:30:00.000+0000',
  },
];

/**
 * Values are `unknown` because a refusal has another shape than a success: an array of messages,
 * say, where an id object or 204 is normal.
 */
type Replies = Partial<Record<keyof BookingApi, unknown>>;

/**
 * Builds new mocks on each call, so call counts do not carry over between tests. `calendarOver` is
 * spread last and so replaces the working calendar functions.
 */
function setup(replies: Replies = {}, calendarOver: Partial<BookingSaveDeps['calendar']> = {}) {
  const reply =
    (name: keyof BookingApi, fallback: unknown) =>
    (...args: unknown[]) => {
      // The API methods take their callback as the last argument, whatever their number of
      // arguments, so one stub body fits them all.
      const cb = args[args.length - 1];
      // `in` rather than `??`, so that a reply given as null or undefined still counts as an
      // override and does not fall back to the default.
      if (typeof cb === 'function') cb(name in replies ? replies[name] : fallback);
    };
  // The defaults let a plain save go through. The two composite writes answer with a single
  // result, so a test that sends more records has to give its own reply.
  const api = {
    cancelBooking: jest.fn(reply('cancelBooking', 204)),
    restoreBooking: jest.fn(reply('restoreBooking', 204)),
    getBookInvitationById: jest.fn(
      reply('getBookInvitationById', { Id: 'INV', Status__c: 'Accepted' }),
    ),
    getAllInvitationsFromBook: jest.fn(reply('getAllInvitationsFromBook', [])),
    setMultipleStatusInvitation: jest.fn(
      reply('setMultipleStatusInvitation', [{ id: 'I1', success: true, errors: [] }]),
    ),
    setStatusInvitation: jest.fn(reply('setStatusInvitation', 204)),
    setBooking: jest.fn(reply('setBooking', CREATED)),
    saveCultraInvitationsByBookId: jest.fn(
      reply('saveCultraInvitationsByBookId', [{ id: 'I1', success: true, errors: [] }]),
    ),
    getCheckTimeBook: jest.fn(reply('getCheckTimeBook', STORED_TIMES)),
    getBookingsByUser: jest.fn(reply('getBookingsByUser', [])),
    updateBookAddCalendarId: jest.fn(reply('updateBookAddCalendarId', null)),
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
      deleteEvent: jest.fn(async (_id: string) => undefined),
      ...calendarOver,
    },
  };
  // Reads the log at the moment it is called, in the order the events were sent, so call it after
  // the save has finished.
  const codes = () => deps.log.mock.calls.map(([event]) => event.Type__c);
  return { api, deps, codes };
}

/**
 * Runs a save with no reschedule and no calendar unless told otherwise. The user and location
 * names are what make up the visit name 'Vera at North Field'.
 */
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

/**
 * A zero timer fires after the promise callbacks already queued. The stubs answer without timers
 * of their own, so one wait is enough for the whole calendar chain to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a new booking', () => {
  test('creates the visit with local times and gives the result once it is accepted', async () => {
    const { api, deps, codes } = setup();
    const outcome = await save(deps);
    // The slice drops the callback, the ninth argument. The two times are built with the same
    // helper the save uses, so the check does not depend on the time zone the tests run in.
    expect(api.setBooking.mock.calls[0].slice(0, 8)).toEqual([
      'T',
      'Vera at North Field',
      'U1',
      'LOC1',
      '2031-06-15',
      true,
      localDateTime('06-15-2031', '09:00'),
      localDateTime('06-15-2031', '10:30'),
    ]);
    expect(outcome).toMatchObject({
      saved: true,
      result: { Name: 'Vera at North Field', Book_Date__c: '2031-06-15', checkIn: '09:00' },
    });
    expect(codes()).toEqual(['SUCCESS-SCHEDULED-VISIT']);
    expect(deps.log.mock.calls[0][0].data).toEqual({ date: ['06', '15', '2031'] });
    // `cancelBooking` serves both to cancel a replaced visit and to undo a new one, so its absence
    // shows that neither happened.
    expect(api.cancelBooking).not.toHaveBeenCalled();
    expect(api.setStatusInvitation).not.toHaveBeenCalled();
    expect(api.saveCultraInvitationsByBookId).not.toHaveBeenCalled();
    expect(api.getCheckTimeBook).not.toHaveBeenCalled();
  });

  test('invites the guests as "Pending" on the new visit', async () => {
    // One result for each of the two guests, because the save checks this reply against the number
    // of records it sent.
    const { api, deps } = setup({
      saveCultraInvitationsByBookId: [
        { id: 'I1', success: true, errors: [] },
        { id: 'I2', success: true, errors: [] },
      ],
    });
    await save(deps, { form: form({ usersInvited: [guest('SUA1'), guest('SUA2')] }) });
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
    // A refused invitation write would end in the save-error toast, so silence here means the
    // reply was accepted.
    expect(deps.toast).not.toHaveBeenCalled();
  });

  test('a failure gives the save-error toast and a crash report, and no success event', async () => {
    // This reply yields no visit id, and the default empty list from `getBookingsByUser` offers
    // none either, so the save fails before anything needs undoing.
    const { deps, codes } = setup({ setBooking: [{ message: 'Required', errorCode: 'X' }] });
    // The calendar is asked for on purpose: without it, the last check of this test would pass for
    // any outcome.
    await expect(save(deps, { addToCalendar: true })).resolves.toEqual({ saved: false });
    expect(deps.toast).toHaveBeenCalledWith({
      show: true,
      type: 'error',
      title: 'Save error',
      text: 'Check your network connection ',
      time: 3000,
      position: 'top',
    });
    // The reported error has a fixed message, and the org's own text, here 'Required', ends the
    // extra `message`.
    expect(deps.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Error en saveNewBook' }),
      expect.objectContaining({
        _module: 'Book',
        message: expect.stringMatching(/^NorlaSaveBook-save\(\) : .*, Required$/),
      }),
    );
    expect(codes()).not.toContain('SUCCESS-SCHEDULED-VISIT');
    expect(deps.calendar.requestPermission).not.toHaveBeenCalled();
  });
});

describe('what the org holds after a save with one step refused or its reply lost', () => {
  // OLD is the visit an own reschedule replaces. HOST is the visit the user was invited to, and it
  // stays active in every expected picture.
  const OLD_VISIT = { Id: 'OLD', Active__c: true };
  const HOST_VISIT = { Id: 'HOST', Active__c: true };
  // The two statuses differ, so an undo that gave both guests the same status back would show up
  // in the picture.
  const oldGuests = [
    { Id: 'G1', Plot_Exploration__c: 'OLD', SiteUserAccount__c: 'SUA8', Status__c: 'Accepted' },
    { Id: 'G2', Plot_Exploration__c: 'OLD', SiteUserAccount__c: 'SUA9', Status__c: 'Pending' },
  ];
  // 'Tentative' differs from the 'Pending' that `saveBooking` starts with, so the undo passes only
  // by restoring the status it has read.
  const myInvitation = {
    Id: 'INV',
    Plot_Exploration__c: 'HOST',
    SiteUserAccount__c: 'SUA1',
    Status__c: 'Tentative',
  };
  // `idVisitToDelete` holds a visit id here but an invitation id in `INVITED`; `isInvitation`
  // decides which of the two the save takes it for.
  const OWN: RescheduleState = { mustUpdate: true, idVisitToDelete: 'OLD', isInvitation: false };
  const INVITED: RescheduleState = {
    mustUpdate: true,
    idVisitToDelete: 'INV',
    isInvitation: true,
  };
  // The form of the fake org's `picture()`: visits as id to active flag, invitations as id to
  // 'visit:status'.
  const before = {
    visits: { OLD: true, HOST: true },
    invitations: { G1: 'OLD:Accepted', G2: 'OLD:Pending', INV: 'HOST:Tentative' },
  };
  // the new visit is NEWVISIT1, its one guest's invitation NEWINV2
  const whole = {
    own: {
      visits: { OLD: false, HOST: true, NEWVISIT1: true },
      invitations: {
        G1: 'OLD:Rescheduled',
        G2: 'OLD:Rescheduled',
        INV: 'HOST:Tentative',
        NEWINV2: 'NEWVISIT1:Pending',
      },
    },
    invited: {
      visits: { OLD: true, HOST: true, NEWVISIT1: true },
      invitations: {
        G1: 'OLD:Accepted',
        G2: 'OLD:Pending',
        INV: 'HOST:Inactive',
        NEWINV2: 'NEWVISIT1:Pending',
      },
    },
  };
  // Reschedules onto the form's new start with one guest, against the fake org.
  const reschedule = (
    org: ReturnType<typeof fakeVisitOrg>,
    deps: BookingSaveDeps,
    which: typeof OWN | typeof INVITED,
    addToCalendar: boolean,
  ) =>
    saveBooking(
      { ...deps, api: org.api as unknown as BookingApi },
      {
        form: form({ usersInvited: [guest('SUA5')] }),
        location: { Id: 'LOC1', Name: 'North Field' },
        user: { Id: 'U1', Name: 'Vera' },
        reschedule: which,
        addToCalendar,
      },
    );
  // An undone visit stays as an inactive record, and undone invitations are "Inactive": both
  // are left out of every list, as if never made.
  const undone = (extra: Record<string, string> = {}) => ({
    visits: { ...before.visits, NEWVISIT1: false },
    invitations: { ...before.invitations, ...extra },
  });

  // A refused invitation write leaves no NEWINV2, while a lost reply leaves one that the undo must
  // set "Inactive". The undo calls `cancelBooking` and `setMultipleStatusInvitation` itself, so
  // the rows that fault those steps expect the later calls to succeed. A lost `setBooking` is
  // absent because that save goes on; it has its own test below.
  test.each<['own' | 'invited', string, Fault, object]>([
    ['own', 'getAllInvitationsFromBook', 'refused', before],
    ['own', 'setBooking', 'refused', before],
    ['own', 'saveCultraInvitationsByBookId', 'refused', undone()],
    ['own', 'saveCultraInvitationsByBookId', 'lost', undone({ NEWINV2: 'NEWVISIT1:Inactive' })],
    ['own', 'cancelBooking', 'refused', undone({ NEWINV2: 'NEWVISIT1:Inactive' })],
    ['own', 'cancelBooking', 'lost', undone({ NEWINV2: 'NEWVISIT1:Inactive' })],
    ['own', 'setMultipleStatusInvitation', 'refused', undone({ NEWINV2: 'NEWVISIT1:Inactive' })],
    ['own', 'setMultipleStatusInvitation', 'lost', undone({ NEWINV2: 'NEWVISIT1:Inactive' })],
    ['invited', 'getBookInvitationById', 'refused', before],
    ['invited', 'setBooking', 'refused', before],
    ['invited', 'saveCultraInvitationsByBookId', 'refused', undone()],
    ['invited', 'setStatusInvitation', 'refused', undone({ NEWINV2: 'NEWVISIT1:Inactive' })],
    ['invited', 'setStatusInvitation', 'lost', undone({ NEWINV2: 'NEWVISIT1:Inactive' })],
  ])('%s reschedule, %s %s: the org as before', async (kind, step, fault, after) => {
    const org = fakeVisitOrg([OLD_VISIT, HOST_VISIT], [...oldGuests, myInvitation], {
      [step]: fault,
    });
    // Just the log, toast and calendar mocks matter here, as `reschedule` swaps the stub API for
    // the fake org.
    const { deps, codes } = setup();
    const outcome = await reschedule(org, deps, kind === 'own' ? OWN : INVITED, true);
    expect(outcome).toEqual({ saved: false });
    expect(org.picture()).toEqual(after);
    expect(deps.toast).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Save error', text: 'Check your network connection ' }),
    );
    expect(codes()).not.toContain('SUCCESS-SCHEDULED-VISIT');
    // The calendar was asked for, so this shows that it is not reached until the org's writes have
    // been accepted.
    expect(deps.calendar.requestPermission).not.toHaveBeenCalled();
  });

  // Each kind must leave the other's records alone: an own reschedule keeps INV 'Tentative', and
  // an invited one keeps OLD active with its guests unchanged.
  test.each([
    ['own', OWN, whole.own],
    ['invitation', INVITED, whole.invited],
  ])(
    'an %s visit rescheduled with every write accepted: the whole change',
    async (_k, re, after) => {
      const org = fakeVisitOrg([OLD_VISIT, HOST_VISIT], [...oldGuests, myInvitation]);
      const { deps } = setup();
      const outcome = await reschedule(org, deps, re, false);
      expect(outcome).toMatchObject({ saved: true });
      expect(org.picture()).toEqual(after);
      expect(deps.toast).not.toHaveBeenCalled();
    },
  );

  // With no reply, the save lists the user's visits at the location from one minute before the
  // start, 08:59 for a 09:00 visit, and takes the row whose check-in is the same instant. Its id
  // then serves for the remaining writes.
  test('a new visit whose reply was lost is found by its start and the change goes on', async () => {
    const org = fakeVisitOrg([OLD_VISIT, HOST_VISIT], [...oldGuests, myInvitation], {
      setBooking: 'lost',
    });
    const { deps } = setup();
    const outcome = await reschedule(org, deps, OWN, false);
    expect(outcome).toMatchObject({ saved: true });
    expect(org.picture()).toEqual(whole.own);
  });

  test('the old visit is cancelled only after the new one and its invitations are accepted', async () => {
    const org = fakeVisitOrg([OLD_VISIT], oldGuests);
    const { deps, codes } = setup();
    await reschedule(org, deps, OWN, false);
    // An exact list, so an extra call such as an undo step would fail it too. The guest list is
    // read first because the save gives up, with nothing written, if it cannot be had.
    expect(org.calls).toEqual([
      'getAllInvitationsFromBook',
      'setBooking',
      'saveCultraInvitationsByBookId',
      'cancelBooking',
      'setMultipleStatusInvitation',
    ]);
    // 'UPDATE-ALL-INVITATIONS' is logged once the cancel is accepted, before the guests'
    // invitations are marked.
    expect(codes()).toEqual([
      'RESCHEDULE-VISIT',
      'UPDATE-ALL-INVITATIONS',
      'SUCCESS-SCHEDULED-VISIT',
    ]);
  });

  test('an own visit without invitations still logs the update, with no composite write', async () => {
    const { api, deps } = setup({ getAllInvitationsFromBook: [] });
    await save(deps, { reschedule: OWN });
    // If the event was never logged, `update` is undefined and the next check fails instead of
    // throwing.
    const update = deps.log.mock.calls.find(([e]) => e.Type__c === 'UPDATE-ALL-INVITATIONS')?.[0];
    expect(update?.data).toEqual({ usersInvited: [], newStatus: 'Rescheduled' });
    expect(api.setMultipleStatusInvitation).not.toHaveBeenCalled();
  });
});

describe('the calendar event', () => {
  test('is made from the stored times and its ids are written back', async () => {
    const { api, deps } = setup();
    // Not awaited: `settle` covers both the save and the calendar work that follows it.
    save(deps, {
      addToCalendar: true,
      reschedule: { mustUpdate: true, idVisitToDelete: 'OLD', isInvitation: false },
    });
    await settle();
    // The times come from the stored rows, not from the form's 09:00: '14:00:00.000+0000' goes to
    // the device as '14:00:00.000Z'.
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
      expect.any(Function),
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
    // The logged id is the one from the reschedule state, 'OLD', while the calendar ids above are
    // written to the new visit, 'VISIT1'.
    expect(event?.data).toMatchObject({
      idVisitToSaveInCalendar: 'OLD',
      idDefaultCalendar: 'CAL',
      idEvent: 'EVT',
    });
  });

  test('ids the org refuses: the event leaves the device again, with its error toast', async () => {
    const { deps } = setup({ updateBookAddCalendarId: [{ message: 'locked' }] });
    await save(deps, { addToCalendar: true });
    await settle();
    // 'EVT' is the id the calendar gave on creation. The event is removed because the visit holds
    // no ids by which it could be found later.
    expect(deps.calendar.deleteEvent).toHaveBeenCalledWith('EVT');
    expect(deps.toast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text: 'Event could not be saved ' }),
    );
    expect(deps.toast).not.toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Saved in calendar' }),
    );
  });

  // The calendar id 'CAL' is valid here, so the missing event id alone is enough to stop before
  // the write to the org.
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

  // Three ways out before an event is made: permission denied, an empty list with no first row,
  // and a reply that is no list at all.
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
    // 'ADD-VISIT-TO-CALENDAR' is missing too, since it is logged after the attempt to create the
    // event.
    expect(codes()).toEqual(['SUCCESS-SCHEDULED-VISIT']);
    expect(api.setBooking).toHaveBeenCalledTimes(1);
  });
});
