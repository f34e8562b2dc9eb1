import type { RatingValue } from '../../context/types';

export type { RatingValue } from '../../context/types';

export const NOT_RATED = 'N/A';

export const isNotRated = (value: RatingValue | null | undefined): boolean =>
  value === undefined || value === null || value === '' || value === NOT_RATED;

// ---------------------------------------------------------------------------------------------
// Scale fields

export interface NumberRange {
  lo: number;
  hi: number;
}

/** The whole number a text starts with (its leading digits), or NaN. */
function leadingWhole(text: string | undefined): number {
  const match = /^\s*(\d+)/.exec(text ?? '');
  return match ? parseInt(match[1], 10) : NaN;
}

/** "lo-hi" as two whole numbers, each read from its leading digits. */
export function parseRange(text: string | null | undefined): NumberRange {
  const [lo, hi] = String(text ?? '').split('-');
  return { lo: leadingWhole(lo), hi: leadingWhole(hi) };
}

/** The step of a scale, read as a decimal number (NaN without one). */
export function parseIncrement(increment: number | string | null | undefined): number {
  if (increment === null || increment === undefined || increment === '') return NaN;
  return typeof increment === 'number' ? increment : parseFloat(increment);
}

/** Count of characters after the "." of the increment as the org writes it (0 without one). */
export function decimalsOf(increment: number | string | null | undefined): number {
  if (increment === null || increment === undefined) return 0;
  const text = String(increment);
  const dot = text.indexOf('.');
  return dot === -1 ? 0 : text.length - dot - 1;
}

/** Labels of a numeric slide bar: the whole numbers from hi down to lo (never below 1). */
export function numericLabels(range: NumberRange): string[] {
  const { lo, hi } = range;
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return [];
  const low = Math.max(lo, 1);
  const labels: string[] = [];
  for (let n = hi; n >= low; n -= 1) labels.push(String(n));
  return labels;
}

/** Labels of a text slide bar: the list split at ",", each trimmed. */
export function textLabels(valuesText: string | null | undefined): string[] {
  if (!valuesText) return [];
  return valuesText.split(',').map((label) => label.trim());
}

/**
 * The two label lists of a two-bar scale, "[1,2,3]-[0,5]": each piece loses one "[" and one "]"
 * (a one-label list "[0]" gives "0"); pieces are not trimmed.
 */
export function twoBarLists(valuesText: string | null | undefined): [string[], string[]] {
  const parts = String(valuesText ?? '').split('-');
  const list = (part: string | undefined): string[] =>
    part === undefined
      ? []
      : part.split(',').map((piece) => piece.replace('[', '').replace(']', ''));
  return [list(parts[0]), list(parts[1])];
}

// ---------------------------------------------------------------------------------------------
// Slide bar

export type SlideBarKind = 'numeric' | 'text' | 'Percentaje' | 'Inches';

/** A free position rounded to the step, kept exact for steps such as 0.1. */
export function roundToStep(position: number, step: number): number {
  if (!Number.isFinite(step) || step <= 0) return position;
  return Math.round(position / step) / (1 / step);
}

const oneDecimal = (n: number): number => Math.round(n * 10) / 10;

/**
 * The numeric value at a position of a numeric slide bar: the label at the next whole position
 * up plus (1 − the fractional part to one decimal); with the labels hi … lo this is hi + 1 − p.
 */
export function numericValueAt(labels: readonly string[], position: number): string {
  if (labels.length === 0) return '';
  const fraction = oneDecimal(position - Math.floor(position));
  const whole = fraction === 0 || fraction === 1;
  const place = whole ? Math.round(position) : Math.ceil(position);
  const index = Math.min(Math.max(place, 1), labels.length) - 1;
  const label = Number(labels[index]);
  return String(whole ? label : oneDecimal(label + (1 - fraction)));
}

/** Position of a stored numeric value ("8.5" on 9 … 1 gives 1.5); null when not on the scale. */
export function numericPosition(labels: readonly string[], value: RatingValue): number | null {
  const [wholePart, decimalPart] = String(value).split('.');
  const place = labels.indexOf(wholePart) + 1;
  if (place === 0) return null;
  if (decimalPart === undefined || decimalPart === '') return place;
  const decimal = Number(`0.${decimalPart}`);
  if (!Number.isFinite(decimal)) return place;
  return decimal === 0 ? place : oneDecimal(place + (1 - decimal) - 1);
}

export interface SlideBarScale {
  kind: SlideBarKind;
  labels: readonly string[];
  min: number;
  max: number;
}

/** The label at a position (counted from 1), or "" off the list. */
export function labelAt(labels: readonly string[], position: number): string {
  return labels[Math.round(position) - 1] ?? '';
}

/** What letting go at a position stores. */
export function slideBarValue(scale: SlideBarScale, position: number): string {
  switch (scale.kind) {
    case 'text':
      return labelAt(scale.labels, position);
    case 'Percentaje':
      return `${position}%`;
    case 'Inches':
      return position >= scale.max ? `${position}+` : String(position);
    case 'numeric':
      return numericValueAt(scale.labels, position);
  }
}

/** The first value and position that unchecking N/A gives. */
export function slideBarFirstValue(scale: SlideBarScale): { value: string; position: number } {
  switch (scale.kind) {
    case 'numeric':
      return { value: scale.labels[0] ?? '', position: 1 };
    case 'text':
      return { value: scale.labels[0] ?? '', position: 1 };
    case 'Percentaje':
      return { value: `${scale.min}%`, position: scale.min };
    case 'Inches':
      return { value: String(scale.min), position: scale.min };
  }
}

/** A stored value read back: null means N/A (position 0). */
export function slideBarPosition(scale: SlideBarScale, value: RatingValue): number | null {
  if (isNotRated(value)) return null;
  const text = String(value);
  switch (scale.kind) {
    case 'text': {
      const place = scale.labels.indexOf(text) + 1;
      return place === 0 ? null : place;
    }
    case 'numeric':
      return numericPosition(scale.labels, text);
    case 'Percentaje': {
      const n = parseFloat(text.split('%')[0]);
      return Number.isFinite(n) ? n : null;
    }
    case 'Inches': {
      const n = parseFloat(text.replace(/\+$/, ''));
      return Number.isFinite(n) ? n : null;
    }
  }
}

/** The header line of a slide bar. */
export function slideBarHeader(
  title: string,
  scale: SlideBarScale,
  position: number,
  notRated: boolean,
): string {
  let shown: string;
  if (notRated) shown = NOT_RATED;
  else if (scale.kind === 'text') shown = labelAt(scale.labels, position);
  else if (scale.kind === 'numeric') shown = numericValueAt(scale.labels, position);
  else shown = String(position);
  if (scale.kind === 'Percentaje') shown += ' %';
  if (scale.kind === 'Inches' && !notRated && position >= scale.max) shown += '+';
  return `${title}: ${shown}`;
}

// ---------------------------------------------------------------------------------------------
// Two bars

/** What the two-bar widget stores: "first.second", or the first alone when the second is empty. */
export function twoBarValue(first: string, second: string): string {
  return second === '' ? first : `${first}.${second}`;
}

export function twoBarHeader(
  title: string,
  first: string,
  second: string,
  notRated: boolean,
): string {
  if (notRated || first === '') return `${title}: ${NOT_RATED}`;
  return `${title}: ${first}${second !== '' ? '.' : ''} ${second}`;
}

/** A stored two-bar value split into its labels and slider places (0 for a missing second). */
export function twoBarPositions(
  firstRows: readonly string[],
  secondRows: readonly string[],
  value: RatingValue,
): { first: string; second: string; firstPosition: number; secondPosition: number } | null {
  if (isNotRated(value)) return null;
  const [first, second] = splitTwoBarValue(firstRows, secondRows, String(value));
  return {
    first,
    second,
    firstPosition: firstRows.indexOf(first) + 1,
    secondPosition: second === '' ? 0 : secondRows.indexOf(second) + 1,
  };
}

/**
 * A stored two-bar value split at the "." the widget put between its labels; labels may hold a
 * "." themselves, so the split is the one that names a label of each list.
 */
export function splitTwoBarValue(
  firstRows: readonly string[],
  secondRows: readonly string[],
  text: string,
): [string, string] {
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    const first = text.slice(0, dot);
    const second = text.slice(dot + 1);
    if (firstRows.includes(first) && secondRows.includes(second)) return [first, second];
  }
  if (firstRows.includes(text)) return [text, ''];
  const dot = text.indexOf('.');
  return dot === -1 ? [text, ''] : [text.slice(0, dot), text.slice(dot + 1)];
}

// ---------------------------------------------------------------------------------------------
// Manual entry

export interface ManualEntryRules {
  /** text entry when true, number entry otherwise */
  text: boolean;
  min: number;
  max: number;
  decimalLength: number;
}

export interface ManualEntryCheck {
  valid: boolean;
  stored: string;
}

/** Checks one change of the field and gives what it stores ("N/A" when empty or invalid). */
export function checkManualEntry(rules: ManualEntryRules, input: string): ManualEntryCheck {
  if (input === '') return { valid: true, stored: NOT_RATED };
  if (rules.text) {
    const valid = input.length >= rules.min && input.length <= rules.max;
    return { valid, stored: valid ? input : NOT_RATED };
  }
  // Plain decimals only: Number() would also read "1e1", "0x5", "0b1" or " 5".
  const plain = /^(\d+|\d*\.\d+)$/.test(input);
  const decimals = input.includes('.') ? input.length - input.indexOf('.') - 1 : 0;
  const n = plain ? Number(input) : NaN;
  const valid =
    plain && n >= rules.min && n <= rules.max && decimals <= Math.max(rules.decimalLength, 0);
  return { valid, stored: valid ? n.toFixed(rules.decimalLength) : NOT_RATED };
}

/** Longest input: text `max` characters; number the digits of `max` plus room for decimals. */
export function manualEntryMaxLength(rules: ManualEntryRules): number {
  if (rules.text) return Math.max(rules.max, 0);
  const digits = Number.isFinite(rules.max) ? String(Math.trunc(rules.max)).length : 0;
  return digits + (rules.decimalLength > 0 ? rules.decimalLength + 1 : 0);
}

export function manualEntryPlaceholder(rules: ManualEntryRules): string {
  return rules.text ? `${rules.max} characters maximum` : `${rules.min} TO ${rules.max}`;
}

export function manualEntryError(rules: ManualEntryRules): string {
  return rules.text
    ? `THE MAXIMUM OF CHARACTERS IS ${rules.max}`
    : `WRITE A NUMBER BETWEEN ${rules.min} AND ${rules.max}`;
}

export function charactersLeft(rules: ManualEntryRules, input: string): string {
  return `${rules.max - input.length} characters left`;
}

// ---------------------------------------------------------------------------------------------
// Day wheel

export const DAYS_IN_WHEEL = 364;
/** The endless wheel keeps away from its ends: below this place or above the upper one it jumps. */
export const ENDLESS_LOW = 63;
export const ENDLESS_HIGH = 1027;

/** Day of the year in local time, 1 January counting 1. */
export function dayOfYear(now: Date): number {
  const start = new Date(now.getFullYear(), 0, 0);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today.getTime() - start.getTime()) / 86_400_000);
}

/** A stored day as a number, or null (N/A, or not a day). */
export function storedDay(value: RatingValue | null | undefined): number | null {
  if (isNotRated(value)) return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 1 && n <= DAYS_IN_WHEEL ? n : null;
}

/**
 * The days of a wheel. Endless: 1 … 364 three times. Julian: today's day of the year to 364;
 * a stored earlier day (a note viewed later) starts the list there instead, and late in the
 * year the list still holds 364, so the wheel is never empty.
 */
export function dayList(julian: boolean, today: number, stored: number | null = null): number[] {
  if (!julian) {
    const days: number[] = [];
    for (let copy = 0; copy < 3; copy += 1) {
      for (let day = 1; day <= DAYS_IN_WHEEL; day += 1) days.push(day);
    }
    return days;
  }
  const first = Math.min(today, stored ?? today, DAYS_IN_WHEEL);
  const days: number[] = [];
  for (let day = Math.max(first, 1); day <= DAYS_IN_WHEEL; day += 1) days.push(day);
  return days;
}

export const wheelStartIndex = (julian: boolean): number => (julian ? 0 : DAYS_IN_WHEEL);

/** The place of a stored day: its first place, in the middle copy for the endless wheel. */
export function dayIndex(days: readonly number[], julian: boolean, day: number): number {
  const index = days.indexOf(day);
  if (index === -1) return wheelStartIndex(julian);
  return julian ? index : index + DAYS_IN_WHEEL;
}

/** Where the endless wheel re-centres after settling (the same day in the middle copy). */
export function recentredIndex(index: number): number {
  if (index < ENDLESS_LOW) return index + DAYS_IN_WHEEL;
  if (index > ENDLESS_HIGH) return index - DAYS_IN_WHEEL;
  return index;
}
