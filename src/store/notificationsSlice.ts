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
};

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
>('Notifications/update', async (changes = [], { getState }) => {
  // Nothing to write: an empty composite write would only be refused.
  if (changes.length === 0) return { ok: true, changes };
  const records = changes.map((change) => getNotificationUpdateObject(change.id, change.newStatus));
  const ok = await API.setNotificationsStatus(getState().auth.token, records);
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
>('Notifications/upsert', async (change, { getState }) => {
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
});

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
        if (!payload.stale) notificationsAdapter.setAll(state.notifications, payload.rows);
        state.error = null;
        state.loading = false;
      })
      .addCase(getNotificationsData.rejected, (state) => {
        state.loading = false;
        state.error = UNEXPECTED_ERROR;
      })
      .addCase(updateNotificationsStatus.pending, (state) => {
        state.loadingUpdate = true;
        state.errorUpdate = null;
      })
      .addCase(updateNotificationsStatus.fulfilled, (state, { payload }) => {
        state.loadingUpdate = false;
        if (!payload.ok) {
          state.errorUpdate = UNEXPECTED_ERROR;
          return;
        }
        for (const { id, newStatus } of payload.changes) {
          if (newStatus === NotificationStatus.DISMISSED) {
            notificationsAdapter.removeOne(state.notifications, id);
          } else if (state.notifications.entities[id]) {
            notificationsAdapter.updateOne(state.notifications, {
              id,
              changes: { Status__c: newStatus },
            });
          }
        }
      })
      .addCase(updateNotificationsStatus.rejected, (state) => {
        state.loadingUpdate = false;
        state.errorUpdate = UNEXPECTED_ERROR;
      })
      .addCase(upsertNotification.pending, (state) => {
        state.loadingUpdate = true;
        state.errorUpdate = null;
      })
      .addCase(upsertNotification.fulfilled, (state, { payload }) => {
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
      .addCase(upsertNotification.rejected, (state) => {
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
