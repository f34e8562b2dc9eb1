import { AppState } from 'react-native';

// RN's AppState has a browser build (page visibility), so one module serves both.
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export function currentAppState(): AppStateName {
  return (AppState.currentState ?? 'unknown') as AppStateName;
}

export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (s) => listener(s as AppStateName));
  return () => subscription.remove();
}
