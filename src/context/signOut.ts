import type { SetVisiting } from './types';

export const pushTokenKey = (userId: string) => `push-notification-token-${userId}`;

export interface SignOutDeps {
  userId: string | null;
  sendLog(event: { Name: string; Type__c: string }): Promise<void> | void;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  /** Push-token unregistration; the callback gets the reply's status code. */
  unregisterPushToken(pushToken: string, userId: string, cb: (status: unknown) => void): void;
  setVisiting: SetVisiting;
  /** Resets the store's auth and notifications state (the token stays). */
  dispatchLogout(): void;
  /**
   * Forgets what belonged to the user: the lists bound to the account, the interface state,
   * the overlays and the queued redirects.
   */
  clearAccountState(): void;
  removeLocationFilters(): Promise<void>;
  /** Removes the user's persisted state from the device, before anything on screen changes. */
  clearPersisted?(): Promise<unknown>;
  /** Writes the reset state to the device at once. */
  flushPersisted?(): Promise<unknown>;
  onError?(error: unknown, step: string): void;
}

/**
 * Sign-out in order: usage log, push-token unregistration (not awaited), end of the visit
 * (saving the note in progress), the persisted state, then the store reset and the stored
 * filters. Settles once all of that is done: true when signed out, false when the note could
 * not be saved on the note screen, where the user then stays, signed in.
 */
export function signOut(deps: SignOutDeps): Promise<boolean> {
  const report = (step: string) => (error: unknown) => deps.onError?.(error, step);

  try {
    Promise.resolve(deps.sendLog({ Name: 'LogOut', Type__c: 'SIGN-OUT' })).catch(report('log'));
  } catch (error) {
    report('log')(error);
  }

  const userId = deps.userId;
  if (userId) {
    const key = pushTokenKey(userId);
    deps
      .getItem(key)
      .then((pushToken) => {
        if (!pushToken) return;
        deps.unregisterPushToken(pushToken, userId, (status) => {
          if (status === 200) deps.removeItem(key).catch(report('push-token-remove'));
        });
      })
      .catch(report('push-token'));
  }

  const visitEnded = new Promise<boolean>((resolve) => {
    deps.setVisiting(
      false,
      null,
      () => resolve(true),
      () => resolve(false),
    );
  });

  return visitEnded.then(async (ended) => {
    if (!ended) return false;
    // From here on a reload finds nobody signed in, even before the store is reset.
    await deps.clearPersisted?.().catch(report('persist'));
    deps.dispatchLogout();
    deps.clearAccountState();
    await Promise.all([
      deps.removeLocationFilters().catch(report('filters')),
      deps.flushPersisted?.().catch(report('persist')),
    ]);
    return true;
  });
}
