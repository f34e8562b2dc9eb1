/*
 * Turns one rating into the matching input widget. The scale settings name the widget and carry
 * its props, and the switch adds the current value, the change callback and the disabled state
 * that they share.
 */
import { memo, useMemo } from 'react';

import { DayWheelRating } from './DayWheelRating';
import { ManualEntryRating } from './ManualEntryRating';
import { NOT_RATED, type RatingValue } from './ratingValue';
import {
  NOTE_SCREEN_TWO_BAR,
  ratingWidgetSettings,
  type ScaledRating,
  type TwoBarLayout,
} from './scaleSwitch';
import { SlideBarRating } from './SlideBarRating';
import { TwoBarSlideRating } from './TwoBarSlideRating';

export interface RatingWidgetProps {
  rating: ScaledRating & { Id?: string };
  /** the rating's current value */
  selected?: RatingValue;
  /** receives each new value; none in read-only mode */
  onChange?: (value: RatingValue) => void;
  /**
   * Also withholds onChange from the chosen widget, on top of the widget's own disabled checks.
   */
  disabled?: boolean;
  twoBarLayout?: TwoBarLayout;
  testID?: string;
}

/** The widget of one rating, chosen and set up by its scale type; nothing for an unknown type. */
function RatingWidgetBase({
  rating,
  selected = NOT_RATED,
  onChange,
  disabled = false,
  twoBarLayout = NOTE_SCREEN_TWO_BAR,
  testID,
}: RatingWidgetProps) {
  // Recomputed only when the rating or layout object changes identity, so a rating changed in
  // place keeps its old settings.
  const settings = useMemo(
    () => ratingWidgetSettings(rating, twoBarLayout),
    [rating, twoBarLayout],
  );
  if (!settings) return null;
  const id = testID ?? `rating-${rating.Id ?? ''}`;
  switch (settings.widget) {
    case 'SlideBarRating': {
      // The widget name only selects the case; it is taken out so that it is not passed on as a
      // prop.
      const { widget: _w, ...props } = settings;
      return (
        <SlideBarRating
          {...props}
          testID={id}
          selected={selected}
          value={disabled ? undefined : onChange}
          disabled={disabled}
        />
      );
    }
    case 'TwoBarSlideRating': {
      const { widget: _w, ...props } = settings;
      return (
        <TwoBarSlideRating
          {...props}
          testID={id}
          selected={selected}
          value={disabled ? undefined : onChange}
          disabled={disabled}
        />
      );
    }
    // Here the current value is called value and the callback onChange; in the other three cases
    // value is the callback and selected the current value.
    case 'ManualEntryRating': {
      const { widget: _w, ...props } = settings;
      return (
        <ManualEntryRating
          {...props}
          testID={id}
          value={selected}
          onChange={disabled ? undefined : onChange}
          disabled={disabled}
        />
      );
    }
    case 'DayWheelRating': {
      const { widget: _w, ...props } = settings;
      return (
        <DayWheelRating
          {...props}
          testID={id}
          selected={selected}
          value={disabled ? undefined : onChange}
          disabled={disabled}
        />
      );
    }
  }
}

/**
 * The props are compared shallowly, so a parent that passes a new onChange function on each render
 * still causes a re-render.
 */
export const RatingWidget = memo(RatingWidgetBase);
export default RatingWidget;
