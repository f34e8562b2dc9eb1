import { useEffect, useLayoutEffect, useRef } from 'react';

interface FocusSource {
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
  isFocused?: () => boolean;
}

/**
 * Runs `onFocus` each time the screen gains focus, the first time included. A screen whose
 * code arrives after its route was opened mounts already focused and never hears that first
 * focus event, so a screen focused at mount counts as gaining focus then; the event that may
 * still follow is not a second focus.
 */
export function useScreenFocus(navigation: FocusSource, onFocus: () => void): void {
  const latest = useRef(onFocus);
  useLayoutEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => {
    let focused = navigation.isFocused?.() === true;
    if (focused) latest.current();
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      latest.current();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
