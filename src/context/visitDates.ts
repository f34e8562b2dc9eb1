// The visit time operations of the app context; the day and instant rules are the shared ones.
export { inRangeBetweenTwoSchedules, isDayOfVisit } from '../domain/dateRules';

/** "HH:mm" on a 12-hour clock: "13:30" gives "1:30PM", "00:30" gives "12:30AM". */
export function time24to12(time: string | null | undefined): string | null {
  if (typeof time !== 'string' || time === '') return null;
  const hour = Number(time.slice(0, 2));
  if (!Number.isInteger(hour)) return null;
  const suffix = hour < 12 || hour === 24 ? 'AM' : 'PM';
  return `${hour % 12 === 0 ? 12 : hour % 12}${time.slice(2, 5)}${suffix}`;
}
