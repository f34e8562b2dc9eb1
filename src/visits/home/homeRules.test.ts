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

describe('the card list', () => {
  test('one card per id, sorted, whichever update lands last', () => {
    let cards: HomeInfoCard[] = [];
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
  // 23:30 local time on the 10th
  const now = new Date(2024, 4, 10, 23, 30);
  test('keeps check-ins whose date part is today or later, read as a local day', () => {
    const kept = upcomingBookings(
      [
        { Id: 'yesterday', Check_In__c: '2024-05-09T23:00:00.000+0000' },
        { Id: 'today', Check_In__c: '2024-05-10T08:00:00.000+0000' },
        { Id: 'later', Check_In__c: '2024-06-01T08:00:00.000+0000' },
        { Id: 'no check-in' },
        { Id: 'bad', Check_In__c: 'soon' },
      ],
      now,
    );
    expect(kept.map((b) => (b as { Id: string }).Id)).toEqual(['today', 'later']);
  });

  test('an error reply counts as no bookings', () => {
    expect(upcomingBookings({ error: 'Invalid token' }, now)).toEqual([]);
  });
});

test.each([
  [true, [{}], { kind: 'scanner' }],
  [false, [{}], { kind: 'navigate', route: 'MyBooking' }],
  [false, [], { kind: 'navigate', route: 'Book' }],
])('START EXPLORING on a visit day %p with %p bookings', (visitDay, bookings, action) => {
  expect(startExploringAction(visitDay, bookings)).toEqual(action);
});

describe('runNoteSyncCheck', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const setup = (counts: (number | Error)[]) => {
    const countNotes = jest.fn(async () => {
      const next = counts.shift();
      if (next instanceof Error) throw next;
      return next ?? 0;
    });
    const syncNotes = jest.fn(async () => undefined);
    const showCard = jest.fn();
    return { countNotes, syncNotes, showCard, userId: 'U1', token: 'T' };
  };

  test.each([
    ['no notes: nothing at all', [0], [], false],
    ['notes: the second count is shown and uploaded', [2, 3], [noteSyncCard(3)], true],
    ['gone by the second count: synced card, no upload', [2, 0], [noteSyncCard(0)], false],
    ['a failed count: nothing', [new Error('db')], [], false],
    ['a failed second count: nothing', [2, new Error('db')], [], false],
  ])('%s', async (_, counts, cards, uploads) => {
    const deps = setup([...counts]);
    await runNoteSyncCheck(deps);
    expect(deps.showCard.mock.calls.map(([card]) => card)).toEqual(cards);
    expect(deps.syncNotes).toHaveBeenCalledTimes(uploads ? 1 : 0);
    if (uploads) expect(deps.syncNotes).toHaveBeenCalledWith('T');
  });

  test('does not wait for the upload, and a failed upload is not thrown', async () => {
    const deps = setup([1, 1]);
    deps.syncNotes.mockImplementation(() => Promise.reject(new Error('offline')));
    await expect(runNoteSyncCheck(deps)).resolves.toBeUndefined();
  });
});
