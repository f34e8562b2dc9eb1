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
  /** Empties the lists bound to the account (portfolio, names, favourites, preference). */
  clearAccountState(): void;
  removeLocationFilters(): Promise<void>;
  onError?(error: unknown, step: string): void;
}

/**
 * Sign-out in order: usage log, push-token unregistration (not awaited), end of the visit
 * (saving the note in progress), then the store reset and the stored filters. When the note
 * cannot be saved the visit end reports failure and the user stays signed in.
 */
export function signOut(deps: SignOutDeps): void {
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

  deps.setVisiting(false, null, () => {
    deps.dispatchLogout();
    deps.clearAccountState();
    deps.removeLocationFilters().catch(report('filters'));
  });
}
