import { isApiError } from '../api/errors';

export const FIRST_TOKEN_RETRY_MS = 2_000;
export const MAX_TOKEN_RETRY_MS = 60_000;

/** Wait before token attempt `failures + 1`: 2 s, 4 s, 8 s … capped at a minute. */
export function tokenRetryDelayMs(failures: number): number {
  const exponent = Math.max(0, failures - 1);
  return Math.min(MAX_TOKEN_RETRY_MS, FIRST_TOKEN_RETRY_MS * 2 ** Math.min(exponent, 16));
}

export const accessTokenOf = (reply: unknown): string | null => {
  const token = (reply as { access_token?: unknown } | null)?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
};

export const listOrEmpty = <T>(reply: unknown): T[] =>
  Array.isArray(reply) && !isApiError(reply) ? (reply as T[]) : [];

export interface StartupLoadDeps<L, V> {
  requestToken(cb: (reply: unknown) => void): void;
  requestLocations(token: string, cb: (reply: unknown) => void): void;
  requestVarieties(token: string, cb: (reply: unknown) => void): void;
  /** Connection changes: true when back online. Returns the unsubscribe. */
  subscribeToConnection(listener: (online: boolean | null) => void): () => void;
  setLoading(loading: boolean): void;
  onToken(token: string): void;
  onLocations(locations: L[]): void;
  onVarieties(varieties: V[]): void;
}

export interface StartupLoad {
  /** Starts the load once; after `pause` it resumes a waiting token retry. */
  start(): void;
  /** Stops waiting (timers and the connection subscription); replies in flight still land. */
  pause(): void;
  readonly phase: 'idle' | 'token' | 'waitingForToken' | 'locations' | 'varieties' | 'done';
}

/**
 * The start-up chain: token, then the season's locations, then every page of varieties.
 * A failed token request (network down, or no `access_token`) is tried again after a
 * growing wait, and at once when the connection comes back; `loading` stays on meanwhile.
 */
export function createStartupLoad<L, V>(deps: StartupLoadDeps<L, V>): StartupLoad {
  let phase: StartupLoad['phase'] = 'idle';
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unsubscribe: (() => void) | null = null;
  // undefined until the subscription's first report, which only sets the baseline
  let wasOnline: boolean | null | undefined;
  let active = false;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const stopWatching = () => {
    unsubscribe?.();
    unsubscribe = null;
  };

  function requestToken(): void {
    clearTimer();
    phase = 'token';
    deps.requestToken((reply) => {
      const token = accessTokenOf(reply);
      if (!token) {
        failures += 1;
        phase = 'waitingForToken';
        if (active) scheduleRetry();
        return;
      }
      stopWatching();
      deps.onToken(token);
      phase = 'locations';
      deps.requestLocations(token, (locations) => {
        deps.onLocations(listOrEmpty<L>(locations));
        phase = 'varieties';
        deps.requestVarieties(token, (varieties) => {
          deps.onVarieties(listOrEmpty<V>(varieties));
          phase = 'done';
          deps.setLoading(false);
        });
      });
    });
  }

  function scheduleRetry(): void {
    clearTimer();
    timer = setTimeout(requestToken, tokenRetryDelayMs(failures));
    if (!unsubscribe) {
      wasOnline = undefined;
      unsubscribe = deps.subscribeToConnection((online) => {
        const cameBack = online === true && wasOnline !== undefined && wasOnline !== true;
        wasOnline = online;
        if (cameBack && phase === 'waitingForToken') requestToken();
      });
    }
  }

  return {
    get phase() {
      return phase;
    },
    start() {
      active = true;
      if (phase === 'idle') {
        deps.setLoading(true);
        requestToken();
      } else if (phase === 'waitingForToken') {
        scheduleRetry();
      }
    },
    pause() {
      active = false;
      clearTimer();
      stopWatching();
    },
  };
}
