/*
 * Reads and writes visits, their special-day entries and invitations as Salesforce records. A
 * method builds an SOQL statement or a record body and hands it to the request helpers, whose
 * reply goes to the caller's callback. Calendar ids, the active flag and harvest dates are written
 * through single-record updates, while bulk changes use the composite helpers. Visits and special
 * days share one object and are told apart by `Type__c`. Cancelling clears `Active__c` instead of
 * deleting, so the reads differ in whether they test that flag.
 */
import { dayRange } from '../domain/dateRules';
import { LOADING_ERROR } from './errors';
import {
  callbackOp,
  callbackQueryOp,
  orgCompositeCreate,
  orgCompositeUpdate,
  orgCreateVisit,
  orgQuery,
  orgQueryAllPages,
  orgUpdate,
  recordsElse,
  recordsElseLoadingError,
  recordsOrLoadingError,
  updateBodyOrLoadingError,
} from './request';
import { quote, soqlDate, soqlDateTime, SoqlValueError } from './soql';
import type { AccessToken, ApiCallback } from './types';

/**
 * The payload type is open because results differ by method: record lists, one record, an update's
 * status or `LOADING_ERROR`. The compiler won't catch a caller that expects the wrong one.
 */
type Callback = ApiCallback<any>;

/** The signed-in user as the booking lists read it. */
export interface BookingUser {
  Id: string;
  Account__c?: string | null;
}

/** The two objects whose records carry a device calendar event. */
export type CalendarObjectName = 'Plot_Exploration__c' | 'Cultra_Invitation__c';

/**
 * Two further lists below are derived from this one, so a field added here also reaches the date
 * and booking list queries unless it is filtered out there.
 */
const VISIT_FIELDS = [
  'Id',
  'Name',
  'SiteUser__c',
  'SiteUser__r.Account__c',
  'SiteUser__r.Email__c',
  'SiteUser__r.Id',
  'Plot_Location__c',
  'Plot_Location__r.Name',
  'Plot_Location__r.Id',
  'Plot_Location__r.Harvest_Date__c',
  'Plot_Location__r.Location__r.State_Id__c',
  'Book_Date__c',
  'Check_In__c',
  'Check_Out__c',
  'Hours__c',
  'Plot_Location_Name__c',
  'Time_Range__c',
  'Active__c',
  'Type__c',
  'External_Calendar_Event_ID__c',
  'External_Calendar_ID__c',
];

/**
 * Drops five of the 21 visit fields, leaving 16. The match is on the exact string, so renaming a
 * field above without renaming it here brings it back into this query.
 */
const DATE_BOOKING_FIELDS = VISIT_FIELDS.filter(
  (field) =>
    ![
      'Plot_Location__r.Id',
      'Plot_Location__r.Harvest_Date__c',
      'Type__c',
      'External_Calendar_Event_ID__c',
      'External_Calendar_ID__c',
    ].includes(field),
);

/**
 * `flatMap` puts the QR field straight after the location name and the filter removes the
 * location's own `Id`, so the count stays at 21. The insertion hangs on the location name being in
 * the source list; without it the QR field would silently go missing.
 */
const BOOKING_LIST_FIELDS = VISIT_FIELDS.filter((field) => field !== 'Plot_Location__r.Id').flatMap(
  (field) =>
    field === 'Plot_Location__r.Name' ? [field, 'Plot_Location__r.START_HERE_QR__c'] : [field],
);

const INVITATION_FIELDS = [
  'Id',
  'External_Calendar_Event_ID__c',
  'External_Calendar_ID__c',
  'Status__c',
  'Plot_Exploration__r.Id',
  'Plot_Exploration__r.Book_Date__c',
  'Plot_Exploration__r.Check_In__c',
  'Plot_Exploration__r.Check_Out__c',
  'Plot_Exploration__r.Plot_Location__c',
  'Plot_Exploration__r.Plot_Location__r.Harvest_Date__c',
  'Plot_Exploration__r.Plot_Location__r.Name',
  'Plot_Exploration__r.Plot_Location__r.Id',
  'Plot_Exploration__r.Plot_Location__r.Location__r.State_Id__c',
  'Plot_Exploration__r.Plot_Location_Name__c',
  'Plot_Exploration__r.SiteUser__r.Name',
  'Plot_Exploration__r.SiteUser__c',
];

/**
 * Keeps the invitation's `Id` and the fields from `Plot_Exploration__r.Id` onwards, then adds the
 * QR field: 1 + 12 + 1 = 14. Order in the source list matters, since whatever stands before that
 * marker is dropped, here the status and calendar ids. If the marker were renamed, `indexOf` would
 * give -1 and `slice(-1)` would keep just the last field.
 */
const ACCOUNT_INVITATION_FIELDS = [
  'Id',
  ...INVITATION_FIELDS.slice(INVITATION_FIELDS.indexOf('Plot_Exploration__r.Id')).flatMap(
    (field) =>
      field === 'Plot_Exploration__r.Plot_Location__r.Id'
        ? [field, 'Plot_Exploration__r.Plot_Location__r.START_HERE_QR__c']
        : [field],
  ),
];

/**
 * Runtime counterpart of `CalendarObjectName`, which is gone once compiled. A new calendar object
 * has to be added to both.
 */
const CALENDAR_OBJECTS: readonly string[] = ['Plot_Exploration__c', 'Cultra_Invitation__c'];

const list = (fields: readonly string[]) => fields.join(', ');

/** Visits of the user's active account, or only the user's own without one. */
function accountCondition(user: BookingUser): string {
  // The outer brackets matter because callers append `AND ...`, and SOQL doesn't accept `AND` and
  // `OR` mixed at one level. With account A1 and user U1 this matches visits of anyone in A1 plus
  // U1's own, even those filed under another account. Null, undefined and an empty string all
  // count as having no account.
  return user.Account__c
    ? `(SiteUser__r.Account__c = ${quote(user.Account__c)} OR SiteUser__c = ${quote(user.Id)})`
    : `(SiteUser__c = ${quote(user.Id)})`;
}

/**
 * Builds a new fallback array per call, so one caller changing its empty list can't affect
 * another's.
 */
const elseEmpty = (reply: unknown) => recordsElse(reply, []);

/** First record, nothing when none matched, `LOADING_ERROR` for a refused query. */
function firstOrNothing(reply: unknown): unknown {
  const records = recordsOrLoadingError(reply);
  // An empty list gives `undefined` through `records[0]`, while a value that isn't an array is
  // passed on untouched. Callers therefore have three outcomes to tell apart.
  return Array.isArray(records) ? records[0] : records;
}

function setMultipleStatusInvitation(
  token: AccessToken,
  records: readonly object[],
  callback?: Callback,
): void {
  // Neither an object name nor a status is passed, so the records must already hold what is to be
  // written. That is why the same function can also serve as `updateMultiplePlotExploration`; a
  // change here affects both names.
  callbackOp(token, callback, async () => {
    const reply = await orgCompositeUpdate(token, records);
    console.log('<UPDATE STATUS>', reply);
    return reply;
  });
}

/**
 * The methods don't use `this`, so they can be passed around detached. Those that take a callback
 * return nothing themselves, so their outcome can't be awaited.
 */
export const visitOps = {
  setStatusInvitation(
    token: AccessToken,
    status: string,
    invitationId: string,
    callback?: Callback,
  ): void {
    callbackOp(token, callback, async () => {
      const reply = await orgUpdate(token, 'Cultra_Invitation__c', invitationId, {
        Status__c: status,
      });
      // The callback op yields the bare status, not the reply body that `updateLocationHarvestDay`
      // works from.
      return reply.status;
    });
  },

  setMultipleStatusInvitation,

  updateMultiplePlotExploration: setMultipleStatusInvitation,

  createPlotExplorations(
    token: AccessToken,
    records: readonly object[],
    callback?: Callback,
  ): void {
    callbackOp(token, callback, () => orgCompositeCreate(token, records));
  },

  updateLocationHarvestDay(
    token: AccessToken,
    locationId: string,
    date: string,
    callback?: Callback,
  ): void {
    callbackOp(token, callback, async () => {
      const reply = await orgUpdate(token, 'Plot_Location__c', locationId, {
        Harvest_Date__c: date,
      });
      return updateBodyOrLoadingError(reply);
    });
  },

  // The location comes before the token here, and both may be plain strings to a reader, so take
  // care when copying a call from a neighbouring method. Dates aren't tested for null, unlike in
  // the two special-day queries that follow.
  getSpecialDaysFromPlot(locationId: string, token: AccessToken, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Name, Book_Date__c, Type__c FROM Plot_Exploration__c' +
        ` WHERE Type__c != ${quote('Visit')} AND Active__c = true` +
        ` AND Plot_Location__c = ${quote(locationId)}`,
      recordsElseLoadingError,
    );
  },

  // Covers the special days of all locations, including rows with no `Plot_Location__c`, which
  // `getSpecialDaysCultra` leaves out.
  getAllSpecialDaysCultra(token: AccessToken, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Name, Book_Date__c, Type__c, Plot_Location__c FROM Plot_Exploration__c' +
        ` WHERE Type__c != ${quote('Visit')} AND Active__c = true AND Book_Date__c != null` +
        ' ORDER BY Book_Date__c ASC',
      recordsElseLoadingError,
    );
  },

  getSpecialDaysCultra(token: AccessToken, callback?: Callback): void {
    // Every page: a day missing from the list would be planned again by the next save.
    callbackOp(token, callback, async () => {
      const statement =
        'SELECT Id, Name, Book_Date__c, Type__c, Plot_Location__c FROM Plot_Exploration__c' +
        ` WHERE Type__c != ${quote('Visit')} AND Active__c = true AND Book_Date__c != null` +
        ' AND Plot_Location__c != null ORDER BY Book_Date__c ASC';
      const rows = await orgQueryAllPages(token, statement, 'asRead');
      // No rows at all is reported as `LOADING_ERROR`, so the caller can't tell it from a failed
      // load. `getVisitsForPlotManagement` hands on the empty list instead.
      return rows.length > 0 ? rows : LOADING_ERROR;
    });
  },

  getVisitsForPlotManagement(
    token: AccessToken,
    firstDate: Date | string,
    callback?: Callback,
  ): void {
    // The first date is included by `>=`. The statement is built inside the async function, so a
    // throw from `soqlDate` rejects the operation's promise instead of escaping from this method.
    callbackOp(token, callback, async () => {
      const statement =
        'SELECT Id, Name, Plot_Location__r.Id, Plot_Location__r.Name, Book_Date__c,' +
        ' Active__c, Type__c FROM Plot_Exploration__c' +
        ` WHERE Type__c = ${quote('Visit')} AND Active__c = true` +
        ` AND Plot_Location__r.Id != null AND Book_Date__c >= ${soqlDate(firstDate)}` +
        ' ORDER BY Book_Date__c ASC';
      return orgQueryAllPages(token, statement, 'asRead');
    });
  },

  getDateFromBookings(
    token: AccessToken,
    user: BookingUser,
    date: Date | string,
    callback?: Callback,
  ): void {
    // Uses the loading-error fallback, whereas `getBookings` falls back to an empty list for the
    // same account condition.
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(DATE_BOOKING_FIELDS)} FROM Plot_Exploration__c` +
        ` WHERE ${accountCondition(user)} AND Active__c = true` +
        ` AND Book_Date__c = ${soqlDate(date)}`,
      recordsElseLoadingError,
    );
  },

  getBookings(token: AccessToken, user: BookingUser, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(BOOKING_LIST_FIELDS)} FROM Plot_Exploration__c` +
        ` WHERE ${accountCondition(user)} AND Active__c = true ORDER BY Book_Date__c ASC`,
      elseEmpty,
    );
  },

  getBookingsByUser(
    token: AccessToken,
    userId: string,
    checkInAfter: Date | string,
    locationId: string | null | undefined,
    callback?: Callback,
  ): void {
    // Looks at this user's own visits, without widening to the account. A missing or empty
    // `locationId` drops that condition and covers all locations. The check-in bound is strict: a
    // visit starting exactly at `checkInAfter` is left out.
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(VISIT_FIELDS)} FROM Plot_Exploration__c` +
        ` WHERE SiteUser__c = ${quote(userId)}` +
        (locationId ? ` AND Plot_Location__r.Id = ${quote(locationId)}` : '') +
        ` AND Active__c = true AND Check_In__c > ${soqlDateTime(checkInAfter)}` +
        ' ORDER BY Book_Date__c ASC',
      elseEmpty,
    );
  },

  getBookInvitations(
    token: AccessToken,
    userId: string,
    checkInAfter: Date | string,
    locationId: string | null | undefined,
    callback?: Callback,
  ): void {
    // Selects by the invited user, not the visit's owner, and filters on the invitation's status,
    // not on the visit's `Active__c`. The location and check-in rules match `getBookingsByUser`.
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(INVITATION_FIELDS)} FROM Cultra_Invitation__c` +
        ` WHERE SiteUserAccount__r.SiteUser__c = ${quote(userId)}` +
        ` AND Status__c != ${quote('Inactive')}` +
        (locationId ? ` AND Plot_Exploration__r.Plot_Location__r.Id = ${quote(locationId)}` : '') +
        ` AND Plot_Exploration__r.Check_In__c > ${soqlDateTime(checkInAfter)}` +
        ' ORDER BY Plot_Exploration__r.Book_Date__c ASC',
      recordsElseLoadingError,
    );
  },

  // `Active__c` isn't tested, so a cancelled visit is still found by its id.
  getBookingById(token: AccessToken, visitId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () => `SELECT ${list(VISIT_FIELDS)} FROM Plot_Exploration__c WHERE Id = ${quote(visitId)}`,
      firstOrNothing,
    );
  },

  // The status isn't tested, so an invitation marked `Inactive` is found here although the list
  // queries skip it.
  getBookInvitationById(token: AccessToken, invitationId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(INVITATION_FIELDS)} FROM Cultra_Invitation__c` +
        ` WHERE Id = ${quote(invitationId)}`,
      firstOrNothing,
    );
  },

  // Has no check-in bound, so invitations to past visits are included.
  getBookInvitationsByAccount(token: AccessToken, accountId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(ACCOUNT_INVITATION_FIELDS)} FROM Cultra_Invitation__c` +
        ` WHERE SiteUserAccount__r.Account__c = ${quote(accountId)}` +
        ` AND Status__c != ${quote('Inactive')}` +
        ' ORDER BY Plot_Exploration__r.Book_Date__c ASC',
      recordsElseLoadingError,
    );
  },

  // Leaves out `Uninvited` but not `Inactive`, the reverse of the invitation lists above.
  getAllInvitationsFromBook(token: AccessToken, visitId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Id, Status__c, SiteUserAccount__r.Name, SiteUserAccount__r.Id' +
        ` FROM Cultra_Invitation__c WHERE Plot_Exploration__r.Id = ${quote(visitId)}` +
        ` AND Status__c != ${quote('Uninvited')}`,
      recordsOrLoadingError,
    );
  },

  // Selects by a single id but doesn't go through `firstOrNothing`, so the record isn't unwrapped
  // from its list. The lower-case `id` works because SOQL field names ignore case.
  getCheckTimeBook(token: AccessToken, visitId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT SiteUser__c, Check_In__c, Check_Out__c FROM Plot_Exploration__c' +
        ` WHERE id = ${quote(visitId)}`,
      recordsElseLoadingError,
    );
  },

  /**
   * The user's active visits at the location whose check-in falls on a local day (of the
   * device's zone): asked by the day's instants, so a visit booked from another zone counts on
   * the day it happens here. Sends even without a token; the caller reads `records`.
   */
  async checkBookInvitation(
    token: AccessToken,
    userId: string,
    locationId: string,
    date: Date | string,
  ): Promise<unknown> {
    // Declared outside the `try` so that just the building of the statement is guarded. A
    // rejection from `orgQuery` reaches the caller as it is, not turned into `LOADING_ERROR`.
    let statement: string;
    try {
      // The range is half open: `start` is included and `end` is not. For the 10th, a check-in at
      // 23:59 counts, while one at the instant `end` belongs to the 11th, so no visit counts on
      // two days.
      const { start, end } = dayRange(soqlDate(date));
      statement =
        `SELECT Id FROM Plot_Exploration__c WHERE SiteUser__c = ${quote(userId)}` +
        ` AND Plot_Location__c = ${quote(locationId)}` +
        ` AND Check_In__c >= ${soqlDateTime(new Date(start))}` +
        ` AND Check_In__c < ${soqlDateTime(new Date(end))} AND Active__c = true`;
    } catch {
      throw LOADING_ERROR;
    }
    return orgQuery(token, statement);
  },

  // Six of the parameters are plain strings, so swapped arguments compile without complaint.
  // `Type__c` is fixed to `Visit`, which keeps the new record out of the special-day queries and
  // lets `getVisitsForPlotManagement` find it.
  setBooking(
    token: AccessToken,
    name: string,
    userId: string,
    locationId: string,
    bookDate: string,
    active: boolean,
    checkIn: string,
    checkOut: string,
    callback?: Callback,
  ): void {
    // The create body spells the two check fields with a lower-case "in"/"out".
    callbackOp(token, callback, () =>
      orgCreateVisit(token, {
        Name: name,
        SiteUser__c: userId,
        Plot_Location__c: locationId,
        Book_Date__c: bookDate,
        Active__c: active,
        Check_in__c: checkIn,
        Check_out__c: checkOut,
        Type__c: 'Visit',
      }),
    );
  },

  /** Note the order: the calendar id comes before the event id, unlike the fields written. */
  updateBookAddCalendarId(
    token: AccessToken,
    objectName: CalendarObjectName,
    id: string,
    calendarId: string,
    eventId: string,
    callback?: Callback,
  ): void {
    callbackOp(token, callback, async () => {
      // Stops an object name that got past the type check before any update is sent. Thrown inside
      // the async function, it rejects the operation.
      if (!CALENDAR_OBJECTS.includes(objectName)) throw new SoqlValueError('not a calendar object');
      const reply = await orgUpdate(token, objectName, id, {
        External_Calendar_Event_ID__c: eventId,
        External_Calendar_ID__c: calendarId,
      });
      return updateBodyOrLoadingError(reply);
    });
  },

  // The record stays and just the flag changes, so queries that ask for `Active__c = true` stop
  // returning the visit. Its invitations aren't touched here.
  cancelBooking(token: AccessToken, visitId: string, callback?: Callback): void {
    callbackOp(token, callback, async () => {
      const reply = await orgUpdate(token, 'Plot_exploration__c', visitId, {
        Active__c: false,
      });
      return reply.status;
    });
  },

  /** Makes a cancelled visit active again: the undo of a cancel whose follow-up was refused. */
  restoreBooking(token: AccessToken, visitId: string, callback?: Callback): void {
    // Writes nothing but the flag, so times, location and calendar ids stay as the cancel left
    // them. Calling it on a visit that is already active leaves the flag at true.
    callbackOp(token, callback, async () => {
      const reply = await orgUpdate(token, 'Plot_exploration__c', visitId, {
        Active__c: true,
      });
      return reply.status;
    });
  },

  // Takes no visit id despite its name: the records must already carry their link to the visit.
  // The call is the same composite create as in `createPlotExplorations`.
  saveCultraInvitationsByBookId(
    token: AccessToken,
    records: readonly object[],
    callback?: Callback,
  ): void {
    callbackOp(token, callback, () => orgCompositeCreate(token, records));
  },
};
