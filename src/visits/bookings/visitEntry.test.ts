/*
 * Checks how received rows become visit entries and what the bookings list shows and hands on from
 * them. Invitations are reshaped to look like own visits, so that one set of rules can merge,
 * filter, flag, group and label both kinds. Most day-based rules go by the local day of the
 * check-in and use the booked date only when there is no check-in. Dates are fixed and the current
 * time is passed in, so the day on which the tests run does not matter.
 */
import { LOADING_ERROR } from '../../api/errors';
import { isDayOfVisit } from '../../context/visitDates';
import { localAt, orgAt } from '../../domain/dateRules.testkit';
import {
  invitation,
  invitationRow,
  LOCATION_ID,
  locationRef,
  OTHER_LOCATION_ID,
  ownVisit,
  specialDay,
} from './bookings.testkit';
import {
  BLUE,
  cardBorderColor,
  cardRedLines,
  GREEN,
  invitationEntry,
  isInvitation,
  markSpecialDays,
  mergeEntries,
  monthSections,
  RED,
  removalQuestion,
  rescheduleParams,
  sectionEntries,
  sectionTitle,
  specialDayNotices,
  statusMessage,
  upcomingEntries,
  utcInstantText,
  visitDateText,
  visitTimeText,
  type VisitEntry,
} from './visitEntry';

/**
 * Spelled out here instead of imported, so a change to the wording shown on the card fails these
 * tests.
 */
const SPRAY = 'This visit has been cancelled due to spraying';

describe('invitationEntry', () => {
  test('takes the visit fields from the visit and its own ids and status', () => {
    // The status and both calendar ids belong to the invitation's row, not to its visit, so they
    // are set on the row and must come through unchanged.
    const row = invitationRow({
      Status__c: 'Accepted',
      External_Calendar_Event_ID__c: 'ev-7',
      External_Calendar_ID__c: 'cal-1',
    });
    expect(invitationEntry(row)).toEqual({
      ...invitation({ Status__c: 'Accepted' }),
      External_Calendar_Event_ID__c: 'ev-7',
      External_Calendar_ID__c: 'cal-1',
    });
  });

  // An entry needs a record with a text Id and, inside it, a visit that is a record too. Anything
  // else gives null, which mergeEntries filters out.
  test.each([
    ['no visit', { ...invitationRow(), Plot_Exploration__r: null }],
    ['not a record', LOADING_ERROR],
    ['nothing', undefined],
  ])('%s gives nothing', (_name, row) => {
    expect(invitationEntry(row)).toBeNull();
  });

  test('a visit without its booker gives an empty organiser', () => {
    const row = invitationRow({}, { SiteUser__r: null });
    expect(invitationEntry(row)?.organizer).toBe('');
  });

  // The test is for the presence of the key, not its value. That is why ownVisitEntry strips the
  // key from own rows: even an undefined value would turn a visit into an invitation.
  test('an invitation is told by its key, an own visit has none', () => {
    expect(isInvitation(invitationEntry(invitationRow()) as VisitEntry)).toBe(true);
    expect(isInvitation(ownVisit())).toBe(false);
  });
});

describe('mergeEntries', () => {
  // I2 has no visit and drops out, while I1 and I3 keep their places. Nothing is sorted at this
  // step; upcomingEntries does that later.
  test('own visits in the order received, then the invitations that carry their visit', () => {
    const first = ownVisit({ Id: 'V1' });
    const second = ownVisit({ Id: 'V2' });
    const merged = mergeEntries(
      [first, second],
      [
        invitationRow({ Id: 'I1' }),
        { Id: 'I2', Plot_Exploration__r: null },
        invitationRow({ Id: 'I3' }),
      ],
    );
    expect(merged.map((entry) => entry.Id)).toEqual(['V1', 'V2', 'I1', 'I3']);
  });

  // The two replies are checked separately for being arrays, so a failure of one does not hide the
  // entries of the other.
  test.each([
    ['both failed', LOADING_ERROR, LOADING_ERROR, []],
    ['invitations failed', [ownVisit({ Id: 'V1' })], LOADING_ERROR, ['V1']],
    ['visits failed', { error: 'Invalid token' }, [invitationRow({ Id: 'I1' })], ['I1']],
  ])('a failed request counts as an empty list: %s', (_name, visits, invitations, ids) => {
    expect(mergeEntries(visits, invitations).map((entry) => entry.Id)).toEqual(ids);
  });
});

describe('upcomingEntries', () => {
  const now = localAt('2024-06-15', '10:00');
  // upcomingEntries knows no clock of its own; the predicate brings it, here with "today" fixed to
  // 2024-06-15.
  const fromToday = (entry: VisitEntry) => isDayOfVisit(entry, true, now);
  // The booked date keeps its default of 2024-06-20, so only the check-in can decide what is kept
  // and in which order.
  const at = (Id: string, checkIn: string) => ownVisit({ Id, Check_In__c: checkIn });

  // The cut is by calendar day, not by the moment: at 10:00 the 08:00 visit is already past but
  // stays, while 23:59 the day before is dropped.
  test('drops yesterday, keeps 23:00 today and sorts by check-in', () => {
    const entries = [
      at('later', orgAt('2024-06-20', '09:00')),
      at('yesterday', orgAt('2024-06-14', '23:59')),
      at('tonight', orgAt('2024-06-15', '23:00')),
      at('this-morning', orgAt('2024-06-15', '08:00')),
    ];
    expect(upcomingEntries(entries, fromToday).map((entry) => entry.Id)).toEqual([
      'this-morning',
      'tonight',
      'later',
    ]);
  });

  test('an own visit and an invitation sort together', () => {
    const visit = at('visit', orgAt('2024-06-22', '09:00'));
    const invited = invitation({ Check_In__c: orgAt('2024-06-21', '09:00') });
    expect(upcomingEntries([visit, invited], fromToday).map((entry) => entry.Id)).toEqual([
      invited.Id,
      'visit',
    ]);
  });
});

describe('markSpecialDays', () => {
  const visit = ownVisit({ Book_Date__c: '2024-06-20' });

  // A flag needs type, location and day to agree. The last column names only the flags expected to
  // be true; the check fills in false for the rest, so a row also shows that no other flag was
  // set. A Harvest row matches none of the looked-up types.
  test.each([
    ['insecticide that day', [specialDay('Insecticide', '2024-06-20')], { insecticide: true }],
    ['fungicide that day', [specialDay('Fungicide', '2024-06-20')], { fungicide: true }],
    ['herbicide that day', [specialDay('Herbicide', '2024-06-20')], { herbicide: true }],
    ['irrigation that day', [specialDay('Irrigation', '2024-06-20')], { irrigation: true }],
    ['a spray the day before', [specialDay('Insecticide', '2024-06-19')], {}],
    [
      'a spray at another location',
      [specialDay('Insecticide', '2024-06-20', OTHER_LOCATION_ID)],
      {},
    ],
    ['a harvest row (the location date decides)', [specialDay('Harvest', '2024-06-20')], {}],
  ])('%s', (_name, days, set) => {
    const [marked] = markSpecialDays([visit], days);
    expect(marked).toMatchObject({
      harvest: false,
      insecticide: false,
      fungicide: false,
      herbicide: false,
      irrigation: false,
      ...set,
    });
  });

  // The visit stays on 2024-06-20 and only the harvest date moves. The same day counts as
  // harvested, a harvest one day later does not.
  test.each([
    ['before the harvest date', '2024-06-21', false],
    ['on the harvest date', '2024-06-20', true],
    ['after the harvest date', '2024-06-01', true],
    ['no harvest date', null, false],
  ])('harvest: a visit %s', (_name, harvestDate, harvest) => {
    const entry = ownVisit({ Plot_Location__r: locationRef({ Harvest_Date__c: harvestDate }) });
    // The unrelated irrigation row is needed: with an empty list the entries come back unflagged,
    // and harvest would be undefined instead of false.
    const [marked] = markSpecialDays([entry], [specialDay('Irrigation', '2024-01-01')]);
    expect(marked.harvest).toBe(harvest);
  });

  // The check-in falls on the 20th and the booking on the 19th. Matching by the booked date would
  // turn all three results round: fungicide set, insecticide not, and the harvest still a day
  // ahead.
  test('the visit day is the local day of its check-in, whatever date it was booked under', () => {
    // booked at 00:30 from a zone where it was still the evening before
    const entry = ownVisit({
      Book_Date__c: '2024-06-19',
      Check_In__c: orgAt('2024-06-20', '00:30'),
      Check_Out__c: orgAt('2024-06-20', '02:00'),
      Plot_Location__r: locationRef({ Harvest_Date__c: '2024-06-20' }),
    });
    const [marked] = markSpecialDays(
      [entry],
      [specialDay('Insecticide', '2024-06-20'), specialDay('Fungicide', '2024-06-19')],
    );
    expect(marked).toMatchObject({ insecticide: true, fungicide: false, harvest: true });
  });

  test.each([
    ['an empty list', []],
    ['a failed load', LOADING_ERROR],
  ])('%s flags nothing, not even the harvest', (_name, days) => {
    // This harvest date has passed, so any non-empty list would have flagged the entry.
    const entry = ownVisit({ Plot_Location__r: locationRef({ Harvest_Date__c: '2024-06-01' }) });
    const [marked] = markSpecialDays([entry], days);
    expect(marked).toEqual(entry);
    // toEqual treats an undefined property like a missing one, so the absence of the key is
    // checked separately.
    expect('harvest' in marked).toBe(false);
  });

  // The invitation's location and day are those of its visit, here the other location on
  // 2024-06-21.
  test('an invitation is matched by its visit location', () => {
    const [marked] = markSpecialDays(
      [invitation()],
      [specialDay('Herbicide', '2024-06-21', OTHER_LOCATION_ID)],
    );
    expect(marked.herbicide).toBe(true);
  });
});

describe('what a card shows', () => {
  // Starts with harvest false, as markSpecialDays leaves a visit that no harvest blocks.
  const flagged = (flags: Partial<VisitEntry>) => ({ ...ownVisit(), harvest: false, ...flags });

  // Harvest replaces the spray line, while a status line is added below either. Red is tested
  // before irrigation, so herbicide with irrigation is red; the detail's border ranks them the
  // other way round. Irrigation alone colours the border but adds no line.
  test.each<[string, VisitEntry, string[], string]>([
    ['a plain visit', flagged({}), [], GREEN],
    ['irrigation only', flagged({ irrigation: true }), [], BLUE],
    ['insecticide', flagged({ insecticide: true }), [SPRAY], RED],
    [
      'harvest and fungicide',
      flagged({ harvest: true, fungicide: true }),
      ['This visit has been cancelled due to harvest'],
      RED,
    ],
    ['spray wins over irrigation', flagged({ herbicide: true, irrigation: true }), [SPRAY], RED],
    ['a pending invitation', invitation(), [], GREEN],
    [
      'an accepted invitation with irrigation',
      invitation({ Status__c: 'Accepted', irrigation: true }),
      [],
      BLUE,
    ],
    [
      'a declined invitation',
      invitation({ Status__c: 'Declined' }),
      ['You rejected this invitation'],
      RED,
    ],
    [
      'an uninvited invitation',
      invitation({ Status__c: 'Uninvited' }),
      ['The organizer has uninvited you'],
      RED,
    ],
    [
      'a cancelled invitation on a sprayed day',
      invitation({ Status__c: 'Cancelled', insecticide: true }),
      [SPRAY, 'This visit has been cancelled by the organizer'],
      RED,
    ],
  ])('%s', (_name, entry, lines, border) => {
    expect(cardRedLines(entry)).toEqual(lines);
    expect(cardBorderColor(entry)).toBe(border);
  });

  // 'toString' exists on every plain object by inheritance, so a bare lookup would return a
  // function. The own-property check makes it null like any other unknown status.
  test.each([
    ['Declined', 'You rejected this invitation'],
    ['Cancelled', 'This visit has been cancelled by the organizer'],
    ['Uninvited', 'The organizer has uninvited you'],
    ['Rescheduled', 'This visit has been rescheduled by the organizer'],
    ['Accepted', null],
    ['Pending', null],
    ['toString', null],
    [null, null],
  ])('status message of %s', (status, message) => {
    expect(statusMessage(status)).toBe(message);
  });

  test('notices come in their fixed order with the stored harvest date', () => {
    // The flags are set in a mixed order, so the order of the notices can only come from the rule
    // itself. The harvest text carries the location's stored date, the 18th, not the day of the
    // visit.
    const entry = flagged({
      irrigation: true,
      herbicide: true,
      harvest: true,
      insecticide: true,
      fungicide: true,
      Plot_Location__r: locationRef({ Harvest_Date__c: '2024-06-18' }),
    });
    expect(
      specialDayNotices(entry).map((notice) => [notice.flag, notice.color, notice.text]),
    ).toEqual([
      ['harvest', '#DA9100', 'This plot will be harvested on 2024-06-18'],
      ['insecticide', '#F76A1B', 'Insecticide will be sprayed on this day'],
      ['fungicide', '#9D5FDA', 'Fungicide will be applied on the day of this visit'],
      ['herbicide', '#72903E', 'Herbicide will be applied on the day of this visit'],
      ['irrigation', '#7EB9FC', 'Irrigation will be done on the day of this visit'],
    ]);
    expect(specialDayNotices(flagged({}))).toEqual([]);
  });

  // Month, day and year are cut from the text, so 2024-06-20 becomes 06/20/2024. Only the weekday
  // needs a real date, taken from the local start of that day; midnight UTC would still be
  // Wednesday west of Greenwich.
  test.each([
    ['2024-06-20', 'Thu 06/20/2024'],
    ['2024-06-16', 'Sun 06/16/2024'],
    ['2025-01-04', 'Sat 01/04/2025'],
    [null, ''],
  ])('the date-only day %s', (date, text) => {
    expect(visitDateText(date)).toBe(text);
  });

  // A visit across midnight shows one day, that of its check-in. Without times both halves are
  // empty and only the dash remains.
  test.each([
    ['its check-in day', ownVisit(), 'Thu 06/20/2024', '9:00AM-11:30AM'],
    [
      'a visit across midnight: the day it starts',
      ownVisit({
        Check_In__c: orgAt('2024-06-20', '23:30'),
        Check_Out__c: orgAt('2024-06-21', '00:30'),
      }),
      'Thu 06/20/2024',
      '11:30PM-12:30AM',
    ],
    [
      'booked from a zone where it was another date: the local day of its check-in',
      ownVisit({
        Book_Date__c: '2024-06-19',
        Check_In__c: orgAt('2024-06-20', '00:30'),
        Check_Out__c: orgAt('2024-06-20', '01:00'),
      }),
      'Thu 06/20/2024',
      '12:30AM-1:00AM',
    ],
    [
      'no check-in: the booked date',
      ownVisit({ Check_In__c: null, Check_Out__c: null }),
      'Thu 06/20/2024',
      '-',
    ],
  ])('a visit is shown on %s, in the device zone', (_name, entry, day, times) => {
    expect(visitDateText(entry)).toBe(day);
    expect(visitTimeText(entry.Check_In__c, entry.Check_Out__c)).toBe(times);
  });
});

describe('month sections', () => {
  // With a check-in at 23:30, the visit of 2024-01-31 would slip into February if its day were
  // read in a zone further east.
  const on = (Id: string, Book_Date__c: string) =>
    ownVisit({ Id, Book_Date__c, Check_In__c: orgAt(Book_Date__c, '23:30') });
  const entries = [
    on('jan-25', '2025-01-10'),
    on('jan-24', '2024-01-05'),
    on('dec-24', '2024-12-30'),
    on('jan-24-b', '2024-01-31'),
  ];

  // Sections are keyed by year * 12 + month: 24288 for January 2024, 24299 for December 2024 and
  // 24300 for January 2025. Sorting by month alone would put both Januaries together.
  test('January of two years stand apart, the earlier first, December between them', () => {
    const sections = monthSections(entries);
    expect(sections.map(sectionTitle)).toEqual(['January 2024', 'December 2024', 'January 2025']);
    expect(sections[1]).toEqual({ monthName: 'December', monthNumber: 11, year: 2024 });
    // Year and month must both match, so jan-25 stays out, and the two entries keep their list
    // order.
    expect(sectionEntries(entries, sections[0]).map((entry) => entry.Id)).toEqual([
      'jan-24',
      'jan-24-b',
    ]);
  });
});

describe('what the actions hand on', () => {
  // The id to delete is the entry's own, so for an invitation it is the invitation's and not the
  // visit's. isInvitation has to travel with it to tell which kind of record the id belongs to.
  test.each([
    [
      'an own visit',
      ownVisit(),
      { plotLocationId: LOCATION_ID, visitToDeleteId: 'a0V000000000VIS1AA', isInvitation: false },
    ],
    [
      'an invitation',
      invitation(),
      {
        plotLocationId: OTHER_LOCATION_ID,
        visitToDeleteId: 'a0I000000000INV1AA',
        isInvitation: true,
      },
    ],
  ])('reschedule params of %s', (_name, entry, visitToEdit) => {
    expect(rescheduleParams(entry)).toEqual({ visitToEdit });
  });

  test.each([
    [true, 'Are you sure you want to delete your invitation?', 'DELETE INVITATION'],
    [false, 'Are you sure you want to cancel your scheduled visit?', 'CANCEL VISIT'],
  ])('removal question (invitation %s)', (isInvited, question, accept) => {
    expect(removalQuestion(isInvited)).toEqual({ question, accept });
  });

  // An offset is taken into account: 19:30 at +0530 is 14:00 UTC. A missing time gives an empty
  // text instead of failing.
  test.each([
    ['2024-06-20T14:00:00.000+0000', '2024-06-20T14:00:00.000Z'],
    ['2024-06-20T14:00:00.000Z', '2024-06-20T14:00:00.000Z'],
    ['2024-06-20T19:30:00.000+0530', '2024-06-20T14:00:00.000Z'],
    [null, ''],
    ['2021-06-15T14:00:00.000+0000', '2021-06-15T14:00:00.000Z'],
    ['2021-06-15T14:00:00.000Z', '2021-06-15T14:00:00.000Z'],
  ])('calendar instant of %s', (stored, instant) => {
    expect(utcInstantText(stored)).toBe(instant);
  });
});
