// Instants for tests that pass in every zone: built from local parts, written as the org does.
import { atLocalTime, orgDateTimeText } from './dateRules';

/** A local day and "HH:mm" time as the org returns it (UTC, "+0000"). */
export const orgAt = (day: string, time: string): string => orgDateTimeText(atLocalTime(day, time));

/** A local day and "HH:mm" time as an instant. */
export const localAt = (day: string, time: string): Date => atLocalTime(day, time);

/** A visit row with local check-in and check-out times; `outDay` for one that ends another day. */
export const visitAt = (day: string, from: string, to: string, outDay: string = day) => ({
  Check_In__c: orgAt(day, from),
  Check_Out__c: orgAt(outDay, to),
});
