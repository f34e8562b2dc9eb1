// A small in-memory org for the visit writes: visits and invitations, with the first call of an
// operation refused (nothing written, a refusal as reply) or its reply lost (written, "Error
// loading"); later calls of it go through.
import { LOADING_ERROR } from '../../api/errors';

type Callback = (reply: unknown) => void;

/**
 * Just the fields that the operations below read or write. A visit without `Check_In__c` can be
 * stored but is not returned by `getBookingsByUser`.
 */
export interface FakeVisit {
  Id: string;
  Active__c: boolean;
  SiteUser__c?: string;
  Plot_Location__c?: string;
  Book_Date__c?: string;
  Check_In__c?: string;
}

export interface FakeInvitation {
  Id: string;
  Plot_Exploration__c: string;
  SiteUserAccount__c: string;
  Status__c: string;
  Name?: string;
}

/**
 * `refused` leaves the data untouched, while `lost` changes it and hides that from the caller.
 * After a lost reply the caller's view and the org's state disagree. Reads do not tell the two
 * apart.
 */
export type Fault = 'refused' | 'lost';

const REFUSAL = [{ message: 'The record was refused', errorCode: 'FIELD_CUSTOM_VALIDATION' }];

/**
 * `faults` is keyed by operation name, for example `{ cancelBooking: 'lost' }`. The name must
 * match the one the operation passes to `read` or `write`; a misspelt key has no effect and raises
 * no error.
 */
export function fakeVisitOrg(
  visits: FakeVisit[] = [],
  invitations: FakeInvitation[] = [],
  faults: Partial<Record<string, Fault>> = {},
) {
  // Rows are copied on the way in, so writes to the org do not alter the objects a test passed and
  // can still compare against.
  const org = {
    visits: new Map(visits.map((v) => [v.Id, { ...v }])),
    invitations: new Map(invitations.map((i) => [i.Id, { ...i }])),
  };
  // One counter serves visits and invitations: a booking followed by two invitations gives
  // NEWVISIT1, NEWINV2 and NEWINV3. A refused write does not use up a number, since ids are made
  // inside `apply`.
  let next = 1;
  const calls: string[] = [];
  // A copy, because `takeFault` deletes entries and the caller's object should stay intact.
  const pending = { ...faults };
  // Removing the fault as it is read is what limits it to the first call; a retry of the same
  // operation finds none and goes through.
  const takeFault = (name: string) => {
    const fault = pending[name];
    delete pending[name];
    return fault;
  };

  /** Runs a write unless refused; the reply is lost when asked. */
  const write = (
    name: string,
    cb: Callback | undefined,
    apply: () => unknown,
    refusal: unknown,
  ) => {
    // Logged before the fault is looked at, so refused and lost calls appear in `calls` too, and a
    // retry shows up as a second entry.
    calls.push(name);
    const fault = takeFault(name);
    if (fault === 'refused') return cb?.(refusal);
    // Runs before the reply is chosen, so a lost write has already changed the org when the caller
    // receives `LOADING_ERROR`.
    const value = apply();
    cb?.(fault === 'lost' ? LOADING_ERROR : value);
  };
  const read = (name: string, cb: Callback | undefined, value: () => unknown) => {
    calls.push(name);
    // Either kind of fault turns a read into `LOADING_ERROR`, as there is no write to refuse.
    cb?.(takeFault(name) ? LOADING_ERROR : value());
  };
  // The HTTP-like number becomes the reply: 204 when the visit was found, 404 when the id is
  // unknown.
  const setActive = (id: string, active: boolean) => {
    const visit = org.visits.get(id);
    if (!visit) return 404;
    visit.Active__c = active;
    return 204;
  };
  // These records carry their key as `ID`, unlike the `Id` of stored rows. The reply has one
  // result per record in the same order; an unknown id gives `success: false` without stopping the
  // others.
  const setStatuses = (records: readonly object[]) =>
    (records as { ID: string; Status__c: string }[]).map((record) => {
      const row = org.invitations.get(record.ID);
      if (row) row.Status__c = record.Status__c;
      return { id: record.ID, success: Boolean(row), errors: [] };
    });

  const api = {
    getAllInvitationsFromBook: (_t: unknown, visitId: string, cb?: Callback) =>
      read('getAllInvitationsFromBook', cb, () =>
        [...org.invitations.values()]
          .filter((i) => i.Plot_Exploration__c === visitId && i.Status__c !== 'Uninvited')
          .map((i) => ({ Id: i.Id, Status__c: i.Status__c, SiteUserAccount__r: { Name: i.Name } })),
      ),
    getBookInvitationById: (_t: unknown, id: string, cb?: Callback) =>
      read('getBookInvitationById', cb, () => {
        // An unknown id gives `undefined`, which differs from the `LOADING_ERROR` of a faulty
        // read.
        const row = org.invitations.get(id);
        return row ? { Id: row.Id, Status__c: row.Status__c } : undefined;
      }),
    // Arguments are taken by position: 2 is the user, 3 the location, 4 the date, 6 the check-in
    // and 8 the callback. A change in the order of the real call's parameters must be followed
    // here.
    setBooking: (...args: unknown[]) => {
      const cb = args[8] as Callback;
      write(
        'setBooking',
        cb,
        () => {
          const Id = `NEWVISIT${next++}`;
          org.visits.set(Id, {
            Id,
            Active__c: true,
            SiteUser__c: args[2] as string,
            Plot_Location__c: args[3] as string,
            Book_Date__c: args[4] as string,
            Check_In__c: args[6] as string,
          });
          return { id: Id, success: true, errors: [] };
        },
        REFUSAL,
      );
    },
    cancelBooking: (_t: unknown, id: string, cb?: Callback) =>
      write('cancelBooking', cb, () => setActive(id, false), REFUSAL),
    restoreBooking: (_t: unknown, id: string, cb?: Callback) =>
      write('restoreBooking', cb, () => setActive(id, true), REFUSAL),
    // Both the results and the refusal hold one item per record, so a caller can match replies to
    // records by index. A refusal covers the whole batch; there is no partly refused save.
    saveCultraInvitationsByBookId: (_t: unknown, records: readonly object[], cb?: Callback) =>
      write(
        'saveCultraInvitationsByBookId',
        cb,
        () =>
          (records as Omit<FakeInvitation, 'Id'>[]).map((record) => {
            const Id = `NEWINV${next++}`;
            // `Id` is placed after the spread so that the generated id wins over one in the
            // record.
            org.invitations.set(Id, { ...record, Id });
            return { id: Id, success: true, errors: [] };
          }),
        records.map(() => ({ id: null, success: false, errors: REFUSAL })),
      ),
    setMultipleStatusInvitation: (_t: unknown, records: readonly object[], cb?: Callback) =>
      write(
        'setMultipleStatusInvitation',
        cb,
        () => setStatuses(records),
        records.map(() => ({ id: null, success: false, errors: REFUSAL })),
      ),
    // Replies with a bare status number, not a list of results: 204 when written, 404 for an
    // unknown id, 400 when refused.
    setStatusInvitation: (_t: unknown, status: string, id: string, cb?: Callback) =>
      write(
        'setStatusInvitation',
        cb,
        () => {
          const row = org.invitations.get(id);
          if (!row) return 404;
          row.Status__c = status;
          return 204;
        },
        400,
      ),
    // Returns active visits of the user whose check-in lies strictly after `after`; a null
    // `locationId` means every location. A missing check-in parses to NaN, and a comparison with
    // NaN is false, so such a visit drops out.
    getBookingsByUser: (
      _t: unknown,
      userId: string,
      after: string,
      locationId: string | null,
      cb?: Callback,
    ) =>
      read('getBookingsByUser', cb, () =>
        [...org.visits.values()].filter(
          (v) =>
            v.Active__c &&
            v.SiteUser__c === userId &&
            (!locationId || v.Plot_Location__c === locationId) &&
            Date.parse(v.Check_In__c ?? '') > Date.parse(after),
        ),
      ),
    // Reports no bookings whatever the org holds, so a check for overlapping times finds nothing
    // unless the reply is made to fail.
    getCheckTimeBook: (_t: unknown, _id: string, cb?: Callback) =>
      read('getCheckTimeBook', cb, () => []),
    // The callback is looked for in the last position and its type is checked, so a call without
    // one still works. The write stores nothing; it can be observed in `calls` and through its
    // faults.
    updateBookAddCalendarId: (...args: unknown[]) => {
      const cb = args[args.length - 1];
      write(
        'updateBookAddCalendarId',
        typeof cb === 'function' ? (cb as Callback) : undefined,
        () => null,
        REFUSAL,
      );
    },
  };

  /** The org as a comparable picture: active flags of the visits, statuses of the invitations. */
  const picture = () => ({
    visits: Object.fromEntries([...org.visits.values()].map((v) => [v.Id, v.Active__c])),
    invitations: Object.fromEntries(
      [...org.invitations.values()].map((i) => [i.Id, `${i.Plot_Exploration__c}:${i.Status__c}`]),
    ),
  });
  // Take `picture()` before and after an operation to show that a failed one left no trace. `org`
  // gives the live maps, for tests that need complete rows.
  return { api, org, calls, picture };
}
