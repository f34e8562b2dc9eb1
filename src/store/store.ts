/*
 * Joins the auth, notifications and network slices into one persisted Redux store. Actions pass
 * through the network middleware, then the persist wrapper, then the root reducer. Importing the
 * module builds the app's store at once.
 */
import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';

import authReducer, { initialState as initialAuthState, logout } from './authSlice';
import { fileSystemStorage, type StorageEngine } from './fileStorage';
import networkReducer, { networkMiddleware } from './networkSlice';
import notificationsReducer, { initialNotificationsState } from './notificationsSlice';
import { makePersistConfig } from './persistence';

const slicesReducer = combineReducers({
  auth: authReducer,
  notifications: notificationsReducer,
  network: networkReducer,
});

type SlicesState = ReturnType<typeof slicesReducer>;

/** The three slices; "logout" resets auth (keeping the token) and notifications. */
export function rootReducer(state: SlicesState | undefined, action: UnknownAction): SlicesState {
  if (logout.match(action) && state !== undefined) {
    // The replaced state still goes through the slices with the same action, so each can respond
    // to the logout. The network slice carries over as it was.
    return slicesReducer(
      {
        ...state,
        auth: { ...initialAuthState, token: state.auth.token },
        notifications: initialNotificationsState,
      },
      action,
    );
  }
  return slicesReducer(state, action);
}

export interface AppStoreOptions {
  /** Milliseconds to wait for the stored state before starting without it (0: no limit). */
  persistTimeout?: number;
}

/** Builds the store over a storage engine (the device files unless a test passes another). */
export function createAppStore(
  storage: StorageEngine = fileSystemStorage,
  options: AppStoreOptions = {},
) {
  // The persist wrapper sits outside `rootReducer`, so a logout's reset auth is written to storage
  // too.
  const reducer = persistReducer(
    makePersistConfig<SlicesState>(storage, options.persistTimeout),
    rootReducer,
  );
  const store = configureStore({
    reducer,
    // Prepending runs the network middleware before the thunk middleware, so it meets thunks while
    // they are still functions. The serializable check is off because redux-persist's own actions
    // carry functions.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false }).prepend(networkMiddleware),
  });
  // Starts reading the stored state straight away, so callers must wait for `bootstrapped` before
  // relying on it.
  const persistor = persistStore(store);
  return { store, persistor };
}

const app = createAppStore();

export const store = app.store;
export const persistor = app.persistor;
export const appStore = store;

export type AppStore = typeof store;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export default app;
