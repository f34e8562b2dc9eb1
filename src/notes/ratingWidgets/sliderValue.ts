/**
 * The value handed to the slider: kept within its ends, and never exactly 0, which the slider
 * library takes as "no value" and then leaves the thumb where it was.
 */
export function sliderValue(position: number, min: number, max: number): number {
  const within = Math.min(Math.max(position, min), Math.max(max, min));
  return within === 0 ? Number.EPSILON : within;
}
