import { useCallback, useState } from 'react';

import { API } from '../../api/apiClient';
import { store } from '../../store/store';

export const ACCEPT_DELAY_MS = 4000;

export interface DelayedAcceptance {
  /** Makes the invitation the pending one; it is accepted after the delay unless undone. */
  start(invitationId: string): void;
  /** Forgets the pending invitation; nothing is sent for it. */
  undo(): void;
  pending(): string | null;
}

export interface DelayedAcceptanceOptions {
  accept: (invitationId: string) => void;
  /** told whenever the pending invitation changes (null: none) */
  onChange?: (pending: string | null) => void;
  delayMs?: number;
}

/**
 * The acceptance timer, apart from any screen. A second invitation accepted while one is still
 * pending sends the first one at once: its undo is no longer on offer, and dropping it would
 * lose an acceptance the user asked for.
 */
export function createDelayedAcceptance({
  accept,
  onChange = () => {},
  delayMs = ACCEPT_DELAY_MS,
}: DelayedAcceptanceOptions): DelayedAcceptance {
  let pendingId: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const setPending = (id: string | null) => {
    pendingId = id;
    onChange(id);
  };

  return {
    start(invitationId) {
      if (!invitationId) return;
      const previous = pendingId;
      clearTimer();
      if (previous !== null && previous !== invitationId) accept(previous);
      setPending(invitationId);
      timer = setTimeout(() => {
        timer = null;
        const id = pendingId;
        setPending(null);
        if (id !== null) accept(id);
      }, delayMs);
    },
    undo() {
      clearTimer();
      if (pendingId !== null) setPending(null);
    },
    pending: () => pendingId,
  };
}

/** Sets the invitation "Accepted" with the token of the auth state; the reply is not shown. */
export function acceptInvitation(invitationId: string): void {
  API.setStatusInvitation(store.getState().auth.token, 'Accepted', invitationId);
}

/**
 * A host's delayed acceptance (Home, the notifications screen). Leaving the host does not cancel
 * a pending acceptance: it is still sent when its time comes. `accept` is read once, at mount.
 */
export function useDelayedAcceptance(accept: (invitationId: string) => void = acceptInvitation) {
  const [pending, setPending] = useState<string | null>(null);
  const [controller] = useState(() => createDelayedAcceptance({ accept, onChange: setPending }));
  const onInvitationAccepted = useCallback((id: string) => controller.start(id), [controller]);
  const undoAcceptance = useCallback(() => controller.undo(), [controller]);
  return { pendingInvitation: pending, onInvitationAccepted, undo: undoAcceptance };
}
