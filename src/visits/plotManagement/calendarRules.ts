// The rules of the management calendar: which days a type may take, how a cell is drawn, and
// the edits a press or a replacement makes to a location's special days.
import { isBeforeDay, isOnOrAfterDay, isSameDay, visitDay } from '../../domain/dateRules';
import type { CalendarDay, ShownMonth } from '../booking/calendarDays';
import { harvestDay, specialDayDate } from '../booking/specialDays';
import type { PlotVisit } from './plotManagementRules';
import {
  isSprayType,
  listKeyOf,
  SPRAY_TYPES,
  specialDayTypeIcon,
  type SpecialDay,
  type SpecialDaysByType,
  type SpecialDayType,
} from './specialDayTypes';

export type DayAvailability = 'open' | 'none';
export type QuestionKind = 'spray' | 'harvest' | 'irrigation';

export interface ManagementDayState {
  date: string;
  /** the day lies outside the shown month */
  disabled: boolean;
  isNextMonth: boolean;
  isPreviousMonth: boolean;
  isBeforeToday: boolean;
  availability: DayAvailability;
  greyDay: boolean;
  haveVisit: boolean;
  irrigation: boolean;
  harvest: boolean;
  fungicide: boolean;
  herbicide: boolean;
  insecticide: boolean;
}

export const OPEN_COLOR = '#72903E';
export const GREY_COLOR = '#B9B9B9';
export const MUTED_ICON_COLOR = '#5A6655';
export const WHITE = '#FFFFFF';
export const IRRIGATION_NUMBER_COLOR = '#053C8D';

/** The colour a day holding a type takes while that type is selected. */
export const TYPE_DAY_COLOR: Record<SpecialDayType, string> = {
  Irrigation: '#7EB9FC',
  Harvest: '#DA9100',
  Fungicide: '#9D5FDA',
  Herbicide: '#FFFFFF',
  Insecticide: '#F76A1B',
};

const rowsOn = (rows: readonly SpecialDay[] | undefined, date: string) =>
  (rows ?? []).some((row) => isSameDay(specialDayDate(row), date));

export const holdsType = (set: SpecialDaysByType, date: string, type: SpecialDayType): boolean =>
  type === 'Harvest' ? isSameDay(harvestDay(set), date) : rowsOn(set[listKeyOf[type]], date);

export const holdsSpray = (set: SpecialDaysByType, date: string): boolean =>
  SPRAY_TYPES.some((type) => holdsType(set, date, type));

/** Whether day `date` may take a day of type `selected`. */
export function dayAvailability(
  set: SpecialDaysByType,
  date: string,
  selected: SpecialDayType,
  today: string,
): DayAvailability {
  const harvest = harvestDay(set);
  if (isBeforeDay(date, today)) return 'none';
  if (harvest !== null && isOnOrAfterDay(date, harvest) && selected !== 'Harvest') return 'none';
  if (holdsSpray(set, date) && (selected === 'Irrigation' || selected === 'Harvest')) {
    return 'none';
  }
  if (holdsType(set, date, 'Irrigation') && selected !== 'Irrigation') return 'none';
  return 'open';
}

/** A spray day of another kind only, while a spray type is selected: sprays share days. */
export function isGreyDay(set: SpecialDaysByType, date: string, selected: SpecialDayType): boolean {
  if (!isSprayType(selected) || holdsType(set, date, selected)) return false;
  return SPRAY_TYPES.some((type) => type !== selected && holdsType(set, date, type));
}

export function managementDayState(
  day: CalendarDay,
  shown: ShownMonth,
  set: SpecialDaysByType,
  selected: SpecialDayType,
  visits: readonly PlotVisit[],
  today: string,
): ManagementDayState {
  const date = day.dateString;
  const shownKey = shown.year * 12 + shown.month;
  const dayKey = day.year * 12 + day.month;
  return {
    date,
    disabled: dayKey !== shownKey,
    isNextMonth: dayKey > shownKey,
    isPreviousMonth: dayKey < shownKey,
    isBeforeToday: isBeforeDay(date, today),
    availability: dayAvailability(set, date, selected, today),
    greyDay: isGreyDay(set, date, selected),
    haveVisit: visits.some((visit) => isSameDay(visitDay(visit), date)),
    irrigation: holdsType(set, date, 'Irrigation'),
    harvest: holdsType(set, date, 'Harvest'),
    fungicide: holdsType(set, date, 'Fungicide'),
    herbicide: holdsType(set, date, 'Herbicide'),
    insecticide: holdsType(set, date, 'Insecticide'),
  };
}

const holdsSelected = (state: ManagementDayState, selected: SpecialDayType) =>
  ({
    Irrigation: state.irrigation,
    Harvest: state.harvest,
    Fungicide: state.fungicide,
    Herbicide: state.herbicide,
    Insecticide: state.insecticide,
  })[selected];

export interface CellLook {
  background: string;
  numberColor: string;
  iconColor: string;
  opacity: number;
}

/** The colours of a cell: grey over everything on a blocked or grey day. */
export function cellLook(state: ManagementDayState, selected: SpecialDayType): CellLook {
  let background: string = WHITE;
  if (state.availability === 'open') background = OPEN_COLOR;
  if (state.harvest) background = specialDayTypeIcon.Harvest.color;
  if (holdsSelected(state, selected)) background = TYPE_DAY_COLOR[selected];
  const muted = state.availability === 'none' || state.greyDay;
  if (muted) background = GREY_COLOR;

  const herbicideOnHerbicide = state.herbicide && selected === 'Herbicide';
  let numberColor = WHITE;
  if (herbicideOnHerbicide) numberColor = OPEN_COLOR;
  else if (state.irrigation && selected === 'Irrigation') numberColor = IRRIGATION_NUMBER_COLOR;

  const iconColor = herbicideOnHerbicide ? OPEN_COLOR : muted ? MUTED_ICON_COLOR : WHITE;
  return { background, numberColor, iconColor, opacity: state.disabled ? 0.5 : 1 };
}

/**
 * The question a press on a blocked day asks, or null when it does nothing (a day before
 * the shown month or before today, or a day after the harvest day that holds nothing else).
 * When several apply the last wins: irrigation over harvest over spray.
 */
export function questionFor(
  state: ManagementDayState,
  selected: SpecialDayType,
): QuestionKind | null {
  if (state.availability !== 'none' || state.isPreviousMonth || state.isBeforeToday) return null;
  let kind: QuestionKind | null = null;
  const spray = state.fungicide || state.herbicide || state.insecticide;
  if (spray && (selected === 'Irrigation' || selected === 'Harvest')) kind = 'spray';
  if (state.harvest && selected !== 'Harvest') kind = 'harvest';
  if (state.irrigation && selected !== 'Irrigation') kind = 'irrigation';
  return kind;
}

export const questionText = (kind: QuestionKind, selected: SpecialDayType) =>
  `Do you want to replace a ${kind} with an ${selected}?`;

/** Whether a press toggles the selected type on that day. */
export const takesToggle = (state: ManagementDayState) =>
  state.availability !== 'none' && !state.isPreviousMonth;

const copySet = (set: SpecialDaysByType): SpecialDaysByType => ({
  irrigationDays: [...(set.irrigationDays ?? [])],
  harvestDays: [...(set.harvestDays ?? [])],
  fungicideDays: [...(set.fungicideDays ?? [])],
  herbicideDays: [...(set.herbicideDays ?? [])],
  insecticideDays: [...(set.insecticideDays ?? [])],
});

export { copySet };

const newRow = (date: string, type: SpecialDayType): SpecialDay => ({
  Book_Date__c: date,
  Type__c: type,
});

const withoutDay = (rows: readonly SpecialDay[], date: string) =>
  rows.filter((row) => !isSameDay(specialDayDate(row), date));

/** Sets (or moves) the harvest day, or adds a row of another type unless the day holds one. */
function addDay(set: SpecialDaysByType, date: string, type: SpecialDayType): SpecialDaysByType {
  if (type === 'Harvest') return { ...set, harvestDays: [newRow(date, 'Harvest')] };
  const key = listKeyOf[type];
  if (rowsOn(set[key], date)) return set;
  return { ...set, [key]: [...set[key], newRow(date, type)] };
}

export interface ToggleResult {
  set: SpecialDaysByType;
  /** the day held the type before the press */
  cancelled: boolean;
}

/** Removes the type's rows of that day, or adds one (for "Harvest": moves the harvest day). */
export function toggleDay(
  set: SpecialDaysByType,
  date: string,
  type: SpecialDayType,
): ToggleResult {
  const base = copySet(set);
  if (type === 'Harvest') {
    const cancelled = harvestDay(base) === date;
    return {
      set: { ...base, harvestDays: cancelled ? [] : [newRow(date, 'Harvest')] },
      cancelled,
    };
  }
  const key = listKeyOf[type];
  const cancelled = rowsOn(base[key], date);
  return {
    set: cancelled
      ? { ...base, [key]: withoutDay(base[key], date) }
      : { ...base, [key]: [...base[key], newRow(date, type)] },
    cancelled,
  };
}

export interface ReplaceResult {
  set: SpecialDaysByType;
  eventType: 'REPLACE-SPRAY-DAY' | 'REPLACE-HARVEST-DAY' | 'REPLACE-IRRIGATION-DAY';
  data: Record<string, unknown>;
}

/** The answer REPLACE to a question: the blocking days give way to the selected type. */
export function replaceBlockedDay(
  set: SpecialDaysByType,
  date: string,
  kind: QuestionKind,
  selected: SpecialDayType,
): ReplaceResult {
  let next = copySet(set);
  const changed = () => ({ [listKeyOf[selected]]: next[listKeyOf[selected]] });
  if (kind === 'spray') {
    next = {
      ...next,
      fungicideDays: withoutDay(next.fungicideDays, date),
      herbicideDays: withoutDay(next.herbicideDays, date),
      insecticideDays: withoutDay(next.insecticideDays, date),
    };
    next = addDay(next, date, selected);
    return {
      set: next,
      eventType: 'REPLACE-SPRAY-DAY',
      data: { spraySelected: selected, newDay: changed() },
    };
  }
  if (kind === 'harvest') {
    next = addDay({ ...next, harvestDays: [] }, date, selected);
    return { set: next, eventType: 'REPLACE-HARVEST-DAY', data: { newDay: changed() } };
  }
  next = addDay({ ...next, irrigationDays: withoutDay(next.irrigationDays, date) }, date, selected);
  return { set: next, eventType: 'REPLACE-IRRIGATION-DAY', data: { newDay: changed() } };
}

/** "MM/DD/YY" of a "YYYY-MM-DD" day. */
export function snackbarDate(date: string): string {
  const [year, month, day] = date.split('-');
  return `${month}/${day}/${year.slice(-2)}`;
}

export const toggleText = (selected: SpecialDayType, date: string, cancelled: boolean) =>
  `${selected} ${cancelled ? 'cancelled' : 'scheduled'} ${snackbarDate(date)}`;

export const replaceText = (selected: SpecialDayType) => `${selected} scheduled`;

/** The month the calendar opens at: the harvest day's, else the current one. */
export function initialShownMonth(set: SpecialDaysByType, now: Date): ShownMonth {
  const harvest = harvestDay(set);
  if (harvest) {
    const [year, month] = harvest.split('-').map(Number);
    if (Number.isFinite(year) && month >= 1 && month <= 12) return { year, month };
  }
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

export type IconPlace = 'left' | 'centre' | 'right' | 'lowerRight';

export interface DayIcon {
  library: string;
  name: string;
  place: IconPlace;
}

/** The icons over a day, in drawing order; the tint shows on the harvest day too. */
export function managementDayIcons(state: ManagementDayState): DayIcon[] {
  const icons: DayIcon[] = [];
  if (state.fungicide)
    icons.push({ library: 'MaterialCommunityIcons', name: 'mushroom', place: 'left' });
  if (state.insecticide)
    icons.push({ library: 'MaterialCommunityIcons', name: 'bug', place: 'centre' });
  if (state.herbicide) icons.push({ library: 'MaterialIcons', name: 'grass', place: 'right' });
  if (state.harvest) icons.push({ library: 'FontAwesome5', name: 'tractor', place: 'centre' });
  if (state.irrigation) icons.push({ library: 'FontAwesome', name: 'tint', place: 'centre' });
  if (state.haveVisit)
    icons.push({ library: 'MaterialIcons', name: 'calendar-today', place: 'lowerRight' });
  return icons;
}
