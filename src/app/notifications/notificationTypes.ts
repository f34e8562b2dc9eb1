// The notification vocabulary shared by the store, the cards, the listener and the screens.
// Kept free of navigation and store imports so the slice can use it without a require cycle.

/** The values of `Status__c` of a recipient row. */
export const NotificationStatus = {
  UNSEEN: 'Unseen',
  SEEN: 'Seen',
  READ: 'Read',
  DISMISSED: 'Dismissed',
} as const;

export type NotificationStatusValue = (typeof NotificationStatus)[keyof typeof NotificationStatus];

export const BLOG_POST_CATEGORY = 'Bean Blog Post';
export const INVITATION_CREATED_CATEGORY = 'NORLA Cultra Invitation Created';

/** Categories whose buttons lead to the visit and its location. */
export const VISIT_CATEGORIES = [
  'NORLA Cultra Visit Reminder',
  'NORLA Cultra Invitation Answer',
  'NORLA Cultra Invitation Cancelled',
  'NORLA Cultra Invitation Rescheduled',
  'NORLA Cultra Visit Canceled Harvest',
  'NORLA Cultra Visit Irrigation On',
  'NORLA Cultra Visit Irrigation Off',
] as const;

/** The categories that have buttons. */
export type NotificationCategory =
  | typeof BLOG_POST_CATEGORY
  | typeof INVITATION_CREATED_CATEGORY
  | (typeof VISIT_CATEGORIES)[number];

/** The notification itself, as a recipient row carries it and as a push flattens it. */
export interface SiteNotification {
  Posted_Date__c?: string | null;
  Name?: string | null;
  Category__c?: string | null;
  Body__c?: string | null;
  CreatedDate?: string | null;
  Scheduled_Visit__c?: string | null;
  Scheduled_Visit__r?: { Book_Date__c?: string | null } | null;
  Cultra_Invitation__c?: string | null;
  Cultra_Invitation__r?: { Plot_Exploration__r?: { Book_Date__c?: string | null } | null } | null;
  Blog_Post__c?: string | null;
  Plot_Location__c?: string | null;
  [field: string]: unknown;
}

/** One user's copy of a notification (`SiteNotificationRecipient__c`). */
export interface NotificationRow {
  Id: string;
  Name?: string | null;
  Status__c: NotificationStatusValue | string;
  SiteNotification__r?: SiteNotification | null;
  [field: string]: unknown;
}

/** What callers hand to the status operations; `oldStatus` is carried along only. */
export interface NotificationStatusChange {
  id: string;
  newStatus: NotificationStatusValue;
  oldStatus?: string | null;
}

/** The data of a push: the notification's fields beside the recipient row's id. */
export interface PushNotificationData extends SiteNotification {
  notifRecipientId?: string | null;
}

/** The input of the button rule; `isPush` makes every action queue its route. */
export type NotificationActionInput = (SiteNotification | PushNotificationData) & {
  isPush?: boolean;
};

/** One button of a notification; an empty text means it is not shown. */
export interface NotificationAction {
  text: string;
  action: () => void;
}

/** The status record of one change, as the composite write sends it. */
export type NotificationUpdateObject = {
  attributes: { type: 'SiteNotificationRecipient__c' };
  ID: string;
  Status__c: NotificationStatusValue;
};

export function getNotificationUpdateObject(
  id: string,
  status: NotificationStatusValue,
): NotificationUpdateObject {
  return { attributes: { type: 'SiteNotificationRecipient__c' }, ID: id, Status__c: status };
}

/** Now, in UTC with milliseconds: the upper bound of the posted date of a load. */
export function getNowForNotifications(): string {
  return new Date().toISOString();
}
