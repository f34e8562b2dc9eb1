import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { checkIfHasPendingRedirects } from '../../navigation/navigationService';
import { captureException } from '../../platform/crashReporter';
import {
  setBadgeCount,
  subscribeToOpenedPushes,
  subscribeToReceivedPushes,
  takeLaunchPush,
  type PushMessage,
} from '../../platform/push';
import type { AuthState } from '../../store/authSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getNotificationsData,
  notificationsUnseenSelector,
  upsertNotification,
} from '../../store/notificationsSlice';
import { sendLog, type SendLog } from '../../usageLog/usageLogSender';
import { NotificationStatus, nActions, type PushNotificationData } from './notificationActions';

export const NOTIFICATIONS_POLL_MS = 15000;

type Dispatch = ReturnType<typeof useAppDispatch>;
type GetAuth = () => AuthState;

const idText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The usage-log label of a button: blanks become "-", all in capitals. */
export function actionLabel(text: string | undefined): string {
  return (text ?? '').replace(/ /g, '-').toUpperCase();
}

/** The user a push may act for: signed in and past the first-time password update. */
export function pushUserId(auth: AuthState): string | null {
  return auth.isLogged && auth.Id && auth.Cadastro_pela_primeira_vez__c ? auth.Id : null;
}

const pushDataOf = (push: Pick<PushMessage, 'data'> | null | undefined) => {
  const data = push?.data as PushNotificationData | undefined;
  return data && typeof data === 'object' && idText(data.notifRecipientId) ? data : null;
};

/**
 * An opened push. A push names its recipient row, which anyone could put in a push, so it acts
 * only once that row has been read back as the signed-in user's own: then the open is logged,
 * the row is "Read" (a failed status write does not stop it) and the first button's route of
 * the row's notification is followed, also when that button is hidden. Anything else is dropped, never queued for a
 * later sign-in. Gives whether the push was followed.
 */
export async function handleOpenedPush(
  push: Pick<PushMessage, 'data'> | null | undefined,
  dispatch: Dispatch,
  getAuth: GetAuth,
  log: SendLog = sendLog,
): Promise<boolean> {
  const data = pushDataOf(push);
  if (!data) return false;
  const userId = pushUserId(getAuth());
  if (!userId) return false;
  const recipientId = idText(data.notifRecipientId) as string;

  const result = await dispatch(
    upsertNotification({ id: recipientId, newStatus: NotificationStatus.READ }),
  );
  const row = upsertNotification.fulfilled.match(result) ? result.payload.row : null;
  const owner = row?.SiteUser__c;
  if (!row || (typeof owner === 'string' && owner !== userId)) return false;
  // Signed out, or someone else signed in, while the row was read.
  if (pushUserId(getAuth()) !== userId) return false;

  // The row's own notification says where to go; the push's copy of it is only a hint.
  const notification: PushNotificationData =
    row.SiteNotification__r && typeof row.SiteNotification__r === 'object'
      ? { ...row.SiteNotification__r, notifRecipientId: recipientId }
      : data;
  const [shown] = nActions(notification);
  log({
    Name: 'notification',
    Type__c: 'NOTIFICATION-OPEN',
    data: { action: actionLabel(shown?.text) },
    Bean_Blog_Post__c: idText(notification.Blog_Post__c),
    Plot_Location_object__c: idText(notification.Plot_Location__c),
  }).catch(() => undefined);

  const [queued] = nActions({ ...notification, isPush: true });
  queued?.action();
  checkIfHasPendingRedirects();
  return true;
}

/**
 * Keeps the notifications fresh (at once and every 15 s), the app badge equal to the unseen
 * count, and follows the pushes the user opens, the one that launched the app included. Draws
 * nothing; mounted once at the root.
 */
export function NotificationListener() {
  const dispatch = useAppDispatch();
  const store = useStore<{ auth: AuthState }>();
  const unseen = useAppSelector(notificationsUnseenSelector);
  const token = useAppSelector((state) => state.auth.token);
  const userId = useAppSelector((state) => pushUserId(state.auth));

  // A push opened before this run has its org token (a cold start) waits for it, for the
  // user it was opened for only.
  const waiting = useRef<{ push: PushMessage; userId: string } | null>(null);

  const opened = useCallback(
    (push: PushMessage) => {
      const auth = store.getState().auth;
      const forUser = pushUserId(auth);
      if (!forUser || !pushDataOf(push)) return;
      if (!auth.token) {
        waiting.current = { push, userId: forUser };
        return;
      }
      void handleOpenedPush(push, dispatch, () => store.getState().auth);
    },
    [dispatch, store],
  );

  useEffect(() => {
    const held = waiting.current;
    if (!held) return;
    if (held.userId !== userId) {
      waiting.current = null;
      return;
    }
    if (!token) return;
    waiting.current = null;
    void handleOpenedPush(held.push, dispatch, () => store.getState().auth);
  }, [token, userId, dispatch, store]);

  useEffect(() => {
    let live = true;
    const unsubscribe: (() => void)[] = [];
    try {
      // Pushes that merely arrive need nothing; the root sets how they are shown.
      unsubscribe.push(subscribeToReceivedPushes(() => {}));
      unsubscribe.push(subscribeToOpenedPushes(opened));
    } catch (error) {
      captureException(error, { _module: 'App' });
    }
    takeLaunchPush().then(
      (push) => {
        if (push && live) opened(push);
      },
      (error: unknown) => captureException(error, { _module: 'App' }),
    );

    void dispatch(getNotificationsData());
    const timer = setInterval(() => {
      void dispatch(getNotificationsData());
    }, NOTIFICATIONS_POLL_MS);

    return () => {
      live = false;
      clearInterval(timer);
      for (const remove of unsubscribe) {
        try {
          remove();
        } catch (error) {
          captureException(error, { _module: 'App' });
        }
      }
    };
  }, [dispatch, opened]);

  useEffect(() => {
    setBadgeCount(unseen).catch(() => undefined);
  }, [unseen]);

  return null;
}

export default NotificationListener;
