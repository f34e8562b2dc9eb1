import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Time without scroll events after which a scroll counts as settled on the web. */
export const SETTLE_DELAY_MS = 150;
/** An animated move of the host's own that brings no scroll event is forgotten after this. */
const OWN_MOVE_TIMEOUT_MS = 1000;
/** Offsets this close to a move's target count as having reached it. */
const OFFSET_TOLERANCE = 1;

type Axis = 'x' | 'y';
type Timer = ReturnType<typeof setTimeout>;

export interface ScrollSettlerOptions {
  /** 'web' settles on a quiet period after the last scroll event; phones on the end events */
  platform: string;
  axis: Axis;
  initialOffset?: number;
  onSettle: (offset: number) => void;
  delayMs?: number;
}

export interface ScrollEventHandlers {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollBeginDrag: () => void;
  onScrollEndDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onMomentumScrollBegin: () => void;
  onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export interface ScrollSettler {
  handlers: ScrollEventHandlers;
  /** Marks a move the host makes itself (to this offset): it is never reported as settled. */
  ownMove: (offset: number, animated?: boolean) => void;
  /** Replaces what a settled scroll calls. */
  setOnSettle: (onSettle: (offset: number) => void) => void;
  dispose: () => void;
}

/**
 * Tells when the user's scroll has come to rest. Phones report it through their drag and
 * momentum events. react-native-web sends none of those, only plain scroll events, so there a
 * scroll that the host did not make itself settles once the events stop for a short while.
 */
export function createScrollSettler({
  platform,
  axis,
  initialOffset = 0,
  onSettle,
  delayMs = SETTLE_DELAY_MS,
}: ScrollSettlerOptions): ScrollSettler {
  const web = platform === 'web';
  let report = onSettle;
  let offset = initialOffset;
  let dragging = false;
  let userScroll = false;
  let timer: Timer | null = null;
  // The host's own move under way: its target, and whether it glides there (animated).
  let ownTarget: number | null = null;
  let ownAnimated = false;
  let ownTimer: Timer | null = null;

  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>): number => {
    const point = event?.nativeEvent?.contentOffset;
    const value = point ? point[axis] : undefined;
    return typeof value === 'number' && Number.isFinite(value) ? value : offset;
  };
  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const clearOwn = () => {
    if (ownTimer) clearTimeout(ownTimer);
    ownTimer = null;
    ownTarget = null;
  };
  const settle = () => {
    clearTimer();
    if (!userScroll) return;
    userScroll = false;
    report(offset);
  };
  const settleLater = () => {
    clearTimer();
    timer = setTimeout(settle, delayMs);
  };

  const handlers: ScrollEventHandlers = {
    onScroll: (event) => {
      const previous = offset;
      offset = offsetOf(event);
      if (!web) return;
      // react-native-web repeats the last event when a scroll stops: no movement, no scroll
      if (ownTarget === null && Math.abs(offset - previous) <= OFFSET_TOLERANCE) return;
      if (ownTarget !== null) {
        if (Math.abs(offset - ownTarget) <= OFFSET_TOLERANCE) {
          // the host's own move has arrived
          clearOwn();
          return;
        }
        // an animated move passes on its way; a jump lands at once, so this is the user
        if (ownAnimated) return;
        clearOwn();
      }
      userScroll = true;
      settleLater();
    },
    onScrollBeginDrag: () => {
      clearOwn();
      clearTimer();
      dragging = true;
      userScroll = true;
    },
    onScrollEndDrag: (event) => {
      offset = offsetOf(event);
      dragging = false;
      // a drag that ends without momentum settles here; a momentum that follows cancels this
      if (userScroll) settleLater();
    },
    onMomentumScrollBegin: () => {
      if (!dragging) clearTimer();
    },
    onMomentumScrollEnd: (event) => {
      offset = offsetOf(event);
      settle();
    },
  };

  return {
    handlers,
    ownMove: (target, animated = false) => {
      clearTimer();
      userScroll = false;
      clearOwn();
      ownTarget = target;
      ownAnimated = animated;
      // an animated move that brings no event (already there) must not hold the user's scrolls
      if (animated) ownTimer = setTimeout(clearOwn, OWN_MOVE_TIMEOUT_MS);
    },
    setOnSettle: (next) => {
      report = next;
    },
    dispose: () => {
      clearTimer();
      clearOwn();
    },
  };
}

/** The settler for one scroll view of a component; `onSettle` may change from render to render. */
export function useScrollSettle(
  axis: Axis,
  initialOffset: number,
  onSettle: (offset: number) => void,
): ScrollSettler {
  const [settler] = useState(() => {
    const created = createScrollSettler({ platform: Platform.OS, axis, onSettle });
    // the scroll view's own move to where it starts is not the user's
    created.ownMove(initialOffset);
    return created;
  });
  useLayoutEffect(() => {
    settler.setOnSettle(onSettle);
  });
  useEffect(() => () => settler.dispose(), [settler]);
  return settler;
}
