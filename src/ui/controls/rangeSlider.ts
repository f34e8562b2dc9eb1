// The arithmetic of the two-handle slider, apart from touches and drawing.

export type RangeValues = [number, number];
export type Handle = 0 | 1;

export interface RangeScale {
  min: number;
  max: number;
  step: number;
}

/** The nearest step within the scale, written without floating-point noise. */
export function snapToStep(value: number, { min, max, step }: RangeScale): number {
  if (!Number.isFinite(value)) return min;
  const clamped = Math.min(max, Math.max(min, value));
  // The small nudge keeps halves such as 0.35 / 0.1 (3.4999…) rounding up.
  const steps = Math.round((clamped - min) / step + 1e-9);
  const snapped = min + steps * step;
  const decimals = (String(step).split('.')[1] ?? '').length;
  return Math.min(max, Number(snapped.toFixed(decimals)));
}

/** The value under a point `offset` layout pixels from the track's left end. */
export function valueAtOffset(offset: number, trackWidth: number, scale: RangeScale): number {
  if (trackWidth <= 0) return scale.min;
  return snapToStep(scale.min + (offset / trackWidth) * (scale.max - scale.min), scale);
}

/** Where a value sits on the track, from 0 (left end) to 1 (right end). */
export function fractionOf(value: number, { min, max }: RangeScale): number {
  if (max <= min) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

/** Moves one handle; it never passes the other one. */
export function moveHandle(
  values: RangeValues,
  handle: Handle,
  value: number,
  scale: RangeScale,
): RangeValues {
  const next = snapToStep(value, scale);
  return handle === 0
    ? [Math.min(next, values[1]), values[1]]
    : [values[0], Math.max(next, values[0])];
}
