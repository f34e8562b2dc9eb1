import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import {
  NotificationStatus,
  type NotificationRow,
  type NotificationStatusChange,
} from '../app/notifications/notificationActions';
import {
  addDays,
  dateOnly,
  isSameDay,
  localDayOfText,
  startOfDay,
  today,
} from '../domain/dateRules';
import type { UsageLogEvent } from '../usageLog/usageLogSender';

dayjs.extend(advancedFormat);

/**
 * The posting day of a row: the local day (device's zone) of the posting instant, so a
 * notification posted in the evening west of UTC stands under that evening's day. A date-only
 * value is that day.
 */
export function postingDay(row: NotificationRow): string {
  const posted = row.SiteNotification__r?.Posted_Date__c;
  if (typeof posted !== 'string') return '';
  return (posted.includes('T') ? localDayOfText(posted) : dateOnly(posted)) ?? '';
}

/** The indexes at which a day's header stands: the first row of each posting day. */
export function groupStarts(rows: readonly NotificationRow[]): Set<number> {
  const starts = new Set<number>();
  const seen = new Set<string>();
  rows.forEach((row, index) => {
    const day = postingDay(row);
    if (seen.has(day)) return;
    seen.add(day);
    starts.add(index);
  });
  return starts;
}

/** "Today", "Yesterday" (by the device's date), else as in "Mon. June 7th". */
export function dayHeader(day: string, now: Date = new Date()): string {
  const current = today(now);
  if (isSameDay(day, current)) return 'Today';
  if (isSameDay(day, addDays(current, -1))) return 'Yesterday';
  const valid = dateOnly(day);
  return valid === day ? dayjs(startOfDay(valid)).format('ddd. MMMM Do') : '';
}

const isUnseen = (row: NotificationRow | undefined) =>
  row !== undefined && row.Status__c === NotificationStatus.UNSEEN;

export interface RowLayout {
  header: boolean;
  /** the header's bottom line is left out above an unseen row */
  headerLine: boolean;
  isFirst: boolean;
  isLast: boolean;
  highlight: boolean;
  prevIsHighlighted: boolean;
  nextIsHighlighted: boolean;
}

export function rowLayout(
  rows: readonly NotificationRow[],
  index: number,
  starts: ReadonlySet<number>,
): RowLayout {
  const row = rows[index];
  const header = starts.has(index);
  return {
    header,
    headerLine: header && !isUnseen(row),
    isFirst: header,
    isLast: starts.has(index + 1),
    highlight: isUnseen(row),
    prevIsHighlighted: isUnseen(rows[index - 1]),
    nextIsHighlighted: isUnseen(rows[index + 1]),
  };
}

/** One row whose visibility changed, as the list reports it. */
export interface VisibilityChange {
  item: NotificationRow;
  isViewable: boolean;
}

/** The "Seen" changes for the unseen rows that just came into view. */
export function seenChanges(changed: readonly VisibilityChange[]): NotificationStatusChange[] {
  return changed
    .filter(({ item, isViewable }) => isViewable && isUnseen(item))
    .map(({ item }) => ({
      id: item.Id,
      newStatus: NotificationStatus.SEEN,
      oldStatus: item.Status__c,
    }));
}

const idField = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function dismissEvent(row: NotificationRow): UsageLogEvent {
  const event: UsageLogEvent = {
    Name: 'notifications',
    Type__c: 'NOTIFICATION-DISMISSED',
    data: { notificationId: row.Id },
  };
  const location = idField(row.SiteNotification__r?.Plot_Location__c);
  const post = idField(row.SiteNotification__r?.Blog_Post__c);
  if (location) event.Plot_Location_object__c = location;
  if (post) event.Bean_Blog_Post__c = post;
  return event;
}

export function dismissChange(row: NotificationRow): NotificationStatusChange {
  return { id: row.Id, newStatus: NotificationStatus.DISMISSED, oldStatus: row.Status__c };
}
