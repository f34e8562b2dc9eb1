import { useEffect } from 'react';

import { checkIfHasPendingRedirects } from '../../navigation/navigationService';
import { captureException } from '../../platform/crashReporter';
import {
  setBadgeCount,
  subscribeToOpenedPushes,
  subscribeToReceivedPushes,
  type PushMessage,
} from '../../platform/push';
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

const idText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The usage-log label of a button: blanks become "-", all in capitals. */
export function actionLabel(text: string | undefined): string {
  return (text ?? '').replace(/ /g, '-').toUpperCase();
}

/**
 * An opened push: log it, mark its row "Read" (not awaited), queue the first button's route,
 * also when that button is hidden, and perform it.
 */
export function handleOpenedPush(
  push: Pick<PushMessage, 'data'> | null | undefined,
  dispatch: Dispatch,
  log: SendLog = sendLog,
): void {
  const data = push?.data as PushNotificationData | undefined;
  if (!data || typeof data !== 'object') return;
  const recipientId = idText(data.notifRecipientId);
  if (!recipientId) return;

  const [shown] = nActions(data);
  log({
    Name: 'notification',
    Type__c: 'NOTIFICATION-OPEN',
    data: { action: actionLabel(shown?.text) },
    Bean_Blog_Post__c: idText(data.Blog_Post__c),
    Plot_Location_object__c: idText(data.Plot_Location__c),
  }).catch(() => undefined);

  void dispatch(upsertNotification({ id: recipientId, newStatus: NotificationStatus.READ }));

  const [queued] = nActions({ ...data, isPush: true });
  queued?.action();
  checkIfHasPendingRedirects();
}

/**
 * Keeps the notifications fresh (at once and every 15 s), the app badge equal to the unseen
 * count, and follows the pushes the user opens. Draws nothing; mounted once at the root.
 */
export function NotificationListener() {
  const dispatch = useAppDispatch();
  const unseen = useAppSelector(notificationsUnseenSelector);

  useEffect(() => {
    const unsubscribe: (() => void)[] = [];
    try {
      // Pushes that merely arrive need nothing; the root sets how they are shown.
      unsubscribe.push(subscribeToReceivedPushes(() => {}));
      unsubscribe.push(subscribeToOpenedPushes((push) => handleOpenedPush(push, dispatch)));
    } catch (error) {
      captureException(error, { _module: 'App' });
    }

    void dispatch(getNotificationsData());
    const timer = setInterval(() => {
      void dispatch(getNotificationsData());
    }, NOTIFICATIONS_POLL_MS);

    return () => {
      clearInterval(timer);
      for (const remove of unsubscribe) {
        try {
          remove();
        } catch (error) {
          captureException(error, { _module: 'App' });
        }
      }
    };
  }, [dispatch]);

  useEffect(() => {
    setBadgeCount(unseen).catch(() => undefined);
  }, [unseen]);

  return null;
}

export default NotificationListener;
