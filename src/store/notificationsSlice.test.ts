/*
 * Sends the notification thunks through a test store with the API mocked, then checks both what
 * was asked of the API and which rows the store ends up with. A load replaces the rows, a status
 * update writes first and changes rows only when the write succeeds, and an upsert reads a row,
 * writes its status and then stores it. Replies have to be arranged inside each test, since the
 * mocks are reset before every one. The overlap tests hold replies back and release them by hand
 * to fix the order in which writes land.
 */
import { API } from '../api/apiClient';
import { INVALID_TOKEN_ERROR } from '../api/errors';
import { row, testStore, TOKEN, USER_ID } from '../app/notifications/notifications.testkit';
import { logout } from './authSlice';
import {
  getNotificationsData,
  notificationAllSelector,
  notificationIdsSelector,
  notificationsUnseenNoBeanBlogSelector,
  notificationsUnseenSelector,
  updateNotificationsStatus,
  upsertNotification,
} from './notificationsSlice';

// Lifted above the imports, so the slice gets these mocks. Until a test arranges a reply, each of
// them returns undefined.
jest.mock('../api/apiClient', () => ({
  API: {
    getAllNotifications: jest.fn(),
    getNotificationById: jest.fn(),
    setNotificationsStatus: jest.fn(),
  },
}));

/**
 * Changes the type only; it is the same object that the slice calls.
 */
const api = jest.mocked(API);

/**
 * A is the newest and C the oldest, so a sorted list reads A, B, C. Rows made without a status are
 * "Unseen".
 */
const A = row('NR-A', '2021-06-03T09:00:00.000+0000');
const B = row('NR-B', '2021-06-02T10:00:00.000+0000');
const C = row('NR-C', '2021-06-01T08:00:00.000+0000', { Category__c: 'Bean Blog Post' });

/**
 * Pairs in list order, so one comparison checks the order, the statuses and which rows are gone.
 */
const statusOf = (store: ReturnType<typeof testStore>) =>
  notificationAllSelector(store.getState()).map((r) => [r.Id, r.Status__c]);

beforeEach(() => {
  // resetAllMocks removes arranged replies as well as recorded calls. The console spy is set up
  // after it, because the reset would also drop that spy's empty implementation.
  jest.resetAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('load', () => {
  test('asks for the rows posted before now and lists them newest first', async () => {
    // Freezes the clock so that the time passed to the API can be compared exactly.
    jest.useFakeTimers({ now: new Date('2021-06-03T12:00:00.000Z') });
    // Deliberately out of order, so the expected list can only come from sorting.
    api.getAllNotifications.mockResolvedValue([B, C, A]);
    const store = testStore();
    await store.dispatch(getNotificationsData());
    jest.useRealTimers();

    expect(api.getAllNotifications).toHaveBeenCalledWith(
      TOKEN,
      USER_ID,
      '2021-06-03T12:00:00.000Z',
    );
    expect(notificationIdsSelector(store.getState())).toEqual(['NR-A', 'NR-B', 'NR-C']);
    expect(store.getState().notifications).toMatchObject({ loading: false, error: null });
  });

  // A arrives second but is newer, so it moves to the front, while X, Y and Z share one date and
  // must not change places among themselves.
  test('rows of equal CreatedDate keep the order they arrived in', async () => {
    const same = '2021-06-02T10:00:00.000+0000';
    api.getAllNotifications.mockResolvedValue([row('X', same), A, row('Y', same), row('Z', same)]);
    const store = testStore();
    await store.dispatch(getNotificationsData());
    expect(notificationIdsSelector(store.getState())).toEqual(['NR-A', 'X', 'Y', 'Z']);
  });

  // A and C are in the store but not in the reply, so they go; a load does not merge.
  test('replaces the collection: a row dismissed elsewhere or past the 100 newest leaves', async () => {
    api.getAllNotifications.mockResolvedValue([B]);
    const store = testStore([A, B, C]);
    await store.dispatch(getNotificationsData());
    expect(notificationIdsSelector(store.getState())).toEqual(['NR-B']);
  });

  // The missing token arrives as a resolved error value, not as a rejection. It clears the rows
  // quietly, unlike the network failure in the next test, which keeps them.
  test('without a token the collection empties and no error shows', async () => {
    api.getAllNotifications.mockResolvedValue(INVALID_TOKEN_ERROR);
    const store = testStore([A]);
    await store.dispatch(getNotificationsData());
    expect(store.getState().notifications).toMatchObject({ loading: false, error: null });
    expect(notificationIdsSelector(store.getState())).toEqual([]);
  });

  test('a failed request shows "Unexpected error" and keeps the rows', async () => {
    api.getAllNotifications.mockRejectedValue(new Error('Network request failed'));
    const store = testStore([A]);
    await store.dispatch(getNotificationsData());
    expect(store.getState().notifications).toMatchObject({
      loading: false,
      error: 'Unexpected error',
    });
    expect(notificationIdsSelector(store.getState())).toEqual(['NR-A']);
  });

  test('rows that arrive after a sign-out are not shown', async () => {
    // A placeholder until the Promise below is built; its executor runs at once and puts the real
    // resolve function here.
    let answer: (rows: unknown) => void = () => {};
    api.getAllNotifications.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = testStore();
    const load = store.dispatch(getNotificationsData());
    // Signs out while the request is still open, so the reply belongs to a session that has ended.
    store.dispatch(logout());
    answer([A, B]);
    await load;
    expect(notificationIdsSelector(store.getState())).toEqual([]);
    // The late reply is dropped, yet loading must not stay stuck at true.
    expect(store.getState().notifications.loading).toBe(false);
  });
});

describe('status update', () => {
  // Covers a dismissal, which removes the row, and two changes made in place. NR-missing is not in
  // the store: its record is still written, but no row is created for it.
  test('writes one composite record per change, then dismisses or updates in place', async () => {
    api.setNotificationsStatus.mockResolvedValue(true);
    const store = testStore([A, B, C]);
    await store.dispatch(
      updateNotificationsStatus([
        { id: 'NR-A', newStatus: 'Dismissed', oldStatus: 'Unseen' },
        { id: 'NR-B', newStatus: 'Seen' },
        { id: 'NR-C', newStatus: 'Read' },
        { id: 'NR-missing', newStatus: 'Read' },
      ]),
    );
    // The records carry only the type, the id and the new status; oldStatus is not sent.
    expect(api.setNotificationsStatus).toHaveBeenCalledWith(TOKEN, [
      { attributes: { type: 'SiteNotificationRecipient__c' }, ID: 'NR-A', Status__c: 'Dismissed' },
      { attributes: { type: 'SiteNotificationRecipient__c' }, ID: 'NR-B', Status__c: 'Seen' },
      { attributes: { type: 'SiteNotificationRecipient__c' }, ID: 'NR-C', Status__c: 'Read' },
      { attributes: { type: 'SiteNotificationRecipient__c' }, ID: 'NR-missing', Status__c: 'Read' },
    ]);
    expect(statusOf(store)).toEqual([
      ['NR-B', 'Seen'],
      ['NR-C', 'Read'],
    ]);
    expect(store.getState().notifications).toMatchObject({
      loadingUpdate: false,
      errorUpdate: null,
    });
  });

  // The API can fail in two ways, by resolving to false or by rejecting, and both must end in the
  // same state.
  test.each([
    ['reports a failed item', () => api.setNotificationsStatus.mockResolvedValue(false)],
    ['fails on the network', () => api.setNotificationsStatus.mockRejectedValue(new Error('x'))],
  ])('a write that %s changes no row and sets errorUpdate', async (_name, arrange) => {
    // Called inside the test because the table is built before beforeEach runs, and the reset
    // there would wipe a reply arranged earlier.
    arrange();
    const store = testStore([A, B]);
    await store.dispatch(
      updateNotificationsStatus([
        { id: 'NR-A', newStatus: 'Dismissed' },
        { id: 'NR-B', newStatus: 'Read' },
      ]),
    );
    expect(statusOf(store)).toEqual([
      ['NR-A', 'Unseen'],
      ['NR-B', 'Unseen'],
    ]);
    expect(store.getState().notifications).toMatchObject({
      loadingUpdate: false,
      errorUpdate: 'Unexpected error',
    });
  });

  // Called without an argument, which has to behave like an empty list.
  test('an empty list writes nothing and reports no error', async () => {
    const store = testStore([A]);
    await store.dispatch(updateNotificationsStatus());
    expect(api.setNotificationsStatus).not.toHaveBeenCalled();
    expect(store.getState().notifications.errorUpdate).toBeNull();
  });
});

// The list marks rows "Seen" as they scroll into view while a press marks one "Read": the two
// writes overlap, and the org keeps whichever lands last. A fake org that applies each write when
// its reply comes, in the order the steps give.
describe('overlapping "Seen" and "Read" writes of one row', () => {
  // The first two steps dispatch a write; the other two answer the first or the last of the writes
  // still waiting.
  type Step = 'Seen' | 'Read' | 'oldest reply' | 'newest reply';

  // Holds every write open until a test answers it. The status changes when the reply is given,
  // not when the write is sent, so the order of the replies decides what the org keeps.
  function fakeOrg(initial: string) {
    const org = { status: initial, landed: [] as string[] };
    const inFlight: { reply: () => void }[] = [];
    api.setNotificationsStatus.mockImplementation(
      (_token, records) =>
        new Promise<boolean>((resolve) => {
          // Looks at the first record only, which is enough because these tests change one row per
          // write.
          const status = String(records[0].Status__c);
          inFlight.push({
            reply: () => {
              org.status = status;
              org.landed.push(status);
              resolve(true);
            },
          });
        }),
    );
    // A zero timeout runs after the promise callbacks already queued, so thunks have had time to
    // reach the API or to handle a reply.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The flush before lets a just-dispatched write reach the org; the one after lets the store
    // take the reply and send a write it was holding back.
    const answer = async (which: 'oldest' | 'newest') => {
      await flush();
      // When the store holds the second write back, only one is in flight, and "oldest" and
      // "newest" then pick the same one.
      const next = which === 'oldest' ? inFlight.shift() : inFlight.pop();
      next?.reply();
      await flush();
    };
    return { org, inFlight, answer, flush };
  }

  // Covers both sending orders with both reply orders, and the two cases where the first write is
  // answered before the second is sent. "Read" must win in all of them, even when "Seen" is
  // dispatched last.
  test.each<[string, Step[]]>([
    ['Seen sent first, replies in order', ['Seen', 'Read', 'oldest reply']],
    ['Seen sent first, the Read reply first', ['Seen', 'Read', 'newest reply']],
    ['Read sent first, replies in order', ['Read', 'Seen', 'oldest reply']],
    ['Read sent first, the Seen reply first', ['Read', 'Seen', 'newest reply']],
    ['Read answered before a stale Seen is sent', ['Read', 'oldest reply', 'Seen']],
    ['Seen answered before Read is sent', ['Seen', 'oldest reply', 'Read']],
  ])('%s: the row ends "Read" in the org and on screen', async (_name, steps) => {
    const { org, inFlight, answer, flush } = fakeOrg('Unseen');
    const store = testStore([A]);
    // Collected and not awaited, because a write cannot settle until a later step answers it.
    const sent: Promise<unknown>[] = [];
    for (const step of steps) {
      if (step === 'Seen' || step === 'Read') {
        // the list hands over the row as it drew it, still "Unseen"
        sent.push(
          store.dispatch(
            updateNotificationsStatus([{ id: 'NR-A', newStatus: step, oldStatus: 'Unseen' }]),
          ),
        );
      } else {
        await answer(step === 'oldest reply' ? 'oldest' : 'newest');
      }
    }
    // a write held back behind another goes out once that one is answered
    for (await flush(); inFlight.length > 0; await flush()) await answer('oldest');
    // Awaited only after the loop above has emptied the org's queue; any earlier and the test
    // would hang.
    await Promise.all(sent);

    expect(org.status).toBe('Read');
    // Nothing may land after the first "Read". Landing Seen then Read leaves ["Read"] and passes;
    // Read then Seen would leave both and fail, even if a further write repaired the status.
    expect(org.landed.slice(org.landed.indexOf('Read'))).toEqual(['Read']);
    expect(statusOf(store)).toEqual([['NR-A', 'Read']]);
  });

  // The load starts first but is answered last, with A still "Unseen" as it was when the query
  // ran. The row keeps "Read", while B, which is new to the store, is taken from the same reply.
  test('a load whose query ran before the "Read" write landed does not bring "Unseen" back', async () => {
    let answerLoad: (rows: unknown) => void = () => {};
    api.getAllNotifications.mockReturnValue(new Promise((resolve) => (answerLoad = resolve)));
    api.setNotificationsStatus.mockResolvedValue(true);
    const store = testStore([A]);
    const load = store.dispatch(getNotificationsData());
    await store.dispatch(updateNotificationsStatus([{ id: 'NR-A', newStatus: 'Read' }]));
    answerLoad([A, B]);
    await load;
    expect(statusOf(store)).toEqual([
      ['NR-A', 'Read'],
      ['NR-B', 'Unseen'],
    ]);
    await store.dispatch(updateNotificationsStatus([{ id: 'NR-A', newStatus: 'Seen' }]));
    // Still the one call from the "Read" write: a later "Seen" for a row already read is not sent
    // at all.
    expect(api.setNotificationsStatus).toHaveBeenCalledTimes(1);
  });

  // A refused "Read" must leave no trace. If the row were still taken as read, the "Seen" after it
  // would be skipped and the second call would never happen.
  test('after a refused "Read" write the row can still become "Seen"', async () => {
    api.setNotificationsStatus.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const store = testStore([A]);
    await store.dispatch(updateNotificationsStatus([{ id: 'NR-A', newStatus: 'Read' }]));
    await store.dispatch(updateNotificationsStatus([{ id: 'NR-A', newStatus: 'Seen' }]));
    expect(api.setNotificationsStatus).toHaveBeenCalledTimes(2);
    expect(statusOf(store)).toEqual([['NR-A', 'Seen']]);
  });
});

describe('upsert of an opened push', () => {
  test('stores the row read back as "Read", in its place by CreatedDate, whatever newStatus was', async () => {
    // The same id and date as B but a new title and the status "Seen", so the test can tell that
    // the title comes from the reply and the stored "Read" does not.
    const fresh = row('NR-B', B.SiteNotification__r!.CreatedDate!, { Name: 'New title' }, 'Seen');
    api.getNotificationById.mockResolvedValue([fresh]);
    api.setNotificationsStatus.mockResolvedValue(true);
    // NR-B is absent at first, so it has to be inserted between A and C by its date and not added
    // at an end.
    const store = testStore([A, C]);
    await store.dispatch(upsertNotification({ id: 'NR-B', newStatus: 'Seen' }));

    expect(api.getNotificationById).toHaveBeenCalledWith(TOKEN, USER_ID, 'NR-B');
    // The write carries the requested status, while the row kept in the store is marked "Read".
    expect(api.setNotificationsStatus).toHaveBeenCalledWith(TOKEN, [
      { attributes: { type: 'SiteNotificationRecipient__c' }, ID: 'NR-B', Status__c: 'Seen' },
    ]);
    expect(statusOf(store)).toEqual([
      ['NR-A', 'Unseen'],
      ['NR-B', 'Read'],
      ['NR-C', 'Unseen'],
    ]);
    expect(notificationAllSelector(store.getState())[1].SiteNotification__r?.Name).toBe(
      'New title',
    );
  });

  // An empty reply means that the id is not among this user's rows. The upsert stops before the
  // write and reports no error.
  test("a row that is not the signed-in user's is neither written nor stored", async () => {
    api.getNotificationById.mockResolvedValue([]);
    const store = testStore([A]);
    await store.dispatch(upsertNotification({ id: 'NR-other', newStatus: 'Read' }));
    expect(api.setNotificationsStatus).not.toHaveBeenCalled();
    expect(statusOf(store)).toEqual([['NR-A', 'Unseen']]);
    expect(store.getState().notifications.errorUpdate).toBeNull();
  });

  // The row was read successfully, but it is stored only after the write succeeds, so B does not
  // appear.
  test('a failed write stores nothing and sets errorUpdate', async () => {
    api.getNotificationById.mockResolvedValue([B]);
    api.setNotificationsStatus.mockResolvedValue(false);
    const store = testStore([A]);
    await store.dispatch(upsertNotification({ id: 'NR-B', newStatus: 'Read' }));
    expect(statusOf(store)).toEqual([['NR-A', 'Unseen']]);
    expect(store.getState().notifications).toMatchObject({
      loadingUpdate: false,
      errorUpdate: 'Unexpected error',
    });
  });
});

// A, B and C are unseen, which makes three. C has the category "Bean Blog Post", so the second
// selector returns only A and B, and the read row counts in neither.
test('unseen counts include blog posts; the carousel rows leave them out', () => {
  const read = row('NR-R', '2021-06-04T00:00:00.000+0000', {}, 'Read');
  const state = testStore([A, B, C, read]).getState();
  expect(notificationsUnseenSelector(state)).toBe(3);
  expect(notificationsUnseenNoBeanBlogSelector(state).map((r) => r.Id)).toEqual(['NR-A', 'NR-B']);
});
