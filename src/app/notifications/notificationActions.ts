import { addPendingRedirect, navigate } from '../../navigation/navigationService';
import type { PendingRedirect } from '../../navigation/routes';
import { dateOnly, isOnOrAfterDay, today as localToday } from '../../domain/dateRules';
import {
  BLOG_POST_CATEGORY,
  INVITATION_CREATED_CATEGORY,
  NotificationStatus,
  VISIT_CATEGORIES,
  getNotificationUpdateObject,
  getNowForNotifications,
  type NotificationAction,
  type NotificationActionInput,
} from './notificationTypes';

export * from './notificationTypes';

const VISIT_CATEGORY_SET: ReadonlySet<string> = new Set(VISIT_CATEGORIES);

/**
 * True when the visit date is present and the device's today is not later than it: a visit
 * counts as past once the user's own day has moved on, not the UTC date.
 */
export function isCurrentVisitDate(visitDate: string | null | undefined, today = localToday()) {
  const day = dateOnly(visitDate);
  return day !== null && isOnOrAfterDay(day, today);
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function follow(redirect: PendingRedirect, isPush: boolean): () => void {
  return () => {
    if (isPush) {
      addPendingRedirect(redirect.routeName, redirect.params as never);
    } else {
      navigate(redirect.routeName, redirect.params as never);
    }
  };
}

/**
 * The buttons of a notification, from a row's `SiteNotification__r` or from a push's data.
 * A hidden button keeps its action: an opened push of a past visit still queues the visit.
 */
export function nActions(
  notification: NotificationActionInput | null | undefined,
): NotificationAction[] {
  if (!notification) return [];
  const today = localToday();
  const isPush = notification.isPush === true;
  const category = notification.Category__c;

  if (category === BLOG_POST_CATEGORY) {
    return [
      {
        text: 'Go to Blog Post',
        action: follow(
          { routeName: 'NorlaBeanBlog', params: { blogId: text(notification.Blog_Post__c) } },
          isPush,
        ),
      },
    ];
  }

  const invitationId = text(notification.Cultra_Invitation__c);

  if (category === INVITATION_CREATED_CATEGORY) {
    const current = isCurrentVisitDate(
      notification.Cultra_Invitation__r?.Plot_Exploration__r?.Book_Date__c,
      today,
    );
    return [
      {
        text: current ? 'View Invitation' : '',
        action: follow(
          { routeName: 'VisitDetail', params: { Cultra_Invitation__c: invitationId } },
          isPush,
        ),
      },
      // The cards turn a press on it into the delayed acceptance.
      { text: current && invitationId ? 'Accept' : '', action: () => {} },
    ];
  }

  if (typeof category === 'string' && VISIT_CATEGORY_SET.has(category)) {
    const current = isCurrentVisitDate(notification.Scheduled_Visit__r?.Book_Date__c, today);
    return [
      {
        text: current ? 'View Scheduled Visit' : '',
        action: follow(
          {
            routeName: 'VisitDetail',
            params: {
              Scheduled_Visit__c: text(notification.Scheduled_Visit__c),
              Cultra_Invitation__c: invitationId,
            },
          },
          isPush,
        ),
      },
      {
        text: current ? 'View Location' : '',
        action: follow(
          {
            routeName: 'Location',
            params: { locationId: text(notification.Plot_Location__c), isNotification: true },
          },
          isPush,
        ),
      },
    ];
  }

  return [];
}

export const notificationCategories = {
  NotificationStatus,
  nActions,
  getNotificationUpdateObject,
  getNowForNotifications,
};

export default notificationCategories;
