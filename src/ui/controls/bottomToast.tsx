import { useSyncExternalStore } from 'react';

import { Snackbar } from './Snackbar';

// One bottom toast for the whole app: a message stays while the screen that showed it gives way
// to the next one (a post created, then the author's posts), because every host reads this one
// store and the host on top is the one the user sees.

export const BOTTOM_TOAST_ACTION = 'Okay';
export const BOTTOM_TOAST_MS = 5000;

interface BottomToastState {
  text: string | null;
  /** increases with every message, so a late timer never hides a newer one */
  serial: number;
}

let state: BottomToastState = { text: null, serial: 0 };
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: BottomToastState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

/** Shows a message with "Okay"; it goes when pressed or after `durationMs`. */
export function showBottomToast(text: string, durationMs: number = BOTTOM_TOAST_MS): void {
  if (timer !== null) clearTimeout(timer);
  const serial = state.serial + 1;
  publish({ text, serial });
  timer = setTimeout(() => {
    timer = null;
    if (state.serial === serial) publish({ text: null, serial });
  }, durationMs);
}

export function hideBottomToast(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (state.text !== null) publish({ text: null, serial: state.serial });
}

/** The message shown now, or null. */
export function currentBottomToast(): string | null {
  return state.text;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => state;

export function BottomToastHost({ bottom }: { bottom?: number }) {
  const { text } = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <Snackbar
      visible={text !== null}
      text={text ?? ''}
      actionLabel={BOTTOM_TOAST_ACTION}
      onAction={hideBottomToast}
      bottom={bottom}
      testID="bottom-toast"
    />
  );
}
