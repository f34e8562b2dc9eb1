/*
 * Simulates app state changes that tests trigger by hand. emitAppState stores the new state before
 * telling subscribers, so a listener that calls currentAppState already sees it.
 */
import type { AppStateName } from '../appState';

export type { AppStateName } from '../appState';

let current: AppStateName = 'active';
const listeners = new Set<(state: AppStateName) => void>();

export function currentAppState(): AppStateName {
  return current;
}

export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitAppState(state: AppStateName): void {
  current = state;
  // Iterating over a copy lets listeners unsubscribe during the round.
  [...listeners].forEach((l) => l(state));
}

export function appStateListenerCount(): number {
  return listeners.size;
}

export function resetAppState(): void {
  listeners.clear();
  current = 'active';
}
