/*
 * Turns a rating's scale record into the settings of the widget that draws it. The scale type
 * picks the case, and the parsers from ratingValue read the range, label and increment fields that
 * the case needs. The result is a union told apart by its `widget` field, so a caller can switch
 * on it and pass the remaining fields on as props.
 */
import type { RatingScale } from '../../context/types';
import {
  decimalsOf,
  numericLabels,
  parseIncrement,
  parseRange,
  textLabels,
  twoBarLists,
  type SlideBarKind,
} from './ratingValue';

/** The nine scale types a rating can have; any other draws nothing. */
export const SCALE_TYPES = [
  'Slide Bar - Number',
  'Slide Bar - Text',
  'Percentaje',
  'Slide Bar - 2 Bar',
  'Inches',
  'Manual Entry - Number',
  'Manual Entry - Text',
  'Radio Dial',
  'Julian Wheel',
] as const;

export type ScaleType = (typeof SCALE_TYPES)[number];

/**
 * With labels, min, max and step count positions from 1, and typeRows holds the label of each
 * whole position. Percentage and inches bars use the values themselves and have no rows.
 */
export interface SlideBarSettings {
  widget: 'SlideBarRating';
  title: string;
  type: SlideBarKind;
  step: number;
  min: number;
  max: number;
  typeRows: string[];
}

/**
 * Both bars move over 1-based row positions. `max` is the row count of the first bar and `max2`
 * that of the second.
 */
export interface TwoBarSettings {
  widget: 'TwoBarSlideRating';
  title: string;
  type?: string;
  type2?: string;
  firstRows: string[];
  secondRows: string[];
  step: number;
  min: number;
  max: number;
  max2: number;
}

/**
 * The bounds limit the number itself in a number entry, but the count of characters in a text
 * entry.
 */
export interface ManualEntrySettings {
  widget: 'ManualEntryRating';
  title: string;
  keyboardType: 'default' | 'number-pad' | 'decimal-pad';
  min: number;
  max: number;
  decimalLength: number;
}

export interface DayWheelSettings {
  widget: 'DayWheelRating';
  name: string;
  type: 'Radio' | 'Julian';
}

export type RatingWidgetSettings =
  SlideBarSettings | TwoBarSettings | ManualEntrySettings | DayWheelSettings;

/** The label layout of a two-bar scale's rows: the note screen's, or the note view's. */
export type TwoBarLayout = { type?: string; type2?: string };
export const NOTE_SCREEN_TWO_BAR: TwoBarLayout = { type: 'numeric', type2: 'numeric' };
export const NOTE_VIEW_TWO_BAR: TwoBarLayout = { type: 'text' };

export interface ScaledRating {
  Visible_Name__c?: string | null;
  Cultra_Rating_Scale__r?: RatingScale | null;
}

/** Picks the widget of a rating by its scale type and sets it up; null draws nothing. */
export function ratingWidgetSettings(
  rating: ScaledRating,
  twoBar: TwoBarLayout = NOTE_SCREEN_TWO_BAR,
): RatingWidgetSettings | null {
  // An absent scale becomes an empty one, so its type is undefined and the switch ends in the
  // default case with null.
  const scale = rating.Cultra_Rating_Scale__r ?? {};
  const title = rating.Visible_Name__c ?? '';
  const increment = parseIncrement(scale.Increment__c);
  switch (scale.Scale_Type__c) {
    case 'Slide Bar - Number': {
      // "0-3" gives the labels 3, 2, 1, so max is 3 because there are three labels, not because
      // the range ends at 3.
      const labels = numericLabels(parseRange(scale.Values_Number_Range__c));
      return {
        widget: 'SlideBarRating',
        title,
        type: 'numeric',
        // Without an increment the bar moves by whole labels.
        step: Number.isFinite(increment) && increment > 0 ? increment : 1,
        min: 1,
        max: labels.length,
        typeRows: labels,
      };
    }
    case 'Slide Bar - Text': {
      const labels = textLabels(scale.Values_Text__c);
      return {
        widget: 'SlideBarRating',
        title,
        type: 'text',
        step: 1,
        min: 1,
        max: labels.length,
        typeRows: labels,
      };
    }
    case 'Percentaje':
      return {
        widget: 'SlideBarRating',
        title,
        type: 'Percentaje',
        step: Number.isFinite(increment) && increment > 0 ? increment : 1,
        min: 0,
        max: 100,
        typeRows: [],
      };
    case 'Inches': {
      // The bounds are used as they are: "0-12" gives a bar from 0 to 12.
      const { lo, hi } = parseRange(scale.Values_Number_Range__c);
      return {
        widget: 'SlideBarRating',
        title,
        type: 'Inches',
        step: Number.isFinite(increment) && increment > 0 ? increment : 1,
        min: lo,
        max: hi,
        typeRows: [],
      };
    }
    case 'Slide Bar - 2 Bar': {
      // "[1,2,3]-[0,5]" gives three first rows and two second rows, so max is 3 and max2 is 2.
      const [firstRows, secondRows] = twoBarLists(scale.Values_Text__c);
      return {
        widget: 'TwoBarSlideRating',
        title,
        ...twoBar,
        firstRows,
        secondRows,
        step: 1,
        min: 1,
        max: firstRows.length,
        max2: secondRows.length,
      };
    }
    case 'Manual Entry - Number': {
      const { lo, hi } = parseRange(scale.Values_Number_Range__c);
      // An increment of 0.25 allows two decimals and needs a keypad with a point; an increment of
      // 1 allows none and gets the plain number pad.
      const decimalLength = decimalsOf(scale.Increment__c);
      return {
        widget: 'ManualEntryRating',
        title,
        keyboardType: String(scale.Increment__c ?? '').includes('.') ? 'decimal-pad' : 'number-pad',
        min: lo,
        max: hi,
        decimalLength,
      };
    }
    case 'Manual Entry - Text': {
      // The length limits come from the text field, not the number range: "5-200" means 5 to 200
      // characters.
      const { lo, hi } = parseRange(scale.Values_Text__c);
      return {
        widget: 'ManualEntryRating',
        title,
        keyboardType: 'default',
        min: lo,
        max: hi,
        decimalLength: 0,
      };
    }
    case 'Radio Dial':
      return { widget: 'DayWheelRating', name: title, type: 'Radio' };
    case 'Julian Wheel':
      return { widget: 'DayWheelRating', name: title, type: 'Julian' };
    default:
      return null;
  }
}
