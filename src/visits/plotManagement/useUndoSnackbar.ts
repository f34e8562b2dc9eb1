/*
 * Holds one message and its visibility in state, and drives both with two timers kept in refs.
 * Each request first cancels the timers of the one before, so an old timeout can't hide or
 * overwrite a newer text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const SNACKBAR_SWAP_MS = 800;
export const SNACKBAR_HIDE_MS = 5000;

export interface SnackbarState {
  show: boolean;
  text: string;
}

/**
 * The calendar's snackbar: a new text replaces a shown one after a short gap, and each text
 * hides itself 5 s after it was asked for. Only the latest timers are live.
 */
export function useUndoSnackbar() {
  const [state, setState] = useState<SnackbarState>({ show: false, text: '' });
  // A ref rather than state, so `show` reads the current value and keeps a stable identity.
  const showing = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimers = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    if (swapTimer.current) clearTimeout(swapTimer.current);
    hideTimer.current = null;
    swapTimer.current = null;
  }, []);

  const hide = useCallback(() => {
    clearTimers();
    showing.current = false;
    setState((now) => ({ ...now, show: false }));
  }, [clearTimers]);

  const show = useCallback(
    (text: string) => {
      clearTimers();
      if (showing.current) {
        setState((now) => ({ ...now, show: false }));
        swapTimer.current = setTimeout(() => {
          swapTimer.current = null;
          setState({ show: true, text });
        }, SNACKBAR_SWAP_MS);
      } else {
        setState({ show: true, text });
      }
      // Stays true during the swap gap as well, so a further call then also goes through the gap.
      showing.current = true;
      // Counted from the call, so a swapped-in text is visible for about 4200 ms (5000 - 800).
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        if (swapTimer.current) clearTimeout(swapTimer.current);
        swapTimer.current = null;
        showing.current = false;
        setState((now) => ({ ...now, show: false }));
      }, SNACKBAR_HIDE_MS);
    },
    [clearTimers],
  );

  // Returns `clearTimers` as the cleanup, so no timer fires after unmount.
  useEffect(() => clearTimers, [clearTimers]);

  return { snackbar: state, showSnackbar: show, hideSnackbar: hide };
}
