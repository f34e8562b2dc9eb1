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
const RETRY_PING_MS = 5_000;
const PING_TIMEOUT_MS = 10_000;

// One subscription to the platform for the whole run, shared by every listener. The platform
// tells whether the device is connected; whether the org side answers is this module's own
// check, one at a time. (The library's own check starts over with each report, and a run's
// first report comes twice, so it pinged the org twice or more at every start.)
const listeners = new Set<(state: ConnectionState) => void>();
let latest: ConnectionState | null = null;
let connected: boolean | null = null;
let reachable: boolean | null = null;
let subscribed = false;
let pingTimer: ReturnType<typeof setTimeout> | null = null;
let pinging: AbortController | null = null;

function publish(): void {
  const next: ConnectionState = {
    isConnected: connected,
    isInternetReachable: connected === false ? false : reachable,
  };
  if (
    latest?.isConnected === next.isConnected &&
    latest.isInternetReachable === next.isInternetReachable
  ) {
    return;
  }
  latest = next;
  [...listeners].forEach((listener) => listener(next));
}

function stopPinging(): void {
  if (pingTimer !== null) clearTimeout(pingTimer);
  pingTimer = null;
  pinging?.abort();
  pinging = null;
}

function ping(url: string): void {
  stopPinging();
  const controller = new AbortController();
  pinging = controller;
  const timeout = setTimeout(() => controller.abort(), PING_TIMEOUT_MS);
  fetch(url, { method: 'HEAD', cache: 'no-cache', signal: controller.signal })
    .then(
      (response) => response.ok,
      () => false,
    )
    .then((ok) => {
      clearTimeout(timeout);
      if (pinging !== controller) return; // stopped meanwhile
      pinging = null;
      reachable = ok;
      publish();
      pingTimer = setTimeout(() => ping(url), ok ? REACHABILITY_PING_MS : RETRY_PING_MS);
    });
}

function ensureSubscribed(): void {
  if (subscribed) return;
  subscribed = true;
  const url = platformSetting('REACHABILITY_URL');
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
  NetInfo.addEventListener((s: NetInfoState) => {
    const was = connected;
    connected = s.isConnected;
    if (connected !== true) {
      stopPinging();
      reachable = connected === false ? false : null;
    } else if (was !== true) {
      // connected (again): unknown until the check answers
      reachable = url ? null : true;
      if (url) ping(url);
    }
    publish();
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
