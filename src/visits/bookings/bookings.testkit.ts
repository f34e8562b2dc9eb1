// Small org rows for the bookings tests. Times are local times written as the org writes them
// (UTC), so the rows read alike in every zone the suite runs in.
import { orgAt } from '../../domain/dateRules.testkit';
import type { VisitEntry } from './visitEntry';

export const USER_ID = 'a0X000000000USRAAA';
/**
 * The organizer's id in `invitationRow`, distinct from `USER_ID` so that an invitation's visit
 * belongs to somebody else.
 */
export const OTHER_USER_ID = 'a0X000000000OTHAAA';
export const LOCATION_ID = 'a0L000000000LOC1AA';
/**
 * Invitations lie here and own visits at `LOCATION_ID`, so a special day at one field can be told
 * apart from one at the other.
 */
export const OTHER_LOCATION_ID = 'a0L000000000LOC2AA';

/**
 * Overrides are merged one level deep: passing `Location__r` replaces that whole object,
 * `State_Id__c` included.
 */
export function locationRef(overrides: Record<string, unknown> = {}) {
  return {
    Name: 'North Field',
    Id: LOCATION_ID,
    Harvest_Date__c: null,
    Location__r: { State_Id__c: 'IA' },
    ...overrides,
  };
}

/** An own visit on 2024-06-20, 9:00AM to 11:30AM local time. */
export function ownVisit(overrides: Record<string, unknown> = {}): VisitEntry {
  // Nothing is recalculated from an override. Moving `Check_In__c` to another day leaves
  // `Book_Date__c`, `Check_Out__c`, `Hours__c` and `Time_Range__c` at their defaults, so a test
  // that reads several of them must override them together.
  return {
    Id: 'a0V000000000VIS1AA',
    Name: 'Vera Visitor at North Field',
    SiteUser__c: USER_ID,
    SiteUser__r: { Account__c: '001000000000ACC1AA', Email__c: 'vera@example.test', Id: USER_ID },
    Plot_Location__c: LOCATION_ID,
    Plot_Location__r: locationRef(),
    Book_Date__c: '2024-06-20',
    Check_In__c: orgAt('2024-06-20', '09:00'),
    Check_Out__c: orgAt('2024-06-20', '11:30'),
    Hours__c: 2.5,
    Plot_Location_Name__c: 'North Field',
    Time_Range__c: '9:00 - 11:30',
    Active__c: true,
    Type__c: 'Visit',
    External_Calendar_Event_ID__c: null,
    External_Calendar_ID__c: null,
    ...overrides,
  };
}

/** A `Cultra_Invitation__c` row as `getBookInvitations` gives it. */
export function invitationRow(
  overrides: Record<string, unknown> = {},
  visit: Record<string, unknown> = {},
) {
  // `visit` changes fields of the nested booking and `overrides` those of the invitation itself.
  // `overrides` comes last, so a `Plot_Exploration__r` in it would discard whatever `visit` set.
  return {
    Id: 'a0I000000000INV1AA',
    External_Calendar_Event_ID__c: null,
    External_Calendar_ID__c: null,
    Status__c: 'Pending',
    Plot_Exploration__r: {
      Id: 'a0V000000000VIS9AA',
      Book_Date__c: '2024-06-21',
      Check_In__c: orgAt('2024-06-21', '10:00'),
      Check_Out__c: orgAt('2024-06-21', '12:00'),
      Plot_Location__c: OTHER_LOCATION_ID,
      Plot_Location__r: locationRef({ Name: 'South Field', Id: OTHER_LOCATION_ID }),
      Plot_Location_Name__c: 'South Field',
      SiteUser__r: { Name: 'Olga Organizer' },
      SiteUser__c: OTHER_USER_ID,
      ...visit,
    },
    ...overrides,
  };
}

/** The invitation row above as an entry. */
export function invitation(
  overrides: Record<string, unknown> = {},
  visit: Record<string, unknown> = {},
): VisitEntry {
  // `overrides` is kept out of the row because it applies to the flat entry at the end. `visit`
  // does go through the row, but takes effect just for the fields copied below: a changed
  // `SiteUser__r`, for instance, leaves `organizer` as it is.
  const row = invitationRow({}, visit);
  // `Id` is the invitation's own id, while the id of the visit it refers to goes into `bookId`.
  // Mixing them up would address the wrong record.
  return {
    Id: row.Id,
    bookId: row.Plot_Exploration__r.Id as string,
    External_Calendar_Event_ID__c: null,
    External_Calendar_ID__c: null,
    Book_Date__c: row.Plot_Exploration__r.Book_Date__c as string,
    Check_In__c: row.Plot_Exploration__r.Check_In__c as string,
    Check_Out__c: row.Plot_Exploration__r.Check_Out__c as string,
    Plot_Location__c: row.Plot_Exploration__r.Plot_Location__c as string,
    Plot_Location_Name__c: row.Plot_Exploration__r.Plot_Location_Name__c as string,
    Plot_Location__r: row.Plot_Exploration__r.Plot_Location__r as VisitEntry['Plot_Location__r'],
    invitation: true,
    organizer: 'Olga Organizer',
    Status__c: 'Pending',
    ...overrides,
  };
}

/**
 * The default location is that of `ownVisit`; pass `OTHER_LOCATION_ID` to hit the visit of
 * `invitation`. The name is made of type and date, such as "Irrigation 2024-06-22".
 */
export function specialDay(type: string, date: string, locationId = LOCATION_ID) {
  return {
    Name: `${type} ${date}`,
    Book_Date__c: date,
    Type__c: type,
    Plot_Location__c: locationId,
  };
}
