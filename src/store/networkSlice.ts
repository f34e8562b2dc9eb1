import {
  createSlice,
  type Middleware,
  type PayloadAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

/** Reachability as the network-state provider reports it, and actions held for replay. */
export interface NetworkState {
  isConnected: boolean;
  actionQueue: UnknownAction[];
}

export const initialNetworkState: NetworkState = {
  isConnected: true,
  actionQueue: [],
};

export const networkSlice = createSlice({
  name: 'network',
  initialState: initialNetworkState,
  reducers: {
    connectionChange(state, action: PayloadAction<boolean>) {
      state.isConnected = action.payload === true;
    },
    fetchOfflineMode(state, action: PayloadAction<UnknownAction>) {
      state.actionQueue.push(action.payload);
    },
    removeFromActionQueue(state, action: PayloadAction<string>) {
      state.actionQueue = state.actionQueue.filter((queued) => queued.type !== action.payload);
    },
    dismissActionsFromQueue(state) {
      state.actionQueue = [];
    },
  },
});

export const {
  connectionChange,
  fetchOfflineMode,
  removeFromActionQueue,
  dismissActionsFromQueue,
} = networkSlice.actions;

export const isConnectedSelector = (state: { network: NetworkState }): boolean =>
  state.network.isConnected;

/** An action that asks to be kept while offline and sent again once the network is back. */
type RetryAction = UnknownAction & { meta?: { retry?: boolean } };

/**
 * Holds plain actions marked `meta.retry` while offline and replays them in order when the
 * connection returns. No part of the app marks actions so today; the queue stays empty.
 */
export const networkMiddleware: Middleware<object, { network: NetworkState }> =
  (api) => (next) => (action) => {
    const plain = action as RetryAction;
    if (plain?.meta?.retry === true && !api.getState().network.isConnected) {
      return next(fetchOfflineMode(plain));
    }
    const wasConnected = api.getState().network.isConnected;
    const result = next(action);
    if (connectionChange.match(action) && action.payload === true && !wasConnected) {
      const queued = api.getState().network.actionQueue;
      api.dispatch(dismissActionsFromQueue());
      for (const held of queued) api.dispatch(held);
    }
    return result;
  };

export default networkSlice.reducer;
