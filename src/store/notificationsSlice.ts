import {
  createAsyncThunk,
  createEntityAdapter,
  createSelector,
  createSlice,
  type EntityState,
} from '@reduxjs/toolkit';

import { API } from '../api/apiClient';
import {
  BLOG_POST_CATEGORY,
  NotificationStatus,
  getNotificationUpdateObject,
  getNowForNotifications,
  type NotificationRow,
  type NotificationStatusChange,
} from '../app/notifications/notificationTypes';
import { type AuthState, UNEXPECTED_ERROR } from './authSlice';

export type { NotificationRow, NotificationStatusChange };

const TAG = '<NOTIFICATIONS>';

export interface NotificationsState {
  notifications: EntityState<NotificationRow, string>;
  loading: boolean;
  error: string | null;
  loadingUpdate: boolean;
  errorUpdate: string | null;
  /** the status changes of each write still waiting for its reply, by request */
  statusWrites: Record<string, NotificationStatusChange[]>;
}

const createdDate = (row: NotificationRow): string => {
  const value = row.SiteNotification__r?.CreatedDate;
  return typeof value === 'string' ? value : '';
};

// Newest first; the ISO text orders like the time it stands for. Ties keep their order.
export const notificationsAdapter = createEntityAdapter<NotificationRow, string>({
  selectId: (row) => row.Id,
  sortComparer: (a, b) => {
    const left = createdDate(a);
    const right = createdDate(b);
    return left === right ? 0 : left < right ? 1 : -1;
  },
});

export const initialNotificationsState: NotificationsState = {
  notifications: notificationsAdapter.getInitialState(),
  loading: false,
  error: null,
  loadingUpdate: false,
  errorUpdate: null,
  statusWrites: {},
};

// A status only moves forward: Unseen, Seen, Read, then Dismissed.
const STATUS_RANK: Record<string, number> = {
  [NotificationStatus.UNSEEN]: 0,
  [NotificationStatus.SEEN]: 1,
  [NotificationStatus.READ]: 2,
  [NotificationStatus.DISMISSED]: 3,
};
const rankOf = (status: string | null | undefined) => STATUS_RANK[status ?? ''] ?? 0;

/** The furthest status a row has, or is on its way to through a write still in flight. */
function furthestStatus(state: NotificationsState, id: string): number {
  let rank = rankOf(state.notifications.entities[id]?.Status__c);
  for (const changes of Object.values(state.statusWrites)) {
    for (const change of changes)
      if (change.id === id) rank = Math.max(rank, rankOf(change.newStatus));
  }
  return rank;
}

/** The changes that move their row forward; a "Seen" behind a "Read" would only undo it. */
function forwardChanges(
  state: NotificationsState,
  changes: readonly NotificationStatusChange[],
): NotificationStatusChange[] {
  return changes.filter((change) => rankOf(change.newStatus) >= furthestStatus(state, change.id));
}

// The org keeps whichever write of a row lands last, and two requests in flight can land in
// either order: each row's writes wait for the one before to be answered.
const rowWriteTails = new Map<string, Promise<unknown>>();

async function inRowOrder<T>(ids: readonly string[], write: () => Promise<T>): Promise<T> {
  const before = ids.map((id) => rowWriteTails.get(id)).filter((tail) => tail !== undefined);
  const done = Promise.allSettled(before).then(write);
  const tail = done.catch(() => undefined);
  for (const id of ids) rowWriteTails.set(id, tail);
  try {
    return await done;
  } finally {
    for (const id of ids) if (rowWriteTails.get(id) === tail) rowWriteTails.delete(id);
  }
}

type ThunkConfig = { state: { auth: AuthState; notifications: NotificationsState } };

/** The rows of a reply; anything that is not a list of rows (an `ApiError`) gives none. */
function rowsOf(reply: unknown): NotificationRow[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (row): row is NotificationRow =>
      row !== null && typeof row === 'object' && typeof (row as { Id?: unknown }).Id === 'string',
  );
}

interface LoadResult {
  rows: NotificationRow[];
  /** the signed-in user changed while the query ran: its rows are someone else's */
  stale: boolean;
}

export const getNotificationsData = createAsyncThunk<LoadResult, void, ThunkConfig>(
  'Notifications/get',
  async (_arg, { getState }) => {
    const { token, Id } = getState().auth;
    const reply = await API.getAllNotifications(token, Id ?? '', getNowForNotifications());
    return { rows: rowsOf(reply), stale: getState().auth.Id !== Id };
  },
);

interface UpdateResult {
  ok: boolean;
  changes: NotificationStatusChange[];
}

export const updateNotificationsStatus = createAsyncThunk<
  UpdateResult,
  NotificationStatusChange[] | undefined,
  ThunkConfig
>('Notifications/update', async (_changes, { getState, requestId }) => {
  // The pending step kept only the changes that move their row forward.
  const changes = getState().notifications.statusWrites[requestId] ?? [];
  // Nothing to write: an empty composite write would only be refused.
  if (changes.length === 0) return { ok: true, changes };
  const records = changes.map((change) => getNotificationUpdateObject(change.id, change.newStatus));
  const ok = await inRowOrder(
    changes.map((change) => change.id),
    () => API.setNotificationsStatus(getState().auth.token, records),
  );
  if (!ok) {
    console.warn(TAG, 'status update failed for', changes.map((change) => change.id).join(', '));
  }
  return { ok, changes };
});

interface UpsertResult {
  ok: boolean;
  row: NotificationRow | null;
}

/**
 * Marks an opened push's row and stores it as "Read". The id comes from the push, so the row is
 * looked up among the signed-in user's rows first and only that row is written.
 */
export const upsertNotification = createAsyncThunk<
  UpsertResult,
  NotificationStatusChange,
  ThunkConfig
>('Notifications/upsert', async (change, { getState }) =>
  inRowOrder([change.id], async () => {
    const { token, Id } = getState().auth;
    const [row] = rowsOf(await API.getNotificationById(token, Id ?? '', change.id));
    if (!row) {
      console.warn(TAG, 'no row of the signed-in user with id', change.id);
      return { ok: true, row: null };
    }
    const ok = await API.setNotificationsStatus(token, [
      getNotificationUpdateObject(row.Id, change.newStatus),
    ]);
    if (!ok) console.warn(TAG, 'status update failed for', row.Id);
    return { ok, row };
  }),
);

/** Sets a row's status unless it already went further (a late "Seen" after "Read"). */
function moveForward(state: NotificationsState, id: string, status: string) {
  const current = state.notifications.entities[id];
  if (!current || rankOf(current.Status__c) > rankOf(status)) return;
  notificationsAdapter.updateOne(state.notifications, { id, changes: { Status__c: status } });
}

export const notificationsSlice = createSlice({
  name: 'Notifications',
  initialState: initialNotificationsState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getNotificationsData.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(getNotificationsData.fulfilled, (state, { payload }) => {
        if (!payload.stale) {
          // A query that ran before a status write landed still carries the older status.
          const held = state.notifications.entities;
          const rows = payload.rows.map((row) =>
            rankOf(held[row.Id]?.Status__c) > rankOf(row.Status__c)
              ? { ...row, Status__c: held[row.Id]!.Status__c }
              : row,
          );
          notificationsAdapter.setAll(state.notifications, rows);
        }
        state.error = null;
        state.loading = false;
      })
      .addCase(getNotificationsData.rejected, (state) => {
        state.loading = false;
        state.error = UNEXPECTED_ERROR;
      })
      .addCase(updateNotificationsStatus.pending, (state, { meta }) => {
        state.loadingUpdate = true;
        state.errorUpdate = null;
        state.statusWrites[meta.requestId] = forwardChanges(state, meta.arg ?? []);
      })
      .addCase(updateNotificationsStatus.fulfilled, (state, { payload, meta }) => {
        delete state.statusWrites[meta.requestId];
        state.loadingUpdate = false;
        if (!payload.ok) {
          state.errorUpdate = UNEXPECTED_ERROR;
          return;
        }
        for (const { id, newStatus } of payload.changes) {
          if (newStatus === NotificationStatus.DISMISSED) {
            notificationsAdapter.removeOne(state.notifications, id);
          } else {
            moveForward(state, id, newStatus);
          }
        }
      })
      .addCase(updateNotificationsStatus.rejected, (state, { meta }) => {
        delete state.statusWrites[meta.requestId];
        state.loadingUpdate = false;
        state.errorUpdate = UNEXPECTED_ERROR;
      })
      .addCase(upsertNotification.pending, (state, { meta }) => {
        state.loadingUpdate = true;
        state.errorUpdate = null;
        // An opened push always ends "Read"; a "Seen" sent meanwhile would undo it.
        state.statusWrites[meta.requestId] = [
          { id: meta.arg.id, newStatus: NotificationStatus.READ },
        ];
      })
      .addCase(upsertNotification.fulfilled, (state, { payload, meta }) => {
        delete state.statusWrites[meta.requestId];
        state.loadingUpdate = false;
        if (!payload.ok) {
          state.errorUpdate = UNEXPECTED_ERROR;
          return;
        }
        if (payload.row) {
          notificationsAdapter.setOne(state.notifications, {
            ...payload.row,
            Status__c: NotificationStatus.READ,
          });
        }
      })
      .addCase(upsertNotification.rejected, (state, { meta }) => {
        delete state.statusWrites[meta.requestId];
        state.loadingUpdate = false;
        state.errorUpdate = UNEXPECTED_ERROR;
      });
  },
});

type WithNotifications = { notifications: NotificationsState };

const adapterSelectors = notificationsAdapter.getSelectors<WithNotifications>(
  (state) => state.notifications.notifications,
);

export const notificationAllSelector = adapterSelectors.selectAll;
export const notificationByIdSelector = adapterSelectors.selectById;
export const notificationIdsSelector = adapterSelectors.selectIds;
export const notificationEntitiesSelector = adapterSelectors.selectEntities;
export const notificationTotalSelector = adapterSelectors.selectTotal;

export const notificationsUnseenSelector = createSelector(
  [notificationAllSelector],
  (rows) => rows.filter((row) => row.Status__c === NotificationStatus.UNSEEN).length,
);

export const notificationsUnseenNoBeanBlogSelector = createSelector(
  [notificationAllSelector],
  (rows) =>
    rows.filter(
      (row) =>
        row.Status__c === NotificationStatus.UNSEEN &&
        row.SiteNotification__r?.Category__c !== BLOG_POST_CATEGORY,
    ),
);

export const loadingSelector = (state: WithNotifications) => state.notifications.loading;
export const errorsSelector = (state: WithNotifications) => state.notifications.error;
export const loadingUpdateSelector = (state: WithNotifications) =>
  state.notifications.loadingUpdate;
export const errorsUpdateSelector = (state: WithNotifications) => state.notifications.errorUpdate;

export default notificationsSlice.reducer;
