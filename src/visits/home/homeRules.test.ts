/*
 * Checks the rules behind Home: its card list, the ids of closed cards, which bookings still
 * count, where START EXPLORING leads, and the note-sync check. The rules take the clock and their
 * dependencies as arguments, so the tests pass fixed local times and mocks instead of rendering a
 * screen. The booking cases chain filter and decision the way a bookings reply is handled, with
 * times close to midnight and to clock changes, where comparing hours instead of days would give
 * another answer.
 */
import {
  type HomeInfoCard,
  hiddenCardsKey,
  noteSyncCard,
  parseHiddenCards,
  runNoteSyncCheck,
  setCard,
  startExploringAction,
  upcomingBookings,
  WELCOME_CARD,
} from './homeRules';
import { addDays, isDayOfVisit } from '../../domain/dateRules';
import { localAt, orgAt } from '../../domain/dateRules.testkit';

describe('the card list', () => {
  test('one card per id, sorted, whichever update lands last', () => {
    let cards: HomeInfoCard[] = [];
    // Two updates carry id 2. The count of 3 is added first and the count of 0 later replaces it,
    // while the welcome card, id 1, sorts to the front although it was added second.
    cards = setCard(cards, noteSyncCard(3));
    cards = setCard(cards, WELCOME_CARD);
    cards = setCard(cards, noteSyncCard(0));
    expect(cards).toEqual([WELCOME_CARD, { id: 2, text: 'All notes have been synced.', bold: '' }]);
  });

  test('the note-sync card carries the count in bold', () => {
    expect(noteSyncCard(4)).toEqual({ id: 2, text: 'Number of unsynced notes: ', bold: '4' });
  });
});

describe('hidden cards', () => {
  test('are kept per user', () => {
    expect(hiddenCardsKey('U1')).toBe('notificationsHidden-U1');
  });

  // Three ways to end up empty: no entry, text that `JSON.parse` throws on, and valid JSON that is
  // not an array.
  test.each([
    [null, []],
    ['[1]', [1]],
    ['garbage', []],
    ['{"1":true}', []],
  ])('%p reads as %p', (text, ids) => {
    expect(parseHiddenCards(text)).toEqual(ids);
  });
});

describe('upcomingBookings', () => {
  // Late in the evening on purpose: the 00:30 check-in of the same day is 23 hours past and must
  // still be kept, as the day counts and not the moment.
  const now = localAt('2024-05-10', '23:30');
  test('keeps the check-ins whose local day is today or later', () => {
    const kept = upcomingBookings(
      [
        { Id: 'yesterday', Check_In__c: orgAt('2024-05-09', '23:00') },
        { Id: 'this morning', Check_In__c: orgAt('2024-05-10', '00:30') },
        { Id: 'later', Check_In__c: orgAt('2024-06-01', '08:00') },
        { Id: 'no check-in' },
        { Id: 'bad', Check_In__c: 'soon' },
      ],
      now,
    );
    expect(kept.map((b) => (b as { Id: string }).Id)).toEqual(['this morning', 'later']);
  });

  test('an error reply counts as no bookings', () => {
    // The reply is an object and not an array, which is enough for an empty list; the error text
    // is not looked at.
    expect(upcomingBookings({ error: 'Invalid token' }, now)).toEqual([]);
  });
});

// A visit day wins over the bookings; only without one does the length of the list choose between
// the two routes.
test.each([
  [true, [{}], { kind: 'scanner' }],
  [false, [{}], { kind: 'navigate', route: 'MyBooking' }],
  [false, [], { kind: 'navigate', route: 'Book' }],
])('START EXPLORING on a visit day %p with %p bookings', (visitDay, bookings, action) => {
  expect(startExploringAction(visitDay, bookings)).toEqual(action);
});

describe('START EXPLORING by the local day of the booking', () => {
  // What Home does with a bookings reply: keep today's and later ones, then decide.
  const decide = (bookings: object[], now: Date) => {
    const kept = upcomingBookings(bookings, now);
    // The second argument is `false` here and `true` inside `upcomingBookings`: the filter lets
    // later days through, this check accepts today only.
    return startExploringAction(
      kept.some((b) => isDayOfVisit(b, false, now)),
      kept,
    );
  };
  const visit = (day: string, time: string) => ({ Check_In__c: orgAt(day, time) });
  const SCANNER = { kind: 'scanner' };
  const LIST = { kind: 'navigate', route: 'MyBooking' };
  const BOOK = { kind: 'navigate', route: 'Book' };

  // The clock is on 2026-01-15 in all rows. A visit 35 minutes ago can belong to yesterday (23:30
  // seen at 00:05, so BOOK), and one 20 minutes ahead to tomorrow (00:10 seen at 23:50, so LIST).
  test.each([
    ['a visit yesterday at 19:30, in the morning', [visit('2026-01-14', '19:30')], '09:00', BOOK],
    [
      'a visit yesterday at 23:30, just after midnight',
      [visit('2026-01-14', '23:30')],
      '00:05',
      BOOK,
    ],
    ['a visit today at 08:00, at 07:00', [visit('2026-01-15', '08:00')], '07:00', SCANNER],
    ['a visit today at 00:30, at 23:50', [visit('2026-01-15', '00:30')], '23:50', SCANNER],
    ['a visit today at 23:30, at 00:10', [visit('2026-01-15', '23:30')], '00:10', SCANNER],
    ['a visit tomorrow at 00:10, at 23:50', [visit('2026-01-16', '00:10')], '23:50', LIST],
    [
      'yesterday and next week',
      [visit('2026-01-14', '10:00'), visit('2026-01-22', '10:00')],
      '12:00',
      LIST,
    ],
    [
      'today and next week',
      [visit('2026-01-22', '10:00'), visit('2026-01-15', '16:00')],
      '12:00',
      SCANNER,
    ],
    ['nothing booked', [], '12:00', BOOK],
  ])('%s', (_name, bookings, time, expected) => {
    expect(decide(bookings, localAt('2026-01-15', time))).toEqual(expected);
  });

  // On these dates US clocks change, so the day lasts 23 or 25 hours there. In autumn, 00:30 to
  // 23:30 spans 24 hours, yet it is one local day.
  test.each([
    ['spring forward', '2026-03-08'],
    ['fall back', '2026-11-01'],
  ])('on the %s day a visit at 23:30 counts from 00:30 on', (_name, day) => {
    expect(decide([visit(day, '23:30')], localAt(day, '00:30'))).toEqual(SCANNER);
    // Only an hour after the visit, but on the next local day, so it no longer counts.
    expect(decide([visit(day, '23:30')], localAt(addDays(day, 1), '00:30'))).toEqual(BOOK);
  });
});

describe('runNoteSyncCheck', () => {
  beforeEach(() => {
    // The failing cases make the code under test warn; the spy keeps that out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const setup = (counts: (number | Error)[]) => {
    // Hands out one prepared result per call, throwing the errors among them, and gives 0 once the
    // list is used up. It empties the array it was given.
    const countNotes = jest.fn(async () => {
      const next = counts.shift();
      if (next instanceof Error) throw next;
      return next ?? 0;
    });
    const syncNotes = jest.fn(async () => undefined);
    const showCard = jest.fn();
    return { countNotes, syncNotes, showCard, userId: 'U1', token: 'T' };
  };

  // The two counts differ in the second row to prove which one is shown: 2 opens the check, 3 goes
  // on the card.
  test.each([
    ['no notes: nothing at all', [0], [], false],
    ['notes: the second count is shown and uploaded', [2, 3], [noteSyncCard(3)], true],
    ['gone by the second count: synced card, no upload', [2, 0], [noteSyncCard(0)], false],
    ['a failed count: nothing', [new Error('db')], [], false],
    ['a failed second count: nothing', [2, new Error('db')], [], false],
  ])('%s', async (_, counts, cards, uploads) => {
    // Copied because `setup` shifts entries off the array, which would otherwise empty the table
    // row itself.
    const deps = setup([...counts]);
    await runNoteSyncCheck(deps);
    expect(deps.showCard.mock.calls.map(([card]) => card)).toEqual(cards);
    expect(deps.syncNotes).toHaveBeenCalledTimes(uploads ? 1 : 0);
    if (uploads) expect(deps.syncNotes).toHaveBeenCalledWith('T');
  });

  test('does not wait for the upload, and a failed upload is not thrown', async () => {
    const deps = setup([1, 1]);
    // The rejection is handled inside the check, which ends in a warning; the caller's promise
    // resolves all the same.
    deps.syncNotes.mockImplementation(() => Promise.reject(new Error('offline')));
    await expect(runNoteSyncCheck(deps)).resolves.toBeUndefined();
  });
});
