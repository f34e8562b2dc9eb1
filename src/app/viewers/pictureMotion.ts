/*
 * Holds the zoom and pan state of one picture and writes it to animated values that a view can
 * bind to. A start callback records the scale or offset at that moment, and the updates apply the
 * gesture's running total to that record, so the start has to come first. Each zoomed move is
 * clamped to the picture's edges, while an unzoomed drag moves only y and ends in a close or a
 * spring back.
 */
import { Animated } from 'react-native';

import {
  clampOffset,
  clampScale,
  fittedSize,
  isDownwardSwipe,
  MIN_SCALE,
  type Size,
} from './zoomPan';

export interface PictureMotion {
  readonly scale: Animated.Value;
  readonly x: Animated.Value;
  readonly y: Animated.Value;
  setView(view: Size): void;
  setPicture(picture: Size): void;
  setOnClose(onClose: () => void): void;
  pinchStart(): void;
  pinchUpdate(pinchScale: number): void;
  panStart(): void;
  panUpdate(translationX: number, translationY: number): void;
  panEnd(translationX: number, translationY: number, velocityY: number): void;
}

/** The zoom and pan of one picture, driven by the gesture callbacks. */
export function createPictureMotion(): PictureMotion {
  const scale = new Animated.Value(MIN_SCALE);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  let view: Size = { width: 0, height: 0 };
  let picture: Size | null = null;
  let onClose = () => {};
  let current = MIN_SCALE;
  let scaleAtPinch = MIN_SCALE;
  let offset = { x: 0, y: 0 };
  let offsetAtPan = offset;

  const moveTo = (next: { x: number; y: number }) => {
    // The limit depends on the current scale, so pinchUpdate sets the scale before it calls this.
    offset = clampOffset(next, fittedSize(picture, view), view, current);
    x.setValue(offset.x);
    y.setValue(offset.y);
  };

  return {
    scale,
    x,
    y,
    setView: (next) => {
      view = next;
    },
    setPicture: (next) => {
      picture = next;
    },
    setOnClose: (next) => {
      onClose = next;
    },
    pinchStart: () => {
      scaleAtPinch = current;
    },
    pinchUpdate: (pinchScale) => {
      current = clampScale(scaleAtPinch * pinchScale);
      scale.setValue(current);
      // Zooming out shrinks the allowed pan. For a picture and view both 400 wide, an x offset of
      // 400 at 3x is pulled back to 200 at 2x.
      moveTo(offset);
    },
    panStart: () => {
      offsetAtPan = offset;
    },
    panUpdate: (translationX, translationY) => {
      if (current > MIN_SCALE) {
        moveTo({ x: offsetAtPan.x + translationX, y: offsetAtPan.y + translationY });
      } else {
        // Unzoomed, the picture follows a downward drag to show it is about to close.
        y.setValue(Math.max(0, translationY));
      }
    },
    panEnd: (translationX, translationY, velocityY) => {
      if (current > MIN_SCALE) return;
      if (isDownwardSwipe(translationX, translationY, velocityY)) {
        onClose();
        return;
      }
      // The unzoomed drag changed y alone and left the stored offset as it was, so only y has to
      // return.
      Animated.spring(y, { toValue: 0, useNativeDriver: false }).start();
    },
  };
}
