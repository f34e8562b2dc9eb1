import NetInfo, { NetInfoState } from '@react-native-community/netinfo';

import { platformSetting } from './platformSettings';

export interface ConnectionState {
  /** null while the platform has not reported yet. */
  isConnected: boolean | null;
  /** null while the reachability check has not answered yet. */
  isInternetReachable: boolean | null;
}

/** Connected and not known to be cut off from the org side. */
export function isOnline(state: ConnectionState): boolean | null {
  if (state.isConnected === null) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

const REACHABILITY_PING_MS = 20_000;

let configured = false;
function ensureConfigured(): void {
  if (configured) return;
  configured = true;
  const url = platformSetting('REACHABILITY_URL');
  if (!url) return;
  NetInfo.configure({
    reachabilityUrl: url,
    reachabilityTest: async (response) => response.ok,
    reachabilityLongTimeout: REACHABILITY_PING_MS,
    reachabilityShortTimeout: 5_000,
    reachabilityRequestTimeout: 10_000,
    useNativeReachability: false,
  });
}

const toState = (s: NetInfoState): ConnectionState => ({
  isConnected: s.isConnected,
  isInternetReachable: s.isInternetReachable,
});

// One subscription to the platform for the whole run, shared by every listener: each new
// platform subscription made before the first report would start a reachability check of its own.
const listeners = new Set<(state: ConnectionState) => void>();
let latest: ConnectionState | null = null;
let subscribed = false;

function ensureSubscribed(): void {
  if (subscribed) return;
  subscribed = true;
  ensureConfigured();
  NetInfo.addEventListener((s) => {
    latest = toState(s);
    const state = latest;
    [...listeners].forEach((listener) => listener(state));
  });
}

/** Calls the listener with every connection change (and the current state); returns the unsubscribe. */
export function subscribeToConnection(listener: (state: ConnectionState) => void): () => void {
  listeners.add(listener);
  ensureSubscribed();
  if (latest) listener(latest);
  return () => {
    listeners.delete(listener);
  };
}

/** The current state; before the platform's first report, that report. */
export function fetchConnection(): Promise<ConnectionState> {
  ensureSubscribed();
  if (latest) return Promise.resolve(latest);
  return new Promise((resolve) => {
    const first = (state: ConnectionState) => {
      listeners.delete(first);
      resolve(state);
    };
    listeners.add(first);
  });
}
