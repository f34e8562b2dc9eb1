import { parsePlotOutline } from '../../app/viewers/plotOutline';
import type { LatLng, LocationRecord, MapViewerData } from '../../context/types';
import { getLocationTitle } from '../../domain/locationVisibility';

export { parsePlotOutline } from '../../app/viewers/plotOutline';

/** Fields of `Plot_Location__c` that the detail and the welcome panel read. */
export interface LocationFields {
  Id?: string;
  Name?: string | null;
  Location__r?: { State_Id__c?: string | null } | null;
  Plant_Date__c?: string | null;
  Traits__c?: string | null;
  Soil_Type__c?: string | null;
  Previous_crop__c?: string | null;
  Spacing_Rows__c?: string | number | null;
  Maturity_Range__c?: string | null;
  Plot_Outline__c?: string | null;
  Map_Image__c?: string | null;
  GeoLocation__Latitude__s?: number | null;
  GeoLocation__Longitude__s?: number | null;
  Parking_Lot_Location__Latitude__s?: number | null;
  Parking_Lot_Location__Longitude__s?: number | null;
  Source__c?: string | null;
  VIP_Cultra_Plot__c?: boolean | null;
}

export const asLocation = (record: LocationRecord | null | undefined): LocationFields =>
  (record ?? {}) as LocationFields;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/**
 * An ISO date as two-digit month, day and year joined by hyphens ("2021-05-03" gives
 * "05-03-21"); empty for a missing or impossible date.
 */
export function formatPlantDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = ISO_DATE.exec(value.trim());
  if (!match) return '';
  const [, year, month, day] = match;
  const check = new Date(Number(year), Number(month) - 1, Number(day));
  if (check.getMonth() !== Number(month) - 1 || check.getDate() !== Number(day)) return '';
  return `${month}-${day}-${year.slice(-2)}`;
}

/** A fact as text; numbers as written, nothing for a missing value. */
export const factText = (value: unknown): string =>
  typeof value === 'string' ? value : finite(value) ? String(value) : '';

export const locationTitle = (location: LocationFields): string =>
  getLocationTitle(location.Name, location.Location__r?.State_Id__c);

export function plotPosition(location: LocationFields): LatLng | null {
  const latitude = location.GeoLocation__Latitude__s;
  const longitude = location.GeoLocation__Longitude__s;
  return finite(latitude) && finite(longitude) ? { latitude, longitude } : null;
}

export function parkingPosition(location: LocationFields): LatLng | null {
  const latitude = location.Parking_Lot_Location__Latitude__s;
  const longitude = location.Parking_Lot_Location__Longitude__s;
  return finite(latitude) && finite(longitude) ? { latitude, longitude } : null;
}

/** The field's polygon; empty for a location without a readable outline. */
export const outlinePoints = (location: LocationFields): LatLng[] =>
  parsePlotOutline(location.Plot_Outline__c);

/** What the field-map viewer shows for a location (the plot position, else the outline's first point). */
export function fieldMapData(location: LocationFields, points: LatLng[]): MapViewerData {
  const position = plotPosition(location) ?? points[0] ?? { latitude: 0, longitude: 0 };
  return {
    locationId: location.Id ?? '',
    title: location.Name ?? '',
    polygonCoords: points,
    geolocation: { longitude: position.longitude, latitude: position.latitude },
  };
}

/** The web map service's directions link from one position to another. */
export function directionsUrl(base: string, from: LatLng, to: LatLng): string {
  const joiner = base.includes('?') ? '&' : '?';
  return (
    `${base}${joiner}saddr=${from.latitude},${from.longitude}` +
    `&daddr=${to.latitude},${to.longitude}`
  );
}

/** Production sites are not open to bookings. */
export const canSchedule = (location: LocationFields): boolean =>
  location.Source__c !== 'Production';

/** Whether a query reply lists at least one record with an `Id`. */
export function hasRecordWithId(reply: unknown): boolean {
  const records = (reply as { records?: unknown } | null | undefined)?.records;
  return (
    Array.isArray(records) &&
    records.some(
      (record) =>
        Boolean(record) &&
        typeof (record as { Id?: unknown }).Id === 'string' &&
        (record as { Id: string }).Id !== '',
    )
  );
}

/** A reply as a list: an error reply (or anything else that is not a list) counts as none. */
export const listOrEmpty = <T = Record<string, unknown>>(reply: unknown): T[] =>
  Array.isArray(reply) ? (reply as T[]) : [];

/** Whether some entry with both times is running now. */
export function hasRunningVisit(
  entries: readonly object[],
  inRange: (checkIn: string, checkOut: string) => boolean,
): boolean {
  return entries.some((item) => {
    const entry = (item ?? {}) as { Check_In__c?: unknown; Check_Out__c?: unknown };
    return (
      typeof entry.Check_In__c === 'string' &&
      entry.Check_In__c !== '' &&
      typeof entry.Check_Out__c === 'string' &&
      entry.Check_Out__c !== '' &&
      inRange(entry.Check_In__c, entry.Check_Out__c)
    );
  });
}
