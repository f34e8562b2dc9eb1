/*
 * Checks the chain of requests in `loadBookings`: their order, when the last one is skipped, and
 * how failures reach the caller. A fake API hands back prepared replies and records which request
 * ran. "Today" is pinned to 15 June 2024, so the results do not depend on the clock. Because the
 * fake replies synchronously, `done` has already been called when `loadBookings` returns, and the
 * tests assert without waiting.
 */
import { LOADING_ERROR } from '../../api/errors';
import { isDayOfVisit } from '../../context/visitDates';
import { localAt, orgAt } from '../../domain/dateRules.testkit';
import { loadBookings, type BookingsApi } from './bookingsLoad';
import { invitationRow, ownVisit, specialDay } from './bookings.testkit';
import type { VisitEntry } from './visitEntry';

describe('loadBookings', () => {
  const now = localAt('2024-06-15', '10:00');
  // Passes the pinned `now`, so the cut between past and upcoming entries stays put whenever the
  // suite runs.
  const fromToday = (entry: VisitEntry) => isDayOfVisit(entry, true, now);

  // The three arguments are the raw replies, typed `unknown` so that a test can pass
  // `LOADING_ERROR` in place of a list.
  function fakeApi(visits: unknown, invitations: unknown, days: unknown) {
    const calls: string[] = [];
    const api: BookingsApi = {
      getBookingsByUser: (_t, _u, _s, _l, cb) => {
        calls.push('visits');
        cb?.(visits);
      },
      getBookInvitations: (_t, _u, _s, _l, cb) => {
        calls.push('invitations');
        cb?.(invitations);
      },
      getAllSpecialDaysCultra: (_t, cb) => {
        calls.push('specialDays');
        cb?.(days);
      },
    };
    return { api, calls };
  }

  // The fake ignores `since` and returns its visits unfiltered, so dropping past entries in these
  // tests is the work of `fromToday`.
  const query = { token: 't', userId: 'u', since: '2024-06-08T15:00:00.000Z', fromToday };

  test('visits, then invitations, then special days; flagged and sorted', () => {
    const { api, calls } = fakeApi(
      [
        ownVisit({
          Id: 'V1',
          Check_In__c: orgAt('2024-06-22', '09:00'),
          Book_Date__c: '2024-06-22',
        }),
      ],
      [invitationRow()],
      [specialDay('Irrigation', '2024-06-22')],
    );
    const done = jest.fn();
    loadBookings(api, query, done);
    expect(calls).toEqual(['visits', 'invitations', 'specialDays']);
    const [entries] = done.mock.calls[0] as [VisitEntry[]];
    // The invitation of 21 June sorts before the visit of 22 June although visits are requested
    // first. The irrigation day matches V1 in date and location; the invitation differs in both
    // and gets false.
    expect(entries.map((entry) => [entry.Id, entry.irrigation])).toEqual([
      ['a0I000000000INV1AA', false],
      ['V1', true],
    ]);
  });

  test('nothing left from today: no special-day request, an empty list', () => {
    // The check-in is the day before `now`, so the visit is filtered out. The failed invitation
    // request adds no entries, which leaves the list empty.
    const { api, calls } = fakeApi(
      [ownVisit({ Check_In__c: orgAt('2024-06-14', '09:00') })],
      LOADING_ERROR,
      [],
    );
    const done = jest.fn();
    loadBookings(api, query, done);
    expect(calls).toEqual(['visits', 'invitations']);
    // `failed` stays false despite the invitation error, because the visit request answered with a
    // list.
    expect(done).toHaveBeenCalledWith([], false);
  });

  // Both rows fail the invitations and end with no entries; they differ in the visit reply alone,
  // which is what decides `failed`.
  test.each([
    ['the org not reached', LOADING_ERROR, LOADING_ERROR, true],
    ['no visits at all', [], LOADING_ERROR, false],
  ])('%s: failed is %s', (_name, visits, invitations, failed) => {
    const { api } = fakeApi(visits, invitations, []);
    const done = jest.fn();
    loadBookings(api, query, done);
    expect(done).toHaveBeenCalledWith([], failed);
  });

  test('special days that fail leave the entries unflagged', () => {
    const { api } = fakeApi([ownVisit()], [], LOADING_ERROR);
    const done = jest.fn();
    loadBookings(api, query, done);
    // Equality with a fresh `ownVisit()` shows that no flag was set, not even to false. Compare
    // the first test, where a special-day list that arrived gives the unmatched entry `irrigation:
    // false`.
    expect(done.mock.calls[0][0]).toEqual([ownVisit()]);
  });
});
