export { DayWheelRating, type DayWheelRatingProps } from './DayWheelRating';
export { ManualEntryRating, type ManualEntryRatingProps } from './ManualEntryRating';
export { RatingWidget, type RatingWidgetProps } from './RatingWidget';
export { SlideBarRating, type SlideBarRatingProps } from './SlideBarRating';
export { TwoBarSlideRating, type TwoBarSlideRatingProps } from './TwoBarSlideRating';
export { NOT_RATED, isNotRated, type RatingValue } from './ratingValue';
export {
  NOTE_SCREEN_TWO_BAR,
  NOTE_VIEW_TWO_BAR,
  SCALE_TYPES,
  ratingWidgetSettings,
  type RatingWidgetSettings,
  type TwoBarLayout,
} from './scaleSwitch';
