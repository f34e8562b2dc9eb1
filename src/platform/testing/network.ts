/*
 * Simulates the network connection: tests emit changes, which are stored for fetchConnection and
 * passed to subscribers.
 */
import type { ConnectionState } from '../network';

export type { ConnectionState } from '../network';

export function isOnline(state: ConnectionState): boolean | null {
  // An unknown connection stays null instead of counting as offline.
  if (state.isConnected === null) return null;
  // Only a definite false for reachability means offline: connected with null reachability gives
  // true.
  return state.isConnected && state.isInternetReachable !== false;
}

let current: ConnectionState = { isConnected: true, isInternetReachable: true };
const listeners = new Set<(state: ConnectionState) => void>();

export function subscribeToConnection(listener: (state: ConnectionState) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function fetchConnection(): Promise<ConnectionState> {
  return current;
}

/** Reports a connection change to every subscriber. */
export function emitConnection(
  isConnected: boolean | null,
  isInternetReachable: boolean | null = isConnected,
): void {
  // With one argument reachability follows the connection, so emitConnection(false) stores false
  // for both. Storing comes first so listeners that fetch see the new state.
  current = { isConnected, isInternetReachable };
  [...listeners].forEach((l) => l(current));
}

export function connectionListenerCount(): number {
  return listeners.size;
}

export function resetNetwork(): void {
  listeners.clear();
  current = { isConnected: true, isInternetReachable: true };
}
