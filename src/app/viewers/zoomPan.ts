export interface Size {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** The picture's size when fitted whole inside the view. */
export function fittedSize(picture: Size | null, view: Size): Size {
  if (!picture || picture.width <= 0 || picture.height <= 0) return view;
  const ratio = Math.min(view.width / picture.width, view.height / picture.height);
  return { width: picture.width * ratio, height: picture.height * ratio };
}

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * Keeps a pan offset inside the picture's edges: the picture moves only as far as it overflows
 * the view at this scale, so an edge never comes away from the view's border.
 */
export function clampOffset(
  offset: { x: number; y: number },
  fitted: Size,
  view: Size,
  scale: number,
): { x: number; y: number } {
  const limitX = Math.max(0, (fitted.width * scale - view.width) / 2);
  const limitY = Math.max(0, (fitted.height * scale - view.height) / 2);
  const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v)) || 0;
  return { x: clamp(offset.x, limitX), y: clamp(offset.y, limitY) };
}

const SWIPE_DISTANCE = 120;
const SWIPE_SPEED = 800;

/** A mostly vertical downward move, far or fast enough, closes a viewer. */
export function isDownwardSwipe(
  translationX: number,
  translationY: number,
  velocityY: number,
): boolean {
  if (translationY <= 0 || Math.abs(translationX) > translationY) return false;
  return translationY >= SWIPE_DISTANCE || velocityY >= SWIPE_SPEED;
}
