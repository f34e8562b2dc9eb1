/*
 * Builds notification rows and a Redux store for tests. Rows given to testStore go through
 * notificationsAdapter into the preloaded state, next to an auth slice that is signed in by
 * default, and the real slice reducers work on both. On a logout action the two slices are first
 * put back to their initial state, with only the token carried over, and the reducers then run on
 * that state.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import type { UnknownAction } from '@reduxjs/toolkit';

import authReducer, {
  initialState as initialAuth,
  logout,
  type AuthState,
} from '../../store/authSlice';
import notificationsReducer, {
  initialNotificationsState,
  notificationsAdapter,
} from '../../store/notificationsSlice';
import type { NotificationRow, SiteNotification } from './notificationTypes';

export const TOKEN = '00Dtest!token';
export const USER_ID = 'a0X000000000USRAAA';

/** A recipient row; `created` is the notification's CreatedDate. */
export function row(
  id: string,
  created: string,
  notification: SiteNotification = {},
  status = 'Unseen',
): NotificationRow {
  // The passed notification is spread last, so its fields win: { Category__c: 'Bean Blog Post' }
  // replaces 'Other', while the title and both dates keep their defaults.
  return {
    Id: id,
    Name: `NR-${id}`,
    Status__c: status,
    SiteNotification__r: {
      Name: `Title ${id}`,
      Body__c: `Body ${id}`,
      Category__c: 'Other',
      Posted_Date__c: created,
      CreatedDate: created,
      ...notification,
    },
  };
}

/** A store with the auth and notifications slices, signed in unless told otherwise. */
export function testStore(rows: NotificationRow[] = [], auth: Partial<AuthState> = {}) {
  const slices = combineReducers({ auth: authReducer, notifications: notificationsReducer });
  // Sign-out as the app's root reducer does it: auth (but its token) and notifications reset.
  const reducer = (state: ReturnType<typeof slices> | undefined, action: UnknownAction) =>
    logout.match(action) && state
      ? slices(
          {
            auth: { ...initialAuth, token: state.auth.token },
            notifications: initialNotificationsState,
          },
          action,
        )
      : slices(state, action);
  return configureStore({
    reducer,
    // Only the serializability check is turned off; the toolkit's other default middleware, thunks
    // among them, stays in place.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
    preloadedState: {
      auth: {
        ...initialAuth,
        token: TOKEN,
        Id: USER_ID,
        isLogged: true,
        Cadastro_pela_primeira_vez__c: true,
        ...auth,
      },
      notifications: {
        ...initialNotificationsState,
        notifications: notificationsAdapter.setAll(notificationsAdapter.getInitialState(), rows),
      },
    },
  });
}

export type TestStore = ReturnType<typeof testStore>;
